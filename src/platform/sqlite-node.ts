/*
 * Implements the `SqlEngine` interface over better-sqlite3, whose calls are synchronous, so the
 * promises only wrap work that is already done. Statements come from a cache keyed by SQL text,
 * and each call asks whether its statement returns rows before choosing how to run it. Driver
 * errors with an SQLite code leave the engine as `SqliteError`. A snapshot is a second engine over
 * a temporary copy of the database, and closing it also deletes the copy.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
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

interface BetterSqliteError extends Error {
  code?: string;
}

/**
 * Errors without a "SQLITE_" code, such as a `UserError` thrown while rows are built, pass through
 * unchanged. The `never` return type lets callers end their catch block with this call.
 */
function rethrow(error: unknown): never {
  const e = error as BetterSqliteError;
  if (e && typeof e.code === "string" && e.code.startsWith("SQLITE_"))
    throw new SqliteError(e.message, e.code);
  throw error;
}

class BetterSqliteEngine implements SqlEngine {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(private readonly db: BetterSqlite3.Database) {}

  private prepare(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      // Clearing comes before the insert, so the new statement stays cached. The map grows to 201
      // entries, and the next new text empties it and starts again at 1.
      if (this.statements.size > 200) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    try {
      const statement = this.prepare(sql);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows, and
      // likewise when `run` is called on one that does.
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return statement.all(...args) as Row[];
    } catch (error) {
      rethrow(error);
    }
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    try {
      const statement = this.prepare(sql);
      if (statement.reader) {
        statement.all(...args);
        // Rows are read and dropped here, and the counts are 0 even for a write with RETURNING.
        return { changes: 0, lastInsertRowid: 0 };
      }
      const info = statement.run(...args);
      return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    } catch (error) {
      rethrow(error);
    }
  }

  async runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    try {
      const statement = this.prepare(sql);
      let changes = 0;
      // No transaction is begun here: if the third list fails, the first two stay written unless
      // the caller has a transaction open.
      for (const args of rows) {
        if (statement.reader) statement.all(...args);
        else changes += statement.run(...args).changes;
      }
      return changes;
    } catch (error) {
      rethrow(error);
    }
  }

  async runScript(steps: readonly ScriptStep[], mode: ScriptMode): Promise<StepAnswer[]> {
    try {
      // The script runs to its end without an await, so no other call on this engine can slip in
      // between its steps.
      return runScriptOn(this, steps, mode);
    } catch (error) {
      rethrow(error);
    }
  }

  /**
   * better-sqlite3 gives a stored 1.0 as the number 1: whether each member is a real is asked of
   * SQLite beside the row (one bit per member).
   */
  async jsonRows(
    sql: string,
    args: readonly SqlValue[],
    members: readonly string[],
    indent: string,
  ): Promise<JsonRowsPage> {
    try {
      const names = this.prepare(sql)
        .columns()
        .map((c) => c.name);
      // Double quotes inside a name are doubled, so a column a"b is read as q."a""b".
      const column = (i: number) => `q."${names[i].replaceAll('"', '""')}"`;
      const mask = members.map((_, i) => `(typeof(${column(i)}) = 'real')`).join(", ");
      // The flags follow the query's own columns. With 2 members and 1 key, a row has 5 values:
      // members at 0 and 1, the key at 2, flags at 3 and 4. Raw mode gives rows as arrays, which
      // these positions rely on.
      const statement = this.prepare(`SELECT q.*, ${mask} FROM (${sql}) q`).raw(true);
      // Flags must arrive as plain numbers, since a bigint 1n would fail the `=== 1` test below.
      statement.safeIntegers(false);
      const keys = jsonMemberKeys(members, indent);
      const parts: string[] = [];
      let last: SqlValue[] | null = null;
      for (const row of statement.iterate(...args) as Iterable<SqlValue[]>) {
        const reals = row.slice(names.length);
        parts.push(
          jsonObjectText(keys, indent, (i) => {
            if (row[i] instanceof Uint8Array) throw new UserError(BINARY_VALUE);
            return jsonValue(row[i], reals[i] === 1, {
              table: "?",
              column: members[i],
              id: names.length > members.length ? row[members.length] : "?",
            });
          }),
        );
        // Each row overwrites the keys, so the last row's remain, and `last` stays null when there
        // are no rows.
        last = row.slice(members.length, names.length);
      }
      return jsonRowsPage(parts, last);
    } catch (error) {
      rethrow(error);
    }
  }

  /** One statement of a script: the rows it read, or what it changed. */
  step(sql: string, args: readonly SqlValue[]): StepAnswer {
    // Errors leave here untranslated; `runScript` converts them once the rollback has been tried.
    const statement = this.prepare(sql);
    if (statement.reader) return { rows: statement.all(...args) as Row[], changes: 0, lastInsertRowid: 0 };
    const info = statement.run(...args);
    return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  /** The copy goes into a folder of its own under the system's temporary folder, also for ":memory:". */
  async snapshot(): Promise<SqlSnapshot> {
    const dir = mkdtempSync(join(tmpdir(), "brovan-snapshot-"));
    let copy: BetterSqlite3.Database | null = null;
    try {
      const file = join(dir, "snapshot.db");
      // VACUUM INTO refuses a target file that already has content, which the fresh folder rules
      // out.
      this.db.prepare("VACUUM INTO ?").run(file);
      copy = new BetterSqlite3(file, { readonly: true });
    } catch (error) {
      // The caller gets no snapshot to close in this case, so the folder has to be removed here.
      rmSync(dir, { recursive: true, force: true });
      rethrow(error);
    }
    const reader = new BetterSqliteEngine(copy);
    return {
      all: (sql, args) => reader.all(sql, args),
      jsonRows: (sql, args, members, indent) => reader.jsonRows(sql, args, members, indent),
      close: async () => {
        try {
          await reader.close();
        } finally {
          // Runs after the connection has ended, and also when closing it throws.
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

/** Opens a store file (or ":memory:") with better-sqlite3, for tests, benchmarks and tools. */
export async function openNodeEngine(path: string): Promise<SqlEngine> {
  let db: BetterSqlite3.Database;
  try {
    db = new BetterSqlite3(path);
  } catch (error) {
    rethrow(error);
  }
  try {
    // As the browser store: the journal keeps its file between transactions, and every commit is flushed.
    db.pragma("journal_mode = TRUNCATE");
    db.pragma("synchronous = FULL");
  } catch (error) {
    // A file that is no database, or a damaged one, fails here already.
    db.close();
    rethrow(error);
  }
  return new BetterSqliteEngine(db);
}
