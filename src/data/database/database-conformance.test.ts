import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { Database } from "./database";
import { openNodeDatabase } from "./node-database";
import { isForeignKeyError, SqliteError } from "./sqlite-error";
import { openWasmMemoryDatabase } from "./wasm-memory-database";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A promise the test opens by hand: one step waits on another without guessing how long it takes. */
function gate(): { open: () => void; opened: Promise<void> } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

const drivers: [string, () => Promise<Database>][] = [
  [
    "better-sqlite3 on a file",
    () => {
      const dir = mkdtempSync(join(tmpdir(), "brovan-db-"));
      dirs.push(dir);
      return openNodeDatabase(join(dir, "brovan.db"));
    },
  ],
  ["sqlite-wasm in memory", openWasmMemoryDatabase],
];

describe.each(drivers)("Database on %s", (_name, open) => {
  async function fresh(): Promise<Database> {
    const db = await open();
    await db.execute("PRAGMA foreign_keys = ON");
    await db.execute("CREATE TABLE parent (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE)");
    await db.execute(
      "CREATE TABLE child (id INTEGER PRIMARY KEY AUTOINCREMENT, parent_id INTEGER NOT NULL REFERENCES parent(id), qty INTEGER)",
    );
    return db;
  }

  it("inserts, queries, updates and deletes with parameters", async () => {
    const db = await fresh();
    expect(await db.insert("parent", { name: "a" })).toBe(1);
    expect(await db.insert("parent", { name: "b'; DROP TABLE parent; --" })).toBe(2);
    await db.insert("child", { parent_id: 1, qty: 1.5 });
    await db.insert("child", { parent_id: 1, qty: 2 });
    const rows = await db.query("child", {
      columns: ["qty"],
      where: "parent_id = ?",
      whereArgs: [1],
      orderBy: "id",
    });
    expect(rows).toEqual([{ qty: 1.5 }, { qty: 2 }]);
    expect(await db.rawQuery("SELECT SUM(qty) AS s FROM child")).toEqual([{ s: 3.5 }]);
    expect(await db.update("parent", { name: "c" }, { where: "id = ?", whereArgs: [2] })).toBe(1);
    expect(await db.update("parent", { name: "z" }, { where: "id = ?", whereArgs: [99] })).toBe(0);
    expect(await db.rawUpdate("UPDATE child SET qty = qty + ?", [1])).toBe(2);
    expect(await db.delete("child", { where: "qty > ?", whereArgs: [2.4] })).toBe(2);
    expect(await db.query("parent", { orderBy: "id" })).toEqual([
      { id: 1, name: "a" },
      { id: 2, name: "c" },
    ]);
    await db.close();
  });

  it("refuses an identifier that is not a plain name", async () => {
    const db = await fresh();
    await expect(db.insert("parent; DROP TABLE parent", { name: "x" })).rejects.toThrow();
    await expect(db.insert("parent", { "name) VALUES ('x'); --": "y" })).rejects.toThrow();
    expect(await db.query("parent")).toEqual([]);
    await db.close();
  });

  it("passes SQLite's own errors through with their code", async () => {
    const db = await fresh();
    await db.insert("parent", { name: "a" });
    await db.insert("child", { parent_id: 1 });
    const fk = await db.delete("parent", { where: "id = 1" }).catch((e: unknown) => e);
    expect(fk).toBeInstanceOf(SqliteError);
    expect(isForeignKeyError(fk)).toBe(true);
    expect((fk as Error).message).toContain("FOREIGN KEY");
    const unique = await db.insert("parent", { name: "a" }).catch((e: unknown) => e);
    expect((unique as SqliteError).code).toBe("SQLITE_CONSTRAINT_UNIQUE");
    const notNull = await db.insert("parent", { name: null }).catch((e: unknown) => e);
    expect((notNull as SqliteError).code).toBe("SQLITE_CONSTRAINT_NOTNULL");
    const syntax = await db.rawQuery("SELEC 1").catch((e: unknown) => e);
    expect((syntax as SqliteError).code).toBe("SQLITE_ERROR");
    expect((syntax as Error).message).toMatch(/syntax error/);
    await db.close();
  });

  it("commits a transaction's writes and gives its result", async () => {
    const db = await fresh();
    const id = await db.transaction(async (txn) => {
      const parent = await txn.insert("parent", { name: "a" });
      await txn.insert("child", { parent_id: parent, qty: 3 });
      return parent;
    });
    expect(id).toBe(1);
    expect(await db.rawQuery("SELECT COUNT(*) AS n FROM child")).toEqual([{ n: 1 }]);
    await db.close();
  });

  it("rolls a failing transaction back whole and rethrows the failure", async () => {
    const db = await fresh();
    await db.insert("parent", { name: "keep" });
    const failure = await db
      .transaction(async (txn) => {
        await txn.insert("parent", { name: "gone" });
        await txn.update("parent", { name: "changed" }, { where: "name = ?", whereArgs: ["keep"] });
        await txn.insert("child", { parent_id: 42 });
      })
      .catch((e: unknown) => e);
    expect(
      isForeignKeyError(failure) || (failure as SqliteError).code === "SQLITE_CONSTRAINT_FOREIGNKEY",
    ).toBe(true);
    expect(await db.query("parent")).toEqual([{ id: 1, name: "keep" }]);
    const thrown = new Error("Stok habis");
    await expect(
      db.transaction(async (txn) => {
        await txn.insert("parent", { name: "x" });
        throw thrown;
      }),
    ).rejects.toBe(thrown);
    expect(await db.query("parent", { columns: ["name"] })).toEqual([{ name: "keep" }]);
    await db.close();
  });

  it("makes a statement on the database wait for the open transaction", async () => {
    const db = await fresh();
    const order: string[] = [];
    const wrote = gate();
    const outsideIssued = gate();
    const txnReadAgain = gate();
    const release = gate();
    const txn = db.transaction(async (t) => {
      await t.insert("parent", { name: "in-txn" });
      order.push("txn wrote");
      wrote.open();
      await outsideIssued.opened;
      // The engine answers in the order it is asked: a statement let through beside the transaction
      // would have answered before this one.
      await t.rawQuery("SELECT COUNT(*) AS n FROM parent");
      order.push("txn read");
      txnReadAgain.open();
      await release.opened;
      order.push("txn ends");
    });
    await wrote.opened;
    const outside = db.query("parent").then((rows) => {
      order.push(`outside read ${rows.length}`);
    });
    outsideIssued.open();
    await txnReadAgain.opened;
    expect(order).toEqual(["txn wrote", "txn read"]);
    release.open();
    await Promise.all([txn, outside]);
    expect(order).toEqual(["txn wrote", "txn read", "txn ends", "outside read 1"]);
    await db.close();
  });

  it("refuses a transaction object used after its transaction ended", async () => {
    const db = await fresh();
    let kept: Parameters<Parameters<Database["transaction"]>[0]>[0] | undefined;
    await db.transaction(async (txn) => {
      kept = txn;
    });
    await expect(kept!.insert("parent", { name: "late" })).rejects.toThrow("Transaksi sudah selesai");
    expect(await db.query("parent")).toEqual([]);
    await db.close();
  });
});
