/** A value SQLite stores or gives back, and a result row keyed by column name. */
export type SqlValue = number | bigint | string | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** The few primitives a driver offers; the data layer builds its whole `Database` on them. */
export interface SqlEngine {
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement once for each list of arguments, in order; gives the rows changed in all. */
  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
  close(): Promise<void>;
}
