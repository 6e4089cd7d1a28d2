// What the sales reports, the financial statements and the dashboard cost on a busy warung's store:
// every query for one day, one week and one month of a 3-year store, beside the same month of a
// 1-year store, with the plan SQLite uses for each statement. Goals: a month under 50 ms, and a month
// costing the same whatever the store's age (3-year / 1-year under 1.3).
//
//   npx tsx bench/reports.ts [--sales-per-day <k>]
//
// The stores are generated once by bench/seed.ts and kept under .tmp/bench-stores/, named by their size
// and by the generator's source, so a later run reuses them until the generator changes.
import { existsSync, linkSync, mkdirSync } from "node:fs";
import { basename, join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { ReportPeriod } from "../src/core/utils/report-period";
import { DatabaseHelper } from "../src/data/database/database-helper";
import { openNodeDatabase } from "../src/data/database/node-database";
import { dayText, lastSaleDay, seededStore as store } from "./bench-stores";
import { storeBenchPage, withBenchBrowser } from "./browser";
import { RecordingDatabase, type Statement } from "./recording-database";
import { type Case, cases, type Span, spans } from "./report-cases";
import { installClock } from "./sim-clock";

/**
 * Also handed to the page as an argument of `evaluate`, because code running there cannot see this
 * constant.
 */
const ROUNDS = 7;
const MONTH_GOAL_MS = 50;
/**
 * Compared with >=, so a ratio of exactly 1.3 is already a miss: 26 ms against 20 ms fails, 25 ms
 * against 20 ms (1.25) passes.
 */
const RATIO_GOAL = 1.3;

function salesPerDay(): number {
  const at = process.argv.indexOf("--sales-per-day");
  return at < 0 ? 300 : Number(process.argv[at + 1]);
}

/**
 * The fastest of several runs after warm-up runs (fewer runs for a statement that takes long). Other
 * work on the machine only ever adds time, so the fastest run is the steadiest figure of the cost.
 */
async function fastest(run: () => Promise<unknown>): Promise<number> {
  // The first run warms up and also decides the number of timed rounds. At 140 ms the case gets 3
  // rounds, 6 runs in all; at 40 ms it gets 7 rounds, 10 runs in all.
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
  // Lies 22 hours after the last sale day's value, so cases that ask for "today" or the last seven
  // days read the clock at the end of the store's data.
  return { path, periods: spans(lastDay), today: new Date(lastDay.getTime() + 22 * 3_600_000) };
}

/**
 * Replaced whenever a store is opened, so read it only after `open` has finished and don't keep an
 * old one across a call.
 */
let recorder: RecordingDatabase | undefined;

/** Opens the store as the app does, "today" being its last day. */
async function open(store: Store): Promise<void> {
  // The clock is set before the store is opened, so whatever reads the time from then on sees the
  // store's last day.
  installClock(store.today);
  await DatabaseHelper.configure(async () => {
    recorder = new RecordingDatabase(await openNodeDatabase(store.path));
    return recorder;
  });
  // Waits until the store is really open, so that the cost of opening does not land in the first
  // timed case.
  await DatabaseHelper.instance.database();
}

/**
 * The order matters: the last span is the headline one, used for the comparison between stores.
 * "period" gives day, week and month, so month is the headline; "all" also gives month, whose
 * dates such a case ignores; "week" gives just week.
 */
export function spansOf(c: Case): Span[] {
  if (c.span === "period") return ["day", "week", "month"];
  return [c.span === "all" ? "month" : c.span];
}

interface Measured {
  readonly span: Case["span"];
  /**
   * The span whose time is divided by the 1-year store's time.
   */
  readonly headline: Span;
  /**
   * Partial because a case with a fixed span is timed for that span only; the table prints a dash
   * for the others.
   */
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
    // The stores are opened in the order long, short, long, short for every case.
    for (let pass = 0; pass < 2; pass++) {
      await open(long);
      for (const span of spans) {
        const { start, end } = long.periods[span];
        // In the first pass there is no figure yet, so infinity lets any time win; the second pass
        // only replaces it with a lower one.
        times[span] = Math.min(
          times[span] ?? Number.POSITIVE_INFINITY,
          await fastest(() => c.run(start, end)),
        );
      }
      await open(short);
      // Taken from the short store's own periods, which can differ from the long store's when the
      // two end on different days.
      const { start, end } = short.periods[headline];
      shortTime = Math.min(shortTime, await fastest(() => c.run(start, end)));
    }
    // The last pass left the short store open, and the plans are wanted for the long one. This
    // also brings a new recorder, with recording off and no statements.
    await open(long);
    recorder!.recording = true;
    // Passing the month suits every case: the ones with a fixed span take no dates.
    await c.run(long.periods.month.start, long.periods.month.end);
    recorder!.recording = false;
    // Recording must be off by now, because the EXPLAIN queries go through the same recorder and
    // would be noted themselves. `splice(0)` takes the whole list out and leaves the recorder's
    // empty.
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
  // A statement is explained once per SQL text, with the arguments of its first run, so a query
  // repeated for two date ranges shows one plan.
  const seen = new Set<string>();
  const plans: string[] = [];
  for (const { sql, args } of statements) {
    if (seen.has(sql)) continue;
    seen.add(sql);
    // SQLite describes how it would run the statement without running it. The full SQL is used
    // here; only the printed heading is shortened.
    const rows = await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args);
    const oneLine = sql.replace(/\s+/g, " ").trim();
    // Text over 110 characters is cut to 107 plus three dots, which makes 110 again.
    plans.push(`${oneLine.length > 110 ? `${oneLine.slice(0, 107)}...` : oneLine}`);
    for (const row of rows) plans.push(`    ${String(row.detail)}`);
  }
  return plans;
}

