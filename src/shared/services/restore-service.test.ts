/*
 * Checks that a backup file is either refused with an exact message or restored whole, using a
 * test store and a temporary folder on disk. The usual path is to fill the store, take a backup as
 * JSON text, change that text, hand it to periksa (reads and checks) and pulihkan (writes), then
 * compare the store's rows with a snapshot taken before. The tests share a store, folder, owner
 * and service that are built anew before each test. Further groups drive the streaming reader on
 * its own, round trips through older backup layouts, and sales issued around a restore or a reset.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BusyError, ConflictError } from "../../core/errors";
import { contentsVersion } from "../../data/database/contents-version";
import { SEDANG_DIHAPUS } from "../../data/database/database-helper";
import { TABLES } from "../../data/database/older-store.testing";
import { openTestStore, type TestStore } from "../../data/database/test-store.testing";
import type { UserModel } from "../../data/models/user-model";
import { AuthRepository } from "../../data/repositories/auth-repository";
import { lineOf, type TestProduct } from "../../data/repositories/sale-fixture.testing";
import { KERANJANG_USANG, SaleRepository, type SaleRequest } from "../../data/repositories/sale-repository";
import { NodeDocuments } from "../../platform/documents-node";
import { everyRow, fillEveryTable } from "./backup-fixture.testing";
import { BackupService } from "./backup-service";
import { ExportService } from "./export-service";
import { type JsonObject, type JsonValue, readBackupFile } from "./json-stream-reader";
import {
  BackupFormatError,
  type BerkasCadangan,
  NEWER_FORMAT,
  NO_DATA,
  NO_FORMAT,
  NOT_AN_OBJECT,
  NOT_FOUND,
  NOT_OURS,
  nonScalarMessage,
  RestoreService,
  SEDANG_DIPULIHKAN,
  UNREADABLE,
  WRONG_PASSWORD,
} from "./restore-service";

/**
 * These variables are assigned in beforeEach, so code that runs while the cases are being
 * collected, such as the it.each tables, must not read them directly; it has to do so inside a
 * function that runs later.
 */
let store: TestStore;
let dir: string;
let folder: NodeDocuments;
let user: UserModel;
let restore: RestoreService;

// The order matters: the repository is created without being handed a store, so the store is
// opened before the owner is registered. The address and shop name given here are the values a
// later test expects to find kept or replaced.
beforeEach(async () => {
  store = await openTestStore();
  dir = await mkdtemp(join(tmpdir(), "brovan-restore-"));
  folder = new NodeDocuments(dir);
  user = await new AuthRepository().register("pemilik@toko.id", "rahasia1", "Jl. Mawar 1", "Toko Sinar");
  // The service gets a function that returns the folder instead of the folder itself, so the
  // folder is looked up when it is needed.
  restore = new RestoreService({ folder: () => folder });
});

// The store is cleaned up before the directory goes. With force, rm does not fail if the directory
// is already gone.
afterEach(async () => {
  await store.cleanup();
  await rm(dir, { recursive: true, force: true });
});

/** A backup file given as text, read in pieces of `piece` bytes. */
function fileOf(text: string | Uint8Array, piece = 7): BerkasCadangan {
  // Raw bytes are accepted beside text because a string passed through TextEncoder comes out as
  // valid UTF-8, and one case needs bytes that are not. The size is counted in bytes, so "é"
  // counts as 2.
  const bytes = typeof text === "string" ? new TextEncoder().encode(text) : text;
  return {
    name: "cadangan.json",
    size: bytes.length,
    // Calling open again gives a new generator that starts at byte 0. Tests depend on this when
    // they pass one file first to periksa and then to pulihkan.
    async open() {
      return (async function* () {
        // The small default piece cuts through names and values, so the reader has to carry state
        // from one piece to the next. With 20 bytes and pieces of 7 it yields 7, 7 and 6, since
        // subarray stops at the end of the array. An empty text yields nothing.
        for (let at = 0; at < bytes.length; at += piece) yield bytes.subarray(at, at + piece);
      })();
    },
  };
}

/**
 * Stands for a file that cannot be found: open resolves to null instead of throwing, and the size
 * is unknown.
 */
const missing: BerkasCadangan = { name: "x.json", size: null, open: async () => null };
/**
 * The two leading members of an acceptable file, without braces, so that a case can splice them
 * into an object and vary what follows.
 */
const head = '"aplikasi": "Brovan", "format": 1';

