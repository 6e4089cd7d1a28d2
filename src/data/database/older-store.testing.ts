/**
 * For tests only: the store's tables as each schema version had them, written independently of
 * `DatabaseHelper`, so a test can build the file an older build left behind and compare what the
 * helper makes of it.
 */

import type { Database, Row, SqlValue } from "./database";
import { openNodeDatabase } from "./node-database";

/**
 * One column of a table. Its position in `columns` matters as well, because the position gives its
 * order in the CREATE TABLE text and in the expected shapes.
 */
interface ColumnSpec {
  readonly name: string;
  /**
   * The SQL after the column's name. It goes unchanged into CREATE TABLE, and `addedValue`,
   * `expectedColumns` and `expectedForeignKeys` also search it with case-sensitive patterns. Keep
   * the type as the first word, followed by a single space, and write the keywords in capitals, or
   * the expected values no longer match what SQLite reports.
   */
  readonly declaration: string;
  /** The schema version that brought the column (1 for the first version of `users` and friends). */
  readonly step: number;
}

interface TableSpec {
  readonly name: string;
  /**
   * The version that brought the table. Files of a lower version are written without it, and
   * `upgradedSampleRows` leaves it out of their result.
   */
  readonly step: number;
  readonly columns: readonly ColumnSpec[];
}

/**
 * SQLite keeps the counters of AUTOINCREMENT in a table of its own, `sqlite_sequence`, which
 * therefore turns up among the tables that `schemaOf` lists.
 */
const ID = "INTEGER PRIMARY KEY AUTOINCREMENT";

/**
 * Puts `id` in front, so the lists below never name it. The third entry of a tuple is the column's
 * own version and falls back to the table's: in `users`, `email` gets step 1 and `qris_path` gets
 * 4. Within a table, later steps stand after earlier ones, because SQLite's ADD COLUMN can only
 * append; an upgraded file and a new one then agree on column order.
 */
function table(name: string, step: number, columns: [string, string, number?][]): TableSpec {
  return {
    name,
    step,
    columns: [
      { name: "id", declaration: ID, step },
      ...columns.map(([n, d, s]) => ({ name: n, declaration: d, step: s ?? step })),
    ],
  };
}

