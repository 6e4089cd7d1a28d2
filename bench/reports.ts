// What the sales reports, the financial statements and the dashboard cost on a busy warung's store:
// every query for one day, one week and one month of a 3-year store, beside the same month of a
// 1-year store, with the plan SQLite uses for each statement. Goals: a month under 50 ms, and a month
// costing the same whatever the store's age (3-year / 1-year under 1.3).
//
//   npx tsx bench/reports.ts [--sales-per-day <k>]
//
// The stores are generated once by bench/seed.ts and kept under .tmp/bench-stores/, named by their size
// and by the generator's source, so a later run reuses them until the generator changes.
import BetterSqlite3 from "better-sqlite3";
import { startOfDay } from "../src/core/utils/local-date";
import { ReportPeriod, ReportPeriodType } from "../src/core/utils/report-period";
import { DatabaseHelper } from "../src/data/database/database-helper";
import { openNodeDatabase } from "../src/data/database/node-database";
import { AccountingRepository } from "../src/data/repositories/accounting-repository";
import { CashRepository } from "../src/data/repositories/cash-repository";
import { ReportRepository } from "../src/data/repositories/report-repository";
import { SaleRepository } from "../src/data/repositories/sale-repository";
import { dayText, lastSaleDay, seededStore as store } from "./bench-stores";
import { RecordingDatabase, type Statement } from "./recording-database";
import { installClock } from "./sim-clock";

const ROUNDS = 7;
const MONTH_GOAL_MS = 50;
const RATIO_GOAL = 1.3;

type Span = "day" | "week" | "month";

interface Case {
  readonly name: string;
  /** A period query runs for each span; a fixed one asks its own span (today, 7 days, all time). */
  readonly span: Span | "all" | "period";
  run(start: Date, end: Date): Promise<unknown>;
}

function salesPerDay(): number {
  const at = process.argv.indexOf("--sales-per-day");
  return at < 0 ? 300 : Number(process.argv[at + 1]);
}

/** The last whole day, week (Monday to Sunday) and calendar month of the store. */
function spans(lastDay: Date): Record<Span, ReportPeriod> {
  const complete = (period: ReportPeriod) =>
    period.end > startOfDay(lastDay, 1) ? period.previous() : period;
  return {
    day: new ReportPeriod(ReportPeriodType.harian, lastDay),
    week: complete(new ReportPeriod(ReportPeriodType.mingguan, lastDay)),
    month: complete(new ReportPeriod(ReportPeriodType.bulanan, lastDay)),
  };
}

function cases(): Case[] {
  const reports = new ReportRepository();
  const accounting = new AccountingRepository();
  const cash = new CashRepository();
  const sales = new SaleRepository();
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
      name: "Statements page load",
      span: "period",
      run: async (s, e) => {
        await accounting.getLabaRugi(s, e);
        await accounting.getPerubahanEkuitas(s, e);
        await accounting.getNeraca();
        await accounting.getArusKas(s, e);
        await cash.getExpenses(s, e);
        await cash.getPrive(s, e);
      },
    },
    { name: "Dashboard todayTransactions", span: "day", run: () => sales.getTodayTransactionCount() },
    { name: "Dashboard weeklyProfit", span: "week", run: () => weeklyProfit(sales) },
    { name: "Dashboard kasSaldo", span: "all", run: () => cash.getSaldo() },
    { name: "Dashboard kas hari ini", span: "day", run: () => cashToday(cash) },
    {
      name: "Dashboard load (4 figures)",
      span: "week",
      run: async () => {
        await sales.getTodayTransactionCount();
        await weeklyProfit(sales);
        await cash.getSaldo();
        await cashToday(cash);
      },
    },
  ];
}

async function weeklyProfit(sales: SaleRepository): Promise<number> {
  const now = new Date();
  const week = await sales.getSales(1000, { startDate: new Date(now.getTime() - 604_800_000), endDate: now });
  return week.reduce((sum, sale) => sum + sale.totalProfit, 0);
}

function cashToday(cash: CashRepository) {
  const today = startOfDay(new Date());
  return cash.getSummary(today, startOfDay(today, 1));
}

/**
 * The fastest of several runs after warm-up runs (fewer runs for a statement that takes long). Other
 * work on the machine only ever adds time, so the fastest run is the steadiest figure of the cost.
 */
