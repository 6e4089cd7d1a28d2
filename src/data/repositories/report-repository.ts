import { Angka } from "../../core/utils/angka";
import { parseStoredDate, toStoredDate } from "../../core/utils/date-text";
import { startOfDay } from "../../core/utils/local-date";
import type { Database } from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { ReportItemDetail } from "../models/report-item-detail";
import { ReportSummary } from "../models/report-summary";
import type { JumlahHarianBaris, StatusPerNota } from "../models/status-per-nota";
import { TopProduct } from "../models/top-product";
import { TotalHarian } from "../models/total-harian";

const LIST_SIZE = 5;

// Completed sales only, filtered on the sale's created_at text so that its index serves the span.
const SUMMARY_SQL = `SELECT COALESCE(SUM(total_amount), 0) AS total_sales,
  COALESCE(SUM(total_profit), 0) AS total_profit,
  COUNT(*) AS transactions,
  COALESCE(SUM(total_items), 0) AS items_sold
FROM sales_aktif WHERE created_at >= ? AND created_at < ?`;

// The sale's receivable is the one it opened (sales.debt_id), looked up by its key; the sale_id test
// keeps to a receivable that names this sale. Joining on debts.sale_id alone would read every debt
// ever written on each call, as that column has no index.
const ITEM_DETAILS_SQL = `SELECT si.product_name, si.quantity, si.cost_price, si.sell_price, si.subtotal,
  s.created_at, s.invoice_number, s.customer_name, s.payment_method, s.is_debt,
  COALESCE(d.amount - d.paid_amount, 0) AS sisa
FROM sales_aktif s
JOIN sale_items si ON si.sale_id = s.id
LEFT JOIN debts d ON d.id = s.debt_id AND d.sale_id = s.id
WHERE s.created_at >= ? AND s.created_at < ?
ORDER BY s.created_at DESC, si.id ASC
LIMIT ?`;

const TOP_PRODUCTS_SQL = `SELECT si.product_name AS product_name, SUM(si.quantity) AS qty, SUM(si.subtotal) AS revenue
FROM sales_aktif s
JOIN sale_items si ON si.sale_id = s.id
WHERE s.created_at >= ? AND s.created_at < ?
GROUP BY si.product_name
ORDER BY qty DESC, revenue DESC
LIMIT ?`;

// Every product, unsold ones with 0. The span's lines are summed per product first, so each product
// meets one row of sums instead of every line of the span.
const LEAST_PRODUCTS_SQL = `SELECT p.name AS product_name, COALESCE(t.qty, 0) AS qty, COALESCE(t.revenue, 0) AS revenue
FROM products p
LEFT JOIN (
  SELECT si.product_id, SUM(si.quantity) AS qty, SUM(si.subtotal) AS revenue
  FROM sales_aktif s
  JOIN sale_items si ON si.sale_id = s.id
  WHERE s.created_at >= ? AND s.created_at < ?
  GROUP BY si.product_id
) t ON t.product_id = p.id
ORDER BY qty ASC, p.stock DESC, p.name ASC
LIMIT ?`;

const DAILY_TOTALS_SQL = `SELECT date(created_at) AS d, COALESCE(SUM(total_amount), 0) AS total
FROM sales_aktif WHERE created_at >= ? AND created_at < ?
GROUP BY d ORDER BY d ASC`;

// Every sold line of the span in the hour of its sale, summed by the store: a busy day has far more
// lines than any list loads. A sale time that SQLite cannot read has no hour and is left out.
const HOURLY_TOTALS_SQL = `SELECT CAST(strftime('%H', s.created_at) AS INTEGER) AS h, SUM(si.subtotal) AS total
FROM sales_aktif s
JOIN sale_items si ON si.sale_id = s.id
WHERE s.created_at >= ? AND s.created_at < ?
GROUP BY h`;

const ITEM_COUNT_SQL = `SELECT COUNT(*) AS n
FROM sales_aktif s
JOIN sale_items si ON si.sale_id = s.id
WHERE s.created_at >= ? AND s.created_at < ?`;

// Each completed invoice of the span that has a sold line, once, by its payment status: the same
// rule as the sold lines' badges (a credit sale with less than Rp 1 open is paid), over every invoice.
const STATUS_SQL = `SELECT
  COALESCE(SUM(CASE WHEN t.is_debt = 0 THEN 1 ELSE 0 END), 0) AS tunai,
  COALESCE(SUM(CASE WHEN t.is_debt <> 0 AND t.sisa < 1 THEN 1 ELSE 0 END), 0) AS sudah_lunas,
  COALESCE(SUM(CASE WHEN t.is_debt <> 0 AND t.sisa >= 1 THEN 1 ELSE 0 END), 0) AS belum_lunas,
  COALESCE(SUM(CASE WHEN t.is_debt <> 0 AND t.sisa >= 1 THEN t.sisa ELSE 0 END), 0) AS sisa_belum_lunas
FROM (
  SELECT COALESCE(s.is_debt, 0) AS is_debt, COALESCE(d.amount - d.paid_amount, 0) AS sisa
  FROM sales_aktif s
  LEFT JOIN debts d ON d.id = s.debt_id AND d.sale_id = s.id
  WHERE s.created_at >= ? AND s.created_at < ?
    AND EXISTS (SELECT 1 FROM sale_items si WHERE si.sale_id = s.id)
) t`;

