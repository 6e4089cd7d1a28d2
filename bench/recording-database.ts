/*
 * Forwards each call to one inner database with its arguments as given, and hands back that
 * database's own answer. Only `rawQuery` and `query` leave a note first, and only while
 * `recording` is on; the notes gather in call order in `statements`. Writes, batches and scripts
 * pass without a note, and so do reads inside a transaction or snapshot, because the inner
 * database calls `work` with its own object.
 */
import type {
  Database,
  QueryOptions,
  Row,
  ScriptMode,
  ScriptStatement,
  SnapshotReader,
  SqlArg,
  StepAnswer,
  Transaction,
  TransactionMode,
  WhereOptions,
} from "../src/data/database/database";
import { selectSql } from "../src/data/database/engine-database";

export interface Statement {
  readonly sql: string;
  readonly args: readonly SqlArg[];
}

/**
 * A database that passes everything on and, while `recording` is on, notes the reading statements
 * (as run, with their arguments), so a benchmark can ask SQLite for the plan of what a repository did.
 */
export class RecordingDatabase implements Database {
  recording = false;
  /**
   * Only ever added to here; the caller takes the notes out, or they pile up over several
   * recordings.
   */
  readonly statements: Statement[] = [];

  constructor(private readonly inner: Database) {}

  get isOpen(): boolean {
    return this.inner.isOpen;
  }

  /**
   * Runs before the inner call, so a statement that fails is noted too. Missing arguments become
   * an empty list, and a given list is kept by reference.
   */
  private note(sql: string, args: readonly SqlArg[] = []): void {
    if (this.recording) this.statements.push({ sql, args });
  }

  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    this.note(sql, args);
    return this.inner.rawQuery(sql, args);
  }

  /**
   * The inner call takes a table and options, not SQL, so the text is built with `selectSql` for
   * the note.
   */
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    this.note(selectSql(table, options), options?.whereArgs);
    return this.inner.query(table, options);
  }

  insert(table: string, values: Readonly<Record<string, SqlArg>>): Promise<number> {
    return this.inner.insert(table, values);
  }

  update(table: string, values: Readonly<Record<string, SqlArg>>, options?: WhereOptions): Promise<number> {
    return this.inner.update(table, values, options);
  }

  delete(table: string, options?: WhereOptions): Promise<number> {
    return this.inner.delete(table, options);
  }

  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.inner.rawInsert(sql, args);
  }

  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.inner.rawUpdate(sql, args);
  }

  execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    return this.inner.execute(sql, args);
  }

  runBatch(sql: string, rows: readonly (readonly SqlArg[])[]): Promise<number> {
    return this.inner.runBatch(sql, rows);
  }

  transaction<T>(work: (txn: Transaction) => Promise<T>, mode?: TransactionMode): Promise<T> {
    return this.inner.transaction(work, mode);
  }

  replaceContents<T>(work: (txn: Transaction) => Promise<T>, refusal: string): Promise<T> {
    return this.inner.replaceContents(work, refusal);
  }

  script(statements: readonly ScriptStatement[], mode?: ScriptMode): Promise<StepAnswer[]> {
    return this.inner.script(statements, mode);
  }

  readSnapshot<T>(work: (reader: SnapshotReader) => Promise<T>): Promise<T> {
    return this.inner.readSnapshot(work);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
