/*
 * Turns figures that were gathered beforehand into two reports, the financial statements and the
 * sold products, each drawn as a PDF or laid out as CSV rows. A caller fills a frozen data object,
 * then hands it to a builder for the bytes or rows, or to a share method that builds, writes and
 * shares in one go. Headline totals are taken from the data or worked out from its summary
 * figures, not by adding up the printed sale lines, so a shortened list leaves them unchanged. The
 * clock, PDF writer and export service can be replaced through the options; no state is kept
 * between calls.
 */
import { wholeNumberText } from "../../core/utils/decimal-text";
import { Formatters } from "../../core/utils/formatters";
import type { ReportPeriod } from "../../core/utils/report-period";
import { roundHalfAwayFromZero } from "../../core/utils/rounding";
import type { ArusKas } from "../../data/models/arus-kas";
import { CashCategory } from "../../data/models/cash-category";
import type { LabaRugi } from "../../data/models/laba-rugi";
import type { Neraca } from "../../data/models/neraca";
import type { PerubahanEkuitas } from "../../data/models/perubahan-ekuitas";
import type { RekapProduk } from "../../data/models/rekap-produk";
import type { ReportItemDetail } from "../../data/models/report-item-detail";
import type { ReportSummary } from "../../data/models/report-summary";
import type { StatusPerNota } from "../../data/models/status-per-nota";
import type { ShareOutcome } from "../../platform/share";
import { type ExportFile, ExportService } from "./export-service";
import { type PdfBlocks, SimplePdf } from "./simple-pdf";

/**
 * The constructor input of the data class below, which also implements it, so an existing instance
 * can serve as the fields of a new one.
 */
export interface LaporanKeuanganFields {
  readonly namaToko: string;
  readonly period: ReportPeriod;
  readonly labaRugi: LabaRugi;
  readonly ekuitas: PerubahanEkuitas;
  readonly neraca: Neraca;
  readonly arusKas: ArusKas;
}

/** The four financial statements of a period, gathered by the caller just before an export. */
export class LaporanKeuanganData implements LaporanKeuanganFields {
  readonly namaToko: string;
  readonly period: ReportPeriod;
  readonly labaRugi: LabaRugi;
  readonly ekuitas: PerubahanEkuitas;
  readonly neraca: Neraca;
  readonly arusKas: ArusKas;

  /**
   * Takes over the references and then freezes. The freeze is shallow: it stops these six
   * properties from being reassigned, while the statement objects stay the caller's own and are
   * not copied. The assignments have to come before the freeze, since writing to a frozen object
   * in a module throws.
   */
  constructor(fields: LaporanKeuanganFields) {
    this.namaToko = fields.namaToko;
    this.period = fields.period;
    this.labaRugi = fields.labaRugi;
    this.ekuitas = fields.ekuitas;
    this.neraca = fields.neraca;
    this.arusKas = fields.arusKas;
    Object.freeze(this);
  }

  /**
   * The same label is printed in the document and used for the file name and share texts, so all
   * of them name the period alike.
   */
  get periode(): string {
    return this.period.label;
  }
}

/**
 * The two optional fields are filled in by the constructor below; the other fields are taken as
 * given.
 */
export interface RincianPenjualanFields {
  readonly namaToko: string;
  readonly period: ReportPeriod;
  readonly ringkasan: ReportSummary;
  /** Newest sale first, a sale's lines in the order written; at most the newest 2,000. */
  readonly items: readonly ReportItemDetail[];
  /** Largest revenue first. */
  readonly rekapProduk: readonly RekapProduk[];
  /** How many sold lines the period has in all; the items may be only the newest of them. */
  readonly jumlahBaris?: number;
  /**
   * The payment status of every invoice of the period, summed by the store; without it, the status of
   * the invoices behind the items (right only while the items are all of the period's lines).
   */
  readonly statusPembayaran?: StatusPerNota;
}

/** The sold products of a period, gathered by the caller just before an export. */
export class RincianPenjualanData implements RincianPenjualanFields {
  readonly namaToko: string;
  readonly period: ReportPeriod;
  readonly ringkasan: ReportSummary;
  readonly items: readonly ReportItemDetail[];
  readonly rekapProduk: readonly RekapProduk[];
  readonly jumlahBaris: number;
  readonly statusPembayaran: StatusPerNota;

