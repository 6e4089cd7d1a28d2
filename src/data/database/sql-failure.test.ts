/*
 * Checks how failed SQLite writes become the errors a user reads. Each test gets a fresh database
 * file with two tables, where a line refers to an item, so every constraint kind can really be
 * broken by the engine. A table of cases sends one bad write at a time through `withSqlFailures`,
 * first with the repository's sentences and then with none. The remaining tests cover a file that
 * cannot be opened and errors that must come through untouched.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConflictError, messageOf, StoreFullError, ValidationError } from "../../core/errors";
import type { Database } from "./database";
import { openNodeDatabase } from "./node-database";
import { translateSqlFailure, withSqlFailures } from "./sql-failure";
import { SqliteError } from "./sqlite-error";

let dir: string;
let db: Database;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "brovan-sql-failure-"));
  db = await openNodeDatabase(join(dir, "brovan.db"));
  // SQLite enforces references per connection, so this comes before any write; without
  // enforcement, deleting item 1 or adding a line for item 9 would succeed.
  await db.execute("PRAGMA foreign_keys = ON");
  await db.execute(
    "CREATE TABLE item (id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, qty INTEGER CHECK (qty >= 0))",
  );
  await db.execute(
    "CREATE TABLE line (id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL REFERENCES item(id))",
  );
  // The item goes in before the line that names it. This one row serves several cases: the line
  // blocks its deletion, code "A" clashes on UNIQUE, and id 1 clashes on the primary key even with
  // the new code "B".
  await db.insert("item", { id: 1, code: "A", qty: 1 });
  await db.insert("line", { item_id: 1 });
});

afterEach(async () => {
  await db.close();
  await rm(dir, { recursive: true, force: true });
});

type Write = (db: Database) => Promise<unknown>;

const sentences = {
  foreignKey: "Barang ini sudah dipakai.",
  unique: "Kode itu sudah ada.",
  notNull: "Kode wajib diisi.",
  check: "Jumlah tidak boleh negatif.",
};

const REFERENCED = "Data ini masih terhubung dengan data lain, jadi tidak dapat disimpan atau dihapus.";

// Each constraint: the write that breaks it, the named error, the repository's own sentence, and the
// general one when the repository gives none.
const table: [string, Write, typeof ConflictError | typeof ValidationError, string, string][] = [
  [
    "a delete of a row still named",
    (db) => db.delete("item", { where: "id = ?", whereArgs: [1] }),
    ConflictError,
    sentences.foreignKey,
    REFERENCED,
  ],
  [
    "a reference to a missing row",
    (db) => db.insert("line", { item_id: 9 }),
    ConflictError,
    sentences.foreignKey,
    REFERENCED,
  ],
  [
    "a repeated unique value",
    (db) => db.insert("item", { code: "A", qty: 1 }),
    ConflictError,
    sentences.unique,
    "Data yang sama sudah tersimpan.",
  ],
  [
    "a repeated primary key",
    (db) => db.insert("item", { id: 1, code: "B", qty: 1 }),
    ConflictError,
    sentences.unique,
    "Data yang sama sudah tersimpan.",
  ],
  [
    "an empty required column",
    (db) => db.insert("item", { code: null, qty: 1 }),
    ValidationError,
    sentences.notNull,
    "Ada isian wajib yang masih kosong.",
  ],
  [
    "a value its CHECK refuses",
    (db) => db.update("item", { qty: -1 }, { where: "id = ?", whereArgs: [1] }),
    ValidationError,
    sentences.check,
    "Ada isian yang nilainya tidak dapat disimpan.",
  ],
];

describe("SQLite constraint failures as sentences", () => {
  it.each(table)("%s", async (_what, write, type, own, general) => {
    const before = await db.query("item", { orderBy: "id" });

    // The catch turns the rejection into a value; if the write succeeded, its result would land
    // here and fail the type check below.
    const mapped = await withSqlFailures(sentences, () => write(db)).catch((error: unknown) => error);
    expect(mapped).toBeInstanceOf(type);
    expect(messageOf(mapped)).toBe(own);
    expect((mapped as Error).cause).toBeInstanceOf(SqliteError);

    // The same write can run again because the first attempt was refused and stored nothing. The
    // empty object has no sentence for any kind, so the general one is used.
    const plain = await withSqlFailures({}, () => write(db)).catch((error: unknown) => error);
    expect(plain).toBeInstanceOf(type);
    expect(messageOf(plain)).toBe(general);
    // Neither refused attempt may change an item: after the CHECK case, for example, qty is still
    // 1.
    expect(await db.query("item", { orderBy: "id" })).toEqual(before);
  });

  it("tells a file SQLite could not get room for as a full storage, with what to do", async () => {
    // SQLite creates a missing file but not a missing folder, so attaching below "tidak-ada" gives
    // SQLITE_CANTOPEN without having to fill a disk.
    const cannotOpen = await db
      .execute(`ATTACH '${join(dir, "tidak-ada", "lain.db")}' AS lain`)
      .catch((error: unknown) => error);
    expect((cannotOpen as SqliteError).code).toBe("SQLITE_CANTOPEN");
    const mapped = translateSqlFailure(cannotOpen, sentences);
    expect(mapped).toBeInstanceOf(StoreFullError);
    expect(messageOf(mapped)).toMatch(/penuh/);
  });

  it("passes every other failure through as it is", async () => {
    const syntax = await db.rawQuery("SELEC 1").catch((error: unknown) => error);
    expect(syntax).toBeInstanceOf(SqliteError);
    expect(messageOf(syntax)).toBe("Terjadi kesalahan. Coba lagi.");
    // `toBe` compares identity: the very same error object must come back, not a wrapped copy.
    expect(translateSqlFailure(syntax, sentences)).toBe(syntax);
    const fault = new TypeError("x is undefined");
    expect(translateSqlFailure(fault, sentences)).toBe(fault);
    await expect(withSqlFailures(sentences, () => db.rawQuery("SELEC 1"))).rejects.toBeInstanceOf(
      SqliteError,
    );
  });
});