/** Every table in creation order, its columns in their order in a new file. */
export const TABLES: readonly TableSpec[] = [
  table("users", 1, [
    ["email", "TEXT NOT NULL UNIQUE"],
    ["password_hash", "TEXT NOT NULL"],
    ["store_name", "TEXT NOT NULL"],
    ["store_address", "TEXT"],
    ["store_phone", "TEXT"],
    ["logo_path", "TEXT"],
    ["created_at", "TEXT NOT NULL"],
    ["qris_path", "TEXT", 4],
    ["bank_name", "TEXT", 4],
    ["bank_account_number", "TEXT", 4],
    ["bank_account_name", "TEXT", 4],
    ["role", "TEXT NOT NULL DEFAULT 'owner'", 9],
    ["is_active", "INTEGER NOT NULL DEFAULT 1", 9],
    ["receipt_footer", "TEXT", 11],
    ["pin_hash", "TEXT", 12],
  ]),
  table("products", 1, [
    ["name", "TEXT NOT NULL"],
    ["category", "TEXT NOT NULL"],
    ["cost_price", "INTEGER NOT NULL"],
    ["sell_price", "INTEGER NOT NULL"],
    ["stock", "INTEGER NOT NULL DEFAULT 0"],
    ["min_stock", "INTEGER NOT NULL DEFAULT 5"],
    ["supplier", "TEXT"],
    ["emoji", "TEXT DEFAULT '📦'"],
    ["barcode", "TEXT"],
    ["created_at", "TEXT NOT NULL"],
    ["updated_at", "TEXT NOT NULL"],
    ["unit", "TEXT NOT NULL DEFAULT 'pcs'", 5],
    ["photo_path", "TEXT", 5],
    ["wholesale_min_qty", "INTEGER", 13],
    ["wholesale_price", "INTEGER", 13],
    ["expired_date", "TEXT", 13],
  ]),
  table("sales", 1, [
    ["invoice_number", "TEXT NOT NULL"],
    ["user_id", "INTEGER NOT NULL REFERENCES users(id)"],
    ["customer_name", "TEXT"],
    ["total_amount", "INTEGER NOT NULL"],
    ["total_profit", "INTEGER NOT NULL"],
    ["total_items", "INTEGER NOT NULL"],
    ["payment_method", "TEXT NOT NULL DEFAULT 'tunai'"],
    ["paid_amount", "INTEGER NOT NULL"],
    ["change_amount", "INTEGER NOT NULL"],
    ["created_at", "TEXT NOT NULL"],
    ["is_debt", "INTEGER NOT NULL DEFAULT 0", 3],
    ["debt_id", "INTEGER", 3],
    ["discount", "INTEGER NOT NULL DEFAULT 0", 6],
    ["status", "TEXT NOT NULL DEFAULT 'selesai'", 7],
    ["cancel_reason", "TEXT", 7],
    ["customer_id", "INTEGER", 8],
    ["session_id", "INTEGER", 10],
  ]),
  table("sale_items", 1, [
    ["sale_id", "INTEGER NOT NULL REFERENCES sales(id)"],
    ["product_id", "INTEGER NOT NULL REFERENCES products(id)"],
    ["product_name", "TEXT NOT NULL"],
    ["cost_price", "INTEGER NOT NULL"],
    ["sell_price", "INTEGER NOT NULL"],
    ["quantity", "INTEGER NOT NULL"],
    ["subtotal", "INTEGER NOT NULL"],
    ["unit", "TEXT NOT NULL DEFAULT 'pcs'", 5],
    ["discount", "INTEGER NOT NULL DEFAULT 0", 6],
  ]),
  table("suppliers", 2, [
    ["name", "TEXT NOT NULL"],
    ["phone", "TEXT"],
    ["address", "TEXT"],
    ["note", "TEXT"],
    ["created_at", "TEXT NOT NULL"],
    ["updated_at", "TEXT NOT NULL"],
  ]),
  table("payment_methods", 2, [
    ["code", "TEXT NOT NULL UNIQUE"],
    ["name", "TEXT NOT NULL"],
    ["is_active", "INTEGER NOT NULL DEFAULT 1"],
    ["sort_order", "INTEGER NOT NULL DEFAULT 0"],
  ]),
  table("debts", 2, [
    ["party_name", "TEXT NOT NULL"],
    ["party_phone", "TEXT"],
    ["type", "TEXT NOT NULL DEFAULT 'piutang'"],
    ["amount", "INTEGER NOT NULL"],
    ["paid_amount", "INTEGER NOT NULL DEFAULT 0"],
    ["note", "TEXT"],
    ["due_date", "TEXT"],
    ["status", "TEXT NOT NULL DEFAULT 'belum_lunas'"],
    ["supplier_id", "INTEGER REFERENCES suppliers(id)"],
    ["created_at", "TEXT NOT NULL"],
    ["updated_at", "TEXT NOT NULL"],
    ["sale_id", "INTEGER", 3],
    ["product_id", "INTEGER", 3],
    ["customer_id", "INTEGER", 8],
  ]),
  table("debt_payments", 2, [
    ["debt_id", "INTEGER NOT NULL REFERENCES debts(id) ON DELETE CASCADE"],
    ["amount", "INTEGER NOT NULL"],
    ["note", "TEXT"],
    ["created_at", "TEXT NOT NULL"],
  ]),
  table("notes", 2, [
    ["title", "TEXT NOT NULL"],
    ["body", "TEXT"],
    ["color", "TEXT NOT NULL DEFAULT 'teal'"],
    ["is_pinned", "INTEGER NOT NULL DEFAULT 0"],
    ["created_at", "TEXT NOT NULL"],
    ["updated_at", "TEXT NOT NULL"],
  ]),
  table("cash_transactions", 3, [
    ["type", "TEXT NOT NULL"],
    ["amount", "INTEGER NOT NULL"],
    ["category", "TEXT NOT NULL"],
    ["note", "TEXT"],
    ["ref_type", "TEXT"],
    ["ref_id", "INTEGER"],
    ["date", "TEXT NOT NULL"],
    ["created_at", "TEXT NOT NULL"],
  ]),
  table("expenses", 3, [
    ["category", "TEXT NOT NULL"],
    ["amount", "INTEGER NOT NULL"],
    ["note", "TEXT"],
    ["date", "TEXT NOT NULL"],
    ["created_at", "TEXT NOT NULL"],
  ]),
  table("prive", 3, [
    ["amount", "INTEGER NOT NULL"],
    ["note", "TEXT"],
    ["date", "TEXT NOT NULL"],
    ["created_at", "TEXT NOT NULL"],
  ]),
  table("stock_movements", 3, [
    ["product_id", "INTEGER NOT NULL"],
    ["product_name", "TEXT NOT NULL"],
    ["type", "TEXT NOT NULL"],
    ["quantity", "INTEGER NOT NULL"],
    ["total_cost", "INTEGER NOT NULL DEFAULT 0"],
    ["note", "TEXT"],
    ["ref_type", "TEXT"],
    ["ref_id", "INTEGER"],
    ["date", "TEXT NOT NULL"],
    ["created_at", "TEXT NOT NULL"],
  ]),
  table("customers", 8, [
    ["name", "TEXT NOT NULL"],
    ["phone", "TEXT"],
    ["address", "TEXT"],
    ["note", "TEXT"],
    ["created_at", "TEXT NOT NULL"],
    ["updated_at", "TEXT NOT NULL"],
  ]),
  table("cash_sessions", 10, [
    ["opened_at", "TEXT NOT NULL"],
    ["opening_balance", "INTEGER NOT NULL DEFAULT 0"],
    ["opened_by", "TEXT"],
    ["closed_at", "TEXT"],
    ["expected_closing", "INTEGER"],
    ["counted_cash", "INTEGER"],
    ["difference", "INTEGER"],
    ["closed_by", "TEXT"],
    ["note", "TEXT"],
    ["status", "TEXT NOT NULL DEFAULT 'open'"],
  ]),
];