function ms(value: number | undefined): string {
  return (value === undefined ? "-" : value.toFixed(1)).padStart(8);
}

interface BrowserFigures {
  /** Each span's first run after the store was opened, and its fastest warm run, on the 3-year store. */
  readonly first: Partial<Record<Span, number>>;
  readonly warm: Partial<Record<Span, number>>;
  /** The headline span's fastest warm run on the 1-year store. */
  readonly short: number;
}

/**
 * The same cases in Chromium through the app's Worker store: each store file is copied into the
 * browser's OPFS pool as the app's own "brovan.db" and opened as the app opens it.
 */
async function measureInBrowser(long: Store, short: Store): Promise<Map<string, BrowserFigures>> {
  // Runs once the page is built and puts the stores inside the served folder, so the page can
  // fetch them by URL. They are hard links, so large stores are not copied, but both folders must
  // be on the same file system.
  const served = (dist: string) => {
    mkdirSync(join(dist, "bench-stores"), { recursive: true });
    for (const { path } of [long, short]) {
      const target = join(dist, "bench-stores", basename(path));
      // `linkSync` throws when the target exists, so a link that is already there is kept.
      if (!existsSync(target)) linkSync(path, target);
    }
  };
  return withBenchBrowser(
    async (browser) => {
      const page = await storeBenchPage(browser);
      // Dates go into the page as milliseconds, since the arguments of `evaluate` are serialised;
      // they become Date objects again inside.
      const at = (store: Store) => ({
        url: `/bench-stores/${basename(store.path)}`,
        today: store.today.getTime(),
        periods: Object.fromEntries(
          Object.entries(store.periods).map(([span, p]) => [span, [p.start.getTime(), p.end.getTime()]]),
        ),
      });
      const figures = await page.evaluate(
        async ({ stores, rounds }) => {
          const b = window.bench;
          const run = async (
            store: (typeof stores)[number],
            spansOf: (c: { span: string }) => string[],
            headlineOnly: boolean,
          ) => {
            // Both stores use the same file name in the browser, so the order counts: let go of
            // the database in use, import the new file over it, set the clock, then open.
            await b.DatabaseHelper.forget();
            await b.storeWorkerEngine().request({ op: "import", file: "/brovan.db", url: store.url });
            b.installClock(new Date(store.today));
            await b.DatabaseHelper.configure(() => b.openWebDatabase());
            await b.DatabaseHelper.instance.database();
            const out: Record<string, { first: Record<string, number>; warm: Record<string, number> }> = {};
            for (const c of b.cases()) {
              const spans = spansOf(c);
              const first: Record<string, number> = {};
              const warm: Record<string, number> = {};
              // The short store needs the headline span alone, as only the ratio is taken from it.
              for (const span of headlineOnly ? spans.slice(-1) : spans) {
                const [s, e] = store.periods[span].map((t: number) => new Date(t));
                let started = performance.now();
                await c.run(s, e);
                first[span] = performance.now() - started;
                // The same rule as in `fastest`, written out again because the page cannot call
                // functions of this module.
                const n = first[span] > 100 ? 3 : rounds;
                await c.run(s, e);
                await c.run(s, e);
                let best = Number.POSITIVE_INFINITY;
                for (let i = 0; i < n; i++) {
                  started = performance.now();
                  await c.run(s, e);
                  best = Math.min(best, performance.now() - started);
                }
                warm[span] = best;
              }
              out[c.name] = { first, warm };
            }
            return out;
          };
          const spansOf = (c: { span: string }) =>
            c.span === "period" ? ["day", "week", "month"] : [c.span === "all" ? "month" : c.span];
          // Unlike the Node run, each store gets a single turn: all cases on the long store, then
          // all on the short one.
          const long = await run(stores[0], spansOf, false);
          const short = await run(stores[1], spansOf, true);
          await b.DatabaseHelper.forget();
          return { long, short };
        },
        { stores: [at(long), at(short)], rounds: ROUNDS },
      );
      const result = new Map<string, BrowserFigures>();
      for (const [name, { first, warm }] of Object.entries(figures.long)) {
        // The short store was run for one span per case, so the first value is the headline
        // figure.
        const shortWarm = Object.values(figures.short[name].warm)[0];
        result.set(name, { first, warm, short: shortWarm });
      }
      return result;
    },
    { afterBuild: served },
  );
}

