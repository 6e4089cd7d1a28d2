/*
 * Runs DatabaseHelper against real SQLite connections and compares what the store holds before and
 * after each step: a new schema, shared and repeated opens, failed upgrades, damaged files and the
 * wipe of business data. The helper is a single shared instance, so a case first hands it an
 * opener through configure and then asks it for the database; the hook after each case makes it
 * forget both. Several cases also open the same file directly, around the helper, to prepare it,
 * snapshot it or repair it.
 */
import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { messageOf, StoreDamagedError } from "../../core/errors";
import { openNodeEngine } from "../../platform/sqlite-node";
import type { Database, DatabaseOpener, Row } from "./database";
import { DatabaseHelper } from "./database-helper";
import { EngineDatabase } from "./engine-database";
import { openNodeDatabase } from "./node-database";
import {
  expectedColumns,
  expectedForeignKeys,
  INDICES,
  OUR_INDICES,
  SAMPLE_ROWS,
  SEED_PAYMENT_METHODS,
  schemaOf,
  TABLES,
  writeOlderStore,
} from "./older-store.testing";
import { translateSqlFailure } from "./sql-failure";
import { isForeignKeyError, SqliteError } from "./sqlite-error";
import { openTestStore } from "./test-store.testing";
import { openWasmMemoryDatabase } from "./wasm-memory-database";

/**
 * Directories made by the running case; the hook below removes them and empties the list.
 */
const dirs: string[] = [];

/**
 * Gives a path in a directory of its own, so two calls within one case never share a file. The
 * database file does not exist yet; opening it creates it.
 */
function tempPath(): string {
  const dir = mkdtempSync(join(tmpdir(), "brovan-helper-"));
  dirs.push(dir);
  return join(dir, "brovan.db");
}