describe("checks of a backup file, in their order", () => {
  // Cases with two defects fix which check comes first. "[1, 2" is both broken and a list, and
  // must be reported as unreadable; format 2 without tabel must be reported as newer, not as
  // lacking data. A string in the second place is a path in the documents folder, an object is a
  // file handed over directly.
  it.each<[string, BerkasCadangan | string, string]>([
    ["no file", missing, NOT_FOUND],
    ["no file in the documents folder", "ekspor/tidak-ada.json", NOT_FOUND],
    ["not JSON", fileOf('{"aplikasi": "Brovan", '), UNREADABLE],
    ["not UTF-8", fileOf(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])), UNREADABLE],
    ["text after the object", fileOf(`{${head}, "tabel": {}} x`), UNREADABLE],
    ["broken JSON wins over a wrong top level", fileOf("[1, 2"), UNREADABLE],
    ["a list at the top", fileOf("[1, 2]"), NOT_AN_OBJECT],
    ["a text at the top", fileOf('"Brovan"'), NOT_AN_OBJECT],
    ["another app", fileOf('{"aplikasi": "Kasir Pintar", "format": 1, "tabel": {}}'), NOT_OURS],
    ["no app name", fileOf('{"format": 1, "tabel": {}}'), NOT_OURS],
    ["app name in another case", fileOf('{"aplikasi": "brovan", "format": 1, "tabel": {}}'), NOT_OURS],
    ["format 1.0", fileOf('{"aplikasi": "Brovan", "format": 1.0, "tabel": {}}'), NO_FORMAT],
    ["format 1e0", fileOf('{"aplikasi": "Brovan", "format": 1e0, "tabel": {}}'), NO_FORMAT],
    ['format "1"', fileOf('{"aplikasi": "Brovan", "format": "1", "tabel": {}}'), NO_FORMAT],
    ["no format", fileOf('{"aplikasi": "Brovan", "tabel": {}}'), NO_FORMAT],
    ["format 2", fileOf('{"aplikasi": "Brovan", "format": 2, "tabel": {}}'), NEWER_FORMAT],
    ["format 2 wins over missing data", fileOf('{"aplikasi": "Brovan", "format": 2}'), NEWER_FORMAT],
    ["no tabel", fileOf(`{${head}}`), NO_DATA],
    ["tabel a list", fileOf(`{${head}, "tabel": []}`), NO_DATA],
    ["tabel null", fileOf(`{${head}, "tabel": null}`), NO_DATA],
    [
      "an object as a cell",
      fileOf(`{${head}, "tabel": {"notes": [{"id": 1, "title": {"a": 1}}]}}`),
      nonScalarMessage("notes", "title"),
    ],
    [
      "a list as a cell",
      fileOf(`{${head}, "tabel": {"products": [{"id": 1}, {"id": 2, "stock": [1]}]}}`),
      nonScalarMessage("products", "stock"),
    ],
  ])("%s", async (_name, file, message) => {
    // The check runs while the business tables have not been filled yet; the same refusal must
    // then come from the restore.
    await expect(restore.periksa(file)).rejects.toThrow(message);
    // Filled before the restore is tried, so that there are rows to lose. Against empty tables the
    // comparison below would hold even if the restore had emptied them before refusing.
    await fillEveryTable(store.db, user.id!);
    const before = await everyRow(store.db);
    await expect(restore.pulihkan(file, user, "rahasia1")).rejects.toThrow(message);
    expect(await everyRow(store.db)).toEqual(before);
  });

  // The limits of the checks. Whole format numbers below 1 pass, so it is a number above 1 that
  // counts as newer. The members may come in any order, which means the verdict on the format
  // cannot depend on it being read before tabel. Nested values are tolerated where the store has
  // no such column or table, because nothing there would be written.
  it.each([
    ["format 0", `{"aplikasi": "Brovan", "format": 0, "tabel": {}}`],
    ["format -3", `{"aplikasi": "Brovan", "format": -3, "tabel": {}}`],
    ["members in another order", `{"tabel": {}, "format": 1, "aplikasi": "Brovan"}`],
    [
      "an object in a column this store lacks",
      `{${head}, "tabel": {"notes": [{"title": "a", "lain": {"x": 1}}]}}`,
    ],
    ["an object in a table this store lacks", `{${head}, "tabel": {"lain": [{"x": [1]}]}}`],
  ])("accepts %s", async (_name, text) => {
    await expect(restore.periksa(fileOf(text))).resolves.toBeDefined();
  });
});

describe("the check's progress", () => {
  it.each([
    ["its size known", true],
    ["no size known", false],
  ])("of a file with %s goes forward in bytes, and tells no share it does not know", async (_, sized) => {
    // Plain ASCII, so text.length is also the number of bytes. The progress expectation relies on
    // that.
    const text = `{${head}, "tabel": {"products": []}}`;
    // The spread keeps the same open and replaces the size alone, so both cases read identical
    // bytes.
    const file = { ...fileOf(text), size: sized ? text.length : null };
    const told: [number, number][] = [];
    await restore.periksa(file, (done, total) => told.push([done, total]));
    // One report is expected per piece, with the bytes read so far. The text is 62 bytes long, so
    // pieces of 7 give nine reports: 7, 14 and so on up to 56, then 62 rather than 63.
    expect(told.map(([done]) => done)).toEqual(
      Array.from({ length: Math.ceil(text.length / 7) }, (_, i) => Math.min(text.length, 7 * (i + 1))),
    );
    // An unknown size is reported as a total of 0, so a caller must not divide by the total
    // without looking at it. The set also shows that the total stays the same through the whole
    // run.
    expect(new Set(told.map(([, total]) => total))).toEqual(new Set([sized ? text.length : 0]));
  });
});

describe("the summary", () => {
  it("counts every list under tabel, also of names this store has no table for", async () => {
    // Elements are counted whatever they are: the bare 3 among the products counts as a row, which
    // makes 3. The empty list gets an entry of 0, while notes, being a text, gets no entry. The
    // total is 3 + 0 + 1 = 4.
    const summary = await restore.periksa(
      fileOf(
        `{${head}, "dibuat": "2025-01-05T09:07:03.045", "toko": {"nama": "Toko Lama"}, "tabel": ` +
          '{"products": [{}, {}, 3], "sales": [], "lain": [1], "notes": "bukan daftar"}}',
      ),
    );
    expect(summary.dibuat).toBe("2025-01-05T09:07:03.045");
    expect(summary.namaToko).toBe("Toko Lama");
    expect([...summary.jumlah]).toEqual([
      ["products", 3],
      ["sales", 0],
      ["lain", 1],
    ]);
    expect(summary.totalBaris).toBe(4);
  });

  it("gives empty texts when the file has no time and no store block", async () => {
    // A toko that is a list is treated like one that is absent: the shop name comes back as an
    // empty text and the file is still accepted.
    const summary = await restore.periksa(fileOf(`{${head}, "toko": [1], "tabel": {}}`));
    expect([summary.dibuat, summary.namaToko, summary.totalBaris]).toEqual(["", "", 0]);
  });
});

async function backupText(): Promise<string> {
  // The store must be filled first, since this exports what it holds at that moment. The file is
  // written into the shared folder and read back from the returned path, so a copy stays there;
  // the first restoring test checks that copy by its path, ekspor/cadangan-otomatis.json.
  const backups = new BackupService({ exports: new ExportService({ folder: () => folder }), pageRows: 3 });
  const file = await backups.createBackupJson(true, user);
  const bytes = await folder.read(file.path);
  return new TextDecoder().decode(bytes!);
}

