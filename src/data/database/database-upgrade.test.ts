/*
 * Checks that a store file written at an older schema version ends up, once opened through
 * `DatabaseHelper`, with the schema of a new file and with its rows intact. A test writes or
 * alters a file in a temporary directory, opens it with `upgrade`, and compares what it reads with
 * `fresh`, the schema read once before the tests, or with expected rows. `DatabaseHelper` is
 * shared by all tests, so it is told to forget its database after each one, and within a test
 * before the same file is opened again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { parseStoredDate } from "../../core/utils/date-text";
import type { Database } from "./database";
import { DatabaseHelper } from "./database-helper";
import { openNodeDatabase } from "./node-database";
import {
  type OlderStoreOptions,
  OUR_INDICES,
  SAMPLE_ROWS,
  type SchemaShape,
  SEED_PAYMENT_METHODS,
  schemaOf,
  TABLES,
  upgradedSampleRows,
  writeOlderStore,
} from "./older-store.testing";

const dirs: string[] = [];

/**
 * Each call makes a new directory, so no file exists yet at the path it gives.
 */
function tempPath(): string {
  const dir = mkdtempSync(join(tmpdir(), "brovan-upgrade-"));
  dirs.push(dir);
  return join(dir, "brovan.db");
}

/**
 * Opens the file through the helper, which upgrades it. Tests call `openNodeDatabase` directly
 * when they need to prepare or inspect a file without that.
 */
async function upgrade(path: string): Promise<Database> {
  await DatabaseHelper.configure(() => openNodeDatabase(path));
  return DatabaseHelper.instance.database();
}

let fresh: SchemaShape;

// The path holds no file yet, so this is the schema of a store created new, not of one upgraded.
beforeAll(async () => {
  fresh = await schemaOf(await upgrade(tempPath()));
  await DatabaseHelper.forget();
});