/**
 * Indices by the version that brought them. The order in `columns` is the key order of the index,
 * and each of those columns must already exist at the index's `step`, since `writeOlderStore`
 * creates the index against the tables of that version.
 */
export const INDICES: readonly { name: string; table: string; columns: string[]; step: number }[] = [
  { name: "idx_sales_created_at", table: "sales", columns: ["created_at"], step: 1 },
  { name: "idx_sale_items_sale_id", table: "sale_items", columns: ["sale_id"], step: 1 },
  { name: "idx_debts_status", table: "debts", columns: ["status", "type"], step: 2 },
  { name: "idx_cash_date", table: "cash_transactions", columns: ["date"], step: 3 },
  { name: "idx_cash_type", table: "cash_transactions", columns: ["type", "date"], step: 3 },
  { name: "idx_expenses_date", table: "expenses", columns: ["date"], step: 3 },
  { name: "idx_prive_date", table: "prive", columns: ["date"], step: 3 },
  { name: "idx_stock_mov_date", table: "stock_movements", columns: ["date"], step: 3 },
  { name: "idx_stock_mov_product", table: "stock_movements", columns: ["product_id", "date"], step: 3 },
  { name: "idx_cash_sessions_status", table: "cash_sessions", columns: ["status", "opened_at"], step: 10 },
];

/**
 * Indices of our own, beside the schema's: made at every open, so that the statements, the dashboard
 * and the invoice numbers read index ranges; not part of the file format.
 */
export const OUR_INDICES: Record<string, string> = {
  idx_brovan_sales_invoice: "sales(invoice_number)",
  idx_brovan_sales_status_created: "sales(status, created_at, total_amount)",
  idx_brovan_sale_items_cost: "sale_items(sale_id, id, cost_price, quantity)",
  idx_brovan_cash_date_amount: "cash_transactions(date, type, category, amount)",
  idx_brovan_cash_category: "cash_transactions(category, type, date, amount)",
  idx_brovan_expenses_date: "expenses(date, category, amount)",
  idx_brovan_prive_date: "prive(date, amount)",
  idx_brovan_debts_open: "debts(status, type, amount, paid_amount)",
  idx_brovan_sales_customer: "sales(customer_id, status, total_amount, created_at)",
  idx_brovan_debts_customer: "debts(customer_id, type, amount, paid_amount)",
};