describe("restoring", () => {
  it("gives back every row, column by column with its stored type, after a reset", async () => {
    await fillEveryTable(store.db, user.id!);
    const before = await everyRow(store.db);
    const text = await backupText();
    await store.helper.resetBusinessData();
    // Payment methods are spoiled by hand as well, so the comparison with the snapshot also proves
    // that their names and flags come back from the file.
    await store.db.execute("UPDATE payment_methods SET name = 'diubah', is_active = 0");
    const summary = await restore.periksa("ekspor/cadangan-otomatis.json");
    // The file carries its own row counts under jumlah, and the summary has to agree with their
    // sum. The fixed 25 on top keeps the test from passing when both sides are equally wrong, for
    // example both 0.
    const counts = Object.values(JSON.parse(text).jumlah as Record<string, number>);
    expect(summary.totalBaris).toBe(counts.reduce((a, b) => a + b, 0));
    expect(summary.totalBaris).toBe(25);
    // Restored in pieces of 1000 bytes here and of 3 bytes the second time, so the result must not
    // depend on how the file is cut.
    const result = await restore.pulihkan(fileOf(text, 1000), user, "rahasia1");
    expect(result.totalBaris).toBe(summary.totalBaris);
    expect(await everyRow(store.db)).toEqual(before);
    // And the same again: the business tables are emptied first, payment methods matched by code.
    await restore.pulihkan(fileOf(text, 3), user, "rahasia1");
    expect(await everyRow(store.db)).toEqual(before);
  });

  it("writes many rows to a statement", async () => {
    // Enough rows to tell batched writing from writing row by row. The titles and times are filled
    // in so that the rows pass the restore's checks.
    const rows = Array.from(
      { length: 1203 },
      (_, i) =>
        `{"id": ${i + 1}, "title": "n${i}", "created_at": "2025-01-05T09:07:03.045", "updated_at": "2025-01-05T09:07:03.045"}`,
    );
    const text = `{${head}, "tabel": {"notes": [${rows.join(", ")}]}}`;
    const statements: string[] = [];
    // Bound to the database because the replacement below calls it as a plain function, where it
    // would otherwise lose its this.
    const execute = store.db.transaction.bind(store.db);
    // Replaces transaction with a version that runs the same work on a wrapped transaction object,
    // so the calls made on it can be counted without touching the service.
    store.db.transaction = ((work, mode) =>
      execute(
        (txn) =>
          work(
            new Proxy(txn, {
              // Records the name of a method when it is called, not when it is looked up. Other
              // members are passed through unchanged.
              get(target, name, receiver) {
                const member = Reflect.get(target, name, receiver);
                if (typeof member !== "function") return member;
                return (...args: unknown[]) => {
                  statements.push(String(name));
                  // Called on the real transaction rather than on the proxy, so calls the method
                  // makes on itself do not come back through here and are not counted.
                  return member.apply(target, args);
                };
              },
            }),
          ),
        mode,
      )) as typeof store.db.transaction;
    const result = await restore.pulihkan(fileOf(text, 4096), user, "rahasia1");
    expect(result.totalBaris).toBe(1203);
    expect((await store.db.rawQuery("SELECT COUNT(*) AS n FROM notes"))[0].n).toBe(1203);
    // The list holds calls of every method on the transaction, reads included. Fewer than 60 calls
    // for 1203 rows means more than 20 rows per call on average; one insert per row would give at
    // least 1203.
    expect(statements.length).toBeLessThan(60);
  });

  it("rolls everything back when one row is refused, wherever it stands", async () => {
    await fillEveryTable(store.db, user.id!);
    const before = await everyRow(store.db);
    const good = JSON.parse(await backupText());
    // Three different kinds of bad row: a note with nothing but an id, a sale line whose product
    // 12345 does not exist, and a second product with id 1. Each is put at the end of its table,
    // after good rows.
    for (const [table, bad] of [
      ["notes", { id: 99 }],
      [
        "sale_items",
        {
          id: 77,
          sale_id: 5,
          product_id: 12345,
          product_name: "x",
          cost_price: 1,
          sell_price: 1,
          quantity: 1,
          subtotal: 1,
        },
      ],
      [
        "products",
        {
          id: 1,
          name: "dua kali",
          category: "x",
          cost_price: 1,
          sell_price: 1,
          created_at: "2025-01-05T09:07:03.045",
          updated_at: "2025-01-05T09:07:03.045",
        },
      ],
    ] as const) {
      // Cloned on each turn, so that a bad row from one turn does not stay in the file of the next
      // and cause the refusal there.
      const damaged = structuredClone(good);
      damaged.tabel[table].push(bad);
      await expect(
        restore.pulihkan(fileOf(JSON.stringify(damaged, null, 2), 512), user, "rahasia1"),
      ).rejects.toThrow();
      // Checked inside the loop, because a restore that had left something behind would otherwise
      // spoil the starting point of the next turn unnoticed.
      expect(await everyRow(store.db)).toEqual(before);
    }
  });

  it("asks again inside for an active owner and the right password", async () => {
    await fillEveryTable(store.db, user.id!);
    const before = await everyRow(store.db);
    const text = await backupText();
    await expect(restore.pulihkan(fileOf(text), user, "salah")).rejects.toThrow(WRONG_PASSWORD);
    await expect(restore.pulihkan(fileOf(text), user, "")).rejects.toThrow(WRONG_PASSWORD);
    // The cashier has the same password as the owner, and the right one is given below, so the
    // refusal must come from the role and not from the password.
    const kasir = await new AuthRepository().createUser("kasir@toko.id", "rahasia1", "kasir", user.id);
    await expect(restore.pulihkan(fileOf(text), kasir, "rahasia1")).rejects.toThrow("Hanya pemilik");
    expect(await everyRow(store.db)).toEqual(before);
  });

  it("takes table and column names only from the store, drops foreign image paths, gives sales to the restoring account", async () => {
    // The logo named in the file exists in the folder, and its bare name is kept. The qris path,
    // which carries directories, ends as null.
    await folder.write("store_logo.png", new Uint8Array([1]));
    // A file mixing usable rows with names and values that must not reach the store: a table name
    // and a column name containing SQL, image paths with directories, a sale of an unknown user
    // 999, a row without a known column and an element that is no object.
    const text = JSON.stringify({
      aplikasi: "Brovan",
      format: 1,
      toko: {
        nama: "Toko Baru",
        alamat: "  ",
        telepon: "0811",
        logo: "store_logo.png",
        qris: "/data/user/0/x/store_qris.png",
      },
      tabel: {
        "products; DROP TABLE users": [{ id: 1 }],
        products: [
          {
            id: 1,
            name: "A",
            category: "x",
            cost_price: 1,
            sell_price: 1,
            created_at: "2025-01-05T09:07:03.045",
            updated_at: "2025-01-05T09:07:03.045",
            photo_path: "produk_123.png",
            "name\" = 'x'": 1,
          },
          {
            id: 2,
            name: "B",
            category: "x",
            cost_price: 1,
            sell_price: 1,
            created_at: "2025-01-05T09:07:03.045",
            updated_at: "2025-01-05T09:07:03.045",
            photo_path: "../../brovan.db",
          },
          {
            id: 3,
            name: "C",
            category: "x",
            cost_price: 1,
            sell_price: 1,
            created_at: "2025-01-05T09:07:03.045",
            updated_at: "2025-01-05T09:07:03.045",
            photo_path: "/sdcard/produk_1.png",
          },
          { tidak_ada: 1 },
          "bukan objek",
        ],
        sales: [
          {
            id: 4,
            invoice_number: "JN",
            user_id: 999,
            total_amount: 1,
            total_profit: 1,
            total_items: 1,
            paid_amount: 1,
            change_amount: 0,
            created_at: "2025-01-05T09:07:03.045",
          },
        ],
        // A sale always has its lines.
        sale_items: [
          {
            id: 1,
            sale_id: 4,
            product_id: 1,
            product_name: "x",
            cost_price: 0,
            sell_price: 1,
            quantity: 1,
            subtotal: 1,
          },
        ],
        payment_methods: [
          { id: 50, code: "qris", name: "QRIS Baru", is_active: 0, sort_order: 7 },
          { id: 51, code: "gopay", name: "GoPay" },
        ],
      },
    });
    const result = await restore.pulihkan(fileOf(text), user, "rahasia1");
    // Rows written, not elements found: 3 products, 1 sale, 1 line and 2 payment methods make 7.
    // The product without a known column, the text and the row under the unknown table name are
    // left out, although the summary would count such elements.
    expect(result.totalBaris).toBe(7);
    // An image path is kept when it is a bare file name. One that climbs out of the folder or
    // starts at the root becomes null, and the product itself is still restored.
    expect(await store.db.rawQuery("SELECT id, photo_path FROM products ORDER BY id")).toEqual([
      { id: 1, photo_path: "produk_123.png" },
      { id: 2, photo_path: null },
      { id: 3, photo_path: null },
    ]);
    // The file said user 999. The sale is given to the account that restores, so it does not point
    // at a user this store lacks.
    expect(await store.db.rawQuery("SELECT user_id FROM sales")).toEqual([{ user_id: user.id }]);
    // A payment method is matched by its code, not its id: qris arrives with id 50 but stays
    // second in id order, with its name, flag and position updated. The unknown gopay is added,
    // and the columns its row leaves out read 1 and 0. Methods the file does not name stay as they
    // were.
    expect(
      await store.db.rawQuery("SELECT code, name, is_active, sort_order FROM payment_methods ORDER BY id"),
    ).toEqual([
      { code: "tunai", name: "Tunai", is_active: 1, sort_order: 1 },
      { code: "qris", name: "QRIS Baru", is_active: 0, sort_order: 7 },
      { code: "transfer", name: "Transfer Bank", is_active: 1, sort_order: 3 },
      { code: "ewallet", name: "E-Wallet", is_active: 1, sort_order: 4 },
      { code: "gopay", name: "GoPay", is_active: 1, sort_order: 0 },
    ]);
    // The shop's details are written to the existing account. The address in the file is only
    // blanks, so the old one is kept, while the name and the phone are replaced.
    expect(
      await store.db.rawQuery(
        "SELECT store_name, store_address, store_phone, logo_path, qris_path FROM users",
      ),
    ).toEqual([
      {
        store_name: "Toko Baru",
        store_address: "Jl. Mawar 1",
        store_phone: "0811",
        logo_path: "store_logo.png",
        qris_path: null,
      },
    ]);
    // The table name carrying a DROP statement had no effect: the users table is still there with
    // its one row.
    expect((await store.db.rawQuery("SELECT COUNT(*) AS n FROM users"))[0].n).toBe(1);
  });

  it("empties a table the file lacks", async () => {
    await fillEveryTable(store.db, user.id!);
    // An empty tabel is a valid file, unlike a missing one. The products go, yet the five payment
    // methods stay, because that table is not emptied before a restore.
    await restore.pulihkan(fileOf(`{${head}, "tabel": {}}`), user, "rahasia1");
    expect((await store.db.rawQuery("SELECT COUNT(*) AS n FROM products"))[0].n).toBe(0);
    expect((await store.db.rawQuery("SELECT COUNT(*) AS n FROM payment_methods"))[0].n).toBe(5);
  });
});

