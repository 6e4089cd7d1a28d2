/*
 * Runs the JSON backup against a real store and a temporary folder, then compares the files it
 * wrote as text. Each test starts from the state the hooks renew: a fresh store, an empty folder
 * and one registered owner, which the helper below joins to a fixed clock and very small pages. A
 * call to `createBackupJson` goes through the export service into that folder, and the path it
 * returns is read back for comparison. The cases cover exact bytes, paging, snapshot isolation,
 * agreement of two SQLite engines, refused values, file names and failure halfway through a write.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DatabaseHelper } from "../../data/database/database-helper";
import { openTestStore, type TestStore } from "../../data/database/test-store.testing";
import { openWasmMemoryDatabase } from "../../data/database/wasm-memory-database";
import type { UserModel } from "../../data/models/user-model";
import { AuthRepository } from "../../data/repositories/auth-repository";
import type { ByteSink } from "../../platform/byte-sink";
import { NodeDocuments } from "../../platform/documents-node";
import { fillEveryTable } from "./backup-fixture.testing";
import { angkaTakTerhingga, BackupService, jsonValue, stempelWaktu } from "./backup-service";
import { ExportService } from "./export-service";

/**
 * The month counts from 0, so this is 5 January in local time. File stamps and `dibuat` are both
 * built from local time, which keeps the expected texts the same in every time zone.
 */
const NOW = new Date(2025, 0, 5, 9, 7, 3, 45);
/**
 * The same moment as stored text: the 45 milliseconds are padded to "045". It serves both as row
 * data and as the expected `dibuat`.
 */
const AT = "2025-01-05T09:07:03.045";

let store: TestStore;
let dir: string;
let folder: NodeDocuments;
let user: UserModel;

/**
 * Two rows a page makes even tiny tables cross a page border. With products 1 and 2 the first page
 * is full, so another is asked for with `id > 2`; it comes back empty and ends the loop.
 */
function service(options: { pageRows?: number; now?: () => Date } = {}): BackupService {
  return new BackupService({
    exports: new ExportService({ folder: () => folder }),
    now: options.now ?? (() => NOW),
    pageRows: options.pageRows ?? 2,
  });
}

/**
 * The service returns paths relative to the documents folder, so they are joined to the temporary
 * one before reading.
 */
const fileText = (path: string) => readFile(join(dir, path), "utf8");

// The store must be open before the owner is registered, because the repository is handed no
// database and has to find the one in use.
beforeEach(async () => {
  store = await openTestStore();
  dir = await mkdtemp(join(tmpdir(), "brovan-backup-"));
  folder = new NodeDocuments(dir);
  user = await new AuthRepository().register(
    "pemilik@toko.id",
    "rahasia1",
    "Jl. Mawar 1",
    "Toko Maju & Jaya",
  );
});

afterEach(async () => {
  await store.cleanup();
  await rm(dir, { recursive: true, force: true });
});

/**
 * A table without rows closes on its own line as `[]`; the line break before the bracket is
 * written only after a first row. The trailing comma is there because `sales` follows.
 */
const EMPTY_TABLES = `    "suppliers": [],
    "customers": [],
    "cash_sessions": [],`;

/**
 * No test inserts these rows: a new store already has them, which is why `jumlah` expects 4. This
 * is the last table, so no comma follows its bracket.
 */
const PAYMENT_METHODS = `    "payment_methods": [
      {
        "id": 1,
        "code": "tunai",
        "name": "Tunai",
        "is_active": 1,
        "sort_order": 1
      },
      {
        "id": 2,
        "code": "qris",
        "name": "QRIS",
        "is_active": 1,
        "sort_order": 2
      },
      {
        "id": 3,
        "code": "transfer",
        "name": "Transfer Bank",
        "is_active": 1,
        "sort_order": 3
      },
      {
        "id": 4,
        "code": "ewallet",
        "name": "E-Wallet",
        "is_active": 1,
        "sort_order": 4
      }
    ]`;