  /**
   * Resolves the optional fields once, so the builders can read both without handling an absent
   * value. The freeze at the end is shallow, so the arrays themselves are not locked by it.
   */
  constructor(fields: RincianPenjualanFields) {
    this.namaToko = fields.namaToko;
    this.period = fields.period;
    this.ringkasan = fields.ringkasan;
    this.items = fields.items;
    this.rekapProduk = fields.rekapProduk;
    // The total is kept at or above the number of listed lines. With 2,000 items and 2,345 given
    // it is 2,345 and the limit note appears; with 10 items and nothing given, or a stale 5, it is
    // 10 and there is no note.
    this.jumlahBaris = Math.max(fields.jumlahBaris ?? 0, fields.items.length);
    // The fallback counts only the invoices behind the listed lines, so a caller that cuts the
    // list should pass the period's own status.
    this.statusPembayaran = fields.statusPembayaran ?? statusPerNota(fields.items);
    Object.freeze(this);
  }

  get periode(): string {
    return this.period.label;
  }

  /** Said wherever the lines are shown when they are only the newest of the period's; else null. */
  get catatanBatas(): string | null {
    // Relies on the constructor's lower bound: equal numbers mean the list is complete.
    return catatanBatasBaris(this.items.length, this.jumlahBaris);
  }
}

/**
 * The note of a list cut to the newest lines of its period: "Daftar menampilkan 2.000 dari 2.345 baris
 * terbaru; ...", or null when every line is listed.
 */
export function catatanBatasBaris(listed: number, total: number): string | null {
  // A total equal to or below the listed number gives null, which the builders test to decide
  // whether the note is printed.
  if (total <= listed) return null;
  return (
    `Daftar menampilkan ${Formatters.angka(listed)} dari ${Formatters.angka(total)} baris terbaru; ` +
    "total dan rekap dihitung dari semua baris periode ini."
  );
}

/**
 * Passed on as a type so that users of the function below can import its result type from the same
 * place.
 */
export type { StatusPerNota };

/**
 * Every option may be left out. The share methods hand the same object to the builder and to the
 * sharing step, and each reads only the options it needs.
 */
export interface ReportExportOptions {
  /** The clock of the print time. */
  readonly now?: () => Date;
  /** Draws the PDF documents; tests record the blocks. */
  readonly writer?: (title: string) => PdfBlocks;
  /**
   * Read only when sharing; the builders that return bytes or rows ignore it.
   */
  readonly exportService?: ExportService;
}

/**
 * One inner array per CSV row, its cells already text. Rows may differ in length, and an empty
 * array separates two sections.
 */
type Rows = string[][];

/**
 * Amounts in the PDF go through this, while CSV amounts use the plain form below, which carries no
 * currency layout.
 */
const rupiah = (amount: number) => Formatters.rupiah(amount);
/**
 * Marks an amount that is subtracted in the statement. The value is formatted as it stands and not
 * negated, so callers pass the positive cost, expense or withdrawal.
 */
const inParentheses = (amount: number) => `(${Formatters.rupiah(amount)})`;
/** A CSV amount: the plain whole number, "-" before a negative one, no grouping. */
const csvAmount = (amount: number) => wholeNumberText(roundHalfAwayFromZero(amount));
/** A CSV count: the plain whole number, no grouping. */
const csvCount = (value: number) => wholeNumberText(value);
/** A CSV quantity: a decimal comma as the app writes it, no grouping. */
const csvQuantity = (value: number) => Formatters.jumlahIsian(value);
/**
 * The PDF's counterpart of the CSV count, with thousands grouped as in "2.000".
 */
const count = (value: number) => Formatters.angka(value);

/**
 * Reads the clock at the moment of the call, once per document built. A fixed `now` makes the
 * printed time repeatable.
 */
function printTime(options: ReportExportOptions): string {
  return Formatters.dateTime((options.now ?? (() => new Date()))());
}

/**
 * The default makes a new PDF for each call of the returned function, so documents do not share
 * blocks.
 */
function writerOf(options: ReportExportOptions): (title: string) => PdfBlocks {
  return options.writer ?? ((title) => new SimplePdf(title));
}