async function main(): Promise<void> {
  const perDay = salesPerDay();
  const long = store(1095, perDay, null);
  // The 1-year store is asked to end on the last sale day of the 3-year store, so that both are
  // measured over the same month.
  const short = store(365, perDay, lastSaleDay(long));
  const endLong = lastSaleDay(long)!;
  const endShort = lastSaleDay(short)!;
  // Different last days do not stop the run, but the ratios then compare different dates.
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
    // The limit holds for every measured span, not the month alone: 4, 18 and 52 ms give "MISS
    // time".
    const overTime = Object.values(times).some((t) => t >= MONTH_GOAL_MS);
    const overRatio = ratio >= RATIO_GOAL;
    const verdict =
      overTime || overRatio ? `MISS${overTime ? " time" : ""}${overRatio ? " ratio" : ""}` : "ok";
    if (verdict !== "ok") misses.push(name);
    console.log(
      `${(span === "all" ? `${name} (all)` : name).padEnd(36)}${ms(times.day)}${ms(times.week)}${ms(times.month)}   ${ms(other)}  ${ratio.toFixed(2).padStart(5)}  ${verdict}`,
    );
  }
  console.log(
    `\nGoals: every figure < ${MONTH_GOAL_MS} ms, 3-year / 1-year < ${RATIO_GOAL}. Missed: ${misses.length ? misses.join("; ") : "none"}`,
  );

  if (!process.argv.includes("--node-only")) {
    const browser = await measureInBrowser(storeAt(long), storeAt(short));
    console.log(
      "\nIn Chromium on the Worker store (OPFS SAHPool), 3-year store: first run after opening / fastest warm run, ms;" +
        "\nbeside the warm month in Node and on the 1-year store in Chromium:",
    );
    console.log(
      `${"query".padEnd(36)}${"day".padStart(16)}${"week".padStart(16)}${"month".padStart(16)}${"Node".padStart(8)}  web/Node ${"1y same".padStart(8)}  ratio  goals`,
    );
    const webMisses: string[] = [];
    for (const [name, { first, warm, short: other }] of browser) {
      // The case name joins the two result maps, so names must be unique within `cases()` and the
      // same on both sides.
      const node = results.get(name)!;
      const headline = node.headline;
      const pairOf = (span: Span) =>
        warm[span] === undefined
          ? "-".padStart(16)
          : `${first[span]!.toFixed(1)} / ${warm[span]!.toFixed(1)}`.padStart(16);
      const ratio = warm[headline]! / other;
      // Only warm figures are judged; the first run is printed beside them for information.
      const overTime = Object.values(warm).some((t) => t >= MONTH_GOAL_MS);
      const overRatio = ratio >= RATIO_GOAL;
      const verdict =
        overTime || overRatio ? `MISS${overTime ? " time" : ""}${overRatio ? " ratio" : ""}` : "ok";
      if (verdict !== "ok") webMisses.push(name);
      // The web/Node column divides the two warm headline times on the 3-year store: 30 ms in
      // Chromium against 20 ms in Node prints 1.50.
      console.log(
        `${(node.span === "all" ? `${name} (all)` : name).padEnd(36)}${pairOf("day")}${pairOf("week")}${pairOf("month")}${ms(node.long[headline])}  ${(warm[headline]! / node.long[headline]!).toFixed(2).padStart(8)} ${ms(other)}  ${ratio.toFixed(2).padStart(5)}  ${verdict}`,
      );
    }
    console.log(
      `\nGoals in Chromium (warm): every figure < ${MONTH_GOAL_MS} ms, 3-year / 1-year < ${RATIO_GOAL}. Missed: ${webMisses.length ? webMisses.join("; ") : "none"}`,
    );
  }

  console.log("\nPlans (3-year store, month span; SCAN = reads the whole table):");
  for (const [name, { plans }] of results) {
    console.log(`${name}:`);
    for (const line of plans) console.log(`  ${line}`);
  }
}

await main();
