import { StoreDamagedError, UserError } from "../../core/errors";
import { toStoredDate } from "../../core/utils/date-text";
import {
  type Database,
  type DatabaseOpener,
  type Row,
  readBy,
  type ScriptStatement,
  type SqlArg,
  type SqlExecutor,
  type StepValue,
} from "./database";
import { insertSql } from "./engine-database";
import { historyTrackingStatements } from "./history-tracking";
import { translateStoreFailure } from "./sql-failure";

/** The schema version this build writes and expects (SQLite's `user_version`). */
const SCHEMA_VERSION = 13;

/** The business tables, children before their parents, so that emptying them in this order breaks no key. */
const BUSINESS_TABLES: readonly string[] = [
  "sale_items",
  "debt_payments",
  "stock_movements",
  "cash_transactions",
  "expenses",
  "prive",
  "sales",
  "cash_sessions",
  "debts",
  "customers",
  "notes",
  "suppliers",
  "products",
];

/** Every table and view a store of this version has; a file missing one is damaged. */
const EXPECTED_TABLES: readonly string[] = [
  ...BUSINESS_TABLES,
  "users",
  "payment_methods",
  "sales_aktif",
  "sales_semua",
];

const SEED_PAYMENT_METHODS = [
  { code: "tunai", name: "Tunai", sort_order: 1 },
  { code: "qris", name: "QRIS", sort_order: 2 },
  { code: "transfer", name: "Transfer Bank", sort_order: 3 },
  { code: "ewallet", name: "E-Wallet", sort_order: 4 },
] as const;

/**
 * Indices this build adds to every store it opens, beside the ones of the schema. They change no table
 * and no schema version (a file without them is still a version-13 store, and an older build reads it
 * as before); they let the statements, the dashboard and each sale's invoice number read a range of an
 * index instead of whole tables. Most are covering: they hold every column their queries read.
 */
export const OWN_INDICES: readonly { readonly name: string; readonly on: string }[] = [
  // each sale's look-up of the invoice numbers already taken in its second
  { name: "idx_brovan_sales_invoice", on: "sales(invoice_number)" },
  // the completed sales of a period (sales_aktif is status = 'selesai') with their amounts
  { name: "idx_brovan_sales_status_created", on: "sales(status, created_at, total_amount)" },
  // the cost of a sale's lines; id second keeps a sale's lines in the order they were written
  { name: "idx_brovan_sale_items_cost", on: "sale_items(sale_id, id, cost_price, quantity)" },
  // cash balance, cash flow and cash summaries of a range
  { name: "idx_brovan_cash_date_amount", on: "cash_transactions(date, type, category, amount)" },
  // capital paid in, over a period or all time
  { name: "idx_brovan_cash_category", on: "cash_transactions(category, type, date, amount)" },
  { name: "idx_brovan_expenses_date", on: "expenses(date, category, amount)" },
  { name: "idx_brovan_prive_date", on: "prive(date, amount)" },
  // the open receivables and payables of the balance sheet and the dashboard
  { name: "idx_brovan_debts_open", on: "debts(status, type, amount, paid_amount)" },
  // the customer book: each customer's completed sales and open receivables
  { name: "idx_brovan_sales_customer", on: "sales(customer_id, status, total_amount, created_at)" },
  { name: "idx_brovan_debts_customer", on: "debts(customer_id, type, amount, paid_amount)" },
];

/** Every other write while the business data is wiped. */
export const SEDANG_DIHAPUS = "Data sedang dihapus, coba lagi sebentar.";