/**
 * Counts invoices, not lines. The first line met for an invoice number settles its status and its
 * remaining debt, because every line of an invoice is taken to carry the same values. Three lines
 * of one invoice with 50,000 left give one unpaid invoice and 50,000, not 150,000. An empty list
 * gives zeros throughout.
 */
export function statusPerNota(lines: readonly ReportItemDetail[]): StatusPerNota {
  const seen = new Set<string>();
  let belumLunas = 0;
  let sudahLunas = 0;
  let sisaBelumLunas = 0;
  let tunai = 0;
  for (const line of lines) {
    // Without this skip an invoice with several products would be counted, and its debt added,
    // once per product.
    if (seen.has(line.invoiceNumber)) continue;
    seen.add(line.invoiceNumber);
    // Cash is decided before the remainder is looked at, so `sisa` plays no part for a cash sale.
    // For a debt, a remainder below 1 counts as settled: 0 or 0.4 is paid, 1 is still open.
    if (!line.isDebt) tunai++;
    else if (line.sisa < 1) sudahLunas++;
    else {
      belumLunas++;
      sisaBelumLunas += line.sisa;
    }
  }
  return { belumLunas, sudahLunas, sisaBelumLunas, tunai };
}

/**
 * Uses the same tests and the same limit of 1 as `statusPerNota`. Change both together, or the
 * status of a listed line would disagree with the counts in the summary.
 */
function statusBayar(line: ReportItemDetail): string {
  if (!line.isDebt) return "Cash";
  return line.sisa < 1 ? "Piutang lunas" : "Piutang";
}

/**
 * These three lists hold one weight per cell, in column order. The header and body rows of a table
 * pass the same list so that their columns line up; adding a column means adding a weight here and
 * a cell in each of those rows.
 */
const ARUS_KAS_WEIGHTS = [2.2, 1.6, 1.6, 1.6];
const REKAP_WEIGHTS = [3.0, 1.0, 2.0, 2.0];
const RINCIAN_WEIGHTS = [1.5, 0.9, 3.0, 0.7, 1.5, 1.7, 1.5];

/**
 * Quotes the label of a balance sheet row word for word, so renaming that row means changing this
 * text as well.
 */
const NOTE_NERACA =
  'Neraca memakai nilai terkini untuk kas, persediaan, piutang, dan hutang. Baris "Modal awal & penyesuaian" ' +
  "menampung stok serta uang yang sudah ada sebelum aplikasi dipakai, supaya neraca tetap seimbang.";
const NOTE_LAPORAN =
  "Laporan disusun dari transaksi yang tercatat di aplikasi: penjualan, beban, prive, belanja stok, dan " +
  "pembayaran hutang/piutang.";
/**
 * Printed at the end of the sold products PDF only; the CSV carries no such explanation.
 */
const NOTE_LABA =
  "Laba dihitung dari selisih harga jual dan harga modal saat transaksi terjadi, dikali jumlah barang.";

/**
 * The two exportable report documents, each as a PDF and as a CSV file: the financial statements of a
 * period and the sold products of a period. The callers gather the figures; the documents format them
 * and work out only their subtotals and each line's profit.
 */
export class ReportExport {
  /**
   * Everything here is static, so there is nothing to construct.
   */
  private constructor() {}

