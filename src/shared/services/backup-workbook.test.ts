/*
 * Exports the store as a spreadsheet and has Python read the workbook back, so the checks rest on
 * a reader separate from the writer. The hooks give each test a new store, folder and owner; the
 * service then writes the workbook and the returned path is opened from the temporary folder.
 * Cells are compared as text, keyed by column letter, with the header as row 0. The cases cover
 * full content, tables split over several sheets, and an empty store.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../../data/database/test-store.testing";
import type { UserModel } from "../../data/models/user-model";
import { AuthRepository } from "../../data/repositories/auth-repository";
import { NodeDocuments } from "../../platform/documents-node";
import { fillEveryTable } from "./backup-fixture.testing";
import { BackupService } from "./backup-service";
import { ExportService } from "./export-service";
import { hasPython, readWorkbook, sheetValues } from "./xlsx-reader.testing";

/**
 * Worked out while the module loads, because `describe.skipIf` needs the answer before any hook or
 * test runs.
 */
const python = hasPython();
if (!python) console.warn("python3 is not available: the spreadsheet export is not read back");

let store: TestStore;
let dir: string;
let folder: NodeDocuments;
let user: UserModel;

beforeEach(async () => {
  store = await openTestStore();
  dir = await mkdtemp(join(tmpdir(), "brovan-workbook-"));
  folder = new NodeDocuments(dir);
  user = await new AuthRepository().register("pemilik@toko.id", "rahasia1", "Jl. Mawar 1", "Toko Maju");
});

afterEach(async () => {
  await store.cleanup();
  await rm(dir, { recursive: true, force: true });
});

/**
 * An omitted `sheetRows` falls back to the service's default of 1,048,576. One row a page puts a
 * page border between any two rows.
 */
function service(sheetRows?: number): BackupService {
  return new BackupService({
    exports: new ExportService({ folder: () => folder }),
    now: () => new Date(2025, 0, 5, 9, 7),
    pageRows: 1,
    sheetRows,
  });
}

