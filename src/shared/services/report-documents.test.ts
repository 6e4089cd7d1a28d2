/*
 * Checks the financial statements and the sold-products detail, each as PDF and as CSV, from the
 * figures down to the file that is shared. The first group computes its data through the
 * repositories from a store filled with one month of rows; the second builds small data objects by
 * hand to reach single edge cases. PDF layout is compared as a recorded list of drawing calls, CSV
 * either as rows of cells or read back from the written bytes. A fixed clock keeps the printed
 * date, and with it the whole output, repeatable. Export folders are temporary and are removed
 * after use.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localDate } from "../../core/utils/local-date";
import { ReportPeriod, ReportPeriodType } from "../../core/utils/report-period";
import { openTestStore, type TestStore } from "../../data/database/test-store.testing";
import { ArusKas } from "../../data/models/arus-kas";
import { ArusKasItem } from "../../data/models/arus-kas-item";
import { LabaRugi } from "../../data/models/laba-rugi";
import { Neraca } from "../../data/models/neraca";
import { PerubahanEkuitas } from "../../data/models/perubahan-ekuitas";
import { RekapProduk } from "../../data/models/rekap-produk";
import { ReportItemDetail, type ReportItemDetailFields } from "../../data/models/report-item-detail";
import { ReportSummary } from "../../data/models/report-summary";
import { AccountingRepository } from "../../data/repositories/accounting-repository";
import { ReportRepository } from "../../data/repositories/report-repository";
import { addMarchShop } from "../../data/repositories/shop-rows.testing";
import { NodeDocuments } from "../../platform/documents-node";
import { RecordingShareTarget } from "../../platform/share";
import { ExportService } from "./export-service";
import { pdfTextLines, pdfToolsSkipReason, qpdfCheck } from "./pdf-tools.testing";
import {
  LaporanKeuanganData,
  ReportExport,
  type ReportExportOptions,
  RincianPenjualanData,
} from "./report-documents";
import type { PdfBlocks } from "./simple-pdf";

/**
 * The first element names the drawing call, the rest are its arguments as they came.
 */
type Block = readonly unknown[];

/** Records the blocks a document is drawn with, in order, with the options as passed. */
class RecordingPdf implements PdfBlocks {
  readonly blocks: Block[] = [];
  constructor(title: string) {
    this.blocks.push(["title", title]);
  }
  /**
   * Rest arguments keep a call without options distinct from one with them: the recorded block is
   * simply shorter. Expected lists must therefore leave the options out where the document passes
   * none.
   */
  heading(...args: unknown[]) {
    this.blocks.push(["heading", ...args]);
  }
  subheading(...args: unknown[]) {
    this.blocks.push(["subheading", ...args]);
  }
  text(...args: unknown[]) {
    this.blocks.push(["text", ...args]);
  }
  note(...args: unknown[]) {
    this.blocks.push(["note", ...args]);
  }
  keyValue(...args: unknown[]) {
    this.blocks.push(["kv", ...args]);
  }
  row(...args: unknown[]) {
    this.blocks.push(["row", ...args]);
  }
  divider() {
    this.blocks.push(["divider"]);
  }
  space(points: number) {
    this.blocks.push(["space", points]);
  }
  /**
   * Recorded as a block of its own, so the expected lists also prove that nothing is drawn after
   * the document is closed. The empty bytes are enough, because recorded() looks at the blocks and
   * ignores what draw returns.
   */
  build(): Uint8Array {
    this.blocks.push(["build"]);
    return new Uint8Array();
  }
}

/**
 * Months count from zero, so 3 is April. The moment of printing lies outside the reported March,
 * which keeps the two dates from being mistaken for each other in the output.
 */
const NOW = localDate(2025, 3, 2, 14, 5);
const PRINTED = "2 Apr 2025, 14:05";

/**
 * Runs one document with a writer factory that hands out a recorder and keeps hold of it. The draw
 * function must ask for its writer through the options; if it didn't, pdf would still be null and
 * reading blocks would throw. Should it ask twice, only the last recorder's blocks are returned.
 */
function recorded(draw: (options: ReportExportOptions) => unknown): Block[] {
  let pdf: RecordingPdf | null = null;
  draw({
    now: () => NOW,
    writer: (title) => {
      pdf = new RecordingPdf(title);
      return pdf;
    },
  });
  return pdf!.blocks;
}

/** A reader of our CSV dialect written apart from the writer (RFC 4180 with ";" and "\n"). */
function readCsv(bytes: Uint8Array): string[][] {
  // The byte order mark is checked on the raw bytes, since a TextDecoder drops a leading one
  // silently and its absence would go unnoticed in the text.
  expect(Array.from(bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
  // With fatal set, malformed UTF-8 throws instead of turning into replacement characters.
  const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes.slice(3));
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  // Tells an empty line from a row whose last cell is empty. "ASET;" sets it at the semicolon, so
  // the line end adds a second, empty cell and gives ["ASET", ""]; a bare line end finds it false
  // and gives [].
  let cellStarted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Within quotes, semicolons and line ends are plain content. A doubled quote stands for one
    // quote and uses up two characters, hence the extra step of i; a single one ends the quoted
    // part.
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"' && cell === "") {
      // A quote opens a quoted cell only while the cell is still empty; later in an unquoted cell
      // it is taken literally. Marking the cell as started lets a line holding just "" read as one
      // empty cell rather than as an empty row.
      quoted = true;
      cellStarted = true;
    } else if (c === ";") {
      row.push(cell);
      cell = "";
      cellStarted = true;
    } else if (c === "\n") {
      if (cellStarted || cell !== "" || row.length > 0) row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
      cellStarted = false;
    } else cell += c;
  }
  // The text has to end with a line end and with its quotes closed. A last row without its "\n"
  // would still sit in cell or row here and fail the check instead of being lost.
  expect(cell === "" && row.length === 0 && !quoted).toBe(true);
  return rows;
}

/**
 * Month 2 is March; the 15th is just a day within it, from which the period takes its start and
 * end.
 */