  /**
   * Draws the four statements from top to bottom. The order of the calls on `pdf` is the order of
   * the blocks on paper, and `build` comes last to produce the bytes.
   */
  static laporanKeuanganPdf(data: LaporanKeuanganData, options: ReportExportOptions = {}): Uint8Array {
    const { labaRugi, ekuitas, neraca, arusKas } = data;
    // Short names for the terms of the subtotals: `p - h - b` is net profit, `a + l + s - d` is
    // closing equity and `k + v + r` is total assets, with `u` the only liability.
    const p = labaRugi.pendapatan;
    const h = labaRugi.hpp;
    const b = labaRugi.totalBeban;
    const a = ekuitas.labaDitahanAwal;
    const l = ekuitas.labaBersih;
    const s = ekuitas.setoranModal;
    const d = ekuitas.prive;
    const { kas: k, persediaan: v, piutang: r, hutang: u } = neraca;

    const pdf = writerOf(options)("Brovan - Laporan Keuangan");
    pdf.heading("LAPORAN KEUANGAN");
    pdf.text(data.namaToko, { size: 11, bold: true });
    pdf.text(`Periode: ${data.periode}`, { gray: 110 });
    pdf.text(`Dicetak: ${printTime(options)}`, { gray: 110, size: 8.5 });

    pdf.subheading("A. Laporan Laba Rugi", { topGap: 14 });
    pdf.keyValue("Pendapatan penjualan", rupiah(p));
    pdf.keyValue("Harga pokok penjualan (HPP)", inParentheses(h), { indent: true });
    // Worked out here from revenue and cost of goods. With 1,000,000 and 600,000 it shows 400,000;
    // the net profit further down also takes off expenses, so 150,000 of them leave 250,000. A
    // loss comes out negative.
    pdf.keyValue("LABA KOTOR", rupiah(p - h), { bold: true, topRule: true });
    pdf.space(4);
    pdf.text("Beban operasional:", { size: 9, gray: 110 });
    // An empty list gets a placeholder line instead of a bare heading. The total row below is
    // printed either way.
    if (labaRugi.beban.length === 0) {
      pdf.text("(belum ada beban tercatat)", { size: 9, gray: 140 });
    } else {
      for (const item of labaRugi.beban) {
        pdf.keyValue(item.category, rupiah(item.total), { indent: true, size: 9 });
      }
    }
    // Comes from `totalBeban`, not from adding the rows above, so the two agree only if the caller
    // built both from the same expenses.
    pdf.keyValue("Total beban operasional", inParentheses(b), { indent: true, topRule: true });
    pdf.keyValue("LABA BERSIH", rupiah(p - h - b), { bold: true, size: 11, topRule: true, bottomRule: true });
    // Margins are shares of revenue, so a period without sales shows none. They arrive as
    // fractions and are multiplied for display: 0.4 becomes 40 percent.
    if (p > 0) {
      pdf.note(
        `Margin kotor ${Formatters.persen(labaRugi.marginKotor * 100)}  -  margin bersih ${Formatters.persen(labaRugi.marginBersih * 100)}`,
      );
    }

    pdf.subheading("B. Laporan Perubahan Ekuitas");
    pdf.keyValue("Laba ditahan awal periode", rupiah(a));
    pdf.keyValue("Laba bersih periode ini", rupiah(l), { indent: true });
    // A period without an owner's deposit leaves this row out. The closing sum below still
    // includes `s`, which changes nothing when it is 0.
    if (s > 0) pdf.keyValue("Setoran modal pemilik", rupiah(s), { indent: true });
    pdf.keyValue("Prive (pengambilan pemilik)", inParentheses(d), { indent: true });
    // Withdrawals are held as a positive amount and subtracted here. With 500,000 retained,
    // 250,000 profit, 100,000 deposited and 50,000 withdrawn, the result is 800,000.
    pdf.keyValue("EKUITAS AKHIR PERIODE", rupiah(a + l + s - d), {
      bold: true,
      topRule: true,
      bottomRule: true,
    });

    pdf.subheading("C. Laporan Posisi Keuangan (Neraca)");
    pdf.text("ASET", { size: 9.5, bold: true, gray: 110 });
    pdf.keyValue("Kas", rupiah(k), { indent: true });
    pdf.keyValue("Persediaan barang", rupiah(v), { indent: true });
    pdf.keyValue("Piutang pelanggan", rupiah(r), { indent: true });
    // Adds exactly the three rows above it, so a new kind of asset needs both a row and a term
    // here.
    pdf.keyValue("TOTAL ASET", rupiah(k + v + r), { bold: true, topRule: true });
    pdf.space(6);
    pdf.text("LIABILITAS", { size: 9.5, bold: true, gray: 110 });
    pdf.keyValue("Hutang usaha (supplier)", rupiah(u), { indent: true });
    // Repeats the supplier debt because it is the only liability listed.
    pdf.keyValue("TOTAL LIABILITAS", rupiah(u), { bold: true, topRule: true });
    pdf.space(6);
    pdf.text("EKUITAS", { size: 9.5, bold: true, gray: 110 });
    pdf.keyValue("Modal disetor pemilik", rupiah(neraca.modal), { indent: true });
    pdf.keyValue("Laba ditahan", rupiah(neraca.labaDitahan), { indent: true });
    pdf.keyValue("Modal awal & penyesuaian", rupiah(neraca.modalAwalPenyesuaian), { indent: true });
    // Taken from the balance sheet data and not added up from the three equity rows above.
    pdf.keyValue("TOTAL EKUITAS", rupiah(neraca.totalEkuitas), { bold: true, topRule: true });
    pdf.keyValue("TOTAL LIABILITAS + EKUITAS", rupiah(u + neraca.totalEkuitas), {
      bold: true,
      size: 11,
      topRule: true,
      bottomRule: true,
    });
    pdf.note(NOTE_NERACA);

    pdf.subheading("D. Laporan Arus Kas");
    pdf.keyValue("Saldo kas awal periode", rupiah(arusKas.saldoAwal));
    pdf.space(4);
    // Without cash movements the table and its total row are left out, but the opening balance
    // above and the change and closing balance below are still printed.
    if (arusKas.items.length === 0) {
      pdf.text("Belum ada mutasi kas pada periode ini.", { gray: 130 });
    } else {
      pdf.row(["Kategori", "Masuk", "Keluar", "Selisih"], ARUS_KAS_WEIGHTS, { bold: true, shade: true });
      // A side without money is shown as a dash to keep the table easy to scan; the difference is
      // always a figure. Income of 300,000 with nothing spent reads as 300,000, a dash and
      // 300,000.
      for (const item of arusKas.items) {
        pdf.row(
          [
            CashCategory.label(item.category),
            item.masuk === 0 ? "-" : rupiah(item.masuk),
            item.keluar === 0 ? "-" : rupiah(item.keluar),
            rupiah(item.masuk - item.keluar),
          ],
          ARUS_KAS_WEIGHTS,
          { size: 9, rule: true },
        );
      }
      // These totals come ready from the cash flow data. The net change is the same field as in
      // the row below the table, so both show one figure.
      pdf.row(
        ["TOTAL", rupiah(arusKas.totalMasuk), rupiah(arusKas.totalKeluar), rupiah(arusKas.kenaikanKas)],
        ARUS_KAS_WEIGHTS,
        { bold: true },
      );
    }
    pdf.keyValue("KENAIKAN / PENURUNAN KAS", rupiah(arusKas.kenaikanKas), { bold: true, topRule: true });
    pdf.keyValue("SALDO KAS AKHIR PERIODE", rupiah(arusKas.saldoAkhir), {
      bold: true,
      size: 11,
      topRule: true,
      bottomRule: true,
    });
    pdf.space(10);
    pdf.note(NOTE_LAPORAN);
    return pdf.build();
  }