describe("the streaming JSON reader", () => {
  // A double holds whole numbers exactly up to 2 to the power 53, which is 9007199254740992. One
  // more than that would be rounded back to it, so the reader has to return a bigint for such ids.
  it("keeps a number too long for a double exact, and a row's __proto__ an own key", async () => {
    const text =
      '{"tabel": {"t": [{"id": 12345678901234567890, "__proto__": {"x": 1}}, {"id": 9007199254740993}]}}';
    const rows: JsonValue[] = [];
    await readBackupFile((await fileOf(text, 5).open())!, {
      row: (_name, element) => void rows.push(element),
    });
    expect((rows[0] as JsonObject).id).toBe(12345678901234567890n);
    expect(Object.hasOwn(rows[0] as JsonObject, "__proto__")).toBe(true);
    // Reading a row with a __proto__ key must not add anything to the prototype that ordinary
    // objects share.
    expect(({} as { x?: number }).x).toBeUndefined();
    expect((rows[1] as JsonObject).id).toBe(9007199254740993n);
  });

  it("reads what JSON.parse reads, whatever the pieces, and keeps __proto__ a plain key", async () => {
    // Covers escapes, a control character, a character of four bytes, negative and exponent
    // numbers, and empty containers. The key is spelled __proto__x here because in an object
    // literal __proto__ would set the prototype instead of making a member; the text is patched
    // afterwards.
    const value = {
      aplikasi: "Brovan",
      format: 1,
      toko: { nama: 'a"b\\c\n\t\u0001 😀 \u2028', __proto__x: 1 },
      tabel: {
        t: [
          { a: -0.5, b: 1e-7, c: 12345678901234, d: true, e: false, f: null, g: [], h: {}, i: "é" },
          1,
          "x",
        ],
        u: { not: "a list" },
      },
    };
    // Indented output and the trailing blank and newline also make the reader skip white space
    // between tokens and after the closing brace.
    const text = `${JSON.stringify(value, null, 2).replace('"__proto__x"', '"__proto__"')} \n`;
    const bytes = new TextEncoder().encode(text);
    // With pieces of 1 byte, escapes, numbers and multi-byte characters are split at every
    // possible place; the last size hands over the whole file at once.
    for (const piece of [1, 2, 3, 5, 64, bytes.length]) {
      const members: Record<string, [unknown, boolean]> = {};
      const rows: unknown[] = [];
      const tables: unknown[] = [];
      const chunks = await fileOf(bytes, piece).open();
      const ok = await readBackupFile(chunks!, {
        // The third argument tells whether the number was written as an integer. The value alone
        // cannot show that, since 1 and 1.0 are the same number in JavaScript.
        member: (k, v, integer) => {
          members[k] = [v, integer];
        },
        table: (name, isList) => tables.push([name, isList]),
        row: (name, element) => {
          rows.push([name, element]);
        },
      });
      expect(ok).toBe(true);
      const parsed = JSON.parse(text);
      expect(JSON.stringify(members.toko[0])).toBe(JSON.stringify(parsed.toko));
      // Without a prototype, __proto__ is an ordinary key on the object. Anyone using such an
      // object must not expect inherited methods like hasOwnProperty on it.
      expect(Object.getPrototypeOf(members.toko[0])).toBeNull();
      expect(members.format).toEqual([1, true]);
      // A table that is not a list is still announced, with false, and produces no rows.
      expect(tables).toEqual([
        ["t", true],
        ["u", false],
      ]);
      // Compared as JSON text, which checks the order of keys as well as the values, and is not
      // disturbed by the missing prototype.
      expect(JSON.stringify(rows)).toBe(JSON.stringify(parsed.tabel.t.map((e: unknown) => ["t", e])));
    }
  });
});

