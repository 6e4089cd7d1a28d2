import { BusyError, InvalidAmountError } from "../../core/errors";
import type { StoreFileSink } from "../../platform/byte-sink";
import type { ScriptArg, ScriptMode, SqlEngine, StepAnswer } from "../../platform/sql-engine";
import { contentsReplaced } from "./contents-version";
import type {
  Database,
  QueryOptions,
  Row,
  ScriptStatement,
  ScriptValue,
  SnapshotReader,
  SqlArg,
  SqlExecutor,
  SqlValue,
  Transaction,
  TransactionMode,
  WhereOptions,
} from "./database";

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Nama tabel atau kolom tidak sah: ${name}`);
  return name;
}

export const ANGKA_TAK_TERHINGGA = "Angka yang tak terhingga atau bukan angka tidak bisa disimpan.";

// SQLite would keep an infinity as a real and a NaN as NULL; neither is a figure the app can read
// back, back up or restore, so no statement is given one.
function bindValue(value: ScriptValue): ScriptArg {
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value === undefined) throw new Error("Nilai parameter tidak boleh kosong (undefined)");
  if (typeof value === "number" && !Number.isFinite(value)) throw new InvalidAmountError(ANGKA_TAK_TERHINGGA);
  return value;
}

function bind(args: readonly SqlArg[] | undefined): SqlValue[] {
  return args ? (args.map(bindValue) as SqlValue[]) : [];
}

function bindScript(args: readonly ScriptValue[] | undefined): ScriptArg[] {
  return args ? args.map(bindValue) : [];
}

/** The INSERT of one row with these columns, one "?" each, or of the defaults when there are none. */
export function insertSql(table: string, columns: readonly string[]): string {
  const names = columns.map(identifier);
  return names.length === 0
    ? `INSERT INTO ${identifier(table)} DEFAULT VALUES`
    : `INSERT INTO ${identifier(table)} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
}

export function selectSql(table: string, options: QueryOptions = {}): string {
  const columns = options.columns?.length ? options.columns.map(columnExpression).join(", ") : "*";
  let sql = `SELECT ${options.distinct ? "DISTINCT " : ""}${columns} FROM ${identifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.having) sql += ` HAVING ${options.having}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) sql += ` LIMIT ${Math.trunc(options.limit)}`;
  if (options.offset !== undefined) sql += ` OFFSET ${Math.trunc(options.offset)}`;
  return sql;
}

// Column lists may hold expressions written in our own code ("COUNT(*) AS n"); plain names are checked.
function columnExpression(column: string): string {
  return IDENTIFIER.test(column) || column.includes("(") || / AS /i.test(column)
    ? column
    : identifier(column);
}

/** Statement building shared by the database and its transactions. */
class Executor implements SqlExecutor {
  constructor(
    private readonly runAll: (sql: string, args: SqlValue[]) => Promise<Row[]>,
    private readonly runWrite: (
      sql: string,
      args: SqlValue[],
    ) => Promise<{ changes: number; lastInsertRowid: number }>,
    private readonly runRows: (sql: string, rows: SqlValue[][]) => Promise<number>,
  ) {}

  async rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this.runAll(sql, bind(args));
  }

  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.runAll(selectSql(table, options), bind(options?.whereArgs));
  }

  async insert(table: string, values: Readonly<Record<string, SqlArg>>): Promise<number> {
    const sql = insertSql(table, Object.keys(values));
    const result = await this.runWrite(sql, bind(Object.values(values)));
    return result.lastInsertRowid;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    options: WhereOptions = {},
  ): Promise<number> {
    const names = Object.keys(values).map(identifier);
    if (names.length === 0) throw new Error("Tidak ada kolom yang diubah");
    let sql = `UPDATE ${identifier(table)} SET ${names.map((n) => `${n} = ?`).join(", ")}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    const result = await this.runWrite(sql, [...bind(Object.values(values)), ...bind(options.whereArgs)]);
    return result.changes;
  }

  async delete(table: string, options: WhereOptions = {}): Promise<number> {
    let sql = `DELETE FROM ${identifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    const result = await this.runWrite(sql, bind(options.whereArgs));
    return result.changes;
  }

  async rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return (await this.runWrite(sql, bind(args))).lastInsertRowid;
  }

  async rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return (await this.runWrite(sql, bind(args))).changes;
  }

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await this.runWrite(sql, bind(args));
  }

  async runBatch(sql: string, rows: readonly (readonly SqlArg[])[]): Promise<number> {
    if (rows.length === 0) return 0;
    return this.runRows(sql, rows.map(bind));
  }
}

const BEGIN: Record<TransactionMode, string> = {
  immediate: "BEGIN IMMEDIATE",
  exclusive: "BEGIN EXCLUSIVE",
  deferred: "BEGIN",
};

/**
 * A `Database` over one engine connection. Statements go to the engine as soon as they are issued,
 * without waiting for the answers before them: the engine runs them in the order it receives them
 * (the store's Worker handles its messages one at a time), so only the round trip is saved. A
 * transaction is a barrier: a statement on the database issued while one is open waits for it to
 * end, and the transaction's own statements go out as they are issued, from BEGIN to COMMIT or
 * ROLLBACK.
 */