  /** Unlike the PDF: no margins and no notes, and the capital row always. */
  static laporanKeuanganCsv(data: LaporanKeuanganData, options: ReportExportOptions = {}): Rows {
    // The figures are combined as in the PDF, but costs and withdrawals appear as plain positive
    // numbers with no parentheses, so a reader has to know which rows are subtracted.
    const { labaRugi, ekuitas, neraca, arusKas } = data;
    const p = labaRugi.pendapatan;
    const h = labaRugi.hpp;
    const b = labaRugi.totalBeban;
    const a = ekuitas.labaDitahanAwal;
    const l = ekuitas.labaBersih;
    const s = ekuitas.setoranModal;
    const d = ekuitas.prive;
    const { kas: k, persediaan: v, piutang: r, hutang: u } = neraca;
    const aset = k + v + r;
    // Each cell is rounded on its own after the subtotal is worked out. The expense and cash
    // tables are spread in place: an empty list leaves just the column headings, with no
    // placeholder text, and a cash side without money is written as a number, not as a dash.
    return [
      ["LAPORAN KEUANGAN"],
      [data.namaToko],
      ["Periode", data.periode],
      ["Dicetak", printTime(options)],
      [],
      ["A. LAPORAN LABA RUGI"],
      ["Pendapatan penjualan", csvAmount(p)],
      ["Harga pokok penjualan", csvAmount(h)],
      ["Laba kotor", csvAmount(p - h)],
      ["Beban operasional", csvAmount(b)],
      ["Laba bersih", csvAmount(p - h - b)],
      [],
      ["Rincian beban"],
      ["Kategori", "Jumlah"],
      ...labaRugi.beban.map((item) => [item.category, csvAmount(item.total)]),
      [],
      ["B. LAPORAN PERUBAHAN EKUITAS"],
      ["Laba ditahan awal periode", csvAmount(a)],
      ["Laba bersih periode ini", csvAmount(l)],
      ["Setoran modal pemilik", csvAmount(s)],
      ["Prive", csvAmount(d)],
      ["Ekuitas akhir periode", csvAmount(a + l + s - d)],
      [],
      ["C. LAPORAN POSISI KEUANGAN (NERACA)"],
      ["ASET", ""],
      ["Kas", csvAmount(k)],
      ["Persediaan barang", csvAmount(v)],
      ["Piutang pelanggan", csvAmount(r)],
      ["Total aset", csvAmount(aset)],
      ["LIABILITAS", ""],
      ["Hutang usaha", csvAmount(u)],
      ["Total liabilitas", csvAmount(u)],
      ["EKUITAS", ""],
      ["Modal disetor", csvAmount(neraca.modal)],
      ["Laba ditahan", csvAmount(neraca.labaDitahan)],
      ["Modal awal & penyesuaian", csvAmount(neraca.modalAwalPenyesuaian)],
      ["Total ekuitas", csvAmount(neraca.totalEkuitas)],
      ["Total liabilitas + ekuitas", csvAmount(aset)],
      [],
      ["D. LAPORAN ARUS KAS"],
      ["Saldo kas awal", csvAmount(arusKas.saldoAwal)],
      ["Kategori", "Uang masuk", "Uang keluar", "Selisih"],
      ...arusKas.items.map((item) => [
        CashCategory.label(item.category),
        csvAmount(item.masuk),
        csvAmount(item.keluar),
        csvAmount(item.masuk - item.keluar),
      ]),
      [
        "Total",
        csvAmount(arusKas.totalMasuk),
        csvAmount(arusKas.totalKeluar),
        csvAmount(arusKas.kenaikanKas),
      ],
      ["Saldo kas akhir", csvAmount(arusKas.saldoAkhir)],
    ];
  }