describe("a file whose rows the app could not read back", () => {
  /** The backup of a shop with rows in every table, as an object to spoil. */
  async function spoiled(
    change: (tabel: Record<string, Record<string, JsonValue>[]>) => void,
  ): Promise<string> {
    // Filling happens here and the store stays filled, so a test must take its snapshot after this
    // call, not before it.
    await fillEveryTable(store.db, user.id!);
    const data = JSON.parse(await backupText());
    change(data.tabel);
    return JSON.stringify(data);
  }

  // Builds the full refusal. Rows are counted from 1, so a case that spoils index 1 of a table
  // expects "baris 2".
  const rusak = (table: string, row: number, column: string, problem: string) =>
    `Berkas cadangan tidak bisa dipulihkan: tabel ${table}, baris ${row}, kolom ${column} ${problem}. Tidak ada data yang diubah.`;

  // Each case spoils a good backup in one respect, so the expected message can name one place. The
  // change functions mostly assign one cell; the value they return is ignored.
  it.each<[string, (tabel: Record<string, Record<string, JsonValue>[]>) => void, string]>([
    [
      "a price as words",
      (t) => (t.products[0].sell_price = "lima ribu"),
      rusak("products", 1, "sell_price", "bukan rupiah utuh"),
    ],
    [
      "half a rupiah of cash",
      (t) => (t.cash_transactions[1].amount = 0.5),
      rusak("cash_transactions", 2, "amount", "bukan rupiah utuh"),
    ],
    ["a debt of true", (t) => (t.debts[0].amount = true), rusak("debts", 1, "amount", "bukan rupiah utuh")],
    [
      "a negative cash amount",
      (t) => (t.cash_transactions[0].amount = -5_000),
      rusak("cash_transactions", 1, "amount", "bernilai negatif"),
    ],
    [
      "an amount past the largest",
      (t) => (t.expenses[0].amount = 2e12),
      rusak("expenses", 1, "amount", "melebihi Rp 1.000.000.000.000"),
    ],
    [
      "a cash type the app has not",
      (t) => (t.cash_transactions[0].type = "masuk"),
      rusak("cash_transactions", 1, "type", "bukan salah satu dari in, out"),
    ],
    [
      "a sale status the app has not",
      (t) => (t.sales[0].status = "lunas"),
      rusak("sales", 1, "status", "bukan salah satu dari selesai, batal"),
    ],
    [
      "a name that is a number",
      (t) => (t.customers[0].name = 7),
      rusak("customers", 1, "name", "bukan teks"),
    ],
    ["a product without a name", (t) => (t.products[1].name = null), rusak("products", 2, "name", "kosong")],
    [
      "a date that is none",
      (t) => (t.notes[0].created_at = "kemarin"),
      rusak("notes", 1, "created_at", "bukan tanggal yang sah"),
    ],
    ["a flag of 2", (t) => (t.sales[0].is_debt = 2), rusak("sales", 1, "is_debt", "bukan 0 atau 1")],
    [
      "a debt's sale that is not there",
      (t) => (t.debts[0].sale_id = 999),
      rusak("debts", 1, "sale_id", "menunjuk data yang tidak ada (id 999)"),
    ],
    [
      "a sale's session that is not there",
      (t) => (t.sales[0].session_id = 999),
      rusak("sales", 1, "session_id", "menunjuk data yang tidak ada (id 999)"),
    ],
    [
      "a line's product that is not there",
      (t) => (t.sale_items[0].product_id = 999),
      rusak("sale_items", 1, "product_id", "menunjuk data yang tidak ada (id 999)"),
    ],
    [
      "a payment of a debt that is not there",
      (t) => (t.debt_payments[0].debt_id = 999),
      rusak("debt_payments", 1, "debt_id", "menunjuk data yang tidak ada (id 999)"),
    ],
    [
      "a sale without lines",
      (t) => {
        // The id is read first, then the lines of that sale are dropped. Nothing is wrong with the
        // remaining lines, so the refusal names the sale's own row and its id column.
        const first = t.sales[0].id;
        t.sale_items = t.sale_items.filter((line) => line.sale_id !== first);
      },
      rusak("sales", 1, "id", "adalah penjualan tanpa barang"),
    ],
  ])("refuses %s before writing anything, naming table, row and column", async (_, change, message) => {
    const text = await spoiled(change);
    const before = await everyRow(store.db);
    // An error object makes the whole message count, whereas the plain string in the next check
    // would also match as a part of a longer message.
    await expect(restore.periksa(fileOf(text, 4096))).rejects.toThrow(new BackupFormatError(message));
    await expect(restore.pulihkan(fileOf(text, 4096), user, "rahasia1")).rejects.toThrow(message);
    expect(await everyRow(store.db)).toEqual(before);
  });

  it.each<[string, string]>([
    ["a stock of 1e999", "stock"],
    ["a minimum stock of -1e999", "min_stock"],
  ])("refuses %s (valid JSON, read as an infinity) naming its row", async (_, column) => {
    // Infinity cannot be put in through the object, because JSON.stringify writes it as null, so
    // the number is replaced in the finished text. The pattern has no g flag and changes the first
    // match, product row 1. Its opening quote keeps "stock" from matching inside "min_stock".
    const text = (await spoiled(() => undefined)).replace(
      new RegExp(`"${column}":[^,}]+`),
      `"${column}":${column === "stock" ? "1e999" : "-1e999"}`,
    );
    const before = await everyRow(store.db);
    await expect(restore.pulihkan(fileOf(text, 4096), user, "rahasia1")).rejects.toThrow(
      rusak("products", 1, column, "angka tak terhingga"),
    );
    expect(await everyRow(store.db)).toEqual(before);
  });

  it("follows links between ids far apart, and to tables that come later in the file", async () => {
    // 1,099,511,627,776 does not fit in 32 bits but is exact as a double. Link checking must
    // therefore neither cut ids to 32 bits nor reserve room for the whole span between the
    // smallest and largest id.
    const far = 2 ** 40;
    const text = await spoiled((t) => {
      // The old id is kept in a constant so that the lines and receivables pointing at the sale
      // can be moved along with it; a link left behind would make the file refused.
      const first = t.sales[0].id;
      for (const line of t.sale_items) if (line.sale_id === first) line.sale_id = far;
      for (const debt of t.debts) if (debt.sale_id === first) debt.sale_id = far;
      t.sales[0].id = far;
    });
    const data = JSON.parse(text);
    // Rebuilding the object puts sale_items first in key order, and JSON.stringify keeps that
    // order. The lines are then read before the sales and products they point to, so their links
    // cannot be judged while they are being read.
    const { sale_items, ...rest } = data.tabel;
    data.tabel = { sale_items, ...rest };
    await restore.pulihkan(fileOf(JSON.stringify(data), 4096), user, "rahasia1");
    expect(
      await store.db.rawQuery("SELECT COUNT(*) AS n FROM sale_items WHERE sale_id = ?", [far]),
    ).not.toEqual([{ n: 0 }]);
    // Checked once the file is read through, a link to nothing is refused there too.
    data.tabel.sale_items[1].sale_id = 999;
    await expect(restore.periksa(fileOf(JSON.stringify(data), 4096))).rejects.toThrow(
      "tabel sale_items, baris 2, kolom sale_id menunjuk data yang tidak ada (id 999)",
    );
  });

  it("restores what the app itself leaves: a stock movement and a payable of a product deleted since", async () => {
    // Three links to a missing id 999 that are accepted, unlike a debt's sale or a line's product.
    // Making every link strict would refuse backups of shops that have deleted a product.
    const text = await spoiled((t) => {
      t.stock_movements[0].product_id = 999;
      t.debts[1].product_id = 999;
      t.sales[0].debt_id = 999;
    });
    await restore.pulihkan(fileOf(text, 4096), user, "rahasia1");
    expect(
      await store.db.rawQuery("SELECT product_id FROM stock_movements WHERE product_id = 999"),
    ).toHaveLength(1);
  });
});