const march = new ReportPeriod(ReportPeriodType.bulanan, localDate(2025, 2, 15));

describe("the documents of a hand-made store's month", () => {
  let store: TestStore;
  let root: string;
  let sheet: RecordingShareTarget;
  let options: ReportExportOptions;
  let laporan: LaporanKeuanganData;
  let rincian: RincianPenjualanData;

  // The store is opened and filled before the repositories are queried, and they are given no
  // store of their own. Everything is rebuilt for each test, so files and shares left by one can't
  // satisfy another.
  beforeEach(async () => {
    store = await openTestStore();
    await addMarchShop(store.db);
    const accounting = new AccountingRepository();
    const reports = new ReportRepository();
    // The balance sheet below is the one query that takes no dates. It shows the current position,
    // which is why its cash of 1,218,000 differs from the 1,215,000 that the cash-flow statement
    // gives as March's closing balance.
    const { start, end } = march;
    laporan = new LaporanKeuanganData({
      namaToko: "Toko Uji",
      period: march,
      labaRugi: await accounting.getLabaRugi(start, end),
      ekuitas: await accounting.getPerubahanEkuitas(start, end),
      neraca: await accounting.getNeraca(),
      arusKas: await accounting.getArusKas(start, end),
    });
    rincian = new RincianPenjualanData({
      namaToko: "Toko Uji",
      period: march,
      ringkasan: await reports.getSummary(start, end),
      items: await reports.getItemDetails(start, end, { limit: 2000 }),
      rekapProduk: await accounting.getRekapProduk(start, end),
    });
    root = mkdtempSync(join(tmpdir(), "brovan-report-"));
    const folder = new NodeDocuments(root);
    sheet = new RecordingShareTarget();
    // Both the folder and the share sheet are passed in, so exports land under the temporary root
    // and sharing is merely recorded. No writer is given, so the documents drawn with these
    // options use the real PDF writer.
    options = {
      now: () => NOW,
      exportService: new ExportService({ folder: () => folder, shareSheet: () => sheet }),
    };
  });
  // The temporary root goes with all its exports; force keeps a root that is already missing from
  // raising an error.
  afterEach(async () => {
    await store.cleanup();
    rmSync(root, { recursive: true, force: true });
  });

  // Exports are read from the "ekspor" folder below the root. The Buffer that Node returns is
  // copied into a plain Uint8Array, the type the documents are built as.
  const exported = (name: string) => new Uint8Array(readFileSync(join(root, "ekspor", name)));

  it("draws the financial statements block by block", () => {
    // One number per column of the cash-flow table. Heading, category rows and total are all
    // expected with the same four, so that the columns line up.
    const arus = [2.2, 1.6, 1.6, 1.6];
    // The expected figures tie the statements together and must be changed together. Profit:
    // 31,500 - 27,000 = 4,500, less 110,000 of expenses = -105,500. That result enters the equity:
    // 500 - 105,500 + 500,000 - 200,000 = 195,000. The balance sheet closes at 20,000 + 1,393,000
    // = 1,413,000, and cash at 1,008,500 + 206,500 = 1,215,000. Deducted amounts stand in
    // brackets, while negative results carry a minus sign.
    expect(recorded((o) => ReportExport.laporanKeuanganPdf(laporan, o))).toEqual([
      ["title", "Brovan - Laporan Keuangan"],
      ["heading", "LAPORAN KEUANGAN"],
      ["text", "Toko Uji", { size: 11, bold: true }],
      ["text", "Periode: Maret 2025", { gray: 110 }],
      ["text", `Dicetak: ${PRINTED}`, { gray: 110, size: 8.5 }],
      ["subheading", "A. Laporan Laba Rugi", { topGap: 14 }],
      ["kv", "Pendapatan penjualan", "Rp 31.500"],
      ["kv", "Harga pokok penjualan (HPP)", "(Rp 27.000)", { indent: true }],
      ["kv", "LABA KOTOR", "Rp 4.500", { bold: true, topRule: true }],
      ["space", 4],
      ["text", "Beban operasional:", { size: 9, gray: 110 }],
      ["kv", "Gaji karyawan", "Rp 60.000", { indent: true, size: 9 }],
      ["kv", "Listrik & air", "Rp 50.000", { indent: true, size: 9 }],
      ["kv", "Total beban operasional", "(Rp 110.000)", { indent: true, topRule: true }],
      ["kv", "LABA BERSIH", "-Rp 105.500", { bold: true, size: 11, topRule: true, bottomRule: true }],
      // 4,500 / 31,500 and -105,500 / 31,500.
      ["note", "Margin kotor 14,3%  -  margin bersih -334,9%"],
      ["subheading", "B. Laporan Perubahan Ekuitas"],
      ["kv", "Laba ditahan awal periode", "Rp 500"],
      ["kv", "Laba bersih periode ini", "-Rp 105.500", { indent: true }],
      ["kv", "Setoran modal pemilik", "Rp 500.000", { indent: true }],
      ["kv", "Prive (pengambilan pemilik)", "(Rp 200.000)", { indent: true }],
      ["kv", "EKUITAS AKHIR PERIODE", "Rp 195.000", { bold: true, topRule: true, bottomRule: true }],
      ["subheading", "C. Laporan Posisi Keuangan (Neraca)"],
      ["text", "ASET", { size: 9.5, bold: true, gray: 110 }],
      ["kv", "Kas", "Rp 1.218.000", { indent: true }],
      ["kv", "Persediaan barang", "Rp 185.000", { indent: true }],
      ["kv", "Piutang pelanggan", "Rp 10.000", { indent: true }],
      ["kv", "TOTAL ASET", "Rp 1.413.000", { bold: true, topRule: true }],
      ["space", 6],
      ["text", "LIABILITAS", { size: 9.5, bold: true, gray: 110 }],
      ["kv", "Hutang usaha (supplier)", "Rp 20.000", { indent: true }],
      ["kv", "TOTAL LIABILITAS", "Rp 20.000", { bold: true, topRule: true }],
      ["space", 6],
      ["text", "EKUITAS", { size: 9.5, bold: true, gray: 110 }],
      ["kv", "Modal disetor pemilik", "Rp 1.500.000", { indent: true }],
      ["kv", "Laba ditahan", "-Rp 304.000", { indent: true }],
      ["kv", "Modal awal & penyesuaian", "Rp 197.000", { indent: true }],
      ["kv", "TOTAL EKUITAS", "Rp 1.393.000", { bold: true, topRule: true }],
      [
        "kv",
        "TOTAL LIABILITAS + EKUITAS",
        "Rp 1.413.000",
        { bold: true, size: 11, topRule: true, bottomRule: true },
      ],
      [
        "note",
        'Neraca memakai nilai terkini untuk kas, persediaan, piutang, dan hutang. Baris "Modal awal & penyesuaian" menampung stok serta uang yang sudah ada sebelum aplikasi dipakai, supaya neraca tetap seimbang.',
      ],
      ["subheading", "D. Laporan Arus Kas"],
      ["kv", "Saldo kas awal periode", "Rp 1.008.500"],
      ["space", 4],
      ["row", ["Kategori", "Masuk", "Keluar", "Selisih"], arus, { bold: true, shade: true }],
      ["row", ["Beban usaha", "-", "Rp 110.000", "-Rp 110.000"], arus, { size: 9, rule: true }],
      ["row", ["Modal pemilik", "Rp 500.000", "-", "Rp 500.000"], arus, { size: 9, rule: true }],
      ["row", ["Penjualan", "Rp 51.500", "Rp 30.000", "Rp 21.500"], arus, { size: 9, rule: true }],
      ["row", ["Prive", "-", "Rp 200.000", "-Rp 200.000"], arus, { size: 9, rule: true }],
      ["row", ["Belanja stok", "-", "Rp 5.000", "-Rp 5.000"], arus, { size: 9, rule: true }],
      ["row", ["TOTAL", "Rp 551.500", "Rp 345.000", "Rp 206.500"], arus, { bold: true }],
      ["kv", "KENAIKAN / PENURUNAN KAS", "Rp 206.500", { bold: true, topRule: true }],
      [
        "kv",
        "SALDO KAS AKHIR PERIODE",
        "Rp 1.215.000",
        { bold: true, size: 11, topRule: true, bottomRule: true },
      ],
      ["space", 10],
      [
        "note",
        "Laporan disusun dari transaksi yang tercatat di aplikasi: penjualan, beban, prive, belanja stok, dan pembayaran hutang/piutang.",
      ],
      ["build"],
    ]);
  });

  it("draws the sold-products detail block by block", () => {
    // Two tables with different columns: four numbers for the recap by product, seven for the
    // transaction lines.
    const rekap = [3.0, 1.0, 2.0, 2.0];
    const lines = [1.5, 0.9, 3.0, 0.7, 1.5, 1.7, 1.5];
    // The closing totals repeat the summary and are not sums of the lines, whose subtotals add up
    // to 32,000 and whose profits to 6,000. Gula shows the two ways profit is given: its line has
    // 3,000 from the unit prices, its recap 2,000, after the 1,000 by which the subtotal of 14,000
    // falls short of 3 x 5,000. The average is 31,500 / 2 = 15,750. Lines run from newest to
    // oldest.
    expect(recorded((o) => ReportExport.rincianPenjualanPdf(rincian, o))).toEqual([
      ["title", "Brovan - Rincian Produk Terjual"],
      ["heading", "LAPORAN RINCIAN PRODUK TERJUAL"],
      ["text", "Toko Uji", { size: 11, bold: true }],
      ["text", "Periode: Maret 2025", { gray: 110 }],
      ["text", `Dicetak: ${PRINTED}`, { gray: 110, size: 8.5 }],
      ["subheading", "Ringkasan"],
      ["kv", "Total penjualan", "Rp 31.500", { bold: true }],
      ["kv", "Laba kotor", "Rp 4.500"],
      ["kv", "Jumlah transaksi", "2"],
      ["kv", "Produk terjual", "4,5 pcs"],
      ["kv", "Rata-rata per transaksi", "Rp 15.750", { topRule: true }],
      ["space", 4],
      ["text", "Status pembayaran", { size: 9, gray: 110 }],
      ["kv", "Transaksi tunai (cash)", "1", { indent: true }],
      ["kv", "Transaksi piutang belum lunas", "1", { indent: true }],
      ["kv", "Transaksi piutang sudah lunas", "0", { indent: true }],
      ["kv", "Nilai piutang belum dibayar", "Rp 10.000", { indent: true, topRule: true }],
      ["subheading", "Rekap per produk"],
      ["row", ["Produk", "Terjual", "Pendapatan", "Laba"], rekap, { bold: true, shade: true }],
      ["row", ["Beras", "1,5 pcs", "Rp 18.000", "Rp 3.000"], rekap, { rule: true }],
      ["row", ["Gula", "3 pcs", "Rp 14.000", "Rp 2.000"], rekap, { rule: true }],
      ["subheading", "Rincian transaksi"],
      [
        "row",
        ["Tanggal", "Jam", "Produk", "Qty", "Harga", "Subtotal", "Laba"],
        lines,
        { bold: true, shade: true },
      ],
      [
        "row",
        ["10 Mar 2025", "09:00", "Gula", "3", "Rp 5.000", "Rp 14.000", "Rp 3.000"],
        lines,
        { size: 8.5, rule: true },
      ],
      [
        "row",
        ["1 Mar 2025", "00:00", "Beras", "1,5", "Rp 12.000", "Rp 18.000", "Rp 3.000"],
        lines,
        { size: 8.5, rule: true },
      ],
      ["divider"],
      ["kv", "TOTAL PENJUALAN", "Rp 31.500", { bold: true, size: 11 }],
      ["kv", "TOTAL LABA", "Rp 4.500", { bold: true, size: 11 }],
      ["space", 10],
      [
        "note",
        "Laba dihitung dari selisih harga jual dan harga modal saat transaksi terjadi, dikali jumlah barang.",
      ],
      ["build"],
    ]);
  });

  // Holds the same figures as the PDF, but as bare numbers a spreadsheet can calculate with: no
  // "Rp", no thousands points, no brackets around costs, and 0 where the PDF prints a dash.
  // Reading the written bytes back covers quoting, separators and encoding along with the content.
  it("writes the financial statements CSV and shares it, read back cell for cell", async () => {
    expect(await ReportExport.shareLaporanKeuanganCsv(laporan, options)).toBe("shared");
    const bytes = exported("laporan-keuangan-maret-2025.csv");
    expect(readCsv(bytes)).toEqual([
      ["LAPORAN KEUANGAN"],
      ["Toko Uji"],
      ["Periode", "Maret 2025"],
      ["Dicetak", PRINTED],
      [],
      ["A. LAPORAN LABA RUGI"],
      ["Pendapatan penjualan", "31500"],
      ["Harga pokok penjualan", "27000"],
      ["Laba kotor", "4500"],
      ["Beban operasional", "110000"],
      ["Laba bersih", "-105500"],
      [],
      ["Rincian beban"],
      ["Kategori", "Jumlah"],
      ["Gaji karyawan", "60000"],
      ["Listrik & air", "50000"],
      [],
      ["B. LAPORAN PERUBAHAN EKUITAS"],
      ["Laba ditahan awal periode", "500"],
      ["Laba bersih periode ini", "-105500"],
      ["Setoran modal pemilik", "500000"],
      ["Prive", "200000"],
      ["Ekuitas akhir periode", "195000"],
      [],
      ["C. LAPORAN POSISI KEUANGAN (NERACA)"],
      ["ASET", ""],
      ["Kas", "1218000"],
      ["Persediaan barang", "185000"],
      ["Piutang pelanggan", "10000"],
      ["Total aset", "1413000"],
      ["LIABILITAS", ""],
      ["Hutang usaha", "20000"],
      ["Total liabilitas", "20000"],
      ["EKUITAS", ""],
      ["Modal disetor", "1500000"],
      ["Laba ditahan", "-304000"],
      ["Modal awal & penyesuaian", "197000"],
      ["Total ekuitas", "1393000"],
      ["Total liabilitas + ekuitas", "1413000"],
      [],
      ["D. LAPORAN ARUS KAS"],
      ["Saldo kas awal", "1008500"],
      ["Kategori", "Uang masuk", "Uang keluar", "Selisih"],
      ["Beban usaha", "0", "110000", "-110000"],
      ["Modal pemilik", "500000", "0", "500000"],
      ["Penjualan", "51500", "30000", "21500"],
      ["Prive", "0", "200000", "-200000"],
      ["Belanja stok", "0", "5000", "-5000"],
      ["Total", "551500", "345000", "206500"],
      ["Saldo kas akhir", "1215000"],
    ]);
    // A group row of the balance sheet is its word and one ";"; an empty row an empty line.
    const text = new TextDecoder().decode(bytes);
    // Looks at the raw text as well, so that the exact separators don't rest on the reader above
    // alone.
    expect(text).toContain("\nASET;\nKas;1218000\n");
    expect(text).toContain("\nLaba bersih;-105500\n\nRincian beban\n");
    expect(sheet.shares).toHaveLength(1);
    expect(sheet.shares[0]).toMatchObject({
      subject: "Laporan keuangan - Maret 2025",
      text: "Laporan keuangan Maret 2025",
    });
    expect(sheet.shares[0].files.map((f) => [f.name, f.mime])).toEqual([
      ["laporan-keuangan-maret-2025.csv", "text/csv"],
    ]);
    // What was handed to the share sheet has to be byte for byte what lies in the export folder.
    expect(sheet.shares[0].files[0].bytes).toEqual(bytes);
  });

  it("writes the sold-products CSV and shares it, read back cell for cell", async () => {
    expect(await ReportExport.shareRincianPenjualanCsv(rincian, options)).toBe("shared");
    // Quantities keep a decimal comma, as in "4,5". That needs no quotes, because cells are
    // separated by semicolons. The transaction lines carry twelve columns here against seven in
    // the PDF, adding customer, invoice, method, payment status and open debt. Method and status
    // are independent: the Gula sale says "tunai" and is still an open debt of 10,000.
    expect(readCsv(exported("rincian-penjualan-maret-2025.csv"))).toEqual([
      ["Laporan Rincian Produk Terjual"],
      ["Toko Uji"],
      ["Periode", "Maret 2025"],
      ["Dicetak", PRINTED],
      [],
      ["RINGKASAN"],
      ["Total penjualan", "31500"],
      ["Laba kotor", "4500"],
      ["Jumlah transaksi", "2"],
      ["Produk terjual", "4,5"],
      [],
      ["STATUS PEMBAYARAN"],
      ["Transaksi tunai (cash)", "1"],
      ["Transaksi piutang belum lunas", "1"],
      ["Transaksi piutang sudah lunas", "0"],
      ["Nilai piutang belum dibayar", "10000"],
      [],
      ["REKAP PER PRODUK"],
      ["Produk", "Jumlah terjual", "Pendapatan", "Laba"],
      ["Beras", "1,5", "18000", "3000"],
      ["Gula", "3", "14000", "2000"],
      [],
      ["RINCIAN TRANSAKSI"],
      [
        "Tanggal",
        "Jam",
        "Produk",
        "Jumlah",
        "Harga satuan",
        "Subtotal",
        "Laba",
        "Pelanggan",
        "No. nota",
        "Metode",
        "Status bayar",
        "Sisa piutang",
      ],
      [
        "10 Mar 2025",
        "09:00",
        "Gula",
        "3",
        "5000",
        "14000",
        "3000",
        "Bu Ani",
        "JN-20250310-090000",
        "tunai",
        "Piutang",
        "10000",
      ],
      // A lone "-" (no customer) is no formula: the export's guard leaves it as it is.
      [
        "1 Mar 2025",
        "00:00",
        "Beras",
        "1,5",
        "12000",
        "18000",
        "3000",
        "-",
        "JN-20250301-000000",
        "tunai",
        "Cash",
        "0",
      ],
    ]);
    expect(sheet.shares[0]).toMatchObject({
      subject: "Rincian produk terjual - Maret 2025",
      text: "Rincian produk terjual Maret 2025",
    });
  });

  it("writes both PDFs into the export folder and shares them", async () => {
    // The two calls are awaited in turn, since the recorded shares are compared in this order
    // further down.
    await ReportExport.shareLaporanKeuanganPdf(laporan, options);
    await ReportExport.shareRincianPenjualanPdf(rincian, options);
    const laporanPdf = exported("laporan-keuangan-maret-2025.pdf");
    // Decoding as latin1 turns each byte into one character, so the nine header bytes can be
    // compared as text even though a PDF is binary.
    expect(new TextDecoder("latin1").decode(laporanPdf.slice(0, 9))).toBe("%PDF-1.4\n");
    // Drawing the document a second time must give identical bytes. This holds only while the
    // output depends on nothing but the data and the fixed clock; a random identifier or the real
    // time in the PDF would break it.
    expect(laporanPdf).toEqual(ReportExport.laporanKeuanganPdf(laporan, options));
    expect(exported("rincian-penjualan-maret-2025.pdf")).toEqual(
      ReportExport.rincianPenjualanPdf(rincian, options),
    );
    expect(sheet.shares.map((s) => [s.files[0].name, s.files[0].mime, s.subject, s.text])).toEqual([
      [
        "laporan-keuangan-maret-2025.pdf",
        "application/pdf",
        "Laporan keuangan - Maret 2025",
        "Laporan keuangan Maret 2025",
      ],
      [
        "rincian-penjualan-maret-2025.pdf",
        "application/pdf",
        "Rincian produk terjual - Maret 2025",
        "Rincian produk terjual Maret 2025",
      ],
    ]);
  });

  // Runs only where pdfToolsSkipReason is null. The other PDF checks don't depend on the external
  // programs.
  it.skipIf(pdfToolsSkipReason !== null)("gives PDFs that qpdf passes and pdftotext reads", () => {
    const laporanPdf = ReportExport.laporanKeuanganPdf(laporan, options);
    const rincianPdf = ReportExport.rincianPenjualanPdf(rincian, options);
    for (const bytes of [laporanPdf, rincianPdf]) {
      const { status, output } = qpdfCheck(bytes);
      // The output is checked before the exit status, so a failure shows what qpdf complained
      // about and not just a number. A mere warning fails the test too.
      expect(output).not.toMatch(/WARNING|error:/i);
      expect(status).toBe(0);
    }
    // The statements of this month take two pages: the cash-flow table starts at the foot of the first.
    const pages = pdfTextLines(laporanPdf);
    // The footer is the last line of text on its page. The page total in it can be known only once
    // the whole document has been laid out.
    expect(pages.map((lines) => lines.at(-1))).toEqual([
      "Brovan - Laporan Keuangan - Halaman 1 dari 2",
      "Brovan - Laporan Keuangan - Halaman 2 dari 2",
    ]);
    expect(pages[0].slice(0, 4)).toEqual([
      "LAPORAN KEUANGAN",
      "Toko Uji",
      "Periode: Maret 2025",
      `Dicetak: ${PRINTED}`,
    ]);
    // Each entry must equal a whole line, though the order isn't checked. Text comes back with
    // runs of blanks reduced to one, so the margin note reads with single spaces here, while the
    // drawn block has two on each side of the dash.
    expect(pages[0]).toEqual(
      expect.arrayContaining([
        "Harga pokok penjualan (HPP) (Rp 27.000)",
        "LABA BERSIH -Rp 105.500",
        "Margin kotor 14,3% - margin bersih -334,9%",
        "Modal awal & penyesuaian Rp 197.000",
        "Kategori Masuk Keluar Selisih",
      ]),
    );
    // The page break falls inside the cash-flow table: its heading row closes the list for page
    // one, and its first category appears on page two. A change of spacing or font size higher up
    // can move this break and with it these expectations.
    expect(pages[1]).toEqual(
      expect.arrayContaining([
        "Beban usaha - Rp 110.000 -Rp 110.000",
        "TOTAL Rp 551.500 Rp 345.000 Rp 206.500",
        "SALDO KAS AKHIR PERIODE Rp 1.215.000",
      ]),
    );
    expect(pdfTextLines(rincianPdf).map((lines) => lines.at(-1))).toEqual([
      "Brovan - Rincian Produk Terjual - Halaman 1 dari 1",
    ]);
  });
});

