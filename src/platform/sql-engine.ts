import type { JsonRowsPage } from "./json-text";

/** A value SQLite stores or gives back, and a result row keyed by column name. */
export type SqlValue = number | bigint | string | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * A copy of the store made at one moment, read on a connection of its own, so the store's own
 * connection goes on writing while the copy is read. `close` ends the connection and removes the copy.
 */
export interface SqlSnapshot {
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs `sql` and gives its rows as JSON text in UTF-8, built where the rows are: the first `members.length`
   * columns of each row as one JSON object (their names `members`, one member a line under `indent`,
   * a stored real with its point), each preceded by ",\n"; the columns after those are the rows' keys,
   * given back for the last row (to read the next page from).
   */
  jsonRows(
    sql: string,
    args: readonly SqlValue[],
    members: readonly string[],
    indent: string,
  ): Promise<JsonRowsPage>;
  close(): Promise<void>;
}

/** The few primitives a driver offers; the data layer builds its whole `Database` on them. */
export interface SqlEngine {
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement once for each list of arguments, in order; gives the rows changed in all. */
  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
  /**
   * Copies the store as it stands now (`VACUUM INTO`, which holds the store only while SQLite copies
   * its pages) and opens the copy. One at a time: the copy must be closed before the next is made.
   */
  snapshot(): Promise<SqlSnapshot>;
  close(): Promise<void>;
}