describe("the backup file", () => {
  it("holds a small shop exactly: member order, indentation, integers and reals, UTF-8", async () => {
    const db = store.db;
    // Columns left out here, such as `supplier` and `barcode`, must still appear in the file, as
    // null.
    const product = (id: number, name: string, stock: number) =>
      db.insert("products", {
        id,
        name,
        category: "Sembako",
        cost_price: 10000,
        sell_price: 12000,
        stock,
        min_stock: 5,
        unit: "kg",
        emoji: "🍚",
        created_at: AT,
        updated_at: AT,
      });
    // One fractional and one whole stock: the file must show `1.5` and a plain `3` without a
    // decimal point.
    await product(1, "Beras", 1.5);
    await product(2, "Gula", 3);
    // The amounts agree with the item below: 1.5 × 12000 = 18000, profit 1.5 × 2000 = 3000, and
    // change 20000 − 18000 = 2000. Omitted columns show the table's defaults in the file, for
    // example `"payment_method": "tunai"`.
    await db.insert("sales", {
      id: 1,
      invoice_number: "JN-1",
      user_id: user.id,
      total_amount: 18000,
      total_profit: 3000,
      total_items: 1.5,
      paid_amount: 20000,
      change_amount: 2000,
      created_at: AT,
      status: "batal",
      cancel_reason: "salah",
    });
    await db.insert("sale_items", {
      id: 1,
      sale_id: 1,
      product_id: 1,
      product_name: "Beras",
      cost_price: 10000,
      sell_price: 12000,
      quantity: 1.5,
      subtotal: 18000,
      unit: "kg",
    });
    // The line break and the quotes must come out as JSON escapes, hence the doubled backslashes
    // in the expected template text.
    await db.insert("notes", { id: 1, title: "Ingat", body: 'baris\n"dua"', created_at: AT, updated_at: AT });

    const file = await service().createBackupJson(true, user);
    expect(file.name).toBe("cadangan-otomatis.json");
    // Stock is passed as text so that the exact digits are stated. Members follow the table's
    // column order, not the insert's: `unit` stands after `updated_at` although it was inserted
    // before `emoji`.
    const product1 = (id: number, name: string, stock: string) => `      {
        "id": ${id},
        "name": "${name}",
        "category": "Sembako",
        "cost_price": 10000,
        "sell_price": 12000,
        "stock": ${stock},
        "min_stock": 5,
        "supplier": null,
        "emoji": "🍚",
        "barcode": null,
        "created_at": "${AT}",
        "updated_at": "${AT}",
        "unit": "kg",
        "photo_path": null,
        "wholesale_min_qty": null,
        "wholesale_price": null,
        "expired_date": null
      }`;
    // Compared as one string, so a changed indent, a moved member or a line break after the last
    // brace fails the test. A restyled file needs this text changed too.
    expect(await fileText(file.path)).toBe(`{
  "aplikasi": "Brovan",
  "format": 1,
  "dibuat": "2025-01-05T09:07:03.045",
  "toko": {
    "nama": "Toko Maju & Jaya",
    "alamat": "Jl. Mawar 1",
    "telepon": null,
    "logo": null,
    "qris": null,
    "bankNama": null,
    "bankNomor": null,
    "bankAtasNama": null
  },
  "jumlah": {
    "products": 2,
    "suppliers": 0,
    "customers": 0,
    "cash_sessions": 0,
    "sales": 1,
    "debts": 0,
    "notes": 1,
    "cash_transactions": 0,
    "expenses": 0,
    "prive": 0,
    "stock_movements": 0,
    "debt_payments": 0,
    "sale_items": 1,
    "payment_methods": 4
  },
  "tabel": {
    "products": [
${product1(1, "Beras", "1.5")},
${product1(2, "Gula", "3")}
    ],
${EMPTY_TABLES}
    "sales": [
      {
        "id": 1,
        "invoice_number": "JN-1",
        "user_id": 1,
        "customer_name": null,
        "total_amount": 18000,
        "total_profit": 3000,
        "total_items": 1.5,
        "payment_method": "tunai",
        "paid_amount": 20000,
        "change_amount": 2000,
        "created_at": "${AT}",
        "is_debt": 0,
        "debt_id": null,
        "discount": 0,
        "status": "batal",
        "cancel_reason": "salah",
        "customer_id": null,
        "session_id": null
      }
    ],
    "debts": [],
    "notes": [
      {
        "id": 1,
        "title": "Ingat",
        "body": "baris\\n\\"dua\\"",
        "color": "teal",
        "is_pinned": 0,
        "created_at": "${AT}",
        "updated_at": "${AT}"
      }
    ],
    "cash_transactions": [],
    "expenses": [],
    "prive": [],
    "stock_movements": [],
    "debt_payments": [],
    "sale_items": [
      {
        "id": 1,
        "sale_id": 1,
        "product_id": 1,
        "product_name": "Beras",
        "cost_price": 10000,
        "sell_price": 12000,
        "quantity": 1.5,
        "subtotal": 18000,
        "unit": "kg",
        "discount": 0
      }
    ],
${PAYMENT_METHODS}
  }
}`);
  });

  it("streamed in pages equals the same data built whole, for a store with rows in every table", async () => {
    await fillEveryTable(store.db, user.id!);
    // One row a page exercises every page border, two gives mixed full and short pages, and 1000
    // takes a table in one go. The page size must leave no trace in the bytes.
    for (const pageRows of [1, 2, 1000]) {
      const s = service({ pageRows });
      const file = await s.createBackupJson(false, user);
      // `susunData` reads through a separate path and uses the same fixed clock, so even `dibuat`
      // matches. Its two-space `JSON.stringify` is the layout that the streaming writer assembles
      // by hand.
      const whole = JSON.stringify(await s.susunData(user), null, 2);
      expect(await fileText(file.path)).toBe(whole);
      expect(JSON.parse(whole).tabel.products[0].stock).toBe(1.5);
    }
  });

  it("keeps a stored real a real: a whole real is written with its point", async () => {
    // INTEGER affinity keeps a real that no 64-bit integer holds.
    await store.db.execute(
      "INSERT INTO products (id, name, category, cost_price, sell_price, stock, created_at, updated_at) VALUES (1, 'x', 'y', 1, 1, 1e20, ?, ?)",
      [AT, AT],
    );
    const file = await service().createBackupJson(true, user);
    expect(await fileText(file.path)).toContain('"stock": 100000000000000000000.0,');
    // The second argument tells whether SQLite stored a real, which a JavaScript number cannot
    // show: 1 gives "1.0" or "1". A bigint keeps all its digits, where a number would round beyond
    // 2^53.
    expect(jsonValue(1, true)).toBe("1.0");
    expect(jsonValue(1, false)).toBe("1");
    expect(jsonValue(0.25, true)).toBe("0.25");
    expect(jsonValue(12345678901234567890n, false)).toBe("12345678901234567890");
  });

  it("is one moment's data: a sale recorded while it is written does not wait for it and is not in the file", async () => {
    await fillEveryTable(store.db, user.id!);
    let later: Promise<number> | null = null;
    let rowsWhenWritten: number | null = null;
    let rowsInAll = 0;
    // With one row a page, progress is reported after every row, so the callback gets a chance to
    // act early in the backup. Its first call reports 0 rows, before any page is read.
    const file = await service({ pageRows: 1 }).createBackupJson(true, user, (done, total) => {
      rowsInAll = total;
      // Issued once the first page is read, as a sale made at the till while the backup runs.
      if (done >= 1 && later === null) {
        // Not awaited here, because the progress callback is synchronous and the backup does not
        // wait for it. The promise is kept so the test can await it later.
        later = store.db.insert("notes", { title: "sesudah", created_at: AT, updated_at: AT });
        void later.then(() => {
          rowsWhenWritten = done;
        });
      }
    });
    // Without this check the test could pass with no competing write made at all.
    expect(later).not.toBeNull();
    await later;
    // The write was done while the backup had most of its rows still to read.
    expect(rowsWhenWritten).not.toBeNull();
    expect(rowsWhenWritten!).toBeLessThan(rowsInAll / 2);
    // The store has both notes, while the file must list only the one from before the snapshot.
    // Its `jumlah` comes from the same snapshot, so the count and the list agree.
    expect((await store.db.rawQuery("SELECT COUNT(*) AS n FROM notes"))[0].n).toBe(2);
    const text = JSON.parse(await fileText(file.path));
    expect(text.tabel.notes.map((n: { title: string }) => n.title)).toEqual(["Belanja"]);
    expect(text.jumlah.notes).toBe(1);
  });
});