/**
 * A paid cash sale of one Gula for 5,000 that cost 4,000, on 10 March at 09:30. The given fields
 * are spread last, so a test names only what matters to it. Lines that don't set an invoice number
 * share "JN-1" and count as one invoice.
 */
const line = (fields: Partial<ReportItemDetailFields>) =>
  new ReportItemDetail({
    productName: "Gula",
    quantity: 1,
    costPrice: 4_000,
    sellPrice: 5_000,
    subtotal: 5_000,
    createdAt: localDate(2025, 2, 10, 9, 30),
    invoiceNumber: "JN-1",
    customerName: null,
    paymentMethod: "tunai",
    isDebt: false,
    sisa: 0,
    ...fields,
  });

/**
 * Wraps lines in a March report with fixed totals of 100,000 and 20,000 that don't follow from the
 * lines, so a test can tell whether a figure came from the summary or from the rows. The line
 * count also serves as the number of transactions and of units. Neither jumlahBaris nor
 * statusPembayaran is given, which leaves the payment status to be counted from the lines.
 */
function sold(items: ReportItemDetail[], namaToko = "Toko Uji"): RincianPenjualanData {
  return new RincianPenjualanData({
    namaToko,
    period: march,
    ringkasan: new ReportSummary(100_000, 20_000, items.length, items.length),
    items,
    rekapProduk: [new RekapProduk("Gula", 1_000, 1, 5_000)],
  });
}