const NOT_CONFIGURED =
  "Penyimpanan belum disiapkan: DatabaseHelper.configure harus dipanggil sebelum basis data dipakai.";

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Table and column names below are our own constants; the check keeps a slip from reaching SQL text.
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Nama tabel atau kolom tidak sah: ${name}`);
  return name;
}

type Step = (txn: SqlExecutor) => Promise<void>;

/**
 * Owns the store file: opens it once per run, creates the schema in a new file, brings an older file up
 * to the current version, and empties the business tables on request. Every repository asks it for the
 * open database.
 */
export class DatabaseHelper {
  private static only: DatabaseHelper | undefined;

  static get instance(): DatabaseHelper {
    DatabaseHelper.only ??= new DatabaseHelper();
    return DatabaseHelper.only;
  }

  /**
   * Sets how the store file is opened (the browser store at start-up, a temporary file in tests) and
   * closes any database opened before. A request still opening under the old opener gets a connection
   * that is then closed.
   */
  static configure(opener: DatabaseOpener): Promise<void> {
    return DatabaseHelper.instance.replaceOpener(opener);
  }

  /** Closes the open database and forgets the opener, so the next request fails until `configure`. */
  static forget(): Promise<void> {
    return DatabaseHelper.instance.replaceOpener(undefined);
  }

  private opener: DatabaseOpener | undefined;
  private current: Database | undefined;
  private opening: Promise<Database> | undefined;
  // Bumped by each configure, so an open that finishes under an old opener is not kept.
  private generation = 0;

  private constructor() {}

  /** The database when it is open already, so a caller can issue its statement in its own turn. */
  get opened(): Database | undefined {
    return this.current;
  }

  /** The open database; the first request opens it, and requests arriving meanwhile share that open. */
  database(): Promise<Database> {
    if (this.current) return Promise.resolve(this.current);
    if (this.opening) return this.opening;
    const opener = this.opener;
    if (!opener) return Promise.reject(new Error(NOT_CONFIGURED));
    const generation = this.generation;
    const opening = this.initDatabase(opener);
    this.opening = opening;
    opening.then(
      (db) => {
        if (generation !== this.generation) return;
        this.current = db;
        this.opening = undefined;
      },
      () => {
        if (generation === this.generation) this.opening = undefined;
      },
    );
    return opening;
  }

  /**
   * Empties every business table in one transaction and lets their ids start again at 1. Accounts and
   * payment methods keep their rows and their id counters. Meanwhile every other write is refused
   * (`SEDANG_DIHAPUS`).
   */
  async resetBusinessData(): Promise<void> {
    const db = await this.database();
    await db.replaceContents(async (txn) => {
      await this.emptyBusinessTables(txn);
      const sequence = await txn.rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
      );
      if (sequence.length === 0) return;
      for (const table of BUSINESS_TABLES) {
        await txn.execute("DELETE FROM sqlite_sequence WHERE name = ?", [table]);
      }
    }, SEDANG_DIHAPUS);
  }

  /** Deletes every row of the business tables, children first, inside the caller's transaction. */
  async emptyBusinessTables(txn: SqlExecutor): Promise<void> {
    for (const table of BUSINESS_TABLES) await txn.execute(`DELETE FROM ${identifier(table)}`);
  }

  private async replaceOpener(opener: DatabaseOpener | undefined): Promise<void> {
    const open = this.current;
    const pending = this.opening;
    this.generation += 1;
    this.opener = opener;
    this.current = undefined;
    this.opening = undefined;
    if (open?.isOpen) await open.close();
    if (pending) {
      const late = await pending.catch(() => undefined);
      if (late?.isOpen) await late.close();
    }
  }

  private async initDatabase(opener: DatabaseOpener): Promise<Database> {
    const db = await opener().catch((error: unknown) => {
      throw translateStoreFailure(error);
    });
    try {
      // The opening is one script, one trip to the store: the pragma (outside any transaction: SQLite
      // ignores it inside one), the version and the tables; this build's own objects, made only when
      // the file is a whole store of this version; and, only when the file is new and empty, its whole
      // schema with its seed rows, the version and the own objects in one exclusive transaction.
      // Anything else (an upgrade, a later version) waits for the answers.
      const opening: ScriptStatement[] = [
        { sql: "PRAGMA foreign_keys = ON" },
        { sql: "PRAGMA user_version" },
        { sql: TABLES_SQL },
        {
          sql: `SELECT (SELECT user_version FROM pragma_user_version) = ${SCHEMA_VERSION}
                   AND (SELECT COUNT(DISTINCT name) FROM sqlite_master WHERE type IN ('table', 'view')
                          AND name IN (${EXPECTED_TABLES.map(() => "?").join(", ")})) = ${EXPECTED_TABLES.length}
                   AS ready`,
          args: EXPECTED_TABLES,
        },
      ];
      opening.push(...ownObjectStatements(readBy(3, "ready")));
      opening.push({
        sql: `SELECT user_version = 0 AND NOT EXISTS (SELECT 1 FROM sqlite_master) AS fresh
                FROM pragma_user_version`,
      });
      const freshStep = opening.length - 1;
      const fresh = readBy(freshStep, "fresh");
      opening.push({ sql: "BEGIN EXCLUSIVE", when: fresh });
      const schema = new SchemaScript(opening, fresh);
      await this.onCreate(schema);
      opening.push({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}`, when: fresh });
      const createdTables = opening.push({ sql: TABLES_SQL, when: fresh }) - 1;
      opening.push(...ownObjectStatements(fresh), { sql: "COMMIT", when: fresh });

      const answers = await db.script(opening, "none");
      const opened = Number(answers[1].rows[0]?.user_version ?? 0);
      const created = Boolean(answers[freshStep].rows[0]?.fresh);
      let present = created ? answers[createdTables].rows : answers[2].rows;
      const ownObjectsMade = created || Boolean(answers[3].rows[0]?.ready);
      if (!created && opened !== SCHEMA_VERSION) {
        await db.transaction(async (txn) => {
          const version = await userVersion(txn);
          if (version < 0) throw new UserError(`Versi basis data tidak dikenal (${version}).`);
          if (version === 0) await this.onCreate(txn);
          else if (version < SCHEMA_VERSION) await this.onUpgrade(txn, version);
          await txn.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        }, "exclusive");
        present = await db.rawQuery(TABLES_SQL);
      }
      // A later version's file is opened as it is; ours must have every table, or the first page that
      // reads the missing one would fail with SQLite's own words.
      if (opened <= SCHEMA_VERSION) {
        requireTables(present);
        if (!ownObjectsMade) await db.script(ownObjectStatements(), "none");
      }
    } catch (error) {
      await db.close().catch(() => undefined);
      throw translateStoreFailure(error);
    }
    return db;
  }

  private async onCreate(txn: SqlExecutor): Promise<void> {
    await this.createBaseTables(txn);
    await this.createV2Tables(txn);
    await this.createV3Tables(txn);
    for (let step = 4; step <= SCHEMA_VERSION; step++) await this.upgradeSteps[step](txn);
    await this.seedPaymentMethods(txn);
  }

  private async onUpgrade(txn: SqlExecutor, from: number): Promise<void> {
    for (let step = from + 1; step <= SCHEMA_VERSION; step++) await this.upgradeSteps[step](txn);
  }

  private readonly upgradeSteps: Record<number, Step> = {
    2: (txn) => this.upgradeV2(txn),
    3: (txn) => this.createV3Tables(txn),
    4: (txn) => this.upgradeV4(txn),
    5: (txn) => this.upgradeV5(txn),
    6: (txn) => this.upgradeV6(txn),
    7: (txn) => this.upgradeV7(txn),
    8: (txn) => this.upgradeV8(txn),
    9: (txn) => this.upgradeV9(txn),
    10: (txn) => this.upgradeV10(txn),
    11: (txn) => this.upgradeV11(txn),
    12: (txn) => this.upgradeV12(txn),
    13: (txn) => this.upgradeV13(txn),
  };

  private async createBaseTables(txn: SqlExecutor): Promise<void> {
    await txn.execute(`CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      store_name TEXT NOT NULL,
      store_address TEXT,
      store_phone TEXT,
      logo_path TEXT,
      created_at TEXT NOT NULL
    )`);
    await txn.execute(`CREATE TABLE products (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      category TEXT NOT NULL,
      cost_price INTEGER NOT NULL,
      sell_price INTEGER NOT NULL,
      stock INTEGER NOT NULL DEFAULT 0,
      min_stock INTEGER NOT NULL DEFAULT 5,
      supplier TEXT,
      emoji TEXT DEFAULT '📦',
      barcode TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`);
    await txn.execute(`CREATE TABLE sales (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      invoice_number TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      customer_name TEXT,
      total_amount INTEGER NOT NULL,
      total_profit INTEGER NOT NULL,
      total_items INTEGER NOT NULL,
      payment_method TEXT NOT NULL DEFAULT 'tunai',
      paid_amount INTEGER NOT NULL,
      change_amount INTEGER NOT NULL,
      created_at TEXT NOT NULL
    )`);
    await txn.execute(`CREATE TABLE sale_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      sale_id INTEGER NOT NULL REFERENCES sales(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      product_name TEXT NOT NULL,
      cost_price INTEGER NOT NULL,
      sell_price INTEGER NOT NULL,
      quantity INTEGER NOT NULL,
      subtotal INTEGER NOT NULL
    )`);
    await txn.execute("CREATE INDEX idx_sales_created_at ON sales(created_at)");
    await txn.execute("CREATE INDEX idx_sale_items_sale_id ON sale_items(sale_id)");
  }

  private async createV2Tables(txn: SqlExecutor): Promise<void> {
    await txn.execute(`CREATE TABLE suppliers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      phone TEXT,
      address TEXT,
      note TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`);
    await txn.execute(`CREATE TABLE payment_methods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      is_active INTEGER NOT NULL DEFAULT 1,
      sort_order INTEGER NOT NULL DEFAULT 0
    )`);
    await txn.execute(`CREATE TABLE debts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      party_name TEXT NOT NULL,
      party_phone TEXT,
      type TEXT NOT NULL DEFAULT 'piutang',
      amount INTEGER NOT NULL,
      paid_amount INTEGER NOT NULL DEFAULT 0,
      note TEXT,
      due_date TEXT,
      status TEXT NOT NULL DEFAULT 'belum_lunas',
      supplier_id INTEGER REFERENCES suppliers(id),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`);
    await txn.execute("CREATE INDEX idx_debts_status ON debts(status, type)");
    await txn.execute(`CREATE TABLE debt_payments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      debt_id INTEGER NOT NULL REFERENCES debts(id) ON DELETE CASCADE,
      amount INTEGER NOT NULL,
      note TEXT,
      created_at TEXT NOT NULL
    )`);
    await txn.execute(`CREATE TABLE notes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      body TEXT,
      color TEXT NOT NULL DEFAULT 'teal',
      is_pinned INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`);
  }

  private async upgradeV2(txn: SqlExecutor): Promise<void> {
    await this.createV2Tables(txn);
    await this.addColumnIfMissing(txn, "users", "store_phone", "TEXT");
    await this.addColumnIfMissing(txn, "users", "logo_path", "TEXT");
    await this.seedPaymentMethods(txn);
  }

  private async createV3Tables(txn: SqlExecutor): Promise<void> {
    await txn.execute(`CREATE TABLE IF NOT EXISTS cash_transactions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type TEXT NOT NULL,
      amount INTEGER NOT NULL,
      category TEXT NOT NULL,
      note TEXT,
      ref_type TEXT,
      ref_id INTEGER,
      date TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`);
    await txn.execute("CREATE INDEX IF NOT EXISTS idx_cash_date ON cash_transactions(date)");
    await txn.execute("CREATE INDEX IF NOT EXISTS idx_cash_type ON cash_transactions(type, date)");
    await txn.execute(`CREATE TABLE IF NOT EXISTS expenses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      category TEXT NOT NULL,
      amount INTEGER NOT NULL,
      note TEXT,
      date TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`);
    await txn.execute("CREATE INDEX IF NOT EXISTS idx_expenses_date ON expenses(date)");
    await txn.execute(`CREATE TABLE IF NOT EXISTS prive (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      amount INTEGER NOT NULL,
      note TEXT,
      date TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`);
    await txn.execute("CREATE INDEX IF NOT EXISTS idx_prive_date ON prive(date)");
    await txn.execute(`CREATE TABLE IF NOT EXISTS stock_movements (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      product_id INTEGER NOT NULL,
      product_name TEXT NOT NULL,
      type TEXT NOT NULL,
      quantity INTEGER NOT NULL,
      total_cost INTEGER NOT NULL DEFAULT 0,
      note TEXT,
      ref_type TEXT,
      ref_id INTEGER,
      date TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`);
    await txn.execute("CREATE INDEX IF NOT EXISTS idx_stock_mov_date ON stock_movements(date)");
    await txn.execute(
      "CREATE INDEX IF NOT EXISTS idx_stock_mov_product ON stock_movements(product_id, date)",
    );
    await this.addColumnIfMissing(txn, "sales", "is_debt", "INTEGER NOT NULL DEFAULT 0");
    await this.addColumnIfMissing(txn, "sales", "debt_id", "INTEGER");
    await this.addColumnIfMissing(txn, "debts", "sale_id", "INTEGER");
    await this.addColumnIfMissing(txn, "debts", "product_id", "INTEGER");
  }

  private async upgradeV4(txn: SqlExecutor): Promise<void> {
    for (const column of ["qris_path", "bank_name", "bank_account_number", "bank_account_name"]) {
      await this.addColumnIfMissing(txn, "users", column, "TEXT");
    }
  }

  private async upgradeV5(txn: SqlExecutor): Promise<void> {
    await this.addColumnIfMissing(txn, "products", "unit", "TEXT NOT NULL DEFAULT 'pcs'");
    await this.addColumnIfMissing(txn, "products", "photo_path", "TEXT");
    await this.addColumnIfMissing(txn, "sale_items", "unit", "TEXT NOT NULL DEFAULT 'pcs'");
  }

  private async upgradeV6(txn: SqlExecutor): Promise<void> {
    await this.addColumnIfMissing(txn, "sales", "discount", "INTEGER NOT NULL DEFAULT 0");
    await this.addColumnIfMissing(txn, "sale_items", "discount", "INTEGER NOT NULL DEFAULT 0");
  }

  private async upgradeV7(txn: SqlExecutor): Promise<void> {
    await this.addColumnIfMissing(txn, "sales", "status", "TEXT NOT NULL DEFAULT 'selesai'");
    await this.addColumnIfMissing(txn, "sales", "cancel_reason", "TEXT");
    await this.buatViewPenjualan(txn);
  }

  // SQLite keeps a view as its text and expands "*" whenever it reloads the schema, so both views also
  // show the sales columns that later steps add.
  private async buatViewPenjualan(txn: SqlExecutor): Promise<void> {
    await txn.execute(
      "CREATE VIEW IF NOT EXISTS sales_aktif AS SELECT * FROM sales WHERE status = 'selesai'",
    );
    await txn.execute("CREATE VIEW IF NOT EXISTS sales_semua AS SELECT * FROM sales");
  }

  private async upgradeV8(txn: SqlExecutor): Promise<void> {
    await txn.execute(`CREATE TABLE IF NOT EXISTS customers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      phone TEXT,
      address TEXT,
      note TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`);
    await this.addColumnIfMissing(txn, "debts", "customer_id", "INTEGER");
    await this.addColumnIfMissing(txn, "sales", "customer_id", "INTEGER");
    await this.pindahkanPelangganLama(txn);
  }

  /** Gives the receivables of older builds, which named their party only as text, a customer each. */
  private async pindahkanPelangganLama(txn: SqlExecutor): Promise<void> {
    // A new file's receivables table was made empty a moment ago in the same script.
    if (txn instanceof SchemaScript) return;
    const groups = await txn.rawQuery(
      `SELECT TRIM(party_name) AS nama, MAX(party_phone) AS telepon FROM debts
       WHERE type = 'piutang' AND party_name IS NOT NULL
         AND TRIM(party_name) != '' AND TRIM(party_name) != 'Pelanggan'
       GROUP BY TRIM(party_name)`,
    );
    const now = toStoredDate(new Date());
    for (const group of groups) {
      const groupName = String(group.nama);
      const name = groupName.trim();
      if (name === "") continue;
      const found = await txn.query("customers", {
        columns: ["id"],
        where: "name = ?",
        whereArgs: [name],
        limit: 1,
      });
      let customerId: number;
      if (found.length > 0) {
        customerId = Number(found[0].id);
      } else {
        const phone = group.telepon === null ? "" : String(group.telepon).trim();
        customerId = await txn.insert("customers", {
          name,
          phone: phone === "" ? null : phone,
          created_at: now,
          updated_at: now,
        });
      }
      // Bound to the group's own SQL-trimmed name: a name with a tab or line break at an end trims
      // differently in SQL, and its receivables would otherwise stay without their customer.
      await txn.update(
        "debts",
        { customer_id: customerId },
        { where: "type = 'piutang' AND TRIM(party_name) = ?", whereArgs: [groupName] },
      );
    }
  }

  private async upgradeV9(txn: SqlExecutor): Promise<void> {
    await this.addColumnIfMissing(txn, "users", "role", "TEXT NOT NULL DEFAULT 'owner'");
    await this.addColumnIfMissing(txn, "users", "is_active", "INTEGER NOT NULL DEFAULT 1");
  }

  private async upgradeV10(txn: SqlExecutor): Promise<void> {
    await txn.execute(`CREATE TABLE IF NOT EXISTS cash_sessions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      opened_at TEXT NOT NULL,
      opening_balance INTEGER NOT NULL DEFAULT 0,
      opened_by TEXT,
      closed_at TEXT,
      expected_closing INTEGER,
      counted_cash INTEGER,
      difference INTEGER,
      closed_by TEXT,
      note TEXT,
      status TEXT NOT NULL DEFAULT 'open'
    )`);
    await txn.execute(
      "CREATE INDEX IF NOT EXISTS idx_cash_sessions_status ON cash_sessions(status, opened_at)",
    );
    await this.addColumnIfMissing(txn, "sales", "session_id", "INTEGER");
  }

  private async upgradeV11(txn: SqlExecutor): Promise<void> {
    await this.addColumnIfMissing(txn, "users", "receipt_footer", "TEXT");
  }

  private async upgradeV12(txn: SqlExecutor): Promise<void> {
    await this.addColumnIfMissing(txn, "users", "pin_hash", "TEXT");
  }

  private async upgradeV13(txn: SqlExecutor): Promise<void> {
    await this.addColumnIfMissing(txn, "products", "wholesale_min_qty", "INTEGER");
    await this.addColumnIfMissing(txn, "products", "wholesale_price", "INTEGER");
    await this.addColumnIfMissing(txn, "products", "expired_date", "TEXT");
  }

  /** Adds a column unless the table has one of exactly that name, so a step may meet a half-done file. */
  private async addColumnIfMissing(
    txn: SqlExecutor,
    table: string,
    column: string,
    definition: string,
  ): Promise<void> {
    const alter = `ALTER TABLE ${identifier(table)} ADD COLUMN ${identifier(column)} ${definition}`;
    if (txn instanceof SchemaScript) {
      const check = txn.add({
        sql: "SELECT NOT EXISTS (SELECT 1 FROM pragma_table_info(?) WHERE name = ?) AS missing",
        args: [table, column],
      });
      txn.add({ sql: alter, when: readBy(check, "missing") });
      return;
    }
    const columns = await txn.rawQuery(`PRAGMA table_info(${identifier(table)})`);
    if (columns.some((row) => row.name === column)) return;
    await txn.execute(alter);
  }

  private async seedPaymentMethods(txn: SqlExecutor): Promise<void> {
    if (txn instanceof SchemaScript) {
      const check = txn.add({ sql: "SELECT COUNT(*) = 0 AS empty FROM payment_methods" });
      for (const method of SEED_PAYMENT_METHODS) {
        txn.add({
          sql: "INSERT INTO payment_methods (code, name, is_active, sort_order) VALUES (?, ?, 1, ?)",
          args: [method.code, method.name, method.sort_order],
          when: readBy(check, "empty"),
        });
      }
      return;
    }
    const rows = await txn.rawQuery("SELECT COUNT(*) AS n FROM payment_methods");
    const count = rows.length > 0 ? Number(rows[0].n ?? 0) : 0;
    if (count >= 1) return;
    for (const method of SEED_PAYMENT_METHODS) {
      await txn.insert("payment_methods", {
        code: method.code,
        name: method.name,
        is_active: 1,
        sort_order: method.sort_order,
      });
    }
  }
}