describe("the backup on the browser's engine", () => {
  it("writes the same bytes on sqlite-wasm as on better-sqlite3, for every kind of value", async () => {
    const texts: string[] = [];
    // The first pass uses the store opened by the hook; the second points the shared helper at an
    // in-memory wasm database. The service is given no helper of its own, so it follows that
    // switch.
    for (const wasm of [false, true]) {
      if (wasm) await DatabaseHelper.configure(() => openWasmMemoryDatabase());
      const db = await DatabaseHelper.instance.database();
      // The wasm database starts without an owner. The same details are registered again because
      // the store block is part of the compared text.
      const owner = wasm
        ? await new AuthRepository().register(
            "pemilik@toko.id",
            "rahasia1",
            "Jl. Mawar 1",
            "Toko Maju & Jaya",
          )
        : user;
      await fillEveryTable(db, owner.id!);
      // Covers the escaped characters, bare control codes, characters of two and four UTF-8 bytes,
      // and the empty string.
      const odd = ['tab\there "kutip" \\ garis\nbaru', "\u0001\u001f kendali", "emoji 🍚 ünï", ""];
      // Ids from 100 stay apart from the fixture's rows, and the note bodies alternate between 2.5
      // and null.
      for (const [i, title] of odd.entries())
        await db.insert("notes", {
          id: 100 + i,
          title,
          body: i % 2 ? null : 2.5,
          created_at: AT,
          updated_at: AT,
        });
      // 9007199254740991 is 2^53 − 1, the largest integer a JavaScript number holds with
      // certainty. The stock of 1e20 is past the 64-bit range and so stays a real.
      await db.execute(
        "INSERT INTO products (id, name, category, cost_price, sell_price, stock, min_stock, created_at, updated_at) VALUES (90, 'besar', 'x', 9007199254740991, -1, 1e20, -0.5, ?, ?)",
        [AT, AT],
      );
      const file = await service({ pageRows: 3 }).createBackupJson(false, owner);
      texts.push(await fileText(file.path));
    }
    expect(texts[1]).toBe(texts[0]);
    expect(texts[0]).toContain('"stock": 100000000000000000000.0,');
    expect(texts[0]).toContain('"cost_price": 9007199254740991,');
    // Binary data has no place in the file: both engines refuse it with the same message.
    const db = await DatabaseHelper.instance.database();
    // The loop leaves the wasm database configured, so this update and the refused backup run on
    // it. SQLite does not convert a blob to suit the column, so the value stays binary.
    await db.execute("UPDATE notes SET body = x'00ff' WHERE id = 100");
    await expect(service().createBackupJson(false, user)).rejects.toThrow(
      "Data berisi nilai biner yang tidak bisa dicadangkan.",
    );
  });
});