export class EngineDatabase extends Executor implements Database {
  private barrier: Promise<unknown> = Promise.resolve();
  // Transactions (and closes) issued and not ended, and statements waiting for one to end.
  private holding = 0;
  private waiting = 0;
  private closed = false;
  /** The snapshot reading that runs, which the next one waits for. */
  private snapshots: Promise<unknown> = Promise.resolve();
  /** While the business data is replaced (`replaceContents`): the refusal of every other write. */
  private replacing: string | null = null;

  constructor(private readonly engine: SqlEngine) {
    super(
      (sql, args) => this.send(() => engine.all(sql, args)),
      (sql, args) => this.refused() ?? this.send(() => engine.run(sql, args)),
      // On the database itself the rows are written all or none, in a transaction of their own.
      (sql, rows) => this.transaction(() => engine.runBatch(sql, rows)),
    );
  }

  get openFile(): ((path: string) => Promise<StoreFileSink>) | undefined {
    const engine = this.engine;
    return engine.openFile ? (path) => engine.openFile!(path) : undefined;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private send<T>(task: () => Promise<T>): Promise<T> {
    const start = () => {
      if (this.closed) throw new Error("Database sudah ditutup");
      return task();
    };
    // With no transaction open and nothing waiting for one, the statement goes to the engine at once,
    // in the caller's own turn: a sale's request leaves before the page draws its busy state.
    if (this.holding === 0 && this.waiting === 0) {
      try {
        return start();
      } catch (error) {
        return Promise.reject(error);
      }
    }
    this.waiting += 1;
    return this.barrier.then(() => {
      this.waiting -= 1;
      return start();
    });
  }

  /** Like `send`, and everything issued after it waits until it has finished. */
  private hold<T>(task: () => Promise<T>): Promise<T> {
    const run = this.send(task);
    this.holding += 1;
    const barrier = run.then(
      () => undefined,
      () => undefined,
    );
    this.barrier = barrier;
    // Counted down before the statements that waited for this barrier start (they were chained after).
    void barrier.then(() => {
      this.holding -= 1;
    });
    return run;
  }

  /** A write's refusal while the business data is replaced; null when writes may run. */
  private refused(): Promise<never> | null {
    return this.replacing === null ? null : Promise.reject(new BusyError(this.replacing));
  }

  transaction<T>(work: (txn: Transaction) => Promise<T>, mode: TransactionMode = "immediate"): Promise<T> {
    return this.refused() ?? this.transactionNow(work, mode);
  }

  replaceContents<T>(work: (txn: Transaction) => Promise<T>, refusal: string): Promise<T> {
    const busy = this.refused();
    if (busy) return busy;
    const run = this.transactionNow(work, "immediate");
    this.replacing = refusal;
    // Told before the refusal lifts, so that whatever holds data of before (a cart) lets it go first.
    return run.then(
      (result) => {
        try {
          contentsReplaced();
        } finally {
          this.replacing = null;
        }
        return result;
      },
      (error: unknown) => {
        this.replacing = null;
        throw error;
      },
    );
  }

  private transactionNow<T>(work: (txn: Transaction) => Promise<T>, mode: TransactionMode): Promise<T> {
    return this.hold(async () => {
      let active = true;
      const guard = <R>(task: () => Promise<R>): Promise<R> => {
        if (!active) return Promise.reject(new Error("Transaksi sudah selesai"));
        return task();
      };
      const txn = new Executor(
        (sql, args) => guard(() => this.engine.all(sql, args)),
        (sql, args) => guard(() => this.engine.run(sql, args)),
        (sql, rows) => guard(() => this.engine.runBatch(sql, rows)),
      );
      await this.engine.run(BEGIN[mode], []);
      let result: T;
      try {
        result = await work(txn);
      } catch (error) {
        active = false;
        await this.engine.run("ROLLBACK", []).catch(() => undefined);
        throw error;
      }
      active = false;
      try {
        await this.engine.run("COMMIT", []);
      } catch (error) {
        await this.engine.run("ROLLBACK", []).catch(() => undefined);
        throw error;
      }
      return result;
    });
  }

  script(statements: readonly ScriptStatement[], mode: ScriptMode = "immediate"): Promise<StepAnswer[]> {
    const steps = statements.map(({ sql, args, when }) => ({
      sql,
      args: bindScript(args),
      ...(when === undefined ? {} : { when }),
    }));
    return this.refused() ?? this.hold(() => this.engine.runScript(steps, mode));
  }

  readSnapshot<T>(work: (reader: SnapshotReader) => Promise<T>): Promise<T> {
    const run = this.snapshots.then(async () => {
      // Made in the order of the store's statements: after a transaction that is open, never inside it.
      const snapshot = await this.send(() => this.engine.snapshot());
      let done = false;
      const closed = () => Promise.reject(new Error("Salinan data sudah ditutup"));
      const reader: SnapshotReader = {
        rawQuery: (sql, args) => (done ? closed() : snapshot.all(sql, bind(args))),
        jsonRows: (sql, args, members, indent, into) =>
          done ? closed() : snapshot.jsonRows(sql, bind(args), members, indent, into),
      };
      try {
        return await work(reader);
      } finally {
        done = true;
        await snapshot.close();
      }
    });
    this.snapshots = run.catch(() => undefined);
    return run;
  }

  close(): Promise<void> {
    return this.hold(async () => {
      this.closed = true;
      await this.engine.close();
    });
  }
}
