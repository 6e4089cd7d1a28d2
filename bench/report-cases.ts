// The report, statement and dashboard queries the reports benchmark times, shared by its Node run and
// its run in Chromium on the Worker store (this module is also loaded by the benchmarks' page).
import { addDays, startOfDay } from "../src/core/utils/local-date";
import { ReportPeriod, ReportPeriodType } from "../src/core/utils/report-period";
import { DatabaseHelper } from "../src/data/database/database-helper";
import { KODE_TUNAI } from "../src/data/models/payment-method-model";
import { AccountingRepository } from "../src/data/repositories/accounting-repository";
import { CashRepository } from "../src/data/repositories/cash-repository";
import { CashSessionRepository } from "../src/data/repositories/cash-session-repository";
import { NON_TUNAI_SQL } from "../src/data/repositories/history-sums";
import { ReportRepository } from "../src/data/repositories/report-repository";
import { DashboardNotifier } from "../src/providers/dashboard-notifier";

export type Span = "day" | "week" | "month";

export interface Case {
  readonly name: string;
  /** A period query runs for each span; a fixed one asks its own span (today, 7 days, all time). */
  readonly span: Span | "all" | "period";
  run(start: Date, end: Date): Promise<unknown>;
}

/** The last whole day, week (Monday to Sunday) and calendar month of the store. */
export function spans(lastDay: Date): Record<Span, ReportPeriod> {
  const complete = (period: ReportPeriod) =>
    period.end > startOfDay(lastDay, 1) ? period.previous() : period;
  return {
    day: new ReportPeriod(ReportPeriodType.harian, lastDay),
    week: complete(new ReportPeriod(ReportPeriodType.mingguan, lastDay)),
    month: complete(new ReportPeriod(ReportPeriodType.bulanan, lastDay)),
  };
}