afterEach(() => DatabaseHelper.forget());
afterAll(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Index 0 to 11 gives versions 1 to 12 with no options; the last case is version 1 again, with a
 * users table that lacks two columns.
 */
const versions: [string, number, OlderStoreOptions][] = [
  ...Array.from({ length: 12 }, (_, i): [string, number, OlderStoreOptions] => [`${i + 1}`, i + 1, {}]),
  ["1 without store_phone and logo_path", 1, { usersWithoutPhoneAndLogo: true }],
];

describe.each(versions)("a version-%s file", (_name, version, options) => {
  it("upgrades to the schema of a new file and keeps its rows, with the defaults in the added columns", async () => {
    const path = tempPath();
    await writeOlderStore(path, version, options);
    const db = await upgrade(path);

    // `fresh` serves every case, so the column order is changed on a copy.
    const expected = structuredClone(fresh);
    if (options.usersWithoutPhoneAndLogo) {
      // Columns a step adds stand after those the table already had.
      const columns = expected.tables.users.columns;
      const added = columns.filter((c) => c.name === "store_phone" || c.name === "logo_path");
      const rest = columns.filter((c) => !added.includes(c));
      // The added columns go directly after created_at: if it stands at index 5 of `rest`, they
      // take 6 and 7 in the order they have in `fresh`, and what followed moves back by two.
      rest.splice(rest.findIndex((c) => c.name === "created_at") + 1, 0, ...added);
      expected.tables.users.columns = rest;
    }
    expect(await schemaOf(db)).toEqual(expected);
    // The comparison with `fresh` would also pass if both files lacked an index; this one ties the
    // result to the listed indices.
    expect((await schemaOf(db)).indices).toMatchObject(OUR_INDICES);

    const rows = upgradedSampleRows(version, options);
    for (const tableDef of TABLES) {
      const stored = await db.query(tableDef.name, { orderBy: "id" });
      if (tableDef.name === "payment_methods") expect(stored).toEqual(SEED_PAYMENT_METHODS);
      else expect(stored, tableDef.name).toEqual(rows[tableDef.name] ?? []);
    }
  });
});

describe("upgrade details", () => {
  it("gives a version-13 file written without our own indices every one of them when it is opened", async () => {
    const path = tempPath();
    const db = await upgrade(path);
    // An index name cannot be a "?" parameter, so it is written into the statement.
    for (const name of Object.keys(OUR_INDICES)) await db.execute(`DROP INDEX ${name}`);
    await db.insert("users", SAMPLE_ROWS.users);
    await DatabaseHelper.forget();
    // Opened without the helper, to show that the indices really are gone from the file before the
    // helper opens it again.
    const raw = await openNodeDatabase(path);
    const withoutOurs = await schemaOf(raw);
    await raw.close();
    expect(Object.keys(withoutOurs.indices).filter((name) => name in OUR_INDICES)).toEqual([]);

    const reopened = await upgrade(path);
    expect((await schemaOf(reopened)).indices).toMatchObject(OUR_INDICES);
    expect(await reopened.query("users", { columns: ["email"] })).toEqual([
      { email: SAMPLE_ROWS.users.email },
    ]);
  });

  it("links older receivables to one customer per trimmed name, leaving 'Pelanggan' and payables alone", async () => {
    const path = tempPath();
    await writeOlderStore(path, 7, { empty: true });
    const older = await openNodeDatabase(path);
    const debt = {
      amount: 10000,
      created_at: "2023-05-01T10:00:00.000",
      updated_at: "2023-05-01T10:00:00.000",
    };
    // Inserted in this order into an empty store, these get ids 1 to 6. Rows 1, 2 and 5 trim to
    // "Warung Maju" and share one customer, with the phone of row 1. Row 3 has the name left
    // alone, row 4 is a payable, and row 6 is blank once trimmed, so none of them is linked.
    const parties: [string, string | null, string][] = [
      ["Warung Maju", "0812-3456", "piutang"],
      ["  Warung Maju  ", null, "piutang"],
      ["Pelanggan", "0899", "piutang"],
      ["Warung Maju", "0877", "hutang"],
      // SQL's TRIM takes only spaces; the tab still trims away in the customer's name.
      ["Warung Maju\t", null, "piutang"],
      ["   ", "0800", "piutang"],
    ];
    for (const [party_name, party_phone, type] of parties) {
      await older.insert("debts", { ...debt, party_name, party_phone, type });
    }
    await older.close();

    const before = Date.now();
    const db = await upgrade(path);
    const customers = await db.query("customers");
    expect(customers).toHaveLength(1);
    const [customer] = customers;
    expect(customer).toMatchObject({
      id: 1,
      name: "Warung Maju",
      phone: "0812-3456",
      address: null,
      note: null,
    });
    expect(customer.updated_at).toBe(customer.created_at);
    const createdAt = parseStoredDate(customer.created_at)!.getTime();
    // The customer is dated at the upgrade, not at the debts' 2023-05-01; the lower bound allows
    // one millisecond.
    expect(createdAt).toBeGreaterThanOrEqual(before - 1);
    expect(createdAt).toBeLessThanOrEqual(Date.now());
    expect(await db.query("debts", { columns: ["id", "customer_id"], orderBy: "id" })).toEqual([
      { id: 1, customer_id: 1 },
      { id: 2, customer_id: 1 },
      { id: 3, customer_id: null },
      { id: 4, customer_id: null },
      { id: 5, customer_id: 1 },
      { id: 6, customer_id: null },
    ]);
  });

  it("shows the sales columns added after the views were made through sales_aktif and sales_semua", async () => {
    const path = tempPath();
    await writeOlderStore(path, 7);
    const older = await openNodeDatabase(path);
    // An insert naming a column the table lacks would fail, so the sample sale is cut down to the
    // columns this older table has.
    const present = new Set((await older.rawQuery("PRAGMA table_info(sales)")).map((c) => c.name));
    const sale = Object.entries({ ...SAMPLE_ROWS.sales, id: 2, status: "selesai" });
    await older.insert("sales", Object.fromEntries(sale.filter(([name]) => present.has(name))));
    await older.close();

    const db = await upgrade(path);
    // Only sale 2 gets values in these columns. Sale 1, with status "batal", keeps null in both
    // and is absent from sales_aktif.
    await db.update("sales", { customer_id: 5, session_id: 6 }, { where: "id = 2" });
    const columns = "SELECT id, status, customer_id, session_id FROM";
    expect(await db.rawQuery(`${columns} sales_aktif`)).toEqual([
      { id: 2, status: "selesai", customer_id: 5, session_id: 6 },
    ]);
    expect(await db.rawQuery(`${columns} sales_semua ORDER BY id`)).toEqual([
      { id: 1, status: "batal", customer_id: null, session_id: null },
      { id: 2, status: "selesai", customer_id: 5, session_id: 6 },
    ]);
    await DatabaseHelper.forget();

    // A new connection reads the views' columns from the file as it was stored.
    const reopened = await openNodeDatabase(path);
    const names = async (of: string) =>
      (await reopened.rawQuery(`PRAGMA table_info(${of})`)).map((c) => c.name);
    expect(await names("sales_aktif")).toEqual(await names("sales"));
    expect(await names("sales_semua")).toEqual(await names("sales"));
    await reopened.close();
  });

  it("adds only the missing columns to a file that has some of a step's columns already", async () => {
    const path = tempPath();
    await writeOlderStore(path, 12);
    const older = await openNodeDatabase(path);
    // SQLite refuses to add a column that exists, so the step has to check each one. This column
    // keeps its place after photo_path, and the two missing ones follow it.
    await older.execute("ALTER TABLE products ADD COLUMN expired_date TEXT");
    await older.close();

    const db = await upgrade(path);
    const columns = (await db.rawQuery("PRAGMA table_info(products)")).map((c) => c.name);
    expect(columns.slice(-4)).toEqual(["photo_path", "expired_date", "wholesale_min_qty", "wholesale_price"]);
  });

  it("does not refill payment methods that the user removed", async () => {
    const path = tempPath();
    await writeOlderStore(path, 2);
    const older = await openNodeDatabase(path);
    // The table already exists at version 2, so finding it empty must not count as a reason to
    // fill it.
    await older.execute("DELETE FROM payment_methods");
    await older.close();

    const db = await upgrade(path);
    expect(await db.query("payment_methods")).toEqual([]);
  });
});
