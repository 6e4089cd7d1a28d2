// The pages that grow with a shop's data, in the real app in Chromium at 360 x 740 with touch, on a
// seeded year store (bench/seed.ts, 300 sales a day) to which this bench adds 5,000 customers (a quarter
// of the year's sales linked to them), 5,000 products, 5,000 debts, suppliers and notes, all spread over
// the year. For each page: its opening (from the navigation until its list has drawn), and each keystroke
// in its search field or touch tap on its filters, period tabs and arrows (from the input event until the
// page has drawn its answer: the last change to its document before it stays still), at 1x and 4x CPU.
// The lists are timed once the automatic backup that the first sign-in starts has ended. Then the first
// visits right after signing in (the home page, then the statements, while that backup runs) on that
// store and on the seeded three-year store.
//
//   npx tsx bench/lists.ts [--dist <folder>]   (a build made elsewhere in mode e2e, for a before/after)
//   BENCH_RATES=1 measures at 1x alone; BENCH_ONLY=<words> measures only the cases whose name holds one;
//   BENCH_PROFILE=<folder> keeps a CPU profile (.cpuprofile, for Chrome's performance panel) of each
//   timed action.
import { copyFileSync, existsSync, linkSync, mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import BetterSqlite3 from "better-sqlite3";
import { lastSaleDay, seededStore } from "./bench-stores";
import { benchURL as BASE, type BenchBrowser, median, withBenchBrowser } from "./browser";

const ROWS = 5000;
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const ONLY = (process.env.BENCH_ONLY ?? "").split(",").filter((word) => word !== "");
const GOAL_MS = 300;
// A change later than this after the last one counts as still drawing.
const QUIET_MS = 400;
// A page that has not drawn its list by then is reported as not opening.
const OPEN_LIMIT_MS = 90_000;
const OWNER = "pemilik@warung.test";
const PASSWORD = "rahasia123";
const FIRST_VISIT_ROUNDS = 3;
const PROFILES = process.env.BENCH_PROFILE ?? null;

function argument(name: string): string | null {
  const at = process.argv.indexOf(name);
  return at < 0 ? null : process.argv[at + 1];
}

const rows = (select: string) =>
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS}) ${select} FROM n`;
const NAME =
  "CASE i % 5 WHEN 0 THEN 'Toko Sumber Rejeki ' WHEN 1 THEN 'Bu Sari ' WHEN 2 THEN 'CV Makmur ' WHEN 3 THEN 'Pak Budi ' ELSE 'Warung Ani ' END || i";
// Spread over the year before the store's last day, at a time of day that moves with i.
const AT = (last: string) =>
  `strftime('%Y-%m-%dT%H:%M:%S.000', '${last}', '-' || (i % 365) || ' days', '+' || (7 * 60 + i % 720) || ' minutes')`;

/** The rows added to the copy of the year store. */
function additions(last: string): string[] {
  const at = AT(last);
  return [
    rows(`INSERT INTO customers (name, phone, address, note, created_at, updated_at)
      SELECT 'Pelanggan ' || ${NAME}, '0812' || i, 'Jl. Melati No. ' || i, NULL, ${at}, ${at}`),
    // A quarter of the year's sales were to these customers.
    `UPDATE sales SET
       customer_id = (SELECT MAX(id) FROM customers) - ${ROWS} + 1 + (id % ${ROWS}),
       customer_name = (SELECT name FROM customers WHERE customers.id = (SELECT MAX(id) FROM customers) - ${ROWS} + 1 + (sales.id % ${ROWS}))
     WHERE id % 4 = 0`,
    rows(`INSERT INTO suppliers (name, phone, address, note, created_at, updated_at)
      SELECT 'Pemasok ' || ${NAME}, '0813' || i, 'Jl. Kenanga No. ' || i, NULL, ${at}, ${at}`),
    // Two thirds are receivables of the new customers, the rest payables; a quarter paid off.
    rows(`INSERT INTO debts (party_name, type, amount, paid_amount, note, due_date, status, customer_id, created_at, updated_at)
      SELECT CASE WHEN i % 3 = 0 THEN 'Pemasok ' || ${NAME}
               ELSE (SELECT name FROM customers WHERE id = (SELECT MAX(id) FROM customers) - ${ROWS} + i) END,
        CASE WHEN i % 3 = 0 THEN 'hutang' ELSE 'piutang' END, 10000 + i * 10,
        CASE WHEN i % 4 = 0 THEN 10000 + i * 10 ELSE i % 7 * 1000 END,
        CASE WHEN i % 6 = 0 THEN 'bayar tiap Jumat' ELSE NULL END,
        CASE WHEN i % 5 = 0 THEN date('${last}', '+' || (i % 30 - 10) || ' days') ELSE NULL END,
        CASE WHEN i % 4 = 0 THEN 'lunas' ELSE 'belum_lunas' END,
        CASE WHEN i % 3 = 0 THEN NULL ELSE (SELECT MAX(id) FROM customers) - ${ROWS} + i END, ${at}, ${at}`),
    rows(`INSERT INTO notes (title, body, color, is_pinned, created_at, updated_at)
      SELECT 'Catatan ' || ${NAME}, 'beli gula ' || i || ' kg', 'teal', i % 50 = 0, ${at}, ${at}`),
    rows(`INSERT INTO products (name, category, cost_price, sell_price, stock, min_stock, unit, emoji, created_at, updated_at)
      SELECT 'Produk ' || i, 'Kategori ' || (i % 8), 1000, 1500 + i, i % 40, 5, 'pcs', '📦', ${at}, ${at}`),
  ];
}

/** The year store with this bench's rows, made once beside the seeded stores. */
function listsStore(year: string): string {
  const path = join(".tmp/bench-stores", `lists-${ROWS}-${basename(year)}`);
  if (existsSync(path)) return path;
  const partial = `${path}.partial`;
  rmSync(partial, { force: true });
  copyFileSync(year, partial);
  const db = new BetterSqlite3(partial);
  try {
    const last = (db.prepare("SELECT date(MAX(created_at)) AS d FROM sales").get() as { d: string }).d;
    db.transaction(() => {
      for (const sql of additions(last)) db.exec(sql);
    })();
  } finally {
    db.close();
  }
  renameSync(partial, path);
  return path;
}

type Action = { readonly type: string } | { readonly tap: string };

interface Case {
  readonly name: string;
  readonly path: string;
  /** The list whose first item tells that the page has drawn. */
  readonly list: string;
  readonly actions: readonly Action[];
}

const typing = (...texts: string[]): Action[] => texts.map((type) => ({ type }));
const tapping = (...names: string[]): Action[] => names.map((tap) => ({ tap }));
const KEYS = typing("b", "bu", "bu ", "bu s", "bu", "b", "", "c", "cv", "c", "");
const PERIODS = tapping(
  "Mingguan",
  "Harian",
  "Bulanan",
  "Periode sebelumnya",
  "Periode berikutnya",
  "Harian",
  "Periode sebelumnya",
  "Periode berikutnya",
);

const CASES: readonly Case[] = [
  {
    name: "customers (search)",
    path: "/profile/pelanggan",
    list: '[aria-label="Daftar pelanggan"]',
    actions: KEYS,
  },
  { name: "stock overview", path: "/stok", list: "main", actions: [] },
  {
    name: "low stock (filters)",
    path: "/stok/menipis",
    list: "main",
    actions: tapping("Habis", "Menipis", "Semua"),
  },
  { name: "debts (search)", path: "/hutang", list: '[aria-label="Daftar hutang"]', actions: KEYS },
  {
    name: "debts (filters)",
    path: "/hutang",
    list: '[aria-label="Daftar hutang"]',
    actions: tapping("Piutang", "Hutang", "Semua", "Belum lunas", "Lunas", "Semua status"),
  },
  {
    name: "suppliers (search)",
    path: "/profile/supplier",
    list: '[aria-label="Daftar supplier"]',
    actions: KEYS,
  },
  { name: "notes (search)", path: "/catatan", list: '[aria-label="Daftar catatan"]', actions: KEYS },
  {
    name: "cash book (filters)",
    path: "/kas",
    list: '[aria-label="Mutasi kas"]',
    actions: tapping("Uang masuk", "Uang keluar", "Semua"),
  },
  { name: "history (periods)", path: "/transaksi", list: "main", actions: PERIODS },
  { name: "sold lines (periods)", path: "/laporan/rincian", list: "main", actions: PERIODS },
];

// In the page: the moment of the first input event after `arm`, and the last change to the document.
const WATCH = `(() => {
  const w = { start: -1, last: -1 };
  window.__watch = w;
  // A touch ripple fading out after the tap is no part of the page's answer.
  const ripple = (node) => node instanceof Element && node.closest(".MuiTouchRipple-root") !== null;
  const rippleOnly = (record) =>
    ripple(record.target) || [...record.addedNodes, ...record.removedNodes].some(
      (node) => node instanceof Element && node.className.toString().includes("MuiTouchRipple"));
  new MutationObserver((records) => {
    if (records.some((record) => !rippleOnly(record))) w.last = performance.now();
  }).observe(document, {
    childList: true, subtree: true, characterData: true, attributes: true,
  });
  for (const type of ["touchstart", "input"]) {
    addEventListener(type, (event) => { if (w.start < 0) w.start = event.timeStamp; }, true);
  }
})()`;

declare global {
  interface Window {
    __watch: { start: number; last: number };
  }
}

/** Until the document has stayed still for a while and `ready` holds; the last change's time, or null past the limit. */
async function quiet(page: Page, ready: string | null, limit: number): Promise<number | null> {
  return page.evaluate(
    async ({ ready, quietMs, limit }) => {
      const w = window.__watch;
      const began = performance.now();
      for (;;) {
        const seen = w.last;
        await new Promise((resolve) => setTimeout(resolve, quietMs));
        const drawn = ready === null || document.querySelector(ready) !== null;
        if (w.last === seen && drawn && !document.querySelector("main .MuiCircularProgress-root"))
          return w.last;
        if (performance.now() - began > limit) return null;
      }
    },
    { ready, quietMs: QUIET_MS, limit },
  );
}

async function arm(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__watch.start = -1;
    window.__watch.last = -1;
  });
}

/** A touch tap on the centre of the button, tab or arrow of that name in the page's main part. */
async function tap(page: Page, name: string): Promise<void> {
  const centre = await page.evaluate((name) => {
    const element = [
      ...document.querySelectorAll<HTMLElement>('main [role="tab"], main button, main [role="button"]'),
    ].find((candidate) => {
      const text = candidate.textContent?.trim() ?? "";
      return candidate.getAttribute("aria-label") === name || text === name || text.startsWith(`${name} (`);
    });
    if (!element) throw new Error(`no button "${name}"`);
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, name);
  await page.touchscreen.tap(centre.x, centre.y);
}

async function type(page: Page, text: string): Promise<void> {
  await page.evaluate((text) => {
    const field = document.querySelector<HTMLInputElement>(
      'main input[type="text"], main input:not([type])',
    )!;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  }, text);
}

/** ms from the input event until the page's last change, or null past the limit. */
async function timed(page: Page, act: () => Promise<void>, ready: string | null, limit: number) {
  await arm(page);
  await act();
  const last = await quiet(page, ready, limit);
  if (last === null) return null;
  const { start } = await page.evaluate(() => window.__watch);
  return Math.max(0, last - start);
}

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<CDPSession | null> {
  if (rate === 1) return null;
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/** A fresh profile holding `file` as the app's store, at the sign-in page. */
async function profileWith(
  browser: BenchBrowser,
  file: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.profile([], {
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
  });
  const loader = await context.newPage();
  await loader.goto(`${BASE}/e2e/harness/store.html`);
  await loader.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
  await loader.evaluate(
    (url) => window.harness.storeWorkerEngine().request({ op: "import", file: "/brovan.db", url }),
    `/bench-stores/${basename(file)}`,
  );
  await loader.close();
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  await page.goto(`${BASE}/`);
  await page.waitForURL(`${BASE}/auth/login`, { timeout: 120_000 });
  return { context, page };
}

/** Signs in; the home page's time from the tap on "Masuk" until it has drawn. */
async function signIn(page: Page): Promise<number | null> {
  await page.getByLabel("Email", { exact: true }).fill(OWNER);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.waitForTimeout(500);
  const masuk = await page.getByRole("button", { name: "Masuk", exact: true }).boundingBox();
  return timed(
    page,
    () => page.touchscreen.tap(masuk!.x + masuk!.width / 2, masuk!.y + masuk!.height / 2),
    null,
    OPEN_LIMIT_MS,
  ).then(async (ms) => {
    if (!page.url().endsWith("/dashboard")) throw new Error(`signed in to ${page.url()}`);
    return ms;
  });
}

/** Goes to `path` as the app's own links do; ms until the page has drawn `ready`. */
async function open(page: Page, path: string, ready: string): Promise<number | null> {
  await arm(page);
  const start = await page.evaluate((path) => {
    const at = performance.now();
    history.pushState(null, "", path);
    dispatchEvent(new PopStateEvent("popstate"));
    return at;
  }, path);
  const last = await quiet(page, ready, OPEN_LIMIT_MS);
  return last === null ? null : Math.max(0, last - start);
}

const ms = (value: number | null) => (value === null ? `> ${OPEN_LIMIT_MS / 1000} s` : value.toFixed(0));

async function measureCases(browser: BenchBrowser, file: string): Promise<void> {
  const { context, page } = await profileWith(browser, file);
  await signIn(page);
  // The automatic backup that the first sign-in starts holds the store for seconds; cut short by
  // closing the page it would start again on every page's home. The lists are timed after it.
  await page.waitForFunction(() => localStorage.getItem("backup_terakhir") !== null, null, {
    timeout: 600_000,
    polling: 500,
  });
  await page.close();
  console.log(
    `\nPages on ${basename(file)} at 360 x 740: ms from the navigation, keystroke or touch tap until drawn`,
  );
  console.log("(open = the page's first drawing from the home page; taps: median / max of the timed round)");
  let met = 0;
  let counted = 0;
  for (const testCase of CASES) {
    if (ONLY.length > 0 && !ONLY.some((word) => testCase.name.includes(word))) continue;
    const line: string[] = [testCase.name.padEnd(22)];
    for (const rate of RATES) {
      const list = await context.newPage();
      await list.addInitScript(WATCH);
      await list.goto(`${BASE}/`);
      await list.waitForURL(`${BASE}/dashboard`);
      await quiet(list, null, OPEN_LIMIT_MS);
      await list.waitForTimeout(1000);
      const cdp = await throttle(context, list, rate);
      const ready =
        testCase.list === "main" ? 'main [role="listitem"]' : `${testCase.list} [role="listitem"]`;
      const opened = await open(list, testCase.path, ready);
      const times: number[] = [];
      const profiler = PROFILES === null ? null : (cdp ?? (await context.newCDPSession(list)));
      if (opened !== null) {
        for (let round = 0; round < 2; round++) {
          for (const [index, action] of testCase.actions.entries()) {
            const profiled = profiler !== null && round === 1;
            if (profiled) {
              await profiler.send("Profiler.enable");
              await profiler.send("Profiler.start");
            }
            const took = await timed(
              list,
              () => ("type" in action ? type(list, action.type) : tap(list, action.tap)),
              null,
              OPEN_LIMIT_MS,
            );
            if (profiled && PROFILES !== null) {
              const { profile } = await profiler.send("Profiler.stop");
              mkdirSync(PROFILES, { recursive: true });
              const name = `${testCase.name.split(" ")[0]}-${rate}x-${index}.cpuprofile`;
              writeFileSync(join(PROFILES, name), JSON.stringify(profile));
            }
            if (round === 1 && took !== null) times.push(took);
          }
        }
      }
      const drawn = await list.evaluate(() => document.querySelectorAll('main [role="listitem"]').length);
      await cdp?.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await list.close();
      const mid = times.length > 0 ? median(times) : null;
      const worst = Math.max(opened ?? Number.POSITIVE_INFINITY, mid ?? 0);
      if (rate === 1 || rate === 4) {
        counted++;
        if (worst <= GOAL_MS) met++;
      }
      const taps = mid === null ? "" : `, taps ${mid.toFixed(0)} / ${Math.max(...times).toFixed(0)}`;
      line.push(`${rate}x open ${ms(opened)}${taps} (${drawn} items)`);
    }
    console.log(line.join("  "));
  }
  console.log(`goal <= ${GOAL_MS} ms (open and median tap): met in ${met} of ${counted} page-rates`);
}

/** The home page after signing in, then the statements, each on a fresh profile holding `file`. */
async function measureFirstVisits(browser: BenchBrowser, file: string, label: string): Promise<void> {
  for (const rate of RATES) {
    const home: number[] = [];
    const statements: number[] = [];
    for (let round = 0; round < FIRST_VISIT_ROUNDS; round++) {
      const { context, page } = await profileWith(browser, file);
      await page.waitForTimeout(500);
      const cdp = await throttle(context, page, rate);
      const shown = await signIn(page);
      const opened = await open(page, "/laporan/keuangan", "main");
      if (shown !== null) home.push(shown);
      if (opened !== null) statements.push(opened);
      await cdp?.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await context.close();
    }
    const range = (xs: number[]) =>
      xs.length === 0
        ? "-"
        : `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;
    console.log(
      `${label.padEnd(22)} ${rate}x home after sign-in ${range(home)} ms, then the statements ${range(statements)} ms`,
    );
  }
}

async function main(): Promise<void> {
  const dist = argument("--dist");
  const threeYears = seededStore(1095, 300, null);
  const year = seededStore(365, 300, lastSaleDay(threeYears));
  const lists = listsStore(year);
  const serve = (out: string) => {
    mkdirSync(join(out, "bench-stores"), { recursive: true });
    for (const path of [lists, threeYears]) {
      const target = join(out, "bench-stores", basename(path));
      if (!existsSync(target)) linkSync(path, target);
    }
  };
  await withBenchBrowser(
    async (browser) => {
      await measureCases(browser, lists);
      if (ONLY.length > 0 && !ONLY.includes("first")) return;
      console.log(
        `\nFirst visits right after signing in (median (range) of ${FIRST_VISIT_ROUNDS} fresh profiles):`,
      );
      await measureFirstVisits(browser, lists, "year + 5,000 rows");
      await measureFirstVisits(browser, threeYears, "three years");
    },
    dist === null ? { afterBuild: serve } : { dist, afterBuild: serve },
  );
}

await main();