// Every sold line of the span summed per local day: the subtotals, and the unit margins times the
// quantity, each line rounded as a listed line rounds its own.
const ITEM_DAY_SUMS_SQL = `SELECT date(s.created_at) AS d, SUM(si.subtotal) AS total,
  SUM(ROUND((si.sell_price - si.cost_price) * si.quantity)) AS profit
FROM sales_aktif s
JOIN sale_items si ON si.sale_id = s.id
WHERE s.created_at >= ? AND s.created_at < ?
GROUP BY d ORDER BY d ASC`;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "YYYY-MM-DD" day text, or null when it names no day. */
function parseDay(text: string): Date | null {
  if (!DAY_KEY.test(text)) return null;
  return parseStoredDate(`${text}T00:00:00`);
}

function dayKey(date: Date): string {
  return toStoredDate(date).slice(0, 10);
}

/** The sales report's questions for a span [start, end): totals, sold lines, best and least sold, days. */
export class ReportRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  private db(): Promise<Database> {
    return this.helper.database();
  }

  async getSummary(start: Date, end: Date): Promise<ReportSummary> {
    const db = await this.db();
    const rows = await db.rawQuery(SUMMARY_SQL, [toStoredDate(start), toStoredDate(end)]);
    return rows.length === 0 ? ReportSummary.empty : ReportSummary.fromMap(rows[0]);
  }

  /** The span's sold lines, newest sale first and a sale's lines in the order written; at most `limit`. */
  async getItemDetails(
    start: Date,
    end: Date,
    { limit = 500 }: { limit?: number } = {},
  ): Promise<ReportItemDetail[]> {
    const db = await this.db();
    const rows = await db.rawQuery(ITEM_DETAILS_SQL, [toStoredDate(start), toStoredDate(end), limit]);
    return rows.map((row) => ReportItemDetail.fromMap(row));
  }

  /** How many sold lines the span has in all, however many a list loads of them. */
  async countItemDetails(start: Date, end: Date): Promise<number> {
    const db = await this.db();
    const rows = await db.rawQuery(ITEM_COUNT_SQL, [toStoredDate(start), toStoredDate(end)]);
    return Angka.uang(rows[0]?.n);
  }

  /** The payment status of every invoice of the span, however many lines a list loads. */
  async getStatusPerNota(start: Date, end: Date): Promise<StatusPerNota> {
    const db = await this.db();
    const [row] = await db.rawQuery(STATUS_SQL, [toStoredDate(start), toStoredDate(end)]);
    return {
      tunai: Angka.uang(row?.tunai),
      sudahLunas: Angka.uang(row?.sudah_lunas),
      belumLunas: Angka.uang(row?.belum_lunas),
      sisaBelumLunas: Angka.uang(row?.sisa_belum_lunas),
    };
  }

  /** The span's sold lines summed per local day, every line, also those past a list's limit. */
  async getItemDaySums(start: Date, end: Date): Promise<JumlahHarianBaris[]> {
    const db = await this.db();
    const rows = await db.rawQuery(ITEM_DAY_SUMS_SQL, [toStoredDate(start), toStoredDate(end)]);
    const sums: JumlahHarianBaris[] = [];
    for (const row of rows) {
      const date = parseDay(typeof row.d === "string" ? row.d : "");
      if (date !== null) sums.push({ date, total: Angka.uang(row.total), profit: Angka.uang(row.profit) });
    }
    return sums;
  }

  /** Twenty-four sums of line subtotals, one per local hour 0 to 23 of the sale time, 0 for an hour without sales. */
  async getHourlyTotals(start: Date, end: Date): Promise<number[]> {
    const db = await this.db();
    const rows = await db.rawQuery(HOURLY_TOTALS_SQL, [toStoredDate(start), toStoredDate(end)]);
    const hours = Array.from({ length: 24 }, () => 0);
    for (const row of rows) {
      const hour = row.h;
      if (typeof hour === "number" && Number.isInteger(hour) && hour >= 0 && hour < 24) {
        hours[hour] = Angka.uang(row.total);
      }
    }
    return hours;
  }

  /** The five best sellers by quantity, then revenue, grouped by the name stored on the line. */
  async getTopProducts(start: Date, end: Date): Promise<TopProduct[]> {
    const db = await this.db();
    const rows = await db.rawQuery(TOP_PRODUCTS_SQL, [toStoredDate(start), toStoredDate(end), LIST_SIZE]);
    return rows.map((row) => TopProduct.fromMap(row));
  }

  /** The five least sold products of the catalogue, unsold first, then most stock, then by name. */
  async getLeastProducts(start: Date, end: Date): Promise<TopProduct[]> {
    const db = await this.db();
    const rows = await db.rawQuery(LEAST_PRODUCTS_SQL, [toStoredDate(start), toStoredDate(end), LIST_SIZE]);
    return rows.map((row) => TopProduct.fromMap(row));
  }

  /** The sales total of each day of the span that has sales, oldest first. */
  async getDailyTotals(start: Date, end: Date): Promise<TotalHarian[]> {
    const db = await this.db();
    const rows = await db.rawQuery(DAILY_TOTALS_SQL, [toStoredDate(start), toStoredDate(end)]);
    const result: TotalHarian[] = [];
    for (const row of rows) {
      const day = parseDay(typeof row.d === "string" ? row.d : "");
      // A sale time that names no day still counts in the summary; it has no day to be drawn on.
      if (day !== null) result.push(new TotalHarian(day, Angka.uang(row.total)));
    }
    return result;
  }

  /** Seven days, six days ago to today, with 0 for a day without sales. */
  async getDailyTotalsTerakhir(): Promise<TotalHarian[]> {
    const now = new Date();
    const first = startOfDay(now, -6);
    const totals = new Map<string, number>();
    for (const day of await this.getDailyTotals(first, startOfDay(now, 1)))
      totals.set(dayKey(day.date), day.total);
    return Array.from({ length: 7 }, (_, i) => {
      const day = startOfDay(first, i);
      return new TotalHarian(day, totals.get(dayKey(day)) ?? 0);
    });
  }
}
