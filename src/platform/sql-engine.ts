import type { JsonRowsTarget, StoreFileSink } from "./byte-sink";
import type { JsonRowsPage } from "./json-text";

/** A value SQLite stores or gives back, and a result row keyed by column name. */
export type SqlValue = number | bigint | string | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * An argument of a script's step taken from the answer of an earlier step of the same script: a column
 * of its first row (null when it gave no row), or the id of the row it inserted.
 */
export type StepValue =
  | { readonly fromStep: number; readonly column: string }
  | { readonly fromStep: number; readonly insertedId: true };

export type ScriptArg = SqlValue | StepValue;

/** One statement of a script, with its arguments. */
export interface ScriptStep {
  readonly sql: string;
  readonly args: readonly ScriptArg[];
  /**
   * Runs the statement only when this value from an earlier answer is neither null nor 0 (a condition
   * read as a column, such as `SELECT x IS NULL AS missing`); one left out answers with no rows and no
   * change.
   */
  readonly when?: StepValue;
}

/** What one step of a script gave: the rows it read, or the rows it changed and the id it inserted. */
export interface StepAnswer extends RunResult {
  readonly rows: Row[];
}

/** How a script runs: inside a transaction begun so, or ("none") each statement by itself. */
export type ScriptMode = "immediate" | "exclusive" | "deferred" | "none";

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
   * given back for the last row (to read the next page from). With `into` (an engine that offers
   * `openFile`) the text is written into that file where it is built, and the page's bytes are empty.
   */
  jsonRows(
    sql: string,
    args: readonly SqlValue[],
    members: readonly string[],
    indent: string,
    into?: JsonRowsTarget,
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
   * Runs the steps in order in one trip to the engine and gives each step's answer. With a transaction
   * mode the steps run inside one transaction, committed after the last step and rolled back when a
   * step fails; with "none" a failing step stops the script and the steps before it stay done, but a
   * transaction that a step of the script began and did not end is rolled back.
   */
  runScript(steps: readonly ScriptStep[], mode: ScriptMode): Promise<StepAnswer[]>;
  /**
   * Copies the store and opens the copy (the Worker copies in short steps with SQLite's online backup,
   * answering other requests between them, and the copy is the store as it stood at the last step;
   * Node uses `VACUUM INTO`). One at a time: the copy must be closed before the next is made.
   */
  snapshot(): Promise<SqlSnapshot>;
  /**
   * Opens a file of the documents folder ("ekspor/..."), made empty, that the engine writes itself
   * (the Worker in the browser), for pages of JSON rows written where they are read. Absent where the
   * engine and the page share one thread.
   */
  openFile?(path: string): Promise<StoreFileSink>;
  close(): Promise<void>;
}