  /**
   * Puts the summary first, then the totals per product and then the single lines. The summary and
   * closing totals come from `ringkasan` and the payment counts from `statusPembayaran`, so they
   * may cover more sales than the lines listed.
   */
  static rincianPenjualanPdf(data: RincianPenjualanData, options: ReportExportOptions = {}): Uint8Array {
    const summary = data.ringkasan;
    const status = data.statusPembayaran;

    const pdf = writerOf(options)("Brovan - Rincian Produk Terjual");
    pdf.heading("LAPORAN RINCIAN PRODUK TERJUAL");
    pdf.text(data.namaToko, { size: 11, bold: true });
    pdf.text(`Periode: ${data.periode}`, { gray: 110 });
    pdf.text(`Dicetak: ${printTime(options)}`, { gray: 110, size: 8.5 });

    pdf.subheading("Ringkasan");
    pdf.keyValue("Total penjualan", rupiah(summary.totalSales), { bold: true });
    pdf.keyValue("Laba kotor", rupiah(summary.totalProfit));
    pdf.keyValue("Jumlah transaksi", count(summary.transactions));
    // Quantities use a different formatter from the transaction count above, since a quantity may
    // have a decimal part.
    pdf.keyValue("Produk terjual", `${Formatters.jumlah(summary.itemsSold)} pcs`);
    pdf.keyValue("Rata-rata per transaksi", rupiah(summary.averagePerTransaction), { topRule: true });
    pdf.space(4);
    pdf.text("Status pembayaran", { size: 9, gray: 110 });
    // The three counts do not overlap: `statusPerNota` puts each invoice in exactly one of them.
    // The amount below belongs to the unpaid ones only.
    pdf.keyValue("Transaksi tunai (cash)", count(status.tunai), { indent: true });
    pdf.keyValue("Transaksi piutang belum lunas", count(status.belumLunas), { indent: true });
    pdf.keyValue("Transaksi piutang sudah lunas", count(status.sudahLunas), { indent: true });
    pdf.keyValue("Nilai piutang belum dibayar", rupiah(status.sisaBelumLunas), {
      indent: true,
      topRule: true,
    });

    pdf.subheading("Rekap per produk");
    if (data.rekapProduk.length === 0) {
      pdf.text("Belum ada produk terjual pada periode ini.", { gray: 130 });
    } else {
      pdf.row(["Produk", "Terjual", "Pendapatan", "Laba"], REKAP_WEIGHTS, { bold: true, shade: true });
      // The rows keep the order they were given in; nothing is sorted here.
      for (const item of data.rekapProduk) {
        pdf.row(
          [item.name, `${Formatters.jumlah(item.qty)} pcs`, rupiah(item.revenue), rupiah(item.profit)],
          REKAP_WEIGHTS,
          { rule: true },
        );
      }
    }

    pdf.subheading("Rincian transaksi");
    // Placed before the table so that the reader learns the list is shortened before trying to add
    // it up.
    if (data.catatanBatas !== null) pdf.text(data.catatanBatas, { size: 9, gray: 110 });
    if (data.items.length === 0) {
      pdf.text("Belum ada transaksi pada periode ini.", { gray: 130 });
    } else {
      pdf.row(["Tanggal", "Jam", "Produk", "Qty", "Harga", "Subtotal", "Laba"], RINCIAN_WEIGHTS, {
        bold: true,
        shade: true,
      });
      // Shows seven of the line's values to fit the page width; the customer, invoice number,
      // payment method and status are found in the CSV.
      for (const line of data.items) {
        pdf.row(
          [
            Formatters.date(line.createdAt),
            Formatters.time(line.createdAt),
            line.productName,
            Formatters.jumlah(line.quantity),
            rupiah(line.sellPrice),
            rupiah(line.subtotal),
            rupiah(line.profit),
          ],
          RINCIAN_WEIGHTS,
          { size: 8.5, rule: true },
        );
      }
    }

    // Repeats the two summary figures after the list. They are not a sum of the rows above, which
    // matters when the list was cut.
    pdf.divider();
    pdf.keyValue("TOTAL PENJUALAN", rupiah(summary.totalSales), { bold: true, size: 11 });
    pdf.keyValue("TOTAL LABA", rupiah(summary.totalProfit), { bold: true, size: 11 });
    pdf.space(10);
    pdf.note(NOTE_LABA);
    return pdf.build();
  }