const TABLES_SQL = "SELECT name FROM sqlite_master WHERE type IN ('table', 'view')";

function requireTables(rows: readonly Row[]): void {
  const present = new Set(rows.map((row) => row.name));
  if (EXPECTED_TABLES.some((name) => !present.has(name))) throw new StoreDamagedError();
}

// What this build adds beside the schema, made at every open: the indices, so a store written before
// they existed (or restored from such a file) gains them (IF NOT EXISTS makes it a no-op afterwards),
// and the connection's own record of the months each write touched.
function ownObjectStatements(when?: StepValue): ScriptStatement[] {
  return [
    ...OWN_INDICES.map((index) => `CREATE INDEX IF NOT EXISTS ${identifier(index.name)} ON ${index.on}`),
    ...historyTrackingStatements(),
  ].map((sql) => (when === undefined ? { sql } : { sql, when }));
}

/**
 * The schema of a new file written out as statements of a script instead of run: the creation's steps
 * add their statements to the script, each run only `when` the file is new; a column's check and a
 * seed's count become statements whose answers decide whether the next ones run. Only what the creation
 * uses is here; a read gives nothing back.
 */
class SchemaScript implements SqlExecutor {
  constructor(
    private readonly script: ScriptStatement[],
    private readonly when: StepValue,
  ) {}

  /** Adds a statement (run only when the file is new, unless it has a condition of its own); gives its place. */
  add(statement: ScriptStatement): number {
    this.script.push(statement.when === undefined ? { ...statement, when: this.when } : statement);
    return this.script.length - 1;
  }

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    this.add({ sql, args });
  }

  async insert(table: string, values: Readonly<Record<string, SqlArg>>): Promise<number> {
    this.add({ sql: insertSql(table, Object.keys(values)), args: Object.values(values) });
    return 0;
  }

  private unanswered(): never {
    throw new Error("Skema baru ditulis sebagai skrip: pembacaan tidak punya jawaban di sini");
  }
  rawQuery(): Promise<Row[]> {
    this.unanswered();
  }
  query(): Promise<Row[]> {
    this.unanswered();
  }
  update(): Promise<number> {
    this.unanswered();
  }
  delete(): Promise<number> {
    this.unanswered();
  }
  rawInsert(): Promise<number> {
    this.unanswered();
  }
  rawUpdate(): Promise<number> {
    this.unanswered();
  }
  runBatch(): Promise<number> {
    this.unanswered();
  }
}

async function userVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.rawQuery("PRAGMA user_version");
  return Number(rows[0]?.user_version ?? 0);
}
