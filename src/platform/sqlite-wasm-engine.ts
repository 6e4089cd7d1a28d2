import type { PreparedStatement, Sqlite3Static, Database as WasmDatabase } from "@sqlite.org/sqlite-wasm";
import { UserError } from "../core/errors";
import {
  BINARY_VALUE,
  type JsonRowsPage,
  jsonMemberKeys,
  jsonObjectText,
  jsonRowsPage,
  jsonValue,
} from "./json-text";
import type {
  Row,
  RunResult,
  ScriptMode,
  ScriptStep,
  SqlEngine,
  SqlSnapshot,
  SqlValue,
  StepAnswer,
} from "./sql-engine";
import { runScriptOn } from "./sql-script";
import { SqliteError } from "./sqlite-error";

// SQLite's column types.
const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;

/** The few raw WebAssembly exports the row reading calls directly (the wrapped calls cost far more). */
interface ColumnExports {
  sqlite3_column_count(statement: number): number;
  sqlite3_column_type(statement: number, i: number): number;
  sqlite3_column_int64(statement: number, i: number): bigint;
  sqlite3_column_double(statement: number, i: number): number;
  sqlite3_column_text(statement: number, i: number): number;
  sqlite3_column_bytes(statement: number, i: number): number;
}

/** Turns sqlite-wasm's error into ours: SQLite's own message, and the result code by name. */
export function toSqliteError(sqlite3: Sqlite3Static, error: unknown): unknown {
  const e = error as { resultCode?: number; message?: string };
  if (e && typeof e.resultCode === "number" && typeof e.message === "string") {
    const message = e.message.replace(/^(SQLITE_[A-Z_]+: )?sqlite3 result code \d+: /, "");
    return new SqliteError(message, sqlite3.capi.sqlite3_js_rc_str(e.resultCode) ?? `SQLITE_${e.resultCode}`);
  }
  return error;
}

/** How many prepared statements a session keeps; the app uses far fewer distinct texts than this. */
export const STATEMENT_CACHE_SIZE = 128;

/**
 * Synchronous statement primitives over one sqlite-wasm connection, used in the Worker and in Node.
 * Statements are prepared once per SQL text and kept (least recently used first out): preparing costs
 * more than running most of the app's statements. SQLite prepares a kept statement again by itself
 * when the schema changes; a statement that fails is dropped all the same, so a broken one is never
 * reused.
 */