describe("a value the backup cannot hold", () => {
  it.each<[string, string, string, string]>([
    ["an endless stock", "products", "stock", "9e999"],
    ["an endless cash amount", "cash_transactions", "amount", "-9e999"],
  ])(
    "refuses %s met in an older store, naming its row, and keeps the last backup",
    async (_, table, column, value) => {
      await fillEveryTable(store.db, user.id!);
      const first = await service().createBackupJson(true, user);
      const before = await fileText(first.path);
      // The highest id is read last in its table, so the refusal comes after earlier rows have
      // gone through.
      const [row] = await store.db.rawQuery(`SELECT MAX(id) AS id FROM ${table}`);
      // SQLite reads the literal as an infinity; the app's own statements no longer take one.
      await store.db.execute(`UPDATE ${table} SET ${column} = ${value} WHERE id = ?`, [row.id]);
      // The row reader knows the row but not its table; the service adds the table on the way out,
      // so the message must name both.
      await expect(service().createBackupJson(true, user)).rejects.toThrow(
        angkaTakTerhingga({ table, column, id: row.id }),
      );
      await expect(service().createBackupJson(false, user)).rejects.toThrow(
        `tabel ${table}, baris id ${row.id}`,
      );
      expect(await fileText(first.path)).toBe(before);
      // The listing shows that neither refused attempt, automatic or manual, left a partial file
      // beside the old backup.
      expect(await readdir(join(dir, "ekspor"))).toEqual(["cadangan-otomatis.json"]);
    },
  );
});