export function cases(): Case[] {
  const reports = new ReportRepository();
  const accounting = new AccountingRepository();
  const cash = new CashRepository();
  const sessions = new CashSessionRepository();
  return [
    { name: "Report getSummary", span: "period", run: (s, e) => reports.getSummary(s, e) },
    { name: "Report getItemDetails (500)", span: "period", run: (s, e) => reports.getItemDetails(s, e) },
    {
      name: "Report getItemDetails (2000)",
      span: "period",
      run: (s, e) => reports.getItemDetails(s, e, { limit: 2000 }),
    },
    { name: "Report getTopProducts", span: "period", run: (s, e) => reports.getTopProducts(s, e) },
    { name: "Report getLeastProducts", span: "period", run: (s, e) => reports.getLeastProducts(s, e) },
    { name: "Report getDailyTotals", span: "period", run: (s, e) => reports.getDailyTotals(s, e) },
    { name: "Report getDailyTotalsTerakhir", span: "week", run: () => reports.getDailyTotalsTerakhir() },
    { name: "Report getHourlyTotals (chart)", span: "period", run: (s, e) => reports.getHourlyTotals(s, e) },
    { name: "Report countItemDetails", span: "period", run: (s, e) => reports.countItemDetails(s, e) },
    { name: "Accounting getPendapatan", span: "period", run: (s, e) => accounting.getPendapatan(s, e) },
    { name: "Accounting getHpp", span: "period", run: (s, e) => accounting.getHpp(s, e) },
    { name: "Accounting getLabaRugi", span: "period", run: (s, e) => accounting.getLabaRugi(s, e) },
    {
      name: "Accounting getLabaDitahanSebelum",
      span: "period",
      run: (s) => accounting.getLabaDitahanSebelum(s),
    },
    {
      name: "Accounting getPerubahanEkuitas",
      span: "period",
      run: (s, e) => accounting.getPerubahanEkuitas(s, e),
    },
    { name: "Accounting getNeraca", span: "all", run: () => accounting.getNeraca() },
    { name: "Accounting getArusKas", span: "period", run: (s, e) => accounting.getArusKas(s, e) },
    { name: "Accounting getRekapProduk", span: "period", run: (s, e) => accounting.getRekapProduk(s, e) },
    {
      name: "Accounting getSalesWithItems",
      span: "period",
      run: (s, e) => accounting.getSalesWithItems(s, e),
    },
    {
      name: "Report page load (6 queries)",
      span: "period",
      run: async (s, e) => {
        await reports.getSummary(s, e);
        await reports.getItemDetails(s, e);
        await reports.getTopProducts(s, e);
        await reports.getLeastProducts(s, e);
        await reports.getDailyTotals(s, e);
        await reports.getDailyTotalsTerakhir();
      },
    },
    {
      // What the report holder reads: the six, the line count, and the hourly sums for a day.
      name: "Report page load with charts",
      span: "period",
      run: async (s, e) => {
        await reports.getSummary(s, e);
        await reports.getItemDetails(s, e);
        await reports.countItemDetails(s, e);
        await reports.getTopProducts(s, e);
        await reports.getLeastProducts(s, e);
        if (e.getTime() - s.getTime() <= 86_400_000 + 3_600_000) await reports.getHourlyTotals(s, e);
        await reports.getDailyTotals(s, e);
        await reports.getDailyTotalsTerakhir();
      },
    },
    {
      name: "Sold-products detail load",
      span: "period",
      run: async (s, e) => {
        await reports.getSummary(s, e);
        const lines = await reports.getItemDetails(s, e, { limit: 2000 });
        if (lines.length >= 2000) await reports.countItemDetails(s, e);
        await accounting.getRekapProduk(s, e);
      },
    },
    {
      name: "Statements page load",
      span: "period",
      run: async (s, e) => {
        const labaRugi = await accounting.getLabaRugi(s, e);
        await accounting.getPerubahanEkuitas(s, e, labaRugi);
        await accounting.getNeraca();
        await accounting.getArusKas(s, e);
        await cash.getExpenses(s, e);
        await cash.getPrive(s, e);
      },
    },
    // The drawer's figures of the cashier session: the non-cash money of every sale, and of a span.
    { name: "Session nonTunai (all time)", span: "all", run: () => sessions.nonTunai() },
    {
      // The same sum as one read over every entry, without the kept months.
      name: "Session nonTunai (all time, one plain read)",
      span: "all",
      run: async () => (await DatabaseHelper.instance.database()).rawQuery(NON_TUNAI_SQL(), [KODE_TUNAI]),
    },
    { name: "Session nonTunai", span: "period", run: (s, e) => sessions.nonTunai({ start: s, end: e }) },
    { name: "Session saldoLaci", span: "all", run: () => sessions.saldoLaci() },
    // The four reads of the dashboard holder's load.
    { name: "Dashboard today's summary", span: "day", run: () => todaySummary(reports) },
    { name: "Dashboard week's summary", span: "week", run: () => weekSummary(reports) },
    { name: "Dashboard kasSaldo", span: "all", run: () => cash.getSaldo() },
    { name: "Dashboard kas hari ini", span: "day", run: () => cashToday(cash) },
    {
      name: "Dashboard weekly profits (this and last week)",
      span: "week",
      run: () => weeklyProfits(reports),
    },
    {
      name: "Dashboard holder loadStats",
      span: "week",
      run: () => new DashboardNotifier(reports, cash).loadStats(),
    },
    {
      name: "Dashboard load (4 figures)",
      span: "week",
      run: async () => {
        await todaySummary(reports);
        await weekSummary(reports);
        await cash.getSaldo();
        await cashToday(cash);
      },
    },
  ];
}

function todaySummary(reports: ReportRepository) {
  const today = startOfDay(new Date());
  return reports.getSummary(today, startOfDay(today, 1));
}

// The last seven days up to the end of today, as the dashboard's weekly profit reads them.
function weekSummary(reports: ReportRepository) {
  const now = new Date();
  return reports.getSummary(new Date(now.getTime() - 604_800_000), addDays(now, 1));
}

/** The weekly-profit card: the store's sums over the last seven days and the seven before. */
async function weeklyProfits(reports: ReportRepository): Promise<[number, number]> {
  const now = Date.now();
  const week = await reports.getSummary(new Date(now - 604_800_000), new Date(now + 86_400_000));
  const before = await reports.getSummary(new Date(now - 2 * 604_800_000), new Date(now - 604_800_000));
  return [week.totalProfit, before.totalProfit];
}

function cashToday(cash: CashRepository) {
  const today = startOfDay(new Date());
  return cash.getSummary(today, startOfDay(today, 1));
}