/** Tables of a backup, to change before it is restored. */
type Tabel = Record<string, Record<string, JsonValue>[]>;

/** The backup of the shop with rows in every table, changed by `change`. */
async function backupChanged(change: (tabel: Tabel) => void): Promise<string> {
  // The store is left filled, so callers take their snapshot afterwards and compare against a shop
  // that has rows.
  await fillEveryTable(store.db, user.id!);
  const data = JSON.parse(await backupText());
  change(data.tabel);
  return JSON.stringify(data);
}

/**
 * The row is counted from 1 within its table, in the order of the file.
 */
const rusak = (table: string, row: number, column: string, problem: string) =>
  `Berkas cadangan tidak bisa dipulihkan: tabel ${table}, baris ${row}, kolom ${column} ${problem}. Tidak ada data yang diubah.`;

// Rows the app never writes together, each of which leaves wrong figures or a store whose next backup
// does not restore. The shop: receivable 8 (Rp 100.000, Rp 40.000 paid) and payable 9 (Rp 50.000,
// nothing paid); sales 5 and 6 of Rp 7.500, one line each; session 2 closed, session 3 open.
const CONTRADICTIONS: [string, (tabel: Tabel) => void, string][] = [
  [
    "a receivable paid five times its amount",
    (t) => (t.debts[0].paid_amount = 500_000),
    rusak("debts", 1, "paid_amount", "melebihi jumlah hutangnya (Rp 100.000)"),
  ],
  [
    "a receivable marked paid with nothing paid",
    (t) => Object.assign(t.debts[0], { status: "lunas", paid_amount: 0 }),
    rusak("debts", 1, "status", "lunas padahal baru dibayar Rp 0 dari Rp 100.000"),
  ],
  [
    "a payable paid in full but not settled",
    (t) => (t.debts[1].paid_amount = 50_000),
    rusak("debts", 2, "status", "belum_lunas padahal sudah dibayar penuh"),
  ],
  [
    "a payable paid in full, its status left out (unsettled by the store's default)",
    (t) => {
      // Paid 50,000 of 50,000. Deleting the key leaves the column out of the JSON altogether, so
      // the check has to judge the row by the status the store would fill in, not by what the file
      // says.
      t.debts[1].paid_amount = 50_000;
      delete t.debts[1].status;
    },
    rusak("debts", 2, "status", "belum_lunas padahal sudah dibayar penuh"),
  ],
  [
    "a sale total of Rp 1 against Rp 7.500 of lines",
    (t) => (t.sales[0].total_amount = 1),
    rusak(
      "sales",
      1,
      "total_amount",
      "tidak sama dengan subtotal barangnya (Rp 7.500) dikurangi diskon nota",
    ),
  ],
  [
    "an invoice discount the total does not take off",
    (t) => (t.sales[1].discount = 500),
    rusak(
      "sales",
      2,
      "total_amount",
      "tidak sama dengan subtotal barangnya (Rp 7.500) dikurangi diskon nota",
    ),
  ],
  [
    "a line quantity of 0",
    (t) => (t.sale_items[0].quantity = 0),
    rusak("sale_items", 1, "quantity", "tidak lebih dari 0"),
  ],
  [
    "a line quantity of -3",
    (t) => {
      t.sale_items[0].quantity = -3;
      // Its sale without the receivable, so that it can be cancelled.
      t.debts[0].sale_id = null;
    },
    rusak("sale_items", 1, "quantity", "tidak lebih dari 0"),
  ],
  [
    "two open cashier sessions",
    (t) => (t.cash_sessions[0].status = "open"),
    rusak("cash_sessions", 2, "status", "adalah sesi kasir terbuka kedua (yang pertama di baris 1)"),
  ],
  [
    "a second session open by the store's default, its status left out",
    (t) => delete t.cash_sessions[0].status,
    rusak("cash_sessions", 2, "status", "adalah sesi kasir terbuka kedua (yang pertama di baris 1)"),
  ],
  [
    'a cash entry dated "kemarin"',
    (t) => (t.cash_transactions[0].date = "kemarin"),
    rusak("cash_transactions", 1, "date", "bukan tanggal yang sah"),
  ],
  [
    "an expense dated by its day alone",
    (t) => (t.expenses[0].date = "2025-01-04"),
    rusak("expenses", 1, "date", "bukan tanggal yang sah"),
  ],
  [
    "a drawing booked at no time",
    (t) => (t.prive[0].created_at = null),
    rusak("prive", 1, "created_at", "kosong"),
  ],
  [
    "a stock movement on the 30th of February",
    (t) => (t.stock_movements[0].date = "2025-02-30T10:00:00.000"),
    rusak("stock_movements", 1, "date", "bukan tanggal yang sah"),
  ],
  [
    "a session closed at a time with a zone",
    (t) => (t.cash_sessions[0].closed_at = "2025-01-05T21:00:00.000Z"),
    rusak("cash_sessions", 1, "closed_at", "bukan tanggal yang sah"),
  ],
  [
    "a due date in words",
    (t) => (t.debts[0].due_date = "bulan depan"),
    rusak("debts", 1, "due_date", "bukan tanggal yang sah"),
  ],
];

