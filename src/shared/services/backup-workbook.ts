/*
 * Exports the store into one streamed XLSX workbook: a summary sheet, then the rows of the
 * business tables. A list of source descriptions drives everything; each entry says which query to
 * page through, how a row becomes cells and, for some, what the row adds to the running totals.
 * The writer goes over that list three times in the same order: to count rows, to measure column
 * widths while filling the totals, and to write. Row counts and measured widths are held in arrays
 * with the same index as the list, and the summary may be built only once the measuring pass has
 * ended.
 */
import { toStoredDate } from "../../core/utils/date-text";
import { roundHalfAwayFromZero } from "../../core/utils/rounding";
import type { Row, SqlReader, SqlValue } from "../../data/database/database";
import type { UserModel } from "../../data/models/user-model";
import type { ByteSink } from "../../platform/byte-sink";
import { countOf, type OnProgress, readPages } from "./table-pages";
import { ColumnWidths, type XlsxCell, XlsxReal, XlsxStream } from "./xlsx-writer";

// Cell conversions of the sheets: whole numbers, reals and texts from whatever the store holds.

function whole(value: SqlValue): number | null {
  // Cuts toward zero, so 12.9 gives 12 and -12.9 gives -12. Adding 0 turns the -0 that
  // Math.trunc(-0.4) returns into a plain 0. NaN and the infinities become null.
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  // Beyond 2^53 the conversion gives the nearest double, so the last digits of such a value may
  // change.
  if (typeof value === "bigint") return Number(value);
  // Takes optional blanks, one sign and digits only: " +7 " gives 7, while "12.5" and "" fall
  // through to null.
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  return null;
}

/**
 * For columns where a missing value counts as zero, such as amounts that are summed. Columns that
 * must keep "not set" apart from 0 call `whole` directly.
 */
function whole0(value: SqlValue): number {
  return whole(value) ?? 0;
}

/**
 * Unlike `whole`, keeps the fraction: " 2.5 " gives 2.5. Text that is no finite number, null and
 * binary values give 0, so products and sums built on the result need no null check.
 */