/**
 * Both views select `*`, so their columns follow those of `sales`. SQLite stores a view's text
 * without the IF NOT EXISTS, so the `sql` that `schemaOf` reads back is not letter for letter the
 * text given here.
 */
export const VIEWS: Readonly<Record<string, string>> = {
  sales_aktif: "CREATE VIEW IF NOT EXISTS sales_aktif AS SELECT * FROM sales WHERE status = 'selesai'",
  sales_semua: "CREATE VIEW IF NOT EXISTS sales_semua AS SELECT * FROM sales",
};

/**
 * `writeOlderStore` inserts these in place of a sample row: `payment_methods` has no entry in
 * `SAMPLE_ROWS`, so `upgradedSampleRows` does not return them and a test has to compare them on
 * its own.
 */
export const SEED_PAYMENT_METHODS: readonly Row[] = [
  { id: 1, code: "tunai", name: "Tunai", is_active: 1, sort_order: 1 },
  { id: 2, code: "qris", name: "QRIS", is_active: 1, sort_order: 2 },
  { id: 3, code: "transfer", name: "Transfer Bank", is_active: 1, sort_order: 3 },
  { id: 4, code: "ewallet", name: "E-Wallet", is_active: 1, sort_order: 4 },
];

/**
 * One fixed moment for every sample timestamp, so repeated runs write and expect the same values.
 * Its first seven characters, "2023-03", are the month that the history triggers would record for
 * such a row.
 */
const AT = "2023-03-04T09:10:11.120";

/** One row per table, a value in every column, none equal to the column's default. */
export const SAMPLE_ROWS: Readonly<Record<string, Row>> = {
  users: {
    id: 1,
    email: "pemilik@warung.id",
    password_hash: "9f8f60264a92a01d2fe69c38d4d41e0760795e47a187fcc9762d21e1f6ef75f2",
    store_name: "Toko Berkah",
    store_address: "Jl. Melati 3",
    store_phone: "0274-555",
    logo_path: "/documents/logo.png",
    created_at: AT,
    qris_path: "/documents/qris.png",
    bank_name: "BRI",
    bank_account_number: "0123456",
    bank_account_name: "Sri",
    role: "kasir",
    is_active: 0,
    receipt_footer: "Terima kasih",
    pin_hash: "03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4",
  },
  products: {
    id: 1,
    name: "Beras 5 kg",
    category: "Sembako",
    cost_price: 60000,
    sell_price: 65000,
    stock: 12.5,
    min_stock: 2,
    supplier: "CV Tani",
    emoji: "🍚",
    barcode: "8991234567890",
    created_at: AT,
    updated_at: AT,
    unit: "karung",
    photo_path: "/documents/beras.jpg",
    wholesale_min_qty: 10,
    wholesale_price: 63000,
    expired_date: "2025-12-31T00:00:00.000",
  },
  sales: {
    id: 1,
    invoice_number: "INV-0001",
    user_id: 1,
    customer_name: "Bu Ani",
    total_amount: 130000,
    total_profit: 10000,
    total_items: 2.5,
    payment_method: "qris",
    paid_amount: 130000,
    change_amount: 0,
    created_at: AT,
    is_debt: 1,
    debt_id: 7,
    discount: 500,
    status: "batal",
    cancel_reason: "salah input",
    customer_id: 3,
    session_id: 4,
  },
  sale_items: {
    id: 1,
    sale_id: 1,
    product_id: 1,
    product_name: "Beras 5 kg",
    cost_price: 60000,
    sell_price: 65000,
    quantity: 2.5,
    subtotal: 130000,
    unit: "karung",
    discount: 250,
  },
  suppliers: {
    id: 1,
    name: "CV Tani",
    phone: "0812",
    address: "Klaten",
    note: "langganan",
    created_at: AT,
    updated_at: AT,
  },
  debts: {
    id: 1,
    party_name: "CV Tani",
    party_phone: "0812",
    type: "hutang",
    amount: 500000,
    paid_amount: 100000,
    note: "beras",
    due_date: "2024-03-01T00:00:00.000",
    status: "lunas",
    supplier_id: 1,
    created_at: AT,
    updated_at: AT,
    sale_id: 9,
    product_id: 1,
    customer_id: 5,
  },
  debt_payments: { id: 1, debt_id: 1, amount: 100000, note: "cicil", created_at: AT },
  notes: {
    id: 1,
    title: "Belanja",
    body: "gula 2 kg",
    color: "amber",
    is_pinned: 1,
    created_at: AT,
    updated_at: AT,
  },
  cash_transactions: {
    id: 1,
    type: "in",
    amount: 130000,
    category: "penjualan",
    note: "INV-0001",
    ref_type: "sale",
    ref_id: 1,
    date: AT,
    created_at: AT,
  },
  expenses: { id: 1, category: "Listrik", amount: 150000, note: "PLN", date: AT, created_at: AT },
  prive: { id: 1, amount: 200000, note: "belanja rumah", date: AT, created_at: AT },
  stock_movements: {
    id: 1,
    product_id: 1,
    product_name: "Beras 5 kg",
    type: "in",
    quantity: 10,
    total_cost: 600000,
    note: "restok",
    ref_type: "restock",
    ref_id: 2,
    date: AT,
    created_at: AT,
  },
  customers: {
    id: 1,
    name: "Bu Ani",
    phone: "0813",
    address: "Gang 2",
    note: "tetangga",
    created_at: AT,
    updated_at: AT,
  },
  cash_sessions: {
    id: 1,
    opened_at: AT,
    opening_balance: 100000,
    opened_by: "Sri",
    closed_at: AT,
    expected_closing: 230000,
    counted_cash: 229000,
    difference: -1000,
    closed_by: "Sri",
    note: "kurang seribu",
    status: "closed",
  },
};