  /**
   * Follows the PDF's sections but leaves out the average per transaction and the closing note,
   * and gives each line twelve columns instead of seven.
   */
  static rincianPenjualanCsv(data: RincianPenjualanData, options: ReportExportOptions = {}): Rows {
    const summary = data.ringkasan;
    const status = data.statusPembayaran;
    // The headings of the line table and the cells mapped from each item must stay in the same
    // order and number. The limit note is spread as one row or none, so a complete list leaves no
    // gap. The remaining debt belongs to the invoice and is repeated on each of its lines; adding
    // up that column would count it several times, so the status section holds the proper sum.
    return [
      ["Laporan Rincian Produk Terjual"],
      [data.namaToko],
      ["Periode", data.periode],
      ["Dicetak", printTime(options)],
      [],
      ["RINGKASAN"],
      ["Total penjualan", csvAmount(summary.totalSales)],
      ["Laba kotor", csvAmount(summary.totalProfit)],
      ["Jumlah transaksi", csvCount(summary.transactions)],
      ["Produk terjual", csvQuantity(summary.itemsSold)],
      [],
      ["STATUS PEMBAYARAN"],
      ["Transaksi tunai (cash)", csvCount(status.tunai)],
      ["Transaksi piutang belum lunas", csvCount(status.belumLunas)],
      ["Transaksi piutang sudah lunas", csvCount(status.sudahLunas)],
      ["Nilai piutang belum dibayar", csvAmount(status.sisaBelumLunas)],
      [],
      ["REKAP PER PRODUK"],
      ["Produk", "Jumlah terjual", "Pendapatan", "Laba"],
      ...data.rekapProduk.map((item) => [
        item.name,
        csvQuantity(item.qty),
        csvAmount(item.revenue),
        csvAmount(item.profit),
      ]),
      [],
      ["RINCIAN TRANSAKSI"],
      ...(data.catatanBatas === null ? [] : [[data.catatanBatas]]),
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
      ...data.items.map((line) => [
        Formatters.date(line.createdAt),
        Formatters.time(line.createdAt),
        line.productName,
        csvQuantity(line.quantity),
        csvAmount(line.sellPrice),
        csvAmount(line.subtotal),
        csvAmount(line.profit),
        line.customerName ?? "-",
        line.invoiceNumber,
        line.paymentMethod,
        statusBayar(line),
        csvAmount(line.sisa),
      ]),
    ];
  }

