import type { JsonRowsTarget, StoreFileSink } from "../../platform/byte-sink";
import type { JsonRowsPage } from "../../platform/json-text";
import type { Row, ScriptMode, SqlValue, StepAnswer, StepValue } from "../../platform/sql-engine";

export type { Row, ScriptMode, SqlValue, StepAnswer, StepValue } from "../../platform/sql-engine";

/**
 * The store's connection as the repositories see it. Every statement takes "?" parameters; table and
 * column names come from our own code and are checked to be plain identifiers.
 */
export type SqlArg = SqlValue | boolean;

export interface QueryOptions {
  readonly distinct?: boolean;
  readonly columns?: readonly string[];
  readonly where?: string;
  readonly whereArgs?: readonly SqlArg[];
  readonly groupBy?: string;
  readonly having?: string;
  readonly orderBy?: string;
  readonly limit?: number;
  readonly offset?: number;
}

export interface WhereOptions {
  readonly where?: string;
  readonly whereArgs?: readonly SqlArg[];
}

/** The operations shared by the database and by a transaction handed to `transaction`'s work. */
export interface SqlExecutor {
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Inserts one row and gives its new id. */
  insert(table: string, values: Readonly<Record<string, SqlArg>>): Promise<number>;
  /** Gives the number of rows changed. */
  update(table: string, values: Readonly<Record<string, SqlArg>>, options?: WhereOptions): Promise<number>;
  /** Gives the number of rows deleted. */
  delete(table: string, options?: WhereOptions): Promise<number>;
  /** Runs an INSERT written by hand and gives the new id. */
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Runs an UPDATE or DELETE written by hand and gives the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Runs a statement whose result is not needed. */
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  /**
   * Runs one statement written by hand once for each list of arguments, in order, in a single trip to
   * the store (many-row steps: sale lines, a restore's rows); gives the rows changed in all. On a
   * transaction it is part of that transaction; on the database the rows are written all or none.
   */
  runBatch(sql: string, rows: readonly (readonly SqlArg[])[]): Promise<number>;
}

export type Transaction = SqlExecutor;

/** An argument of a script's statement: a value, or a value from an earlier statement's answer. */
export type ScriptValue = SqlArg | StepValue;

/** The id of the row that statement `step` of the same script inserted. */
export function insertedBy(step: number): StepValue {
  return { fromStep: step, insertedId: true };
}

/** The `column` of the first row that statement `step` of the same script read (null without a row). */
export function readBy(step: number, column: string): StepValue {
  return { fromStep: step, column };
}

/** One statement of a script (see `Database.script`). */
export interface ScriptStatement {
  readonly sql: string;
  readonly args?: readonly ScriptValue[];
  /** Runs it only when this value from an earlier answer is neither null nor 0. */
  readonly when?: StepValue;
}

/** What reading a store takes: a transaction, the database or a snapshot of it. */
export type SqlReader = Pick<SqlExecutor, "rawQuery">;

/** A snapshot's reading: statements, and pages of rows as JSON text built where the rows are. */
export interface SnapshotReader extends SqlReader {
  /** See `SqlSnapshot.jsonRows`. */
  jsonRows(
    sql: string,
    args: readonly SqlArg[],
    members: readonly string[],
    indent: string,
    into?: JsonRowsTarget,
  ): Promise<JsonRowsPage>;
}

export type TransactionMode = "immediate" | "exclusive" | "deferred";

export interface Database extends SqlExecutor {
  /**
   * Runs `work` inside one transaction ("BEGIN IMMEDIATE" unless told otherwise): commits when it
   * resolves, rolls back and rethrows when it fails. Statements issued on the database itself while
   * the transaction is open wait for it to end, so the work must use the transaction it is handed.
   */
  transaction<T>(work: (txn: Transaction) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /**
   * Runs statements written out in advance in one trip to the store, inside one transaction ("BEGIN
   * IMMEDIATE" unless told otherwise; "none" runs them one by one, stopping at the first failure), and
   * gives each one's answer. A statement may take values from the answers of the statements before it
   * (`StepValue`), such as the id an insert made; that is how work whose later statements depend on
   * earlier ones costs one trip instead of one per statement.
   */
  script(statements: readonly ScriptStatement[], mode?: ScriptMode): Promise<StepAnswer[]>;
  /**
   * Runs `work` as `transaction` does, as the store's only writer while the business data is replaced
   * whole (a restore, a reset): from its call until it ends, every other write on the database (a
   * transaction, a script, a statement that changes rows) is refused at once with a `BusyError` saying
   * `refusal`, so nothing read before the replacement is written into the new data; reads wait for it
   * as for any transaction. When it commits, `contentsReplaced` is told before any write may start.
   */
  replaceContents<T>(work: (txn: Transaction) => Promise<T>, refusal: string): Promise<T>;
  /**
   * Runs `work` on a copy of the store made now, read on a connection of its own: in the browser the
   * copy is made in short steps between the store's other statements, and the till writes on while
   * it is made and while `work` reads. The copy is removed when `work` ends. One runs at a time; a second
   * waits for the first to end.
   */
  readSnapshot<T>(work: (reader: SnapshotReader) => Promise<T>): Promise<T>;
  /** See `SqlEngine.openFile`: a documents file the store writes itself, where the engine can. */
  readonly openFile?: (path: string) => Promise<StoreFileSink>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/** Opens a connection; each platform has its own (the Worker store in the browser, better-sqlite3 in Node). */
export type DatabaseOpener = () => Promise<Database>;
