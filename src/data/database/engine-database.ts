import type { SqlEngine } from "../../platform/sql-engine";
import type {
  Database,
  QueryOptions,
  Row,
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

function bind(args: readonly SqlArg[] | undefined): SqlValue[] {
  if (!args) return [];
  return args.map((value) => {
    if (typeof value === "boolean") return value ? 1 : 0;
    if (value === undefined) throw new Error("Nilai parameter tidak boleh kosong (undefined)");
    return value;
  });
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
  ) {}

  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this.runAll(sql, bind(args));
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.runAll(selectSql(table, options), bind(options?.whereArgs));
  }

  async insert(table: string, values: Readonly<Record<string, SqlArg>>): Promise<number> {
    const names = Object.keys(values).map(identifier);
    const sql =
      names.length === 0
        ? `INSERT INTO ${identifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${identifier(table)} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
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
}

const BEGIN: Record<TransactionMode, string> = {
  immediate: "BEGIN IMMEDIATE",
  exclusive: "BEGIN EXCLUSIVE",
  deferred: "BEGIN",
};

/**
 * A `Database` over one engine connection. A single queue orders the work: a statement on the
 * database waits for any open transaction to end, and a transaction holds the queue from BEGIN to
 * COMMIT or ROLLBACK.
 */
export class EngineDatabase extends Executor implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly engine: SqlEngine) {
    super(
      (sql, args) => this.enqueue(() => engine.all(sql, args)),
      (sql, args) => this.enqueue(() => engine.run(sql, args)),
    );
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      if (this.closed) throw new Error("Database sudah ditutup");
      return task();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  transaction<T>(work: (txn: Transaction) => Promise<T>, mode: TransactionMode = "immediate"): Promise<T> {
    return this.enqueue(async () => {
      let active = true;
      const guard = <R>(task: () => Promise<R>): Promise<R> => {
        if (!active) return Promise.reject(new Error("Transaksi sudah selesai"));
        return task();
      };
      const txn = new Executor(
        (sql, args) => guard(() => this.engine.all(sql, args)),
        (sql, args) => guard(() => this.engine.run(sql, args)),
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

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      await this.engine.close();
    });
  }
}