  /**
   * The document is built inside the callback, which `share` runs once it has the service and the
   * file name. An error while building therefore rejects the returned promise instead of being
   * thrown at the caller.
   */
  static shareLaporanKeuanganPdf(
    data: LaporanKeuanganData,
    options: ReportExportOptions = {},
  ): Promise<ShareOutcome> {
    return share(options, LAPORAN_KEUANGAN, data.period, (service, name) =>
      service.writePdf(ReportExport.laporanKeuanganPdf(data, options), name),
    );
  }

  /**
   * `writeCsv` takes the name first and the rows second, the reverse of `writePdf`.
   */
  static shareLaporanKeuanganCsv(
    data: LaporanKeuanganData,
    options: ReportExportOptions = {},
  ): Promise<ShareOutcome> {
    return share(options, LAPORAN_KEUANGAN, data.period, (service, name) =>
      service.writeCsv(name, ReportExport.laporanKeuanganCsv(data, options)),
    );
  }

  /**
   * Same path as the financial statements; only the document kind and the builder differ.
   */
  static shareRincianPenjualanPdf(
    data: RincianPenjualanData,
    options: ReportExportOptions = {},
  ): Promise<ShareOutcome> {
    return share(options, RINCIAN_PENJUALAN, data.period, (service, name) =>
      service.writePdf(ReportExport.rincianPenjualanPdf(data, options), name),
    );
  }

  /**
   * The rows hold the same lines as the PDF, so a shortened list carries its note into this file
   * too.
   */
  static shareRincianPenjualanCsv(
    data: RincianPenjualanData,
    options: ReportExportOptions = {},
  ): Promise<ShareOutcome> {
    return share(options, RINCIAN_PENJUALAN, data.period, (service, name) =>
      service.writeCsv(name, ReportExport.rincianPenjualanCsv(data, options)),
    );
  }
}

/**
 * What the PDF and the CSV of one report have in common when they are named and shared.
 */
interface DocumentKind {
  /** The file name before the period's slug. */
  readonly prefix: string;
  /** The share subject before " - " and the period's label; the share text before a blank and it. */
  readonly title: string;
}

/**
 * For a period labelled "Mei" the subject is "Laporan keuangan - Mei" and the text "Laporan
 * keuangan Mei". Each prefix ends in a hyphen because the period part is joined on directly.
 */
const LAPORAN_KEUANGAN: DocumentKind = { prefix: "laporan-keuangan-", title: "Laporan keuangan" };
const RINCIAN_PENJUALAN: DocumentKind = { prefix: "rincian-penjualan-", title: "Rincian produk terjual" };

/** Writes the document into the export folder (replacing an earlier one of the period), then shares it. */
async function share(
  options: ReportExportOptions,
  kind: DocumentKind,
  period: ReportPeriod,
  write: (service: ExportService, name: string) => Promise<ExportFile>,
): Promise<ShareOutcome> {
  // The shared instance is looked up only when no service was passed, and the same service then
  // does both the writing and the sharing.
  const service = options.exportService ?? ExportService.instance;
  const label = period.label;
  // The label is written for people, so it goes through `safeName` before it becomes part of a
  // file name. Waiting here matters: sharing needs the finished file, and a failed write rejects
  // before anything is shared.
  const file = await write(service, `${kind.prefix}${ExportService.safeName(label)}`);
  // Uses the unchanged label, since the subject and text are meant to be read. The outcome is
  // handed back to the caller as it comes.
  return service.share(file, `${kind.title} - ${label}`, `${kind.title} ${label}`);
}