describe("a file whose rows contradict each other", () => {
  // The refusal must come from the check already, not just from the restore, so a user learns of
  // it before anything is replaced. The same list is used again in the round trip below.
  it.each(CONTRADICTIONS)(
    "refuses %s, naming table, row and column, the store untouched",
    async (_, change, message) => {
      const text = await backupChanged(change);
      const before = await everyRow(store.db);
      await expect(restore.periksa(fileOf(text, 4096))).rejects.toThrow(new BackupFormatError(message));
      await expect(restore.pulihkan(fileOf(text, 4096), user, "rahasia1")).rejects.toThrow(message);
      expect(await everyRow(store.db)).toEqual(before);
    },
  );
});

/** The backup as a build of schema version `version` wrote it: the tables and columns it had then. */
function asOfVersion(version: number): (tabel: Tabel) => void {
  // Returns a change to apply to a backup's tables. For version 5, a table whose step is 6 is
  // removed, and in the remaining tables the columns with a step above 5 are taken out of the
  // rows, as if they had not been invented yet.
  return (tabel) => {
    for (const table of TABLES) {
      // A table that the backup does not contain is passed over; the loop over its rows below
      // would otherwise fail on undefined.
      if (!(table.name in tabel)) continue;
      if (table.step > version) {
        delete tabel[table.name];
        continue;
      }
      const later = table.columns.filter((column) => column.step > version).map((column) => column.name);
      for (const row of tabel[table.name]) for (const column of later) delete row[column];
    }
  };
}