describe.skipIf(!python)("the spreadsheet export, read back by Python", () => {
  it("holds the summary and every table, a cancelled sale marked and left out of the sales figures", async () => {
    await fillEveryTable(store.db, user.id!);
    const progress: [number, number][] = [];
    const file = await service().createBackup(user, (done, total) => progress.push([done, total]));
    expect(file.name).toBe("backup-toko-maju-20250105-0907.xlsx");
    // The real rows, from 0 and only forward.
    expect(progress[0]).toEqual([0, 20]);
    expect(progress.at(-1)).toEqual([20, 20]);
    // The first entry has no predecessor, so it is passed over. Equal neighbours are allowed; only
    // a step back fails.
    expect(progress.every(([done], i) => i === 0 || done >= progress[i - 1][0])).toBe(true);
    const book = readWorkbook(join(dir, file.path));
    // Method 0 in a ZIP entry means stored without compression. The checksum shows that each
    // entry's bytes are the ones its header declares.
    expect(book.entries.every((e) => e.method === 0 && e.crcOk)).toBe(true);
    // One summary and thirteen table sheets, in this order. `payment_methods` is in the JSON
    // backup but has no sheet here.
    expect(book.sheets.map((s) => s.name)).toEqual([
      "Ringkasan",
      "Produk",
      "Penjualan",
      "Item Penjualan",
      "Hutang & Piutang",
      "Pembayaran Hutang",
      "Kas",
      "Beban",
      "Prive",
      "Riwayat Stok",
      "Supplier",
      "Pelanggan",
      "Sesi Kas",
      "Catatan",
    ]);
    const sheet = (name: string) => sheetValues(book.sheets.find((s) => s.name === name)!);
    const summary = Object.fromEntries(sheet("Ringkasan").map((r) => [r.A, r.B]));
    expect(summary).toMatchObject({
      "Nama usaha": "Toko Maju",
      Alamat: "Jl. Mawar 1",
      Telepon: "",
      Email: "pemilik@toko.id",
      "Waktu backup": "2025-01-05T09:07:00.000",
      "Jumlah produk": "3",
      "Jumlah transaksi": "1",
      "Total penjualan": "7500",
      "Total laba": "1250",
      "Piutang belum lunas": "60000",
      "Hutang belum lunas": "50000",
      "Saldo kas": "-12500",
    });
    const sales = sheet("Penjualan");
    expect(sales[0].L).toBe("Status");
    // Both sales are listed, yet the summary counts one transaction: the cancelled sale keeps its
    // row and is left out of the totals.
    expect(sales.slice(1).map((r) => [r.A, r.J, r.L])).toEqual([
      ["5", "Tidak", "Selesai"],
      ["6", "Tidak", "Batal"],
    ]);
    expect(
      sheet("Produk")
        .slice(1)
        .map((r) => [r.F, r.K, r.L]),
    ).toEqual([
      ["1.5", undefined, undefined],
      ["3", "10", "2800"],
      ["99999", undefined, undefined],
    ]);
    // Columns count from 0 here, so index 5 is column F, the stock.
    expect(book.sheets[1].cols[5].width).toBe("9.0");
    expect(
      sheet("Item Penjualan")
        .slice(1)
        .map((r) => [r.B, r.F, r.H]),
    ).toEqual([
      ["JN-20250105-09075", "1.5", "3750"],
      ["JN-20250105-09076", "1", "5000"],
    ]);
    expect(sheet("Pembayaran Hutang")[1]).toMatchObject({ B: "Bu Ani", C: "Piutang", D: "40000" });
    // Entry 2 is expected before entry 1, so the order of rows is checked as well as their
    // content.
    expect(
      sheet("Kas")
        .slice(1)
        .map((r) => [r.A, r.C, r.G]),
    ).toEqual([
      ["2", "Keluar", "expense"],
      ["1", "Masuk", "sale"],
    ]);
    const open = sheet("Sesi Kas")[2];
    expect(open).toMatchObject({ A: "3", C: "0", E: "", K: "Sedang terbuka" });
    // F has no cell at all, unlike E, which is present with empty text. A comparison by value
    // alone would not state that difference as plainly.
    expect("F" in open).toBe(false);
    expect(sheet("Catatan")[1]).toMatchObject({ C: 'baris 1\nbaris "2"\t😀', D: "Ya" });
    expect(sheet("Hutang & Piutang")[1]).toMatchObject({ D: "Piutang", G: "60000", H: "Belum lunas" });
  });

  it("goes on over sheets of the same name with (2) when a table has more rows than a sheet holds", async () => {
    await fillEveryTable(store.db, user.id!);
    // The limit of 3 includes the header, leaving two data rows a sheet: products 1 and 2 fill the
    // first, and 7 goes to "Produk (2)" under a repeated header.
    const file = await service(3).createBackup(user);
    const book = readWorkbook(join(dir, file.path));
    const names = book.sheets.map((s) => s.name);
    expect(names.slice(0, 3)).toEqual(["Ringkasan", "Produk", "Produk (2)"]);
    // Spreadsheet programs treat sheet names that differ only in case as equal and allow at most
    // 31 characters, so the added "(2)" must respect both limits.
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(names.length);
    expect(names.every((n) => n.length <= 31)).toBe(true);
    const [produk, produk2] = [book.sheets[1], book.sheets[2]];
    expect(sheetValues(produk).map((r) => r.A)).toEqual(["ID", "1", "2"]);
    expect(sheetValues(produk2).map((r) => r.A)).toEqual(["ID", "7"]);
    // The filter covers the second sheet's own rows, a header and one product, across the fifteen
    // columns A to O.
    expect(produk2.autoFilter).toBe("A1:O2");
  });

  it("writes an empty store as header rows and a summary of zeros", async () => {
    const file = await service().createBackup(user);
    const book = readWorkbook(join(dir, file.path));
    expect(book.sheets).toHaveLength(14);
    // Every sheet after the summary has just its header row, so a table without rows still gets
    // its sheet.
    expect(book.sheets.slice(1).every((s) => s.rows.length === 1)).toBe(true);
    expect(sheetValues(book.sheets[0])).toHaveLength(15);
  });
});
