import type { Row, SqlValue } from "./database";

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** The few primitives a driver offers; `EngineDatabase` builds the whole `Database` on them. */
export interface SqlEngine {
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  close(): Promise<void>;
}
