import type { Sqlite3Static, Database as WasmDatabase } from "@sqlite.org/sqlite-wasm";
import type { Row, RunResult, SqlEngine, SqlValue } from "./sql-engine";
import { SqliteError } from "./sqlite-error";

/** Turns sqlite-wasm's error into ours: SQLite's own message, and the result code by name. */
export function toSqliteError(sqlite3: Sqlite3Static, error: unknown): unknown {
  const e = error as { resultCode?: number; message?: string };
  if (e && typeof e.resultCode === "number" && typeof e.message === "string") {
    const message = e.message.replace(/^(SQLITE_[A-Z_]+: )?sqlite3 result code \d+: /, "");
    return new SqliteError(message, sqlite3.capi.sqlite3_js_rc_str(e.resultCode) ?? `SQLITE_${e.resultCode}`);
  }
  return error;
}

/** Synchronous statement primitives over one sqlite-wasm connection, used in the Worker and in Node. */
export class WasmSession {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: WasmDatabase,
  ) {}

  all(sql: string, args: readonly SqlValue[]): Row[] {
    try {
      return this.db.exec({
        sql,
        bind: args.length ? args : undefined,
        rowMode: "object",
        returnValue: "resultRows",
      }) as Row[];
    } catch (error) {
      throw toSqliteError(this.sqlite3, error);
    }
  }

  run(sql: string, args: readonly SqlValue[]): RunResult {
    try {
      this.db.exec({ sql, bind: args.length ? args : undefined });
      const pointer = this.db.pointer!;
      return {
        changes: this.sqlite3.capi.sqlite3_changes(pointer),
        lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(pointer)),
      };
    } catch (error) {
      throw toSqliteError(this.sqlite3, error);
    }
  }

  close(): void {
    this.db.close();
  }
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
  async close(): Promise<void> {
    this.session.close();
  }
}
