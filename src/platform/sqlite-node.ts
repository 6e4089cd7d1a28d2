import BetterSqlite3 from "better-sqlite3";
import type { Row, RunResult, ScriptMode, ScriptStep, SqlEngine, SqlValue, StepAnswer } from "./sql-engine";
import { runScriptOn } from "./sql-script";
import { SqliteError } from "./sqlite-error";

interface BetterSqliteError extends Error {
  code?: string;
}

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
      if (this.statements.size > 200) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    try {
      const statement = this.prepare(sql);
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
      return runScriptOn(this, steps, mode);
    } catch (error) {
      rethrow(error);
    }
  }

  /** One statement of a script: the rows it read, or what it changed. */
  step(sql: string, args: readonly SqlValue[]): StepAnswer {
    const statement = this.prepare(sql);
    if (statement.reader) return { rows: statement.all(...args) as Row[], changes: 0, lastInsertRowid: 0 };
    const info = statement.run(...args);
    return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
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