/**
 * Pass the same options to `writeOlderStore` and `upgradedSampleRows`, or the expected rows
 * describe another file than the one written. `empty` steers only the writer; the expected rows
 * are built without looking at it.
 */
export interface OlderStoreOptions {
  /** The first builds of version 1 made `users` without `store_phone` and `logo_path`. */
  readonly usersWithoutPhoneAndLogo?: boolean;
  /** Leave out the sample rows. */
  readonly empty?: boolean;
}

/**
 * The columns a table had at a version, in their declared order. The writer and
 * `upgradedSampleRows` both ask here, so they agree on what the old file lacked. At version 3,
 * `sales` ends with `is_debt` and `debt_id` (step 3), while `discount` (step 6) is still absent.
 */
function columnsAt(tableDef: TableSpec, version: number, options: OlderStoreOptions): ColumnSpec[] {
  // The exception for `users` does not look at the version: with the option set, the two columns
  // are missing from a file of version 9 just as from one of version 1.
  return tableDef.columns.filter(
    (column) =>
      column.step <= version &&
      !(
        options.usersWithoutPhoneAndLogo &&
        tableDef.name === "users" &&
        (column.name === "store_phone" || column.name === "logo_path")
      ),
  );
}

/**
 * Writes the file an older build of the given version (1 to 12) left: its tables with the columns they
 * had then, its indices and views, the payment methods it seeded, one sample row per table, and its
 * `user_version`.
 */
export async function writeOlderStore(
  path: string,
  version: number,
  options: OlderStoreOptions = {},
): Promise<void> {
  if (!Number.isInteger(version) || version < 1 || version > 12) throw new Error(`version ${version}`);
  // The path should lead to a file without these tables: the CREATE TABLE statements have no IF
  // NOT EXISTS, so an existing table makes the call fail.
  const db = await openNodeDatabase(path);
  try {
    // The order of `TABLES` puts each referenced table before the ones that refer to it, and its
    // sample row is inserted at once. The sample `sale_items` row thus finds sale 1 and product 1
    // in place, even where foreign keys are enforced.
    for (const tableDef of TABLES.filter((t) => t.step <= version)) {
      const columns = columnsAt(tableDef, version, options);
      await db.execute(
        `CREATE TABLE ${tableDef.name} (${columns.map((c) => `${c.name} ${c.declaration}`).join(", ")})`,
      );
      // Skips only the sample row; the remaining tables, the indices, the views and the version
      // are still written.
      if (options.empty) continue;
      const sample = SAMPLE_ROWS[tableDef.name];
      if (sample) {
        // The sample has a value for every column up to the newest version, so it is cut down to
        // the columns just created; naming one the table lacks would make the insert fail.
        await db.insert(tableDef.name, Object.fromEntries(columns.map((c) => [c.name, sample[c.name]])));
      }
    }
    for (const index of INDICES.filter((i) => i.step <= version)) {
      await db.execute(`CREATE INDEX ${index.name} ON ${index.table}(${index.columns.join(", ")})`);
    }
    // `VIEWS` carries no step of its own, so the version is tested here: `sales_aktif` filters on
    // `status`, which `sales` has from version 7 on.
    if (version >= 7) for (const sql of Object.values(VIEWS)) await db.execute(sql);
    // `payment_methods` arrives with version 2, so a file of version 1 has no table to seed.
    if (version >= 2 && !options.empty) {
      for (const row of SEED_PAYMENT_METHODS) await db.insert("payment_methods", row);
    }
    await db.execute(`PRAGMA user_version = ${version}`);
  } finally {
    // Runs after a failure too, so the connection does not stay open on a file that the test goes
    // on to open or delete.
    await db.close();
  }
}