async function fastest(run: () => Promise<unknown>): Promise<number> {
  const first = performance.now();
  await run();
  const rounds = performance.now() - first > 100 ? 3 : ROUNDS;
  await run();
  await run();
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    await run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

interface Store {
  readonly path: string;
  readonly periods: Record<Span, ReportPeriod>;
  readonly today: Date;
}

function storeAt(path: string): Store {
  const lastDay = lastSaleDay(path);
  if (lastDay === null) throw new Error(`${path} holds no sales`);
  return { path, periods: spans(lastDay), today: new Date(lastDay.getTime() + 22 * 3_600_000) };
}

let recorder: RecordingDatabase | undefined;

/** Opens the store as the app does, "today" being its last day. */
async function open(store: Store): Promise<void> {
  installClock(store.today);
  await DatabaseHelper.configure(async () => {
    recorder = new RecordingDatabase(await openNodeDatabase(store.path));
    return recorder;
  });
  await DatabaseHelper.instance.database();
}

function spansOf(c: Case): Span[] {
  if (c.span === "period") return ["day", "week", "month"];
  return [c.span === "all" ? "month" : c.span];
}

interface Measured {
  readonly span: Case["span"];
  readonly headline: Span;
  readonly long: Partial<Record<Span, number>>;
  /** The headline span only. */
  readonly short: number;
  readonly plans: string[];
}

/**
 * Times each case on both stores, taking turns twice and keeping each store's better figure, so that
 * a machine busy for a while weighs on neither store alone.
 */
async function measure(long: Store, short: Store): Promise<Map<string, Measured>> {
  const result = new Map<string, Measured>();
  for (const c of cases()) {
    const spans = spansOf(c);
    const headline = spans[spans.length - 1];
    const times: Partial<Record<Span, number>> = {};
    let shortTime = Number.POSITIVE_INFINITY;
    for (let pass = 0; pass < 2; pass++) {
      await open(long);
      for (const span of spans) {
        const { start, end } = long.periods[span];
        times[span] = Math.min(
          times[span] ?? Number.POSITIVE_INFINITY,
          await fastest(() => c.run(start, end)),
        );
      }
      await open(short);
      const { start, end } = short.periods[headline];
      shortTime = Math.min(shortTime, await fastest(() => c.run(start, end)));
    }
    await open(long);
    recorder!.recording = true;
    await c.run(long.periods.month.start, long.periods.month.end);
    recorder!.recording = false;
    const plans = await plansOf(await DatabaseHelper.instance.database(), recorder!.statements.splice(0));
    result.set(c.name, { span: c.span, headline, long: times, short: shortTime, plans });
  }
  await DatabaseHelper.forget();
  return result;
}

async function plansOf(
  db: { rawQuery(sql: string, args?: readonly unknown[]): Promise<Record<string, unknown>[]> },
  statements: readonly Statement[],
): Promise<string[]> {
  const seen = new Set<string>();
  const plans: string[] = [];
  for (const { sql, args } of statements) {
    if (seen.has(sql)) continue;
    seen.add(sql);
    const rows = await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args);
    const oneLine = sql.replace(/\s+/g, " ").trim();
    plans.push(`${oneLine.length > 110 ? `${oneLine.slice(0, 107)}...` : oneLine}`);
    for (const row of rows) plans.push(`    ${String(row.detail)}`);
  }
  return plans;
}

function ms(value: number | undefined): string {
  return (value === undefined ? "-" : value.toFixed(1)).padStart(8);
}

async function main(): Promise<void> {
  const perDay = salesPerDay();
  const long = store(1095, perDay, null);
  const short = store(365, perDay, lastSaleDay(long));
  const endLong = lastSaleDay(long)!;
  const endShort = lastSaleDay(short)!;
  if (endLong.getTime() !== endShort.getTime()) {
    console.log(`note: the stores end on different days (${dayText(endLong)}, ${dayText(endShort)})`);
  }
  const periods = spans(endLong);
  const sizes = (path: string) => {
    const db = new BetterSqlite3(path, { readonly: true });
    const n = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const text = `${n("sales").toLocaleString("en")} sales, ${n("sale_items").toLocaleString("en")} lines, ${n("cash_transactions").toLocaleString("en")} cash entries`;
    db.close();
    return text;
  };
  console.log(`3-year store: ${long} (${sizes(long)})`);
  console.log(`1-year store: ${short} (${sizes(short)})`);
  console.log(
    `Spans: day ${periods.day.label}; week ${periods.week.label}; month ${periods.month.label}. ` +
      `Fastest of ${ROUNDS} runs (3 when a run takes over 100 ms) after 3 warm-up runs, in two turns per ` +
      "store; Node driver (better-sqlite3).",
  );

  const results = await measure(storeAt(long), storeAt(short));

  console.log(
    `\n${"query".padEnd(36)}${"day".padStart(8)}${"week".padStart(8)}${"month".padStart(8)}   ${"1y same".padStart(8)}  ratio  goals`,
  );
  const misses: string[] = [];
  for (const [name, { span, headline, long: times, short: other }] of results) {
    const ratio = times[headline]! / other;
    const overTime = headline === "month" && times.month! >= MONTH_GOAL_MS;
    const overRatio = ratio >= RATIO_GOAL;
    const verdict =
      overTime || overRatio ? `MISS${overTime ? " time" : ""}${overRatio ? " ratio" : ""}` : "ok";
    if (verdict !== "ok") misses.push(name);
    console.log(
      `${(span === "all" ? `${name} (all)` : name).padEnd(36)}${ms(times.day)}${ms(times.week)}${ms(times.month)}   ${ms(other)}  ${ratio.toFixed(2).padStart(5)}  ${verdict}`,
    );
  }
  console.log(
    `\nGoals: month < ${MONTH_GOAL_MS} ms, 3-year / 1-year < ${RATIO_GOAL}. Missed: ${misses.length ? misses.join("; ") : "none"}`,
  );

  console.log("\nPlans (3-year store, month span; SCAN = reads the whole table):");
  for (const [name, { plans }] of results) {
    console.log(`${name}:`);
    for (const line of plans) console.log(`  ${line}`);
  }
}

await main();