afterEach(async () => {
  // The helper must let go of its connection before the directories are deleted, or a file would
  // be removed while still open.
  await DatabaseHelper.forget();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** An opener that records every connection it hands out. */
function recording(open: DatabaseOpener): { opener: DatabaseOpener; opened: Database[] } {
  // The caller holds this same array, so it sees connections appear as they are opened. An open
  // that fails adds nothing, because the push comes after the await.
  const opened: Database[] = [];
  return {
    opened,
    opener: async () => {
      const db = await open();
      opened.push(db);
      return db;
    },
  };
}

async function count(db: Database, table: string): Promise<number> {
  return Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
}

/**
 * Reads every table's rows, views left out. sqlite_sequence is listed as a table too, so comparing
 * two dumps also compares the id counters.
 */
async function dump(db: Database): Promise<Record<string, Row[]>> {
  const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const rows: Record<string, Row[]> = {};
  for (const { name } of tables) rows[String(name)] = await db.rawQuery(`SELECT * FROM ${name}`);
  return rows;
}

/**
 * The second entry is called inside each case, not while the table is built, so the file driver
 * gets a new path per case and the hook can remove it.
 */
const drivers: [string, () => DatabaseOpener][] = [
  [
    "better-sqlite3 on a file",
    () => {
      const path = tempPath();
      return () => openNodeDatabase(path);
    },
  ],
  ["sqlite-wasm in memory", () => openWasmMemoryDatabase],
];

describe.each(drivers)("a new store on %s", (_name, makeOpener) => {
  async function open(): Promise<Database> {
    await DatabaseHelper.configure(makeOpener());
    return DatabaseHelper.instance.database();
  }

  it("has version 13 and exactly the tables, columns, keys, indices, views and seed rows of the data model", async () => {
    const db = await open();
    const schema = await schemaOf(db);
    expect(schema.version).toBe(13);
    // sqlite_sequence is made by SQLite itself as soon as a table uses AUTOINCREMENT, so it stands
    // beside the tables of the data model.
    expect(Object.keys(schema.tables).sort()).toEqual(
      [...TABLES.map((t) => t.name), "sqlite_sequence"].sort(),
    );
    for (const tableDef of TABLES) {
      expect(schema.tables[tableDef.name].columns, tableDef.name).toEqual(expectedColumns(tableDef));
      expect(schema.tables[tableDef.name].foreignKeys, tableDef.name).toEqual(expectedForeignKeys(tableDef));
    }
    // The two sqlite_autoindex entries come from the UNIQUE constraints on users.email and
    // payment_methods.code. The whole map is compared, so an index added to the schema or to the
    // helper's own list must be expected here as well.
    expect(schema.indices).toEqual({
      ...Object.fromEntries(INDICES.map((i) => [i.name, `${i.table}(${i.columns.join(", ")})`])),
      sqlite_autoindex_users_1: "users(email)",
      sqlite_autoindex_payment_methods_1: "payment_methods(code)",
      ...OUR_INDICES,
    });
    // The views are created in step 7, yet they must show every sales column, also those that
    // steps 8 and 10 add later, because their "*" is expanded when the schema is reloaded.
    const salesColumns = schema.tables.sales.columns.map((c) => c.name);
    expect(schema.views).toEqual({
      sales_aktif: {
        sql: "CREATE VIEW sales_aktif AS SELECT * FROM sales WHERE status = 'selesai'",
        columns: salesColumns,
      },
      sales_semua: { sql: "CREATE VIEW sales_semua AS SELECT * FROM sales", columns: salesColumns },
    });
    expect(await db.query("payment_methods", { orderBy: "id" })).toEqual(SEED_PAYMENT_METHODS);
    expect(await count(db, "users")).toBe(0);
    // foreign_keys belongs to the connection and is not stored in the file, so each open has to
    // switch it on.
    expect(await db.rawQuery("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
  });

  it("refuses to delete or point at a row that the foreign keys protect, and deletes a debt's payments with it", async () => {
    const db = await open();
    // Parents come before children in this list: with foreign keys on, a sale line inserted before
    // its sale and product would be refused.
    for (const table of ["users", "products", "suppliers", "sales", "sale_items", "debts", "debt_payments"]) {
      await db.insert(table, SAMPLE_ROWS[table]);
    }
    // Each attempt is wrapped in a function, so it starts only when the loop reaches it and the
    // statements do not overlap.
    const refused: [string, () => Promise<unknown>][] = [
      ["a user that a sale names", () => db.delete("users", { where: "id = 1" })],
      ["a sale that a line names", () => db.delete("sales", { where: "id = 1" })],
      ["a product that a sale line names", () => db.delete("products", { where: "id = 1" })],
      ["a supplier that a debt names", () => db.delete("suppliers", { where: "id = 1" })],
      [
        "a line of a missing product",
        () => db.insert("sale_items", { ...SAMPLE_ROWS.sale_items, id: 2, product_id: 9 }),
      ],
      ["a sale of a missing user", () => db.insert("sales", { ...SAMPLE_ROWS.sales, id: 2, user_id: 9 })],
    ];
    for (const [what, attempt] of refused) {
      // A statement that is wrongly accepted yields undefined here and then fails the checks below
      // under its own label.
      const error = await attempt().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(isForeignKeyError(error), what).toBe(true);
      expect((error as Error).message, what).toContain("FOREIGN KEY");
    }
    for (const table of ["users", "products", "suppliers", "sales", "sale_items"]) {
      expect(await count(db, table), table).toBe(1);
    }
    // The result is 1 because SQLite counts only the debt itself; the payment removed through ON
    // DELETE CASCADE is not counted. sales.debt_id is a plain column without a key, so it does not
    // hold the debt back.
    expect(await db.delete("debts", { where: "id = 1" })).toBe(1);
    expect(await count(db, "debt_payments")).toBe(0);
  });
});

describe("DatabaseHelper opening", () => {
  it("opens once for every request that arrives while the open runs", async () => {
    const path = tempPath();
    const { opener, opened } = recording(() => openNodeDatabase(path));
    await DatabaseHelper.configure(opener);
    const helper = DatabaseHelper.instance;
    // All three calls are made before any open can finish: the first stores its promise in the
    // helper and the other two receive that promise. The later call finds the finished connection
    // instead.
    const [a, b, c] = await Promise.all([helper.database(), helper.database(), helper.database()]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await helper.database()).toBe(a);
    expect(opened).toHaveLength(1);
    expect(DatabaseHelper.instance).toBe(helper);
  });

  it("refuses with a clear message when no opener is set", async () => {
    await DatabaseHelper.forget();
    // The missing opener is reported as a rejected promise, not thrown by the call itself.
    await expect(DatabaseHelper.instance.database()).rejects.toThrow(/belum disiapkan/);
  });

  it("closes the database it held when configured again, and keeps the data of a file it reopens", async () => {
    const path = tempPath();
    await DatabaseHelper.configure(() => openNodeDatabase(path));
    const first = await DatabaseHelper.instance.database();
    await first.insert("users", SAMPLE_ROWS.users);
    // configure waits until the held connection is closed, so the check on the next line needs no
    // delay.
    await DatabaseHelper.configure(() => openNodeDatabase(path));
    expect(first.isOpen).toBe(false);
    const second = await DatabaseHelper.instance.database();
    expect(second).not.toBe(first);
    expect(await second.query("users", { columns: ["email", "role"] })).toEqual([
      { email: "pemilik@warung.id", role: "kasir" },
    ]);
    // The reopened file already has version 13, so the creation script and its seeds are skipped;
    // a second seeding would break the unique codes or leave more than four rows.
    expect(await count(second, "payment_methods")).toBe(4);
  });

  it("does not keep an open that was under way when it was configured again", async () => {
    const oldPath = tempPath();
    const newPath = tempPath();
    await DatabaseHelper.configure(() => openNodeDatabase(oldPath));
    // Deliberately not awaited: the open has to be still running when configure raises the
    // generation. configure then waits for it and closes what it delivers, so the first caller
    // receives a closed connection.
    const under = DatabaseHelper.instance.database();
    await DatabaseHelper.configure(() => openNodeDatabase(newPath));
    expect((await under).isOpen).toBe(false);
    const db = await DatabaseHelper.instance.database();
    expect(db.isOpen).toBe(true);
    // The connection's temp database (our record of touched months) is listed after the file.
    expect((await db.rawQuery("PRAGMA database_list"))[0]).toMatchObject({ name: "main", file: newPath });
  });

  it("opens a new file, and a store of this version, in one trip to the engine", async () => {
    const path = tempPath();
    const trips: string[] = [];
    const counted = async () => {
      const engine = await openNodeEngine(path);
      return new EngineDatabase(
        new Proxy(engine, {
          // Records a method when it is called, not when it is read. The method runs with the real
          // engine as its receiver, so calls the engine makes on itself bypass the proxy and are
          // not counted.
          get(target, name, receiver) {
            const value = Reflect.get(target, name, receiver);
            if (typeof value !== "function") return value;
            return (...args: unknown[]) => {
              trips.push(String(name));
              return value.apply(target, args);
            };
          },
        }),
      );
    };
    await DatabaseHelper.configure(counted);
    await DatabaseHelper.instance.database();
    // The schema it wrote is checked whole by the first case of each driver.
    expect(trips).toEqual(["runScript"]);
    await DatabaseHelper.configure(counted);
    // configure has just closed the first connection, which also goes through the counted engine,
    // so the list is cleared only now. It is emptied in place because the proxies hold this very
    // array.
    trips.length = 0;
    const again = await DatabaseHelper.instance.database();
    expect(trips).toEqual(["runScript"]);
    // Its indices and the history triggers are in place on the connection.
    const own = await again.rawQuery(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE name LIKE 'idx_brovan_%' UNION ALL SELECT COUNT(*) FROM sqlite_temp_master WHERE type = 'trigger'",
    );
    // Ten is the length of OWN_INDICES. The fifteen triggers live in the temp schema, which
    // vanishes with its connection, so they show that tracking was set up again on this second
    // open.
    expect(own.map((row) => row.n)).toEqual([10, 15]);
  });

  it("opens a file that stood above version 13 without any schema step and sets it to 13", async () => {
    const path = tempPath();
    const future = await openNodeDatabase(path);
    await future.execute("CREATE TABLE laporan_baru (id INTEGER PRIMARY KEY, isi TEXT)");
    // 20 is neither 0 nor below 13, so neither creation nor upgrade runs and only the version is
    // written. The check for missing tables is skipped as well, since the version found was above
    // 13; otherwise this file would count as damaged.
    await future.execute("PRAGMA user_version = 20");
    await future.close();
    await DatabaseHelper.configure(() => openNodeDatabase(path));
    const db = await DatabaseHelper.instance.database();
    expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 13 }]);
    expect(await db.rawQuery("SELECT name FROM sqlite_master")).toEqual([{ name: "laporan_baru" }]);
  });
});

/**
 * Each entry holds a name, a function that writes the faulty file, the expected error class, a
 * part of its message, and the SQL that repairs the file so that a later open succeeds.
 */
const failures: [
  string,
  (path: string) => Promise<void>,
  typeof Error | typeof SqliteError,
  string,
  string,
][] = [
  [
    "a creation that meets a table already there",
    async (path) => {
      // The file has version 0 but is not empty, so the one-script creation is passed over and the
      // creation runs in a transaction, where CREATE TABLE users collides.
      const db = await openNodeDatabase(path);
      await db.execute("CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT)");
      await db.insert("users", { email: "lama@warung.id" });
      await db.close();
    },
    SqliteError,
    "table users already exists",
    "ALTER TABLE users RENAME TO pengguna_lama",
  ],
  [
    // The column check compares names exactly, so a differently spelt column makes SQLite refuse the ADD
    // only after steps 11, 12 and the first column of step 13 have run.
    "an upgrade whose last step meets a column of another spelling",
    async (path) => {
      await writeOlderStore(path, 10);
      const db = await openNodeDatabase(path);
      await db.execute("ALTER TABLE products ADD COLUMN Wholesale_Price INTEGER");
      await db.close();
    },
    SqliteError,
    "duplicate column name: wholesale_price",
    "ALTER TABLE products RENAME COLUMN Wholesale_Price TO harga_grosir_lama",
  ],
  [
    "a file whose version is negative",
    async (path) => {
      const db = await openNodeDatabase(path);
      await db.execute("CREATE TABLE catatan (id INTEGER PRIMARY KEY, isi TEXT)");
      await db.insert("catatan", { isi: "jangan hilang" });
      // A negative version is refused inside the transaction before anything is written. The
      // repair sets it to 0, after which the full schema is created beside the catatan table.
      await db.execute("PRAGMA user_version = -3");
      await db.close();
    },
    Error,
    "Versi basis data tidak dikenal (-3).",
    "PRAGMA user_version = 0",
  ],
];

describe.each(failures)("%s", (_name, write, kind, message, repair) => {
  it("rolls back, closes the connection, passes SQLite's error on, and the next request tries again", async () => {
    const path = tempPath();
    await write(path);
    // Opened without the helper, so taking the snapshot does not itself trigger the creation or
    // upgrade under test.
    const before = await openNodeDatabase(path);
    const schemaBefore = await schemaOf(before);
    const rowsBefore = await dump(before);
    await before.close();

    const { opener, opened } = recording(() => openNodeDatabase(path));
    await DatabaseHelper.configure(opener);
    // The second round shows that a failed open is not remembered: the helper drops the rejected
    // promise and calls the opener again, so the number of connections equals the number of
    // attempts.
    for (const attempt of [1, 2]) {
      const error = await DatabaseHelper.instance.database().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(kind);
      expect((error as Error).message).toContain(message);
      expect(opened).toHaveLength(attempt);
      expect(opened[attempt - 1].isOpen).toBe(false);
    }

    const after = await openNodeDatabase(path);
    // The snapshot includes the version, so a rollback that restored the tables but left a new
    // user_version would show up here.
    expect(await schemaOf(after)).toEqual(schemaBefore);
    expect(await dump(after)).toEqual(rowsBefore);
    await after.execute(repair);
    await after.close();

    // No new configure is needed after the repair: the helper still has its opener, and this
    // request makes the third connection.
    const db = await DatabaseHelper.instance.database();
    expect(opened).toHaveLength(3);
    expect(await db.rawQuery("PRAGMA user_version")).toEqual([{ user_version: 13 }]);
  });
});

describe("a store file that is damaged", () => {
  const DAMAGED =
    "Data toko di HP ini rusak atau tidak lengkap, jadi tidak bisa dibuka. Pulihkan data dari berkas cadangan terakhir.";

  /** A real store of this version with some notes in it, closed. */
  async function goodStore(path: string): Promise<Buffer> {
    const db = await openNodeDatabase(path);
    // The helper is handed a connection that is already open and becomes its owner, so the forget
    // call further down also closes it.
    await DatabaseHelper.configure(async () => db);
    const open = await DatabaseHelper.instance.database();
    // 300 bodies of 200 characters are 60,000 bytes, enough to spread the file over many pages, so
    // cutting it in half really loses content.
    for (let i = 0; i < 300; i++)
      await open.insert("notes", {
        title: `catatan ${i}`,
        body: "x".repeat(200),
        created_at: "2025",
        updated_at: "2025",
      });
    await DatabaseHelper.forget();
    return readFileSync(path);
  }

  it.each<[string, (path: string, good: Buffer) => Promise<void> | void]>([
    ["a file that is no database", (path) => writeFileSync(path, "bukan basis data ".repeat(500))],
    ["a file cut in half", (path, good) => truncateSync(path, Math.floor(good.length / 2))],
    ["a file cut inside its first page", (path) => truncateSync(path, 100)],
    [
      "a file whose header is overwritten",
      (path, good) => writeFileSync(path, Buffer.concat([Buffer.alloc(16, 0x41), good.subarray(16)])),
    ],
    [
      "a file of this version missing a table",
      async (path) => {
        // The file keeps version 13, so no step would recreate the table. The open finds 16 of the
        // 17 expected tables and views, and requireTables refuses it although SQLite reports no
        // error.
        const db = await openNodeDatabase(path);
        await db.execute("DROP TABLE notes");
        await db.close();
      },
    ],
  ])("%s is refused at opening with a sentence, and left as it is", async (_name, damage) => {
    const path = tempPath();
    const good = await goodStore(path);
    await damage(path, good);
    const before = readFileSync(path);

    const { opener, opened } = recording(() => openNodeDatabase(path));
    await DatabaseHelper.configure(opener);
    const error = await DatabaseHelper.instance.database().then(
      () => undefined,
      (e: unknown) => e,
    );

    expect(error).toBeInstanceOf(StoreDamagedError);
    expect(messageOf(error)).toBe(DAMAGED);
    // Depending on the damage, the opener may fail before it hands out a connection or the helper
    // may fail after it. Both are accepted, as long as no connection stays open.
    expect(opened.filter((db) => db.isOpen)).toEqual([]);
    // A refused open must not write a byte, so neither the version nor the indices may be touched
    // before the refusal.
    expect(readFileSync(path).equals(before)).toBe(true);
  });

  it("turns damage met by a later write into the same sentence", () => {
    const failure = translateSqlFailure(
      new SqliteError("database disk image is malformed", "SQLITE_CORRUPT_INDEX"),
    );
    expect(failure).toBeInstanceOf(StoreDamagedError);
    expect(messageOf(failure)).toBe(DAMAGED);
  });
});

describe("resetBusinessData", () => {
  // A list separate from the helper's BUSINESS_TABLES, which is not exported; a new business table
  // has to be entered in both.
  const business = [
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

  async function fill(db: Database): Promise<void> {
    // Inserts in the order of TABLES, which therefore has to name parents before children. Tables
    // without a sample row are skipped.
    for (const tableDef of TABLES)
      if (SAMPLE_ROWS[tableDef.name]) await db.insert(tableDef.name, SAMPLE_ROWS[tableDef.name]);
    // The second user and a fifth payment method after the four seeds move the kept counters to 2
    // and 5, the values checked after the reset.
    await db.insert("users", { ...SAMPLE_ROWS.users, id: 2, email: "kasir@warung.id" });
    await db.insert("payment_methods", { code: "kartu", name: "Kartu Debit", sort_order: 5 });
  }

  async function sequences(db: Database): Promise<Row[]> {
    return db.rawQuery("SELECT name, seq FROM sqlite_sequence ORDER BY name");
  }

  it("empties the thirteen business tables, restarts their ids, keeps accounts and payment methods, and may run twice", async () => {
    const store = await openTestStore();
    try {
      const { db, helper } = store;
      await fill(db);
      // Without a row in each table beforehand, the zero counts after the reset would prove
      // nothing.
      for (const table of business) expect(await count(db, table), table).toBeGreaterThan(0);
      const users = await db.query("users", { orderBy: "id" });
      const methods = await db.query("payment_methods", { orderBy: "id" });

      await helper.resetBusinessData();
      for (const table of business) expect(await count(db, table), table).toBe(0);
      // The business tables have no counter row left at all, rather than one set to 0; SQLite
      // starts again at 1 when the row is absent.
      expect(await sequences(db)).toEqual([
        { name: "payment_methods", seq: 5 },
        { name: "users", seq: 2 },
      ]);
      await helper.resetBusinessData();
      expect(await db.query("users", { orderBy: "id" })).toEqual(users);
      expect(await db.query("payment_methods", { orderBy: "id" })).toEqual(methods);

      // The ids are taken out so that SQLite assigns them: with a counter still at 1 the next id
      // would be 2. supplier_id goes too, because its supplier has been wiped and the key would
      // refuse the debt. The sale can keep its user, since accounts stay.
      const { id: _p, ...product } = SAMPLE_ROWS.products;
      const { id: _s, ...sale } = SAMPLE_ROWS.sales;
      const { id: _d, supplier_id: _x, ...debt } = SAMPLE_ROWS.debts;
      expect(await db.insert("products", product)).toBe(1);
      expect(await db.insert("sales", sale)).toBe(1);
      expect(await db.insert("debts", debt)).toBe(1);
    } finally {
      await store.cleanup();
    }
  });

  it("rolls the whole reset back when a delete is refused", async () => {
    const store = await openTestStore();
    try {
      const { db, helper } = store;
      await fill(db);
      // A table outside the business tables that still holds a product keeps the products from going.
      await db.execute(
        "CREATE TABLE rak (id INTEGER PRIMARY KEY, product_id INTEGER REFERENCES products(id))",
      );
      // products is emptied last, so twelve tables have already lost their rows when this
      // reference makes SQLite refuse. The comparison at the end therefore tests a real rollback.
      await db.insert("rak", { product_id: 1 });
      const rows = await dump(db);
      const error = await helper.resetBusinessData().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(isForeignKeyError(error)).toBe(true);
      expect(await dump(db)).toEqual(rows);
    } finally {
      await store.cleanup();
    }
  });
});