/** The value a row gets in a column added after it was written: the declared default, or NULL. */
function addedValue(declaration: string): SqlValue {
  // Group 2 is the text inside the quotes, group 3 a whole number: DEFAULT 'pcs' gives the text
  // pcs and DEFAULT 0 the number 0. Defaults in `TABLES` must keep to these two forms; an
  // expression such as CURRENT_TIMESTAMP would be taken for no default at all.
  const match = /DEFAULT ('([^']*)'|(-?\d+))/.exec(declaration);
  if (!match) return null;
  // Group 2 is undefined when the number matched. `??` rather than `||` keeps an empty quoted
  // default as text instead of passing on to `Number(undefined)`, which is NaN.
  return match[2] ?? Number(match[3]);
}

/**
 * The rows a file written by `writeOlderStore(path, version, options)` must hold after its upgrade,
 * by table, for the tables it had: each sample row with the columns it lacked at their added value.
 */
export function upgradedSampleRows(version: number, options: OlderStoreOptions = {}): Record<string, Row[]> {
  const result: Record<string, Row[]> = {};
  // Tables that came after `version` are left out, as the old file had no rows for them, and so is
  // a table without a sample row.
  for (const tableDef of TABLES.filter((t) => t.step <= version && SAMPLE_ROWS[t.name])) {
    const present = new Set(columnsAt(tableDef, version, options).map((c) => c.name));
    const sample = SAMPLE_ROWS[tableDef.name];
    // Goes over all the columns of the newest version, not just those of `version`. For `products`
    // from version 4, `stock` keeps the sample's 12.5, `unit` becomes "pcs" instead of the
    // sample's "karung", and `photo_path` becomes null. Because no sample value equals its
    // column's default, a value lost in the upgrade cannot pass for one that was kept.
    result[tableDef.name] = [
      Object.fromEntries(
        tableDef.columns.map((c) => [
          c.name,
          present.has(c.name) ? sample[c.name] : addedValue(c.declaration),
        ]),
      ),
    ];
  }
  return result;
}

export interface ColumnShape {
  readonly name: SqlValue;
  readonly type: SqlValue;
  readonly notnull: SqlValue;
  /**
   * The default as SQL source text, not as a value: a text default keeps its quotes and a number
   * is a string, so DEFAULT 5 is "5".
   */
  readonly dflt_value: SqlValue;
  /**
   * SQLite gives 0 for a column outside the primary key, otherwise its place in the key counted
   * from 1. With `id` as the only key column, 1 is the highest value here.
   */
  readonly pk: SqlValue;
}

/** What `PRAGMA table_info` must say of a table's columns in a new file. */
export function expectedColumns(tableDef: TableSpec): ColumnShape[] {
  return tableDef.columns.map((c) => {
    // Unlike `addedValue`, this keeps the quotes, because SQLite reports the default as it was
    // written: 'pcs' with its quotes for `unit`, and the string "0" for `discount`.
    const defaultText = /DEFAULT ('[^']*'|-?\d+)/.exec(c.declaration);
    // For `id` this gives `notnull` 0 and `pk` 1: SQLite sets the flag only where NOT NULL is
    // written out, and the declaration of `id` does not have it.
    return {
      name: c.name,
      type: c.declaration.split(" ")[0],
      notnull: c.declaration.includes("NOT NULL") ? 1 : 0,
      dflt_value: defaultText ? defaultText[1] : null,
      pk: c.declaration.includes("PRIMARY KEY") ? 1 : 0,
    };
  });
}