/**
 * Statements in which everything not passed in is empty. The semicolon in the store name is there
 * for the quoting test; the others don't look at the name.
 */
function statements(fields: {
  labaRugi?: LabaRugi;
  ekuitas?: PerubahanEkuitas;
  arusKas?: ArusKas;
}): LaporanKeuanganData {
  return new LaporanKeuanganData({
    namaToko: "Toko; Uji",
    period: march,
    labaRugi: fields.labaRugi ?? LabaRugi.empty,
    ekuitas: fields.ekuitas ?? PerubahanEkuitas.empty,
    neraca: Neraca.empty,
    arusKas: fields.arusKas ?? ArusKas.empty,
  });
}

/**
 * Just the clock: without a writer the PDF is really built, and the calls that return CSV rows
 * need no export service.
 */
const at = { now: () => NOW };

describe("the documents' edge cases", () => {
  it("counts each invoice once for its payment status, through its first line", () => {
    const items = [
      // A credit sale of three lines with 20,000 still open.
      line({ invoiceNumber: "JN-A", isDebt: true, sisa: 20_000, customerName: "Bu Ani" }),
      line({ invoiceNumber: "JN-A", isDebt: true, sisa: 20_000, customerName: "Bu Ani" }),
      line({ invoiceNumber: "JN-A", isDebt: true, sisa: 20_000, customerName: "Bu Ani" }),
      // A credit sale paid off, a QRIS sale, a cash sale.
      line({ invoiceNumber: "JN-B", isDebt: true, sisa: 0 }),
      line({ invoiceNumber: "JN-C", paymentMethod: "qris" }),
      line({ invoiceNumber: "JN-D" }),
    ];
    const rows = ReportExport.rincianPenjualanCsv(sold(items), at);
    // Rows 0 to 11 are the title block, the summary and the status heading, each part closed by an
    // empty row. The four status rows follow at 12 to 15, so a row added above them shifts this
    // slice.
    const status = rows.slice(12, 16);
    // JN-A counts once with its 20,000, not three times with 60,000. The QRIS sale falls under
    // "tunai (cash)" along with JN-D, because the split depends on whether a sale is a debt and
    // not on its payment method.
    expect(status).toEqual([
      ["Transaksi tunai (cash)", "2"],
      ["Transaksi piutang belum lunas", "1"],
      ["Transaksi piutang sudah lunas", "1"],
      ["Nilai piutang belum dibayar", "20000"],
    ]);
    // Cells 8 to 11 are invoice, method, payment status and open debt. The debt is repeated on
    // each line of JN-A, so adding up this column gives more than the status section reports.
    expect(rows.slice(-6).map((cells) => [cells[8], cells[9], cells[10], cells[11]])).toEqual([
      ["JN-A", "tunai", "Piutang", "20000"],
      ["JN-A", "tunai", "Piutang", "20000"],
      ["JN-A", "tunai", "Piutang", "20000"],
      ["JN-B", "tunai", "Piutang lunas", "0"],
      ["JN-C", "qris", "Cash", "0"],
      ["JN-D", "tunai", "Cash", "0"],
    ]);
    // The PDF has to arrive at the same counts as the CSV. The filter takes the status rows by
    // their labels, as the recorded blocks also hold the other key-value rows.
    const blocks = recorded((o) => ReportExport.rincianPenjualanPdf(sold(items), o));
    expect(
      blocks.filter(
        (b) =>
          (b[0] === "kv" && String(b[1]).startsWith("Transaksi")) || b[1] === "Nilai piutang belum dibayar",
      ),
    ).toEqual([
      ["kv", "Transaksi tunai (cash)", "2", { indent: true }],
      ["kv", "Transaksi piutang belum lunas", "1", { indent: true }],
      ["kv", "Transaksi piutang sudah lunas", "1", { indent: true }],
      ["kv", "Nilai piutang belum dibayar", "Rp 20.000", { indent: true, topRule: true }],
    ]);
  });

  it("writes the store's whole-period status and counts, grouped in the PDF and plain in the CSV", () => {
    // Spreading the report copies its fields into a new one, and the fields listed after it win.
    // The single line would give one cash sale; the expected 6,120, 1,500 and 138 show that a
    // given status takes precedence over counting lines. Together they make the 7,758 transactions
    // of the summary, while the 9,000 are lines, of which an invoice can have several.
    const data = new RincianPenjualanData({
      ...sold([line({ invoiceNumber: "JN-1", quantity: 40_773.25 })]),
      ringkasan: new ReportSummary(100_000, 20_000, 7_758, 40_773.25),
      jumlahBaris: 9_000,
      statusPembayaran: { tunai: 6_120, belumLunas: 1_500, sudahLunas: 138, sisaBelumLunas: 2_500_000 },
    });
    const pdf = recorded((o) => ReportExport.rincianPenjualanPdf(data, o)).filter((b) => b[0] === "kv");
    expect(pdf.map((b) => [b[1], b[2]])).toEqual(
      expect.arrayContaining([
        ["Jumlah transaksi", "7.758"],
        ["Produk terjual", "40.773,25 pcs"],
        ["Transaksi tunai (cash)", "6.120"],
        ["Transaksi piutang belum lunas", "1.500"],
        ["Transaksi piutang sudah lunas", "138"],
        ["Nilai piutang belum dibayar", "Rp 2.500.000"],
      ]),
    );
    const csv = ReportExport.rincianPenjualanCsv(data, at);
    expect(csv).toEqual(
      expect.arrayContaining([
        ["Jumlah transaksi", "7758"],
        ["Produk terjual", "40773,25"],
        ["Transaksi tunai (cash)", "6120"],
        ["Transaksi piutang belum lunas", "1500"],
        ["Nilai piutang belum dibayar", "2500000"],
      ]),
    );
    // Cell 3 of a transaction line is its quantity, which has to stay without a thousands point as
    // well.
    expect(csv.at(-1)?.[3]).toBe("40773,25");
  });

  it("takes a line's profit from its unit prices, whatever its discount", () => {
    // Unit prices give 1.5 x (10,000 - 7,000) = 4,500. Taken from the discounted subtotal it would
    // be 14,000 - 10,500 = 3,500, so the two ways can't be confused.
    const discounted = line({ sellPrice: 10_000, costPrice: 7_000, quantity: 1.5, subtotal: 14_000 });
    const rows = ReportExport.rincianPenjualanCsv(sold([discounted]), at);
    expect(rows.at(-1)!.slice(3, 7)).toEqual(["1,5", "10000", "14000", "4500"]);
    const blocks = recorded((o) => ReportExport.rincianPenjualanPdf(sold([discounted]), o));
    // Only a transaction line has the product in its third cell; the recap row for Gula has it in
    // the first and is passed over.
    expect(blocks.find((b) => b[0] === "row" && (b[1] as string[])[2] === "Gula")).toEqual([
      "row",
      ["10 Mar 2025", "09:30", "Gula", "1,5", "Rp 10.000", "Rp 14.000", "Rp 4.500"],
      [1.5, 0.9, 3.0, 0.7, 1.5, 1.7, 1.5],
      { size: 8.5, rule: true },
    ]);
  });

  it("says so when a period has no expenses, no capital paid in, no revenue and no cash movements", () => {
    const data = statements({});
    const blocks = recorded((o) => ReportExport.laporanKeuanganPdf(data, o));
    expect(blocks).toContainEqual(["text", "(belum ada beban tercatat)", { size: 9, gray: 140 }]);
    expect(blocks).toContainEqual(["text", "Belum ada mutasi kas pada periode ini.", { gray: 130 }]);
    // The two formats differ on purpose-built empty data: the PDF leaves out the capital row,
    // while the CSV keeps it with 0, as checked below.
    expect(blocks.some((b) => b[1] === "Setoran modal pemilik")).toBe(false);
    // Without revenue there is nothing to divide by, so no margin note may appear.
    expect(blocks.some((b) => b[0] === "note" && String(b[1]).startsWith("Margin"))).toBe(false);
    // Not even the heading row of the cash-flow table is drawn; the sentence checked above takes
    // the place of the whole table.
    expect(blocks.some((b) => b[0] === "row")).toBe(false);
    const rows = ReportExport.laporanKeuanganCsv(data, at);
    const beban = rows.findIndex((cells) => cells[0] === "Rincian beban");
    // The CSV keeps both heading rows of the expenses, directly followed by the empty row that
    // ends the section.
    expect(rows.slice(beban, beban + 3)).toEqual([["Rincian beban"], ["Kategori", "Jumlah"], []]);
    expect(rows).toContainEqual(["Setoran modal pemilik", "0"]);
    expect(rows.slice(-3)).toEqual([
      ["Kategori", "Uang masuk", "Uang keluar", "Selisih"],
      ["Total", "0", "0", "0"],
      ["Saldo kas akhir", "0"],
    ]);
  });

  it("shows a cash category without money in as - in the PDF and 0 in the CSV", () => {
    // One category with money going out only: 0 - 5,000 = -5,000. The item carries the key
    // "restok", and both documents print it as "Belanja stok".
    const data = statements({ arusKas: new ArusKas(0, [new ArusKasItem("restok", 0, 5_000)]) });
    const blocks = recorded((o) => ReportExport.laporanKeuanganPdf(data, o));
    expect(blocks).toContainEqual([
      "row",
      ["Belanja stok", "-", "Rp 5.000", "-Rp 5.000"],
      [2.2, 1.6, 1.6, 1.6],
      { size: 9, rule: true },
    ]);
    expect(ReportExport.laporanKeuanganCsv(data, at)).toContainEqual(["Belanja stok", "0", "5000", "-5000"]);
  });

  it("writes the margin note with one decimal only when there is revenue", () => {
    // Revenue of 30,000 and cost of 20,000 leave 10,000, a third, printed as 33,3%. With no
    // expenses the net margin is the same as the gross one.
    const data = statements({ labaRugi: new LabaRugi(30_000, 20_000, [], 0) });
    const blocks = recorded((o) => ReportExport.laporanKeuanganPdf(data, o));
    expect(blocks).toContainEqual(["note", "Margin kotor 33,3%  -  margin bersih 33,3%"]);
  });

  it("quotes a store name with a semicolon in the CSV", async () => {
    const root = mkdtempSync(join(tmpdir(), "brovan-report-"));
    // This group has no shared folder, so the test makes its own and removes it in finally, even
    // when an expectation fails.
    try {
      const folder = new NodeDocuments(root);
      const service = new ExportService({
        folder: () => folder,
        shareSheet: () => new RecordingShareTarget(),
      });
      await ReportExport.shareLaporanKeuanganCsv(statements({}), { ...at, exportService: service });
      const text = readFileSync(join(root, "ekspor", "laporan-keuangan-maret-2025.csv"), "utf8");
      // Reading as utf8 in Node keeps the byte order mark, which therefore shows up before the
      // title. Only the cell containing the separator is quoted; the title stays bare.
      expect(text.split("\n").slice(0, 2)).toEqual(["\uFEFFLAPORAN KEUANGAN", '"Toko; Uji"']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("names the files by the period's label and replaces an earlier export of the same period", async () => {
    const root = mkdtempSync(join(tmpdir(), "brovan-report-"));
    try {
      const folder = new NodeDocuments(root);
      const sheet = new RecordingShareTarget();
      const service = new ExportService({ folder: () => folder, shareSheet: () => sheet });
      // Months count from zero: 11 is December, 0 is January. 8 January 2025 is a Wednesday, and
      // its week runs from Monday the 6th to Sunday the 12th.
      const desember = new ReportPeriod(ReportPeriodType.bulanan, localDate(2026, 11, 3));
      const week = new ReportPeriod(ReportPeriodType.mingguan, localDate(2025, 0, 8));
      const data = (period: ReportPeriod, namaToko: string) =>
        new LaporanKeuanganData({ ...statements({}), namaToko, period });
      // Two exports of the same period with different store names: the name must not enter the
      // file name, and the second has to overwrite the first.
      await ReportExport.shareLaporanKeuanganPdf(data(desember, "Lama"), { ...at, exportService: service });
      await ReportExport.shareLaporanKeuanganPdf(data(desember, "Baru"), { ...at, exportService: service });
      await ReportExport.shareLaporanKeuanganCsv(data(week, "Toko"), { ...at, exportService: service });
      // The label is put in lower case and its blanks become dashes. "6 - 12 Jan 2025" already has
      // a dash between two blanks, which makes three in a row. The subject below keeps the label
      // unchanged.
      expect(sheet.shares.map((s) => s.files[0].name)).toEqual([
        "laporan-keuangan-desember-2026.pdf",
        "laporan-keuangan-desember-2026.pdf",
        "laporan-keuangan-6---12-jan-2025.csv",
      ]);
      expect(sheet.shares[2].subject).toBe("Laporan keuangan - 6 - 12 Jan 2025");
      const pdf = readFileSync(join(root, "ekspor", "laporan-keuangan-desember-2026.pdf"), "latin1");
      // Text in a PDF is written as a string in round brackets. It can be searched for in the raw
      // file as long as the page content isn't compressed.
      expect(pdf).toContain("(Baru)");
      expect(pdf).not.toContain("(Lama)");
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("lets a failed write reach the caller and shares nothing", async () => {
    const sheet = new RecordingShareTarget();
    // /dev/null is a device and not a directory, so no folder can be created beneath it and the
    // write fails.
    const failing = new NodeDocuments("/dev/null/brovan");
    const service = new ExportService({ folder: () => failing, shareSheet: () => sheet });
    await expect(
      ReportExport.shareRincianPenjualanCsv(sold([]), { ...at, exportService: service }),
    ).rejects.toThrow();
    // An empty list proves the order of the steps: sharing may begin only after the file has been
    // written.
    expect(sheet.shares).toEqual([]);
  });

  it("says in both documents when the lines are only the newest of the period's, and not otherwise", () => {
    const items = [line({ invoiceNumber: "JN-1" }), line({ invoiceNumber: "JN-2" })];
    const note =
      "Daftar menampilkan 2 dari 2.345 baris terbaru; total dan rekap dihitung dari semua baris periode ini.";
    // Two lines out of 2,345. The larger number is the count for the whole period, the smaller is
    // simply how many lines were passed in.
    const cut = new RincianPenjualanData({ ...sold(items), jumlahBaris: 2_345 });
    const rows = ReportExport.rincianPenjualanCsv(cut, at);
    // The note stands right under the section heading, ahead of the column headings, so a reader
    // meets it before the lines themselves.
    expect(rows[rows.findIndex((cells) => cells[0] === "RINCIAN TRANSAKSI") + 1]).toEqual([note]);
    expect(recorded((o) => ReportExport.rincianPenjualanPdf(cut, o))).toContainEqual([
      "text",
      note,
      { size: 9, gray: 110 },
    ]);
    // The summary is the whole period's still.
    expect(rows).toContainEqual(["Total penjualan", "100000"]);

    // Two ways of being complete: no count given at all, and a count equal to the number of lines.
    // Neither may produce the note.
    for (const whole of [sold(items), new RincianPenjualanData({ ...sold(items), jumlahBaris: 2 })]) {
      expect(whole.catatanBatas).toBeNull();
      expect(ReportExport.rincianPenjualanCsv(whole, at).flat()).not.toContain(note);
      expect(recorded((o) => ReportExport.rincianPenjualanPdf(whole, o)).map((b) => b[1])).not.toContain(
        note,
      );
    }
  });

  it("keeps the heading rows of sections without entries", () => {
    // sold() puts a Gula row into the recap even without lines, so the recap has to be emptied
    // separately.
    const rows = ReportExport.rincianPenjualanCsv(
      new RincianPenjualanData({ ...sold([]), rekapProduk: [] }),
      at,
    );
    // With no lines, the column headings are the very last row of the CSV. Only two of the twelve
    // headings are checked here; the full row is compared in the sold-products test above.
    expect(rows.slice(-5)).toEqual([
      ["REKAP PER PRODUK"],
      ["Produk", "Jumlah terjual", "Pendapatan", "Laba"],
      [],
      ["RINCIAN TRANSAKSI"],
      expect.arrayContaining(["Tanggal", "Sisa piutang"]),
    ]);
    const blocks = recorded((o) =>
      ReportExport.rincianPenjualanPdf(new RincianPenjualanData({ ...sold([]), rekapProduk: [] }), o),
    );
    // Where the CSV keeps bare headings, the PDF has a sentence for each of its two tables.
    expect(blocks).toContainEqual(["text", "Belum ada produk terjual pada periode ini.", { gray: 130 }]);
    expect(blocks).toContainEqual(["text", "Belum ada transaksi pada periode ini.", { gray: 130 }]);
  });

  it.skipIf(pdfToolsSkipReason !== null)("puts the footer on every page of a long sold-products PDF", () => {
    // The numbered names make each line recognisable, and 150 of them are enough to fill several
    // pages.
    const items = Array.from({ length: 150 }, (_, i) =>
      line({ invoiceNumber: `JN-${i}`, productName: `Produk ${i + 1}` }),
    );
    const bytes = ReportExport.rincianPenjualanPdf(sold(items), at);
    expect(qpdfCheck(bytes).status).toBe(0);
    const pages = pdfTextLines(bytes);
    // A lower bound instead of an exact count, so small layout changes don't break the test. The
    // footers are then compared against whatever number of pages came out.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages.map((lines) => lines.at(-1))).toEqual(
      pages.map((_, i) => `Brovan - Rincian Produk Terjual - Halaman ${i + 1} dari ${pages.length}`),
    );
    // Collects the numbered names page by page; lines without one give an empty list, which
    // flatMap drops. The recap holds only Gula and adds nothing. Equality with the items in order
    // shows that no line is lost, repeated or moved at a page break.
    const names = pages.flatMap((lines) => lines.flatMap((text) => /Produk \d+/.exec(text) ?? []));
    expect(names).toEqual(items.map((item) => item.productName));
  });
});