function realOf(value: SqlValue): number {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string") {
    const parsed = Number(value.trim());
    return value.trim() !== "" && Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * Stock and quantities get this wrapper, so the sheet writer can tell them by type from the plain
 * numbers used for ids and money.
 */
function real(value: SqlValue): XlsxReal {
  return new XlsxReal(realOf(value));
}

/**
 * Null and binary values become an empty text; without the check, String(null) would print the
 * word "null" in the sheet.
 */
function text(value: SqlValue): string {
  if (value === null || value instanceof Uint8Array) return "";
  return String(value);
}

/**
 * Running figures of one export, changed in place by the `tally` functions and read once when the
 * summary is built.
 */
interface Totals {
  products: number;
  sales: number;
  salesTotal: number;
  salesProfit: number;
  piutang: number;
  hutang: number;
  kas: number;
}

/**
 * Describes one business table: its sheet, its query and its conversions. The cells must come in
 * the order of `header`, since nothing but position ties the two together.
 */
interface Source {
  readonly sheet: string;
  readonly header: readonly string[];
  /** What COUNT(*) counts. */
  readonly from: string;
  /**
   * Must give one row for each row `from` counts, because the count decides how many sheets are
   * announced. The joined queries therefore use LEFT JOIN, which keeps an item or payment whose
   * parent record is missing.
   */
  readonly select: string;
  /**
   * The order of the rows, most significant key first. `select` returns each expression under its
   * alias, so a fetched row carries its own key values.
   */
  readonly keys: readonly { expression: string; alias: string }[];
  /**
   * Called twice for a row, first for the widths and then for the sheet, so it must depend on the
   * row alone and change nothing.
   */
  cells(row: Row): XlsxCell[];
  /**
   * Runs in the measuring pass only; a second call for the same row would double the summary's
   * figures.
   */
  tally?(row: Row, totals: Totals): void;
}

/**
 * The underscores keep the key apart from the `id` column that SELECT * returns as well.
 */
const BY_ID = [{ expression: "id", alias: "__id" }];
/**
 * Many rows can share a date, so the id breaks the tie and gives them one fixed order in both
 * readings.
 */
const BY_DATE = [
  { expression: "date", alias: "__date" },
  { expression: "id", alias: "__id" },
];

/**
 * Builds the query of a table that needs no join: plain("prive", BY_DATE) selects `*, date AS
 * "__date", id AS "__id"` from prive. The names go into the SQL text as they stand, so pass only
 * constants.
 */
function plain(table: string, keys = BY_ID): Pick<Source, "from" | "select" | "keys"> {
  const aliases = keys.map((k) => `${k.expression} AS "${k.alias}"`).join(", ");
  return { from: table, select: `SELECT *, ${aliases} FROM ${table}`, keys };
}

/**
 * The order here is the order of the sheets. The list is built while the module loads, so the key
 * lists used by `plain` have to be declared above it.
 */
const SOURCES: readonly Source[] = [
  {
    sheet: "Produk",
    header: [
      "ID",
      "Nama",
      "Kategori",
      "Harga beli",
      "Harga jual",
      "Stok",
      "Stok minimum",
      "Supplier",
      "Barcode",
      "Emoji",
      "Min. grosir",
      "Harga grosir",
      "Kedaluwarsa",
      "Dibuat",
      "Diubah",
    ],
    ...plain("products"),
    // The wholesale columns go through `whole`, so a product without a wholesale price passes null
    // rather than a price of 0.
    cells: (r) => [
      whole(r.id),
      text(r.name),
      text(r.category),
      whole0(r.cost_price),
      whole0(r.sell_price),
      real(r.stock),
      real(r.min_stock),
      text(r.supplier),
      text(r.barcode),
      text(r.emoji),
      whole(r.wholesale_min_qty),
      whole(r.wholesale_price),
      text(r.expired_date),
      text(r.created_at),
      text(r.updated_at),
    ],
    tally: (_r, t) => {
      t.products += 1;
    },
  },
  {
    sheet: "Penjualan",
    header: [
      "ID",
      "No nota",
      "Pelanggan",
      "Total",
      "Laba",
      "Jumlah item",
      "Metode bayar",
      "Dibayar",
      "Kembalian",
      "Hutang?",
      "Tanggal",
      "Status",
    ],
    ...plain("sales"),
    cells: (r) => [
      whole(r.id),
      text(r.invoice_number),
      text(r.customer_name),
      whole0(r.total_amount),
      whole0(r.total_profit),
      real(r.total_items),
      text(r.payment_method),
      whole0(r.paid_amount),
      whole0(r.change_amount),
      whole0(r.is_debt) === 1 ? "Ya" : "Tidak",
      text(r.created_at),
      r.status === "batal" ? "Batal" : "Selesai",
    ],
    // A cancelled sale stays in the sheet but is no sale in the summary's figures.
    tally: (r, t) => {
      if (r.status !== "selesai") return;
      t.sales += 1;
      t.salesTotal += whole0(r.total_amount);
      t.salesProfit += whole0(r.total_profit);
    },
  },
  {
    sheet: "Item Penjualan",
    header: ["ID", "No nota", "Produk", "Harga beli", "Harga jual", "Qty", "Subtotal", "Laba"],
    from: "sale_items",
    select:
      'SELECT si.*, s.invoice_number AS "__invoice", si.id AS "__id" FROM sale_items si ' +
      "LEFT JOIN sales s ON s.id = si.sale_id",
    keys: [{ expression: "si.id", alias: "__id" }],
    // The profit is worked out here from cost and quantity. With a cost of 333, a quantity of 1.5
    // and a subtotal of 600, the cost share 499.5 rounds to 500 and leaves 100.
    cells: (r) => {
      const subtotal = whole0(r.subtotal);
      const cost = whole0(r.cost_price);
      return [
        whole(r.id),
        text(r.__invoice),
        text(r.product_name),
        cost,
        whole0(r.sell_price),
        real(r.quantity),
        subtotal,
        subtotal - roundHalfAwayFromZero(cost * realOf(r.quantity)),
      ];
    },
  },
  {
    sheet: "Hutang & Piutang",
    header: [
      "ID",
      "Nama",
      "Telepon",
      "Jenis",
      "Nilai",
      "Sudah dibayar",
      "Sisa",
      "Status",
      "Jatuh tempo",
      "Catatan",
      "Dibuat",
      "Diubah",
    ],
    ...plain("debts"),
    // The remainder stops at zero: an amount of 100 with 120 paid shows 0, not -20.
    cells: (r) => {
      const amount = whole0(r.amount);
      const paid = whole0(r.paid_amount);
      return [
        whole(r.id),
        text(r.party_name),
        text(r.party_phone),
        r.type === "piutang" ? "Piutang" : "Hutang",
        amount,
        paid,
        Math.max(0, amount - paid),
        r.status === "lunas" ? "Lunas" : "Belum lunas",
        text(r.due_date),
        text(r.note),
        text(r.created_at),
        text(r.updated_at),
      ];
    },
    // Adds only what is still open. A record overpaid or paid in full without being marked "lunas"
    // has a rest below 1 and is skipped, so it can't reduce what others owe.
    tally: (r, t) => {
      if (r.status === "lunas") return;
      const rest = whole0(r.amount) - whole0(r.paid_amount);
      if (rest < 1) return;
      if (r.type === "piutang") t.piutang += rest;
      else t.hutang += rest;
    },
  },
  {
    sheet: "Pembayaran Hutang",
    header: ["ID", "Nama pihak", "Jenis", "Jumlah", "Catatan", "Tanggal"],
    from: "debt_payments",
    select:
      'SELECT dp.*, d.party_name AS "__party", d.type AS "__type", dp.id AS "__id" FROM debt_payments dp ' +
      "LEFT JOIN debts d ON d.id = dp.debt_id",
    keys: [{ expression: "dp.id", alias: "__id" }],
    // Party and kind come from the joined debt, under aliases that stand apart from the payment's
    // own columns.
    cells: (r) => [
      whole(r.id),
      text(r.__party),
      r.__type === "piutang" ? "Piutang" : "Hutang",
      whole0(r.amount),
      text(r.note),
      text(r.created_at),
    ],
  },
  {
    sheet: "Kas",
    header: ["ID", "Tanggal", "Jenis", "Kategori", "Jumlah", "Catatan", "Sumber"],
    ...plain("cash_transactions", BY_DATE),
    cells: (r) => [
      whole(r.id),
      text(r.date),
      r.type === "in" ? "Masuk" : "Keluar",
      text(r.category),
      whole0(r.amount),
      text(r.note),
      r.ref_type === null || r.ref_type === "" ? "manual" : text(r.ref_type),
    ],
    // Every type other than "in" is subtracted, in step with the "Keluar" label above: 50000 in
    // and 20000 out leave 30000.
    tally: (r, t) => {
      t.kas += r.type === "in" ? whole0(r.amount) : -whole0(r.amount);
    },
  },
  {
    sheet: "Beban",
    header: ["ID", "Tanggal", "Kategori", "Jumlah", "Catatan"],
    ...plain("expenses", BY_DATE),
    cells: (r) => [whole(r.id), text(r.date), text(r.category), whole0(r.amount), text(r.note)],
  },
  {
    sheet: "Prive",
    header: ["ID", "Tanggal", "Jumlah", "Catatan"],
    ...plain("prive", BY_DATE),
    cells: (r) => [whole(r.id), text(r.date), whole0(r.amount), text(r.note)],
  },
  {
    sheet: "Riwayat Stok",
    header: ["ID", "Tanggal", "Produk", "Jenis", "Jumlah", "Total biaya", "Catatan", "Sumber"],
    ...plain("stock_movements", BY_DATE),
    cells: (r) => [
      whole(r.id),
      text(r.date),
      text(r.product_name),
      text(r.type),
      real(r.quantity),
      whole0(r.total_cost),
      text(r.note),
      text(r.ref_type),
    ],
  },
  partyBook("Supplier", "suppliers"),
  partyBook("Pelanggan", "customers"),
  {
    sheet: "Sesi Kas",
    header: [
      "ID",
      "Dibuka",
      "Saldo awal",
      "Dibuka oleh",
      "Ditutup",
      "Seharusnya",
      "Uang fisik",
      "Selisih",
      "Ditutup oleh",
      "Catatan",
      "Status",
    ],
    ...plain("cash_sessions"),
    // Balances use `whole`, so a figure that was never entered stays null and doesn't pass for a
    // counted 0.
    cells: (r) => [
      whole(r.id),
      text(r.opened_at),
      whole(r.opening_balance),
      text(r.opened_by),
      text(r.closed_at),
      whole(r.expected_closing),
      whole(r.counted_cash),
      whole(r.difference),
      text(r.closed_by),
      text(r.note),
      r.status === "open" ? "Sedang terbuka" : "Sudah ditutup",
    ],
  },
  {
    sheet: "Catatan",
    header: ["ID", "Judul", "Isi", "Disematkan", "Dibuat", "Diubah"],
    ...plain("notes"),
    cells: (r) => [
      whole(r.id),
      text(r.title),
      text(r.body),
      whole0(r.is_pinned) === 1 ? "Ya" : "Tidak",
      text(r.created_at),
      text(r.updated_at),
    ],
  },
];

/**
 * Suppliers and customers share these columns. As a function declaration it is hoisted, which lets
 * the list above call it before this point.
 */
function partyBook(sheet: string, table: string): Source {
  return {
    sheet,
    header: ["ID", "Nama", "Telepon", "Alamat", "Catatan", "Dibuat"],
    ...plain(table),
    cells: (r) => [
      whole(r.id),
      text(r.name),
      text(r.phone),
      text(r.address),
      text(r.note),
      text(r.created_at),
    ],
  };
}

const SUMMARY_NOTE =
  "Kolom uang ditulis sebagai angka. Kolom tanggal memakai format ISO-8601 (YYYY-MM-DDThh:mm:ss) supaya urutannya benar.";

/**
 * The totals are copied into the rows as plain numbers, so anything tallied after this call would
 * not show.
 */
function summaryRows(user: UserModel, at: Date, t: Totals): XlsxCell[][] {
  return [
    ["Keterangan", "Nilai"],
    ["Nama usaha", user.storeName],
    ["Alamat", user.storeAddress ?? ""],
    ["Telepon", user.storePhone ?? ""],
    ["Email", user.email],
    ["Akun dibuat", toStoredDate(user.createdAt)],
    ["Waktu backup", toStoredDate(at)],
    ["Jumlah produk", t.products],
    ["Jumlah transaksi", t.sales],
    ["Total penjualan", t.salesTotal],
    ["Total laba", t.salesProfit],
    ["Piutang belum lunas", t.piutang],
    ["Hutang belum lunas", t.hutang],
    ["Saldo kas", t.kas],
    ["Catatan", SUMMARY_NOTE],
  ];
}

/** The name of the k-th sheet of a table too long for one (k from 1): "Kas", "Kas (2)", ... */
function partName(base: string, k: number): string {
  if (k === 1) return base;
  const suffix = ` (${k})`;
  // Excel allows 31 characters in a sheet name, so the base gives way to the suffix: a
  // 31-character base with " (2)" keeps its first 27.
  return base.slice(0, 31 - suffix.length) + suffix;
}

export interface WorkbookOptions {
  readonly now: () => Date;
  readonly onProgress?: OnProgress;
  readonly pageRows: number;
  /** Rows a worksheet holds, the header row included. */
  readonly sheetRows: number;
}

/**
 * Writes the workbook of the store: "Ringkasan", then one sheet per business table. The tables are read
 * twice from the caller's snapshot (or transaction): once for the column widths and the summary's figures (both
 * written before the rows they are measured over), then again to write the rows. A table with more
 * rows than a worksheet holds goes on over further sheets of the same name with " (2)", " (3)", ...
 */
export async function writeWorkbook(
  txn: SqlReader,
  user: UserModel,
  sink: ByteSink,
  options: WorkbookOptions,
): Promise<void> {
  // The header is repeated on each sheet and takes one of its rows. `sheetRows` must be at least
  // 2, or the divisions below have a divisor of zero.
  const perSheet = options.sheetRows - 1;
  const counts: number[] = [];
  for (const source of SOURCES) counts.push(await countOf(txn, source.from));
  // Progress is told in the store's rows. Each row is read twice, for its widths and then for its
  // cells, so a row is half done after the first reading and done after the second.
  const total = counts.reduce((a, b) => a + b, 0);
  let readings = 0;
  options.onProgress?.(0, total);
  const progress = (rows: number) => {
    readings += rows;
    // With 10 rows in the store, the measuring pass ends at 5 and the writing pass at 10. Rounding
    // down keeps a half-done row from being told as done.
    options.onProgress?.(Math.floor(readings / 2), total);
  };

  const totals: Totals = {
    products: 0,
    sales: 0,
    salesTotal: 0,
    salesProfit: 0,
    piutang: 0,
    hutang: 0,
    kas: 0,
  };
  // Indexed by source, then by sheet part; the inner length also fixes how many sheets a table
  // gets.
  const widths: ColumnWidths[][] = [];
  for (let s = 0; s < SOURCES.length; s++) {
    const source = SOURCES[s];
    // With 1000 rows to a sheet, 2500 rows make 3 parts. An empty table still gets one part, and
    // so a sheet with only its header.
    const parts = Math.max(1, Math.ceil(counts[s] / perSheet));
    const measures = Array.from({ length: parts }, () => {
      const w = new ColumnWidths();
      w.add(source.header);
      return w;
    });
    // Counts over the whole table, not one page, since a page may straddle two parts.
    let index = 0;
    await readPages(
      txn,
      source.select,
      source.keys,
      (rows) => {
        for (const row of rows) {
          // Row 2499, counted from 0, falls in part 2 when a sheet takes 1000. The upper bound
          // puts rows beyond the earlier count into the last part, as the writing loop does.
          measures[Math.min(parts - 1, Math.floor(index / perSheet))].add(source.cells(row));
          source.tally?.(row, totals);
          index += 1;
        }
        progress(rows.length);
      },
      options.pageRows,
    );
    widths.push(measures);
  }

  // Built once and used for both widths and rows, so the clock is read a single time and the
  // measured text is the written text.
  const summary = summaryRows(user, options.now(), totals);
  const summaryWidths = new ColumnWidths();
  for (const row of summary) summaryWidths.add(row);

  // The writer gets all names before the first sheet, so they must match the later `beginSheet`
  // calls in number and order.
  const names = ["Ringkasan"];
  SOURCES.forEach((source, s) => {
    for (let k = 1; k <= widths[s].length; k++) names.push(partName(source.sheet, k));
  });
  const book = new XlsxStream(sink);
  await book.start(names);
  await book.beginSheet(summaryWidths.result());
  for (const row of summary) await book.row(row);
  await book.endSheet();

  for (let s = 0; s < SOURCES.length; s++) {
    const source = SOURCES[s];
    const parts = widths[s];
    let part = 0;
    let inPart = 0;
    await book.beginSheet(parts[0].result());
    await book.row(source.header);
    await readPages(
      txn,
      source.select,
      source.keys,
      async (rows) => {
        for (const row of rows) {
          // A new sheet opens only when another row arrives for it. With 1000 to a sheet, exactly
          // 2000 rows end on the second sheet and open no third.
          if (inPart === perSheet && part + 1 < parts.length) {
            await book.endSheet();
            part += 1;
            inPart = 0;
            await book.beginSheet(parts[part].result());
            await book.row(source.header);
          }
          await book.row(source.cells(row));
          inPart += 1;
        }
        progress(rows.length);
      },
      options.pageRows,
    );
    await book.endSheet();
    // If fewer rows came than were counted, the announced parts left over are still written with a
    // header, so each name keeps its sheet.
    for (let k = part + 1; k < parts.length; k++) {
      await book.beginSheet(parts[k].result());
      await book.row(source.header);
      await book.endSheet();
    }
  }
  await book.finish();
}