/** What `PRAGMA foreign_key_list` must say of a table, as sorted "column -> parent(column) on delete". */
export function expectedForeignKeys(tableDef: TableSpec): string[] {
  return tableDef.columns
    .flatMap((c) => {
      // The delete action is matched as a single word, which suits CASCADE; a two-word action such
      // as SET NULL would be cut to its first word. `debt_id` of `debt_payments` gives "debt_id ->
      // debts(id) CASCADE".
      const match = /REFERENCES (\w+)\((\w+)\)(?: ON DELETE (\w+))?/.exec(c.declaration);
      // NO ACTION is what SQLite itself reports when no ON DELETE is declared. The empty array
      // makes `flatMap` drop columns that refer to nothing.
      return match ? [`${c.name} -> ${match[1]}(${match[2]}) ${match[3] ?? "NO ACTION"}`] : [];
    })
    .sort();
}

/**
 * Tables, indices and views are keyed by name, so two stores compare equal whatever order their
 * objects were made in, while column order inside a table still counts.
 */
export interface SchemaShape {
  readonly version: number;
  readonly tables: Record<string, { columns: ColumnShape[]; foreignKeys: string[] }>;
  /**
   * Each index as "table(column, column)", the form in which `OUR_INDICES` is written.
   */
  readonly indices: Record<string, string>;
  readonly views: Record<string, { sql: SqlValue; columns: SqlValue[] }>;
}

/** The schema of an open store as plain data: tables with columns in order and keys, indices, views. */
export async function schemaOf(db: Database): Promise<SchemaShape> {
  const version = Number((await db.rawQuery("PRAGMA user_version"))[0].user_version);
  // `sqlite_master` covers the store file only. The temporary table and triggers of the history
  // tracking are listed in SQLite's separate temp schema and do not appear here. The indices
  // SQLite makes by itself for UNIQUE columns do appear, under names starting with
  // `sqlite_autoindex_`.
  const objects = await db.rawQuery("SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name");
  const tables: SchemaShape["tables"] = {};
  const indices: SchemaShape["indices"] = {};
  const views: SchemaShape["views"] = {};
  // Objects of another type, such as triggers stored in the file, match no branch and are left out
  // of the result.
  for (const object of objects) {
    const name = String(object.name);
    if (object.type === "table") {
      // Picks the five fields of `ColumnShape` by name, so that `cid`, or anything else in the
      // row, cannot upset a comparison with `expectedColumns`.
      const columns = (await db.rawQuery(`PRAGMA table_info(${name})`)).map(
        ({ name, type, notnull, dflt_value, pk }) => ({ name, type, notnull, dflt_value, pk }),
      );
      const foreignKeys = (await db.rawQuery(`PRAGMA foreign_key_list(${name})`)).map(
        (fk) => `${fk.from} -> ${fk.table}(${fk.to}) ${fk.on_delete}`,
      );
      // SQLite does not list foreign keys in the order they were declared, so both this list and
      // that of `expectedForeignKeys` are sorted the same way before they are compared.
      foreignKeys.sort();
      tables[name] = { columns, foreignKeys };
    } else if (object.type === "index") {
      // The rows come in key order, so `idx_debts_status` reads "debts(status, type)". Uniqueness
      // and sort direction are not part of this text, so indices that differ only there look
      // alike.
      const columns = (await db.rawQuery(`PRAGMA index_info(${name})`)).map((c) => c.name);
      indices[name] = `${object.tbl_name}(${columns.join(", ")})`;
    } else if (object.type === "view") {
      // `table_info` answers for views too, with the columns that `*` stands for. This shows
      // whether a view takes in the columns an upgrade added to `sales`, which its SQL text alone
      // cannot tell.
      const columns = (await db.rawQuery(`PRAGMA table_info(${name})`)).map((c) => c.name);
      views[name] = { sql: object.sql, columns };
    }
  }
  return { version, tables, indices, views };
}