describe("file names", () => {
  it("names a manual backup by the store and the stamp, the automatic one always the same", async () => {
    // Month, day, hour and minute are padded to two digits. Seconds are left out, so all moments
    // of one minute share a stamp.
    expect(stempelWaktu(new Date(2025, 0, 5, 9, 7))).toBe("20250105-0907");
    expect((await service().createBackupJson(false, user)).name).toBe(
      "cadangan-toko-maju-jaya-20250105-0907.json",
    );
    // The letter Ö is dropped rather than turned into O, and an empty store name leaves two
    // hyphens side by side.
    const accented = user.copyWith({ storeName: "Toko Ötzi" });
    expect((await service().createBackupJson(false, accented)).name).toBe(
      "cadangan-toko-tzi-20250105-0907.json",
    );
    const blank = user.copyWith({ storeName: "" });
    expect((await service().createBackupJson(false, blank)).name).toBe("cadangan--20250105-0907.json");
  });

  it("replaces the automatic backup only once the new one is whole; a failure keeps the old one", async () => {
    await fillEveryTable(store.db, user.id!);
    const first = await service().createBackupJson(true, user);
    const before = await fileText(first.path);
    let writes = 0;
    const failing = new NodeDocuments(dir);
    // The original method is taken, bound to its object, before it is replaced; otherwise the
    // replacement would call itself without end.
    const open = failing.openWrite.bind(failing);
    failing.openWrite = async (path: string): Promise<ByteSink> => {
      const sink = await open(path);
      return {
        ...sink,
        async write(data) {
          writes += 1;
          // The first piece reaches the real sink and the second fails, so the error strikes a
          // file that is already partly written.
          if (writes === 2) throw new Error("disk full");
          await sink.write(data);
        },
      };
    };
    const s = new BackupService({
      exports: new ExportService({ folder: () => failing }),
      now: () => new Date(2025, 0, 6),
      pageRows: 1,
    });
    // Small pieces: the text is handed over a megabyte at a time, so fill the store past one.
    const long = "x".repeat(600_000);
    // One such note stays below the flush limit of 1,048,576; the second brings the text to about
    // 1.2 million and causes the first write. What remains is flushed at the end as the second
    // write, the one that fails.
    await store.db.insert("notes", { title: long, created_at: AT, updated_at: AT });
    await store.db.insert("notes", { title: long, created_at: AT, updated_at: AT });
    await expect(s.createBackupJson(true, user)).rejects.toThrow("disk full");
    expect(await fileText(first.path)).toBe(before);
    expect(await readdir(join(dir, "ekspor"))).toEqual(["cadangan-otomatis.json"]);
    // A working folder and the later clock show that the failure does not block the next backup:
    // `dibuat` moves to 6 January and there is still one file.
    const second = await service({ now: () => new Date(2025, 0, 6) }).createBackupJson(true, user);
    expect(JSON.parse(await fileText(second.path)).dibuat).toBe("2025-01-06T00:00:00.000");
    expect(await readdir(join(dir, "ekspor"))).toEqual(["cadangan-otomatis.json"]);
  });
});