describe("the round trip", () => {
  // Files that must restore stand beside the contradictory ones, which may be refused. For the
  // latter the promise is conditional: if one were ever let through, the books it leaves would
  // still have to survive a backup and a second restore.
  const files: [string, (tabel: Tabel) => void][] = [
    ["the shop's own backup", () => undefined],
    [
      "the shop's backup, its cancelled sale still completed",
      (t) => Object.assign(t.sales[1], { status: "selesai", cancel_reason: null }),
    ],
    ...[1, 2, 5, 6, 9, 12].map((v): [string, (tabel: Tabel) => void] => [
      `a version ${v} backup`,
      asOfVersion(v),
    ]),
    ...CONTRADICTIONS.map(([name, change]): [string, (tabel: Tabel) => void] => [name, change]),
  ];

  it.each(files)(
    "%s: once restored, and what sold cancelled, a backup made then restores to the same books",
    async (_, change) => {
      const text = await backupChanged(change);
      // Turns the outcome into a boolean. A refusal is acceptable only as a BackupFormatError;
      // another error fails the expectation in the handler, which rejects the promise and so fails
      // the test.
      const restored = await restore.pulihkan(fileOf(text, 4096), user, "rahasia1").then(
        () => true,
        (error) => {
          expect(error).toBeInstanceOf(BackupFormatError);
          return false;
        },
      );
      if (!restored) return;
      // What can be cancelled is (a sale whose receivable has payments cannot be).
      const sales = new SaleRepository();
      // Read after the restore, so it lists the sales that are completed in the restored books.
      // Sales already cancelled are left alone.
      const open = await store.db.rawQuery("SELECT id FROM sales WHERE status = 'selesai' ORDER BY id");
      // One after the other, each awaited before the next. There is no catch, so a sale that
      // cannot be cancelled must not make the call reject, or the test fails.
      for (const { id } of open) await sales.batalkan("uji", Number(id));
      // Snapshot after the cancellations, because the second backup is taken from this state and
      // must bring back exactly this, not the first file.
      const books = await everyRow(store.db);
      const again = await backupText();
      await restore.pulihkan(fileOf(again, 4096), user, "rahasia1");
      expect(await everyRow(store.db)).toEqual(books);
    },
  );
});

describe("a sale while the business data is replaced", () => {
  // The till's cart holds product 1 as it is now; the file's product 1 is another one.
  const beras: TestProduct = {
    id: 1,
    name: 'Beras "Pulen" 5kg',
    costPrice: 2500,
    sellPrice: 3000,
    unit: "kg",
  };
  // The storeVersion key is left out entirely when no version is given, rather than being present
  // as undefined. The 3000 paid covers one unit at its price of 3000, so the payment itself gives
  // no reason for a refusal.
  const request = (storeVersion?: number): SaleRequest => ({
    customerName: null,
    discount: 0,
    dueDate: null,
    isDebt: false,
    items: [lineOf(beras, 1)],
    paidAmount: 3000,
    paymentMethod: "tunai",
    userId: user.id!,
    ...(storeVersion === undefined ? {} : { storeVersion }),
  });

  // Set before each test, whereas the list of replacements is built earlier, while tests are
  // collected. That is why the entries hold functions that read it when run.
  let file: BerkasCadangan;
  // Runs after the outer beforeEach, so the store and owner exist. The file reuses id 1 for a
  // different product at another price, while the store still holds the old one.
  beforeEach(async () => {
    await fillEveryTable(store.db, user.id!);
    const data = JSON.parse(await backupText());
    Object.assign(data.tabel.products[0], { name: "Minyak Goreng 2L", sell_price: 38_000 });
    file = fileOf(JSON.stringify(data), 4096);
  });

  // Each: what it is, its refusal, how it is run, the sales and product 1 (name, stock) it leaves.
  const replacements: [string, string, () => Promise<unknown>, number, unknown[]][] = [
    [
      "a restore",
      SEDANG_DIPULIHKAN,
      () => restore.pulihkan(file, user, "rahasia1"),
      2,
      [{ name: "Minyak Goreng 2L", stock: 1.5 }],
    ],
    ["a reset", SEDANG_DIHAPUS, () => store.helper.resetBusinessData(), 0, []],
  ];

  // Returns the number of sales and the row of product 1. The stock is included because a sale
  // that slipped through could show there as well; after a reset the product list is empty.
  const left = async () => [
    (await store.db.rawQuery("SELECT COUNT(*) AS n FROM sales"))[0].n,
    await store.db.rawQuery("SELECT name, stock FROM products WHERE id = 1"),
  ];

  it.each(replacements)(
    "issued while %s writes is refused, and nothing is recorded",
    async (_, refusal, replace, sales, product) => {
      const repository = new SaleRepository();
      // If the replaced method were never called, this promise would stay resolved and the
      // expected rejection below would fail, so the test cannot pass without having issued a sale.
      let sale: Promise<unknown> = Promise.resolve("not issued");
      // Issued once the replacement has begun emptying the tables, inside its transaction.
      const empty = store.helper.emptyBusinessTables;
      // A plain function rather than an arrow, so that this is the helper it is called on and can
      // be handed to the original method.
      store.helper.emptyBusinessTables = function (txn) {
        // Started but not awaited, so the replacement carries on while the sale is pending. No
        // version is passed, so the refusal has to come from the replacement being under way.
        sale = repository.createSale(request());
        // The sale may be rejected long before it is looked at below, and Node would report that
        // as an unhandled rejection. This handler prevents the report; the promise kept in sale
        // still rejects for the later expectation.
        sale.catch(() => undefined);
        return empty.call(this, txn);
      };
      try {
        await replace();
      } finally {
        // Put back even when the replacement throws, so the hook does not issue another sale in
        // later use of the helper.
        store.helper.emptyBusinessTables = empty;
      }
      await expect(sale).rejects.toThrow(new BusyError(refusal));
      // After a restore, the file's two sales and a stock of 1.5 must stand as the file gave them;
      // after a reset, no sales and no product. A refused sale that had still written something
      // would show here.
      expect(await left()).toEqual([sales, product]);
    },
  );

  it.each(replacements)(
    "priced before %s and paid after it, is refused",
    async (_, _refusal, replace, sales, product) => {
      // Taken before the replacement, as a till would when it prices its cart. The product id
      // alone would not reveal the change, because after a restore id 1 exists again as another
      // product; the version read earlier is what no longer fits.
      const priced = contentsVersion();
      await replace();
      await expect(new SaleRepository().createSale(request(priced))).rejects.toThrow(
        new ConflictError(KERANJANG_USANG),
      );
      expect(await left()).toEqual([sales, product]);
    },
  );
});