export class WasmSession {
  private readonly statements = new Map<string, PreparedStatement>();
  /** Null when 64-bit integers do not come as BigInt: values are then read through `Stmt.get`. */
  private readonly columns: ColumnExports | null;
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: WasmDatabase,
    private readonly cacheSize = STATEMENT_CACHE_SIZE,
  ) {
    const wasm = sqlite3.wasm as typeof sqlite3.wasm & { bigIntEnabled?: boolean };
    this.columns = wasm.bigIntEnabled ? (wasm.exports as ColumnExports) : null;
  }

  /**
   * Column `i` of the statement's current row, as `Stmt.get` gives it (an integer a number when a
   * double holds it exactly, else a BigInt; a text up to its first NUL, as C reads it), read through
   * the raw exports.
   */
  private value(statement: PreparedStatement, i: number, type: number): SqlValue {
    const raw = this.columns;
    if (raw === null || type === BLOB) return statement.get(i) as SqlValue;
    const pointer = statement.pointer!;
    if (type === INTEGER) {
      const big = raw.sqlite3_column_int64(pointer, i);
      return big >= Number.MIN_SAFE_INTEGER && big <= Number.MAX_SAFE_INTEGER ? Number(big) : big;
    }
    if (type === FLOAT) return raw.sqlite3_column_double(pointer, i);
    if (type === TEXT) return this.text(pointer, i);
    return null;
  }

  private text(pointer: number, i: number): string | null {
    const raw = this.columns!;
    const at = raw.sqlite3_column_text(pointer, i);
    if (at === 0) return null;
    const bytes = this.sqlite3.wasm.heap8u().subarray(at, at + raw.sqlite3_column_bytes(pointer, i));
    const end = bytes.indexOf(0);
    return this.decoder.decode(end < 0 ? bytes : bytes.subarray(0, end));
  }

  private type(statement: PreparedStatement, i: number): number {
    return this.columns
      ? this.columns.sqlite3_column_type(statement.pointer!, i)
      : this.sqlite3.capi.sqlite3_column_type(statement.pointer!, i);
  }

  /** The kept statement for `sql`, or null when the text holds more than one statement. */
  private prepared(sql: string): PreparedStatement | null {
    const kept = this.statements.get(sql);
    if (kept) {
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const statement = this.db.prepare(sql);
    // prepare() compiles only the first statement of the text; a script goes through exec() instead.
    const own = this.sqlite3.capi.sqlite3_sql(statement.pointer!) ?? "";
    if (sql.startsWith(own) && sql.slice(own.length).replace(/[\s;]+/g, "") !== "") {
      statement.finalize();
      return null;
    }
    this.statements.set(sql, statement);
    if (this.statements.size > this.cacheSize) {
      const [oldest, statementOut] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      statementOut.finalize();
    }
    return statement;
  }

  private drop(sql: string): void {
    const statement = this.statements.get(sql);
    if (!statement) return;
    this.statements.delete(sql);
    try {
      statement.finalize();
    } catch {
      // Already gone with its connection.
    }
  }

  /** Runs `use` on the kept statement, resetting it after; `script` runs a text of several statements. */
  private withStatement<T>(sql: string, use: (statement: PreparedStatement) => T, script: () => T): T {
    let statement: PreparedStatement | null = null;
    try {
      statement = this.prepared(sql);
      if (!statement) return script();
      const result = use(statement);
      statement.reset(true);
      return result;
    } catch (error) {
      if (statement) this.drop(sql);
      throw toSqliteError(this.sqlite3, error);
    }
  }

  all(sql: string, args: readonly SqlValue[]): Row[] {
    return this.withStatement(
      sql,
      (statement) => this.readRows(statement, args),
      () => this.execRows(sql, args),
    );
  }

  /** The rows of a bound statement, each value read through the raw column exports. */
  private readRows(statement: PreparedStatement, args: readonly SqlValue[]): Row[] {
    bindArgs(statement, args);
    const rows: Row[] = [];
    if (!statement.step()) return rows;
    const names = statement.getColumnNames();
    do {
      const row: Row = {};
      for (let i = 0; i < names.length; i++)
        row[names[i]] = this.value(statement, i, this.type(statement, i));
      rows.push(row);
    } while (statement.step());
    return rows;
  }

  private execRows(sql: string, args: readonly SqlValue[]): Row[] {
    return this.db.exec({
      sql,
      bind: args.length ? args : undefined,
      rowMode: "object",
      returnValue: "resultRows",
    }) as Row[];
  }

  /** Runs one statement of a script: the rows it read, or what it changed. */
  step(sql: string, args: readonly SqlValue[]): StepAnswer {
    let reads = false;
    const rows = this.withStatement(
      sql,
      (statement) => {
        reads = statement.columnCount > 0;
        return this.readRows(statement, args);
      },
      () => this.execRows(sql, args),
    );
    return reads ? { rows, changes: 0, lastInsertRowid: 0 } : { rows, ...this.lastChange() };
  }

  run(sql: string, args: readonly SqlValue[]): RunResult {
    this.withStatement(
      sql,
      (statement) => {
        bindArgs(statement, args);
        while (statement.step());
      },
      () => {
        this.db.exec({ sql, bind: args.length ? args : undefined });
      },
    );
    return this.lastChange();
  }

  /**
   * Runs `sql` and writes the first `members.length` columns of each row as a JSON object (json-text.ts),
   * a real with its point; the columns after those are the rows' keys, given back for the last row.
   */
  jsonRows(sql: string, args: readonly SqlValue[], members: readonly string[], indent: string): JsonRowsPage {
    const keys = jsonMemberKeys(members, indent);
    return this.withStatement(
      sql,
      (statement) => {
        bindArgs(statement, args);
        const parts: string[] = [];
        let last: SqlValue[] | null = null;
        const count = statement.columnCount;
        while (statement.step()) {
          parts.push(
            jsonObjectText(keys, indent, (i) => {
              const type = this.type(statement, i);
              if (type === BLOB) throw new UserError(BINARY_VALUE);
              if (type === INTEGER && this.columns)
                return String(this.columns.sqlite3_column_int64(statement.pointer!, i));
              if (type === TEXT && this.columns) return JSON.stringify(this.text(statement.pointer!, i));
              return jsonValue(this.value(statement, i, type), type === FLOAT, {
                table: "?",
                column: members[i],
                id:
                  count > members.length
                    ? this.value(statement, members.length, this.type(statement, members.length))
                    : "?",
              });
            }),
          );
          last = [];
          for (let i = members.length; i < count; i++)
            last.push(this.value(statement, i, this.type(statement, i)));
        }
        return jsonRowsPage(parts, last);
      },
      () => {
        throw new Error("jsonRows takes one statement");
      },
    );
  }

  /** Runs one statement once for each list of arguments; gives the rows changed in all. */
  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): number {
    let changes = 0;
    for (const args of rows) {
      this.withStatement(
        sql,
        (statement) => {
          bindArgs(statement, args);
          while (statement.step());
        },
        () => {
          this.db.exec({ sql, bind: args.length ? args : undefined });
        },
      );
      changes += this.sqlite3.capi.sqlite3_changes(this.db.pointer!);
    }
    return changes;
  }

  private lastChange(): RunResult {
    const pointer = this.db.pointer!;
    return {
      changes: this.sqlite3.capi.sqlite3_changes(pointer),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(pointer)),
    };
  }

  /**
   * A read-only copy of this connection's database in memory, on a session of its own: the database
   * serialised and read back into a connection of its own (for stores held in memory, which have no
   * file to copy beside them).
   */
  memoryCopy(): WasmSession {
    const { capi, wasm, oo1 } = this.sqlite3;
    const bytes = capi.sqlite3_js_db_export(this.db);
    const copy = new oo1.DB(":memory:", "c");
    try {
      // Taken over by SQLite, which frees it with the connection (or at once when this fails).
      const pointer = wasm.allocFromTypedArray(bytes);
      copy.checkRc(
        capi.sqlite3_deserialize(
          copy.pointer!,
          "main",
          pointer,
          bytes.length,
          bytes.length,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
        ),
      );
    } catch (error) {
      copy.close();
      throw toSqliteError(this.sqlite3, error);
    }
    return new WasmSession(this.sqlite3, copy, this.cacheSize);
  }

  /** The connection's C handle, for the C calls the session does not wrap (the online backup). */
  get pointer(): number {
    return this.db.pointer as number;
  }

  /** Finalises the kept statements, then closes the connection. */
  close(): void {
    for (const sql of [...this.statements.keys()]) this.drop(sql);
    this.db.close();
  }
}

// As exec() binds: a statement without parameters ignores the arguments.
function bindArgs(statement: PreparedStatement, args: readonly SqlValue[]): void {
  if (args.length && statement.parameterCount) statement.bind(args as SqlValue[]);
}

/** An engine over a session in the same thread (sqlite-wasm in memory under Node). */
export class LocalWasmEngine implements SqlEngine {
  constructor(private readonly session: WasmSession) {}
  async all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.session.all(sql, args);
  }
  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.session.run(sql, args);
  }
  async runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return this.session.runBatch(sql, rows);
  }
  async runScript(steps: readonly ScriptStep[], mode: ScriptMode): Promise<StepAnswer[]> {
    return runScriptOn(this.session, steps, mode);
  }
  async snapshot(): Promise<SqlSnapshot> {
    const copy = this.session.memoryCopy();
    return {
      all: async (sql, args) => copy.all(sql, args),
      jsonRows: async (sql, args, members, indent) => copy.jsonRows(sql, args, members, indent),
      close: async () => copy.close(),
    };
  }
  async close(): Promise<void> {
    this.session.close();
  }
}
