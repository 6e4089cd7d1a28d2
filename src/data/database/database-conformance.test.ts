/*
 * Holds two SQLite drivers, one on a file and one in memory, to the same behaviour by running one
 * set of tests against each. Each test opens its own database with a parent and a child table,
 * works on it and closes it, so ids start at 1 and can be written out as numbers. The tests go
 * from plain statements and error codes to transactions, batches, scripts, snapshots and whole
 * replacement of the contents. Where order matters, promises opened by hand fix which step comes
 * first, so a wrong interleaving shows up in a recorded list.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BusyError } from "../../core/errors";
import { contentsVersion, onContentsReplaced } from "./contents-version";
import { type Database, insertedBy, readBy, type ScriptStatement } from "./database";
import { openNodeDatabase } from "./node-database";
import { isForeignKeyError, SqliteError } from "./sqlite-error";
import { openWasmMemoryDatabase } from "./wasm-memory-database";

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a directory is removed once and
  // not tried again after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A promise the test opens by hand: one step waits on another without guessing how long it takes. */
function gate(): { open: () => void; opened: Promise<void> } {
  // The promise runs its executor at once, so `open` is set before it is returned; the `!` tells
  // the type checker so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

/**
 * Each entry opens a new, empty database per call. The file driver gets a directory of its own, so
 * no rows carry over between tests.
 */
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
    // The value is bound, not pasted into the SQL, so it is stored as plain text and takes id 2.
    // The table is still there for the statements that follow.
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
    // The quantities 1.5 and 2 become 2.5 and 3, so both exceed 2.4 and the delete below removes 2
    // rows.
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
    // SQLite cannot bind a table or column name as a parameter, so names have to be refused when
    // they are not plain. The next case does the same for a column, which comes from a key of the
    // values object.
    await expect(db.insert("parent; DROP TABLE parent", { name: "x" })).rejects.toThrow();
    await expect(db.insert("parent", { "name) VALUES ('x'); --": "y" })).rejects.toThrow();
    expect(await db.query("parent")).toEqual([]);
    await db.close();
  });

  it("passes SQLite's own errors through with their code", async () => {
    const db = await fresh();
    await db.insert("parent", { name: "a" });
    await db.insert("child", { parent_id: 1 });
    // Catching turns the error into a value, so its class, code and message can be checked one
    // after another. Had the delete succeeded, the value would be a row count and the class check
    // would fail.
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
    // The id given by the insert is usable inside the same transaction, before the commit, and the
    // callback's return value becomes the transaction's result.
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
        // No parent 42 exists, so this third write fails after two good ones. Both must be undone:
        // "gone" disappears and "changed" turns back into "keep".
        await txn.insert("child", { parent_id: 42 });
      })
      .catch((e: unknown) => e);
    expect(
      isForeignKeyError(failure) || (failure as SqliteError).code === "SQLITE_CONSTRAINT_FOREIGNKEY",
    ).toBe(true);
    expect(await db.query("parent")).toEqual([{ id: 1, name: "keep" }]);
    const thrown = new Error("Stok habis");
    // The caller must get the very error object that was thrown, not a wrapped copy, so that it
    // can tell its own failures apart.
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
    // The gates open in this order: the transaction has written, the outside read has been issued,
    // the transaction has read again, the transaction may end.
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
    // Not awaited here: the read cannot finish until the transaction ends, and the transaction
    // ends only after `release` is opened below, so awaiting it now would hang the test.
    const outside = db.query("parent").then((rows) => {
      order.push(`outside read ${rows.length}`);
    });
    outsideIssued.open();
    await txnReadAgain.opened;
    // The outside read was issued before the transaction's second read, yet has not answered. This
    // is the moment that proves it waits.
    expect(order).toEqual(["txn wrote", "txn read"]);
    release.open();
    await Promise.all([txn, outside]);
    // The outside read finds 1 row because it runs after the commit.
    expect(order).toEqual(["txn wrote", "txn read", "txn ends", "outside read 1"]);
    await db.close();
  });

  it("runs one statement for many rows in the caller's transaction, or all or none on the database", async () => {
    const db = await fresh();
    const insertChild = "INSERT INTO child (parent_id, qty) VALUES (?, ?)";
    const written = await db.transaction(async (txn) => {
      const parent = await txn.insert("parent", { name: "a" });
      const n = await txn.runBatch(insertChild, [
        [parent, 1],
        [parent, 2.5],
        [parent, true],
      ]);
      return {
        n,
        raised: await txn.runBatch("UPDATE child SET qty = qty + ? WHERE qty >= ?", [
          [10, 1],
          [100, 12],
        ]),
      };
    });
    // The result counts changed rows over all argument rows. The first update raises all three
    // quantities by 10 (1, 2.5 and true stored as 1), giving 11, 12.5 and 11; the second then
    // finds only 12.5 at or above 12. So 3 + 1 = 4, and the second argument row sees what the
    // first one did.
    expect(written).toEqual({ n: 3, raised: 4 });
    expect(await db.rawQuery("SELECT qty FROM child ORDER BY id")).toEqual([
      { qty: 11 },
      { qty: 112.5 },
      { qty: 11 },
    ]);
    // An empty list of rows is allowed and changes nothing.
    expect(await db.runBatch(insertChild, [])).toBe(0);

    // A failing row, or a failure after the batch, takes the whole transaction back.
    const refused = await db
      .transaction(async (txn) => {
        await txn.runBatch(insertChild, [
          [1, 7],
          [42, 7],
        ]);
      })
      .catch((e: unknown) => e);
    expect((refused as SqliteError).code).toBe("SQLITE_CONSTRAINT_FOREIGNKEY");
    await expect(
      db.transaction(async (txn) => {
        await txn.runBatch(insertChild, [[1, 8]]);
        throw new Error("Stok habis");
      }),
    ).rejects.toThrow("Stok habis");
    // Called on the database, the batch has no surrounding transaction, so it must bring its own:
    // the good row [1, 9] is taken back together with the failing one, and the count stays at 3.
    const onDatabase = await db
      .runBatch(insertChild, [
        [1, 9],
        [42, 9],
      ])
      .catch((e: unknown) => e);
    expect(onDatabase).toBeInstanceOf(SqliteError);
    expect(await db.rawQuery("SELECT COUNT(*) AS n FROM child")).toEqual([{ n: 3 }]);
    expect(
      await db.runBatch(insertChild, [
        [1, 9],
        [1, 10],
      ]),
    ).toBe(2);
    expect(await db.rawQuery("SELECT COUNT(*) AS n FROM child")).toEqual([{ n: 5 }]);
    await db.close();
  });

  it("runs a script in one transaction, later statements taking values from earlier answers", async () => {
    const db = await fresh();
    await db.insert("parent", { name: "lama" });
    // Steps are numbered from 0. `insertedBy(0)` stands for the id made by the first insert, and
    // `readBy(1, "id")` for a column of the row that step 1 read. Step 4 finds no row, and the
    // last step reads from it all the same, to show that this does not fail the script.
    const addParentWithChildren = (name: string, qty: number): ScriptStatement[] => [
      { sql: "INSERT INTO parent (name) VALUES (?)", args: [name] },
      { sql: "SELECT id, name AS label FROM parent WHERE id = ?", args: [insertedBy(0)] },
      {
        sql: "INSERT INTO child (parent_id, qty) VALUES (?, ?)",
        args: [readBy(1, "id"), qty],
      },
      {
        sql: "INSERT INTO child (parent_id, qty) VALUES (?, ?)",
        args: [insertedBy(0), true],
      },
      { sql: "SELECT id FROM parent WHERE name = ?", args: ["tidak ada"] },
      { sql: "UPDATE child SET qty = ? WHERE parent_id = ?", args: [readBy(4, "id"), 99] },
    ];
    const answers = await db.script(addParentWithChildren("baru", 2.5));
    // "lama" has id 1, so "baru" gets 2, while the child ids start at 1. Reads answer with 0
    // changes and row id 0. The last update matches no row, and since an update does not move
    // SQLite's last insert id, it still shows the 2 of the second child.
    expect(answers.map((a) => [a.rows, a.changes, a.lastInsertRowid])).toEqual([
      [[], 1, 2],
      [[{ id: 2, label: "baru" }], 0, 0],
      [[], 1, 1],
      [[], 1, 2],
      [[], 0, 0],
      [[], 0, 2],
    ]);
    expect(await db.rawQuery("SELECT parent_id, qty FROM child ORDER BY id")).toEqual([
      { parent_id: 2, qty: 2.5 },
      { parent_id: 2, qty: 1 },
    ]);

    // A failing statement takes the whole script back; "none" keeps the statements before it.
    const duplicate = await db.script(addParentWithChildren("lama", 1)).catch((e: unknown) => e);
    expect((duplicate as SqliteError).code).toBe("SQLITE_CONSTRAINT_UNIQUE");
    // All the steps for "nanti" succeed before the added one fails on parent 42, so this checks
    // that a late failure undoes a long run of good steps.
    const late = await db
      .script([
        ...addParentWithChildren("nanti", 1),
        { sql: "INSERT INTO child (parent_id) VALUES (?)", args: [42] },
      ])
      .catch((e: unknown) => e);
    expect((late as SqliteError).code).toBe("SQLITE_CONSTRAINT_FOREIGNKEY");
    // Step 1 refers to step 3, which a script of two steps does not have. The message names the
    // step that was asked for.
    await expect(
      db.script([{ sql: "SELECT 1 AS one" }, { sql: "SELECT ? AS k", args: [readBy(3, "one")] }]),
    ).rejects.toThrow(/Langkah 3/);
    expect(await db.rawQuery("SELECT name FROM parent ORDER BY id")).toEqual([
      { name: "lama" },
      { name: "baru" },
    ]);
    // With "none" no transaction surrounds the steps: "satu" stays, "lama" fails as a duplicate,
    // and "dua" is never run.
    const partly = await db
      .script(
        [
          { sql: "INSERT INTO parent (name) VALUES (?)", args: ["satu"] },
          { sql: "INSERT INTO parent (name) VALUES (?)", args: ["lama"] },
          { sql: "INSERT INTO parent (name) VALUES (?)", args: ["dua"] },
        ],
        "none",
      )
      .catch((e: unknown) => e);
    expect(partly).toBeInstanceOf(SqliteError);
    expect(await db.rawQuery("SELECT name FROM parent ORDER BY id")).toEqual([
      { name: "lama" },
      { name: "baru" },
      { name: "satu" },
    ]);
    // A statement runs only when an earlier answer says so.
    const guarded = await db.script([
      { sql: "SELECT COUNT(*) = 0 AS empty, COUNT(*) AS n FROM parent" },
      { sql: "INSERT INTO parent (name) VALUES (?)", args: ["kosong"], when: readBy(0, "empty") },
      { sql: "INSERT INTO parent (name) VALUES (?)", args: ["ada"], when: readBy(0, "n") },
      { sql: "SELECT id FROM parent WHERE name = ?", args: ["tidak ada"] },
      { sql: "INSERT INTO parent (name) VALUES (?)", args: ["tanpa"], when: readBy(3, "id") },
    ]);
    // The table holds 3 names, so `empty` is 0 and its insert is skipped, while `n` is 3 and its
    // insert runs. A condition read from a step without rows counts as not met. Skipped steps keep
    // their place in the answers with 0 changes, so later references by number stay right.
    expect(guarded.map((a) => a.changes)).toEqual([0, 0, 1, 0, 0]);
    // Ids 1 to 3 belong to "lama", "baru" and "satu". The rolled-back "nanti" used up no id,
    // because SQLite undoes its AUTOINCREMENT counter with the transaction.
    expect(await db.rawQuery("SELECT name FROM parent WHERE id > 3")).toEqual([{ name: "ada" }]);
    // A transaction that a "none" script began is rolled back when a later step fails.
    const begun = await db
      .script(
        [
          { sql: "BEGIN IMMEDIATE" },
          { sql: "INSERT INTO parent (name) VALUES (?)", args: ["di dalam"] },
          { sql: "INSERT INTO parent (name) VALUES (?)", args: ["lama"] },
          { sql: "COMMIT" },
        ],
        "none",
      )
      .catch((e: unknown) => e);
    expect(begun).toBeInstanceOf(SqliteError);
    // The duplicate stops the script before its COMMIT. Were the transaction left open, "di dalam"
    // would still be visible here and the next BEGIN would be refused, since SQLite does not nest
    // transactions.
    expect(await db.rawQuery("SELECT COUNT(*) AS n FROM parent WHERE name = ?", ["di dalam"])).toEqual([
      { n: 0 },
    ]);
    // The store is usable after each failure, and a transaction of its own begins cleanly.
    await db.transaction(async (txn) => {
      await txn.insert("parent", { name: "sesudah" });
    });
    await db.close();
  });

  it("keeps a statement's text working across changes of the schema", async () => {
    const db = await fresh();
    await db.insert("parent", { name: "a" });
    // The same text is run before and after the schema changes. If a prepared statement is reused,
    // it must pick up the added column instead of answering with the old shape.
    const all = "SELECT * FROM parent ORDER BY id";
    expect(await db.rawQuery(all)).toEqual([{ id: 1, name: "a" }]);
    await db.execute("ALTER TABLE parent ADD COLUMN note TEXT");
    expect(await db.rawQuery(all)).toEqual([{ id: 1, name: "a", note: null }]);

    const other = "SELECT * FROM other";
    // The first run fails because the table does not exist yet. That failure must not stick to the
    // text, which works once the table is created, fails again after the drop, and then shows the
    // new table's two columns.
    await expect(db.rawQuery(other)).rejects.toThrow(/no such table/);
    await db.execute("CREATE TABLE other (k TEXT)");
    await db.insert("other", { k: "x" });
    expect(await db.rawQuery(other)).toEqual([{ k: "x" }]);
    await db.execute("DROP TABLE other");
    await expect(db.rawQuery(other)).rejects.toThrow(/no such table/);
    await db.execute("CREATE TABLE other (k TEXT, v INTEGER)");
    await db.execute("INSERT INTO other (k, v) VALUES (?, ?)", ["y", 2]);
    expect(await db.rawQuery(other)).toEqual([{ k: "y", v: 2 }]);

    // A kept statement starts each use from fresh arguments.
    const byName = "SELECT id FROM parent WHERE name = ?";
    expect(await db.rawQuery(byName, ["a"])).toEqual([{ id: 1 }]);
    // Finding nothing for "b" shows that the earlier argument "a" is not still bound.
    expect(await db.rawQuery(byName, ["b"])).toEqual([]);
    await db.close();
  });

  it("runs statements issued together in the order issued, each failing alone", async () => {
    const db = await fresh();
    // The four calls are made without waiting in between, and allSettled keeps each outcome apart.
    // The clash rejects alone and uses up no id, so "b" gets 2, and the read issued last sees both
    // names.
    const [a, clash, b, rows] = await Promise.allSettled([
      db.insert("parent", { name: "a" }),
      db.insert("parent", { name: "a" }),
      db.insert("parent", { name: "b" }),
      db.rawQuery("SELECT name FROM parent ORDER BY id"),
    ]);
    expect(a).toEqual({ status: "fulfilled", value: 1 });
    expect(clash.status).toBe("rejected");
    expect(b).toEqual({ status: "fulfilled", value: 2 });
    expect(rows).toEqual({ status: "fulfilled", value: [{ name: "a" }, { name: "b" }] });
    await db.close();
    await expect(db.rawQuery("SELECT 1")).rejects.toThrow("Database sudah ditutup");
  });

  it("reads a snapshot of one moment while the database writes on, and refuses writes to it", async () => {
    const db = await fresh();
    await db.insert("parent", { name: "a" });
    await db.insert("parent", { name: "b" });
    // Takes anything that has `rawQuery`, so the same count can be put to the snapshot and to the
    // live database.
    const count = async (sql: { rawQuery: Database["rawQuery"] }) =>
      Number((await sql.rawQuery("SELECT COUNT(*) AS n FROM parent"))[0].n);
    let kept: { rawQuery: Database["rawQuery"] } | undefined;
    const seen = await db.readSnapshot(async (snapshot) => {
      kept = snapshot;
      const before = await count(snapshot);
      // A write on the store finishes while the snapshot is being read: nothing holds it.
      await db.transaction((txn) => txn.insert("parent", { name: "c" }));
      // A snapshot offers `rawQuery`, which could carry a write, so the refusal has to come from
      // SQLite itself and not from a missing method.
      await expect(snapshot.rawQuery("INSERT INTO parent (name) VALUES ('x')")).rejects.toBeInstanceOf(
        SqliteError,
      );
      // The snapshot still counts 2 after the third row was committed, while the database counts
      // 3.
      return [before, await count(snapshot), await count(db)];
    });
    expect(seen).toEqual([2, 2, 3]);
    // The snapshot was kept beyond its callback on purpose: it is closed when the callback ends,
    // and later use must fail with a clear message. A new snapshot then sees all 3 rows.
    await expect(kept!.rawQuery("SELECT 1")).rejects.toThrow("Salinan data sudah ditutup");
    expect(await db.readSnapshot(count)).toBe(3);
    await db.close();
  });

  it("makes a snapshot after the open transaction, one at a time, and again after a failed reading", async () => {
    const db = await fresh();
    const order: string[] = [];
    const release = gate();
    const txn = db.transaction(async (t) => {
      await t.insert("parent", { name: "in-txn" });
      await release.opened;
      order.push("txn ends");
    });
    const firstRead = gate();
    const first = db.readSnapshot(async (snapshot) => {
      order.push(`first sees ${(await snapshot.rawQuery("SELECT name FROM parent")).length}`);
      await firstRead.opened;
      order.push("first ends");
      throw new Error("reading failed");
    });
    const second = db.readSnapshot(async (snapshot) => {
      order.push(`second sees ${(await snapshot.rawQuery("SELECT name FROM parent")).length}`);
    });
    // Gives both snapshots time to start too early. Nothing may be recorded yet, as the
    // transaction is still held open.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    release.open();
    await txn;
    // Written while the first reading is still held. The first snapshot was made before it and
    // sees 1 row; the second was asked for earlier than this insert but is made only when its turn
    // comes, so it sees 2.
    await db.insert("parent", { name: "later" });
    firstRead.open();
    // The first reading fails on purpose. The second must still get its turn, or awaiting it below
    // would hang.
    await expect(first).rejects.toThrow("reading failed");
    await second;
    expect(order).toEqual(["txn ends", "first sees 1", "first ends", "second sees 2"]);
    await db.close();
  });

  it("refuses every other write while the contents are replaced, lets reads wait, and tells the replacement once committed", async () => {
    const db = await fresh();
    await db.insert("parent", { name: "old" });
    const told: number[] = [];
    const stop = onContentsReplaced(() => told.push(contentsVersion()));
    // The count belongs to the module, not to one database, so other replacements in the same run
    // may have raised it. The checks therefore compare with this starting value.
    const before = contentsVersion();
    const inside = gate();
    const release = gate();
    // The second argument is the message that other writers get while this replacement is under
    // way.
    const replacing = db.replaceContents(async (txn) => {
      await txn.execute("DELETE FROM parent");
      await txn.insert("parent", { name: "new" });
      inside.open();
      await release.opened;
    }, "Data sedang dipulihkan, coba lagi sebentar.");
    // Refused from the call on, before the replacement has even begun.
    const writes: [string, () => Promise<unknown>][] = [
      ["an insert", () => db.insert("parent", { name: "late" })],
      ["an update", () => db.update("parent", { name: "x" })],
      ["a statement", () => db.execute("DELETE FROM parent")],
      ["rows at once", () => db.runBatch("INSERT INTO parent (name) VALUES (?)", [["a"], ["b"]])],
      ["a transaction", () => db.transaction((txn) => txn.insert("parent", { name: "t" }))],
      ["a script", () => db.script([{ sql: "INSERT INTO parent (name) VALUES ('s')" }])],
      ["another replacement", () => db.replaceContents(async () => undefined, "lagi")],
    ];
    for (const [, write] of writes) {
      // The write is called once and its single promise is checked twice, for the class and for
      // the message. The last entry passes "lagi" as its own message, yet must be refused with
      // that of the replacement already running.
      const refusal = write();
      await expect(refusal).rejects.toBeInstanceOf(BusyError);
      await expect(refusal).rejects.toThrow("Data sedang dipulihkan, coba lagi sebentar.");
    }
    await inside.opened;
    // Issued in the middle of the replacement, after the old row was deleted. It is left pending,
    // because it may answer only after the commit; it then sees "new" and neither the old row nor
    // an empty table.
    const read = db.query("parent", { columns: ["name"] });
    // Listeners must not be told before the commit, since they would reload contents that could
    // still be rolled back.
    expect(told).toEqual([]);
    release.open();
    await replacing;
    expect(await read).toEqual([{ name: "new" }]);
    expect(told).toEqual([before + 1]);
    // Writes go on afterwards; a replacement that fails tells nothing and refuses nothing after it.
    await db.insert("parent", { name: "after" });
    await expect(
      db.replaceContents(async (txn) => {
        await txn.execute("DELETE FROM parent");
        throw new Error("berkas rusak");
      }, "Data sedang dipulihkan, coba lagi sebentar."),
    ).rejects.toThrow("berkas rusak");
    // The delete inside the failed replacement was rolled back, so both names are still there. The
    // list of notices below has not grown either.
    expect(await db.query("parent", { columns: ["name"], orderBy: "id" })).toEqual([
      { name: "new" },
      { name: "after" },
    ]);
    expect(told).toEqual([before + 1]);
    await db.insert("parent", { name: "again" });
    // The set of listeners is shared by the whole module, so a listener left behind would keep
    // being called by later replacements.
    stop();
    await db.close();
  });

  it("refuses a transaction object used after its transaction ended", async () => {
    const db = await fresh();
    // Takes the transaction object's type from the signature of `transaction`, and is undefined
    // until the callback has run.
    let kept: Parameters<Parameters<Database["transaction"]>[0]>[0] | undefined;
    await db.transaction(async (txn) => {
      kept = txn;
    });
    // Without this refusal the late insert would run outside any transaction, with nothing to roll
    // it back. The empty table below shows that it wrote nothing.
    await expect(kept!.insert("parent", { name: "late" })).rejects.toThrow("Transaksi sudah selesai");
    expect(await db.query("parent")).toEqual([]);
    await db.close();
  });
});
