// The JSON backup, its restore and the spreadsheet export of a busy warung's 1-year and 3-year stores in
// Chromium (Worker store on OPFS SAHPool, files in OPFS): time, the page's peak JS heap above its level
// before, and the 3-year / 1-year ratios. Goals: time linear in the store (ratio <= 3.5) and a peak heap
// that does not grow with it (3-year peak <= 1.5 x the 1-year peak).
//
//   npx tsx bench/backup.ts [--store <1-year store file>] [--days <n>] [--one-year] [--backup-only]
//                           [--three-years-only] [--dist <built e2e folder>]
//
// `--backup-only` measures, after the restore, only the backup as a shop keeper meets it: its time at 1x
// and 4x CPU of the page (CDP `Emulation.setCPUThrottlingRate`; the Worker is not slowed) with the
// page's longest task, sales tapped all through it (the first during its copy of the store), and the
// page's heap and Chromium's memory while its file goes to the share sheet and to a download.
// `--dist` serves a build made elsewhere (`vite build --mode e2e` of an older commit) for a before.
//
// The 1-year store comes from bench/seed.ts through bench/bench-stores.ts (300 sales a day; the first
// run generates it), or from `--store <file>`. The 3-year store is that year three times over: its
// sales, lines, debts, payments, cash book, stock movements, expenses, drawings, sessions and notes are
// copied twice more, one and two years earlier, with their ids and links moved past the originals (the
// generator slows down as its store grows and would take hours for three years). Each store's backup file is made once in Node from the seeded
// file; Chromium restores it (the file handed over through the file picker), then backs the restored
// store up again and writes its workbook. BENCH_PORT picks the preview port (default 4177).
import { execSync, spawn } from "node:child_process";
import { closeSync, copyFileSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import BetterSqlite3 from "better-sqlite3";
import { chromiumArgs, freshProfileDir, removeProfileDir } from "../e2e/support/chromium";
import { DatabaseHelper } from "../src/data/database/database-helper";
import { openNodeDatabase } from "../src/data/database/node-database";
import { AuthRepository } from "../src/data/repositories/auth-repository";
import { NodeDocuments } from "../src/platform/documents-node";
import { BACKUP_TABLES, BackupService } from "../src/shared/services/backup-service";
import { ExportService } from "../src/shared/services/export-service";
import { seededStore } from "./bench-stores";

const PORT = Number(process.env.BENCH_PORT ?? 4177);
const BASE = `http://127.0.0.1:${PORT}`;
const PER_DAY = 300;

interface Measure {
  readonly ms: number;
  /** Peak of the page's used JS heap above its level at the start, in MB. */
  readonly peakMb: number;
  readonly rows?: number;
  readonly bytes?: number;
}

function findChromium(): string {
  return process.env.CHROMIUM_PATH || execSync("bash scripts/find-chromium.sh", { encoding: "utf8" }).trim();
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

/** The seeded store's backup file, written by our own BackupService in Node; gives its path and time. */
async function nodeBackup(store: string, dir: string): Promise<{ path: string; ms: number }> {
  const copy = join(dir, "brovan.db");
  copyFileSync(store, copy);
  await DatabaseHelper.configure(() => openNodeDatabase(copy));
  const owner = await new AuthRepository().getUser(1);
  if (owner === null) throw new Error("the seeded store has no owner");
  const service = new BackupService({ exports: new ExportService({ folder: () => new NodeDocuments(dir) }) });
  const start = performance.now();
  const file = await service.createBackupJson(true, owner);
  const ms = performance.now() - start;
  await DatabaseHelper.forget();
  rmSync(copy);
  return { path: join(dir, file.path), ms };
}

/**
 * The plain reference for the backup: better-sqlite3 reading every row of the backup's tables and
 * JSON.stringify writing them, a megabyte at a time, into a file.
 */
function plainBackup(store: string, dir: string): number {
  const start = performance.now();
  const db = new BetterSqlite3(store, { readonly: true });
  const fd = openSync(join(dir, "plain.json"), "w");
  let parts: string[] = [];
  let length = 0;
  for (const table of BACKUP_TABLES) {
    for (const row of db.prepare(`SELECT * FROM ${table}`).iterate()) {
      const text = JSON.stringify(row);
      parts.push(text);
      length += text.length;
      if (length >= 1 << 20) {
        writeSync(fd, `${parts.join(",\n")},\n`);
        parts = [];
        length = 0;
      }
    }
  }
  writeSync(fd, parts.join(",\n"));
  closeSync(fd);
  db.close();
  rmSync(join(dir, "plain.json"));
  return performance.now() - start;
}

/**
 * The plain reference for the restore: the same rows inserted into an empty copy of the store's
 * tables in one transaction with one prepared statement per table (the rows read beforehand, untimed).
 */
function plainRestore(store: string, dir: string): number {
  const from = new BetterSqlite3(store, { readonly: true });
  const rows = BACKUP_TABLES.map((table) => ({
    table,
    rows: from.prepare(`SELECT * FROM ${table}`).raw().all(),
  }));
  const schema = from
    .prepare(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql IS NOT NULL",
    )
    .all() as { sql: string }[];
  const indices = from
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .all() as { sql: string }[];
  from.close();
  const target = join(dir, "plain.db");
  const db = new BetterSqlite3(target);
  db.pragma("synchronous = FULL");
  // The accounts the sales point at are not among the backup's tables.
  db.pragma("foreign_keys = OFF");
  for (const { sql } of [...schema, ...indices]) db.exec(sql);
  const start = performance.now();
  db.transaction(() => {
    for (const { table, rows: list } of rows) {
      if (list.length === 0) continue;
      const width = (list[0] as unknown[]).length;
      const insert = db.prepare(`INSERT INTO ${table} VALUES (${Array(width).fill("?").join(", ")})`);
      for (const row of list) insert.run(row as unknown[]);
    }
  })();
  const ms = performance.now() - start;
  db.close();
  rmSync(target);
  return ms;
}

// Runs in the page: sales through the till's own repository before and while a backup or a workbook
// runs, each sale's store time, with the page's longest task meanwhile (what a keystroke may wait).
const SALES = `async (kind) => {
  const { SaleRepository, SaleItemModel } = window.harness.books;
  const db = await window.harness.DatabaseHelper.instance.database();
  const [p] = await db.rawQuery("SELECT id, name, cost_price, sell_price FROM products ORDER BY id LIMIT 1");
  const sale = async () => {
    const line = new SaleItemModel({ id: null, saleId: 0, productId: p.id, productName: p.name,
      costPrice: p.cost_price, sellPrice: p.sell_price, quantity: 1, subtotal: p.sell_price, discount: 0, unit: "pcs" });
    const start = performance.now();
    await new SaleRepository().createSale({ customerName: null, discount: 0, dueDate: null, isDebt: false,
      items: [line], paidAmount: p.sell_price, paymentMethod: "tunai", userId: window.owner.id });
    return performance.now() - start;
  };
  const normal = [];
  for (let i = 0; i < 9; i++) normal.push(await sale());
  const tasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: "longtask" });
  const service = window.harness.backup.BackupService.instance;
  const start = performance.now();
  let finished = false;
  const job = (kind === "backup" ? service.createBackupJson(false, window.owner) : service.createBackup(window.owner))
    .finally(() => { finished = true; });
  const during = [];
  await new Promise((resolve) => setTimeout(resolve, 1500));
  while (!finished && during.length < 9) {
    during.push(await sale());
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
  await job;
  const ms = performance.now() - start;
  observer.disconnect();
  return { normal, during, longestTask: Math.max(0, ...tasks), ms };
}`;

// Runs in the page: one backup, its time, the page's longest task and the long tasks' sum meanwhile.
const BACKUP_RUN = `async () => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: "longtask" });
  const start = performance.now();
  const file = await window.harness.backup.BackupService.instance.createBackupJson(false, window.owner);
  const ms = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  window.lastBackup = file;
  return { ms, longestTask: Math.max(0, ...tasks), longTasks: tasks.reduce((a, b) => a + b, 0) };
}`;

// Runs in the page: sales tapped one after another, about every 150 ms with a random lag, from the
// moment a backup starts to its end; each sale's wait, when it was tapped (and how many rows the
// backup had written then), and when the copy ended (the store's answer to the snapshot request).
const TAPS = `async () => {
  const { SaleRepository, SaleItemModel } = window.harness.books;
  const db = await window.harness.DatabaseHelper.instance.database();
  const [p] = await db.rawQuery("SELECT id, name, cost_price, sell_price FROM products ORDER BY id LIMIT 1");
  const sale = async () => {
    const line = new SaleItemModel({ id: null, saleId: 0, productId: p.id, productName: p.name,
      costPrice: p.cost_price, sellPrice: p.sell_price, quantity: 1, subtotal: p.sell_price, discount: 0, unit: "pcs" });
    await new SaleRepository().createSale({ customerName: null, discount: 0, dueDate: null, isDebt: false,
      items: [line], paidAmount: p.sell_price, paymentMethod: "tunai", userId: window.owner.id });
  };
  const engine = window.harness.storeWorkerEngine();
  const request = engine.request.bind(engine);
  const start = performance.now();
  let copied = null;
  let rows = 0;
  engine.request = (message) => {
    const answer = request(message);
    if (message.op === "snapshot") answer.then(() => { copied ??= performance.now() - start; });
    return answer;
  };
  let finished = false;
  const job = window.harness.backup.BackupService.instance
    .createBackupJson(false, window.owner, (done) => { rows = done; })
    .finally(() => { finished = true; engine.request = request; });
  const taps = [];
  while (!finished) {
    const at = performance.now() - start;
    const written = rows;
    await sale();
    taps.push({ at, ms: performance.now() - start - at, rows: written });
    await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 100));
  }
  await job;
  return { taps, copied, ms: performance.now() - start };
}`;

// Runs in the page: the last backup's file handed to the share sheet (one that takes the file and
// reads nothing, as Android's does) or to a download, with the page's peak heap above its level
// before, until a second after.
const HAND_OVER = `async (how) => {
  gc();
  const base = performance.memory.usedJSHeapSize;
  let peak = base;
  const timer = setInterval(() => { peak = Math.max(peak, performance.memory.usedJSHeapSize); }, 10);
  const { ExportService, WebShareTarget } = window.harness.backup;
  const nav = how === "share" ? { canShare: () => true, share: async () => undefined } : {};
  const service = new ExportService({ shareSheet: () => new WebShareTarget({ navigator: nav }) });
  const start = performance.now();
  const outcome = await service.share(window.lastBackup, "Cadangan data", "Simpan berkas ini.");
  const ms = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 1000));
  clearInterval(timer);
  peak = Math.max(peak, performance.memory.usedJSHeapSize);
  return { outcome, ms, peakMb: (peak - base) / 1048576 };
}`;

interface BackupRun {
  readonly ms: number;
  readonly longestTask: number;
  readonly longTasks: number;
}

interface Taps {
  readonly taps: { at: number; ms: number; rows: number }[];
  readonly copied: number | null;
  readonly ms: number;
}

interface HandOver {
  readonly outcome: string;
  readonly ms: number;
  readonly peakMb: number;
  /** Chromium's processes' memory at its peak above the level before, and the page's process's. */
  readonly chromiumMb: number;
  readonly rendererMb: number;
}

interface BackupOnly {
  readonly at1x: BackupRun;
  readonly at4x: BackupRun;
  readonly taps: Taps;
  readonly share: HandOver;
  readonly download: HandOver;
}

/** Chromium's processes of this profile: their resident memory in all, and the largest renderer's, in MB. */
function chromiumMemory(profile: string): { all: number; renderer: number } {
  const rows = execSync("ps -eo pid=,ppid=,rss=,args=", { encoding: "utf8", maxBuffer: 1 << 26 })
    .split("\n")
    .map((line) => {
      const [pid, ppid, rss, ...args] = line.trim().split(/\s+/);
      return { pid, ppid, mb: Number(rss) / 1024, args: args.join(" ") };
    });
  // The browser process names the profile; its children (renderers, GPU, utilities) are its own.
  const ours = new Set(rows.filter((r) => r.args.includes(profile)).map((r) => r.pid));
  for (let grown = true; grown; ) {
    grown = false;
    for (const r of rows) {
      if (!ours.has(r.pid) && ours.has(r.ppid)) {
        ours.add(r.pid);
        grown = true;
      }
    }
  }
  let all = 0;
  let renderer = 0;
  for (const r of rows) {
    if (!ours.has(r.pid)) continue;
    all += r.mb;
    if (r.args.includes("--type=renderer")) renderer = Math.max(renderer, r.mb);
  }
  return { all, renderer };
}

// Runs in the page: the past months summed in the background as the home page starts it, with the
// longest wait of a small statement issued meanwhile (as the till's are), then the statements page's
// load (the accounting holder's reads for the current month), first and again.
const STATEMENTS = `async () => {
  const { AccountingRepository, CashRepository } = window.harness.books;
  const db = await window.harness.DatabaseHelper.instance.database();
  const accounting = new AccountingRepository();
  const cash = new CashRepository();
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), 1);
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const load = async () => {
    const started = performance.now();
    const labaRugi = await accounting.getLabaRugi(start, end);
    await accounting.getPerubahanEkuitas(start, end, labaRugi);
    await accounting.getNeraca();
    await accounting.getArusKas(start, end);
    await cash.getExpenses(start, end);
    await cash.getPrive(start, end);
    return performance.now() - started;
  };
  const started = performance.now();
  let done = false;
  const made = accounting.siapkanBulanLalu().finally(() => { done = true; });
  const waits = [];
  while (!done) {
    const asked = performance.now();
    await db.rawQuery("SELECT 1");
    waits.push(performance.now() - asked);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await made;
  const background = performance.now() - started;
  const first = await load();
  const again = await load();
  return { background, longestWait: Math.max(0, ...waits), first, again };
}`;

interface Statements {
  readonly background: number;
  readonly longestWait: number;
  readonly first: number;
  readonly again: number;
}

interface SalesDuring {
  readonly normal: number[];
  readonly during: number[];
  readonly longestTask: number;
  readonly ms: number;
}

// Runs in the page: `work` is one of the three jobs; the heap is sampled while it runs.
const MEASURE = `async (work) => {
  gc();
  const base = performance.memory.usedJSHeapSize;
  let peak = base;
  const timer = setInterval(() => { peak = Math.max(peak, performance.memory.usedJSHeapSize); }, 10);
  const start = performance.now();
  const result = await work();
  const ms = performance.now() - start;
  clearInterval(timer);
  peak = Math.max(peak, performance.memory.usedJSHeapSize);
  return { ms, peakMb: (peak - base) / 1048576, ...result };
}`;

// Runs in the page: the three jobs on the harness's services, the picked backup file and the owner.
const JOBS = `({
  restore: async () => {
    const file = window.picked;
    const source = { name: file.name, size: file.size, open: async () => file.chunks() };
    const result = await window.harness.backup.RestoreService.instance.pulihkan(source, window.owner, "rahasia1");
    return { rows: result.totalBaris, bytes: file.size };
  },
  backup: async () => {
    const file = await window.harness.backup.BackupService.instance.createBackupJson(false, window.owner);
    const info = await new window.harness.backup.OpfsDocuments().stat(file.path);
    return { bytes: info ? info.size : 0 };
  },
  workbook: async () => {
    const file = await window.harness.backup.BackupService.instance.createBackup(window.owner);
    const info = await new window.harness.backup.OpfsDocuments().stat(file.path);
    return { bytes: info ? info.size : 0 };
  },
})`;

async function inBrowser(
  executablePath: string,
  backupFile: string,
  withSales: boolean,
  backupOnly: boolean,
): Promise<{
  measures: Record<string, Measure>;
  sales: Record<string, SalesDuring>;
  statements: Statements | null;
  only: BackupOnly | null;
}> {
  const dir = freshProfileDir();
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: [...chromiumArgs, "--enable-precise-memory-info", "--js-flags=--expose-gc"],
  });
  try {
    const page: Page = await context.newPage();
    await page.goto(`${BASE}/e2e/harness/store.html`);
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
    await page.evaluate(async () => {
      const { DatabaseHelper, openWebDatabase, backup } = window.harness;
      await DatabaseHelper.configure(() => openWebDatabase());
      backup.useDocuments(new backup.OpfsDocuments());
      const owner = await new backup.AuthRepository().register(
        "bench@toko.id",
        "rahasia1",
        "Jl. Uji",
        "Toko Bench",
      );
      (window as unknown as { owner: unknown }).owner = owner;
    });
    // A file chooser opens only on a user's tap: a button of the test's own starts the pick.
    await page.evaluate(() => {
      const w = window as unknown as { picked: unknown; pickedDone: Promise<void> };
      const button = document.createElement("button");
      button.textContent = "Pilih";
      button.onclick = () => {
        w.pickedDone = new window.harness.backup.WebFilePicker().pickFile().then((file) => {
          w.picked = file;
        });
      };
      document.body.append(button);
    });
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: "Pilih" }).click(),
    ]);
    await chooser.setFiles(backupFile);
    await page.evaluate(() => (window as unknown as { pickedDone: Promise<void> }).pickedDone);
    const run = (job: string) =>
      page.evaluate(
        // biome-ignore lint/security/noGlobalEval: the page's part is handed over as text (no build helpers in it)
        ({ measure, jobs, job }) => eval(`(${measure})(${jobs}[${JSON.stringify(job)}])`) as Promise<Measure>,
        { measure: MEASURE, jobs: JOBS, job },
      );
    if (backupOnly) {
      const measures = { restore: await run("restore") };
      const evaluate = <T>(code: string, arg?: string) =>
        page.evaluate(
          // biome-ignore lint/security/noGlobalEval: as above
          ({ code, arg }) => eval(`(${code})(${JSON.stringify(arg)})`) as Promise<T>,
          { code, arg },
        );
      const cdp = await context.newCDPSession(page);
      const at1x = await evaluate<BackupRun>(BACKUP_RUN);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const at4x = await evaluate<BackupRun>(BACKUP_RUN);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const taps = await evaluate<Taps>(TAPS);
      const handOver = async (how: string): Promise<HandOver> => {
        const before = chromiumMemory(dir);
        let peak = before;
        const sampler = setInterval(() => {
          const now = chromiumMemory(dir);
          peak = { all: Math.max(peak.all, now.all), renderer: Math.max(peak.renderer, now.renderer) };
        }, 100);
        const downloaded = how === "download" ? page.waitForEvent("download") : null;
        const found = await evaluate<Omit<HandOver, "chromiumMb" | "rendererMb">>(HAND_OVER, how);
        if (downloaded) await (await downloaded).path();
        clearInterval(sampler);
        return { ...found, chromiumMb: peak.all - before.all, rendererMb: peak.renderer - before.renderer };
      };
      const share = await handOver("share");
      const download = await handOver("download");
      return { measures, sales: {}, statements: null, only: { at1x, at4x, taps, share, download } };
    }
    const measures = {
      restore: await run("restore"),
      backup: await run("backup"),
      workbook: await run("workbook"),
    };
    // biome-ignore lint/security/noGlobalEval: as above
    const statements = await page.evaluate((code) => eval(`(${code})()`) as Promise<Statements>, STATEMENTS);
    const sales: Record<string, SalesDuring> = {};
    if (withSales) {
      for (const kind of ["backup", "workbook"]) {
        sales[kind] = await page.evaluate(
          // biome-ignore lint/security/noGlobalEval: as above
          ({ code, kind }) => eval(`(${code})(${JSON.stringify(kind)})`) as Promise<SalesDuring>,
          { code: SALES, kind },
        );
      }
    }
    return { measures, sales, statements, only: null };
  } finally {
    await context.close();
    removeProfileDir(dir);
  }
}

// Each copied table: its id and the columns that point at copied rows, by the table they point at.
const COPIED: Record<string, Record<string, string>> = {
  cash_sessions: {},
  sales: { debt_id: "debts", session_id: "cash_sessions" },
  debts: { sale_id: "sales" },
  debt_payments: { debt_id: "debts" },
  sale_items: { sale_id: "sales" },
  cash_transactions: {},
  stock_movements: {},
  expenses: {},
  prive: {},
  notes: {},
};
const DATE_COLUMNS = new Set(["created_at", "updated_at", "date", "opened_at", "closed_at", "due_date"]);

/** The store three times over: its year, and copies of it one and two years earlier. */
function tripled(source: string, target: string): void {
  const from = new BetterSqlite3(source, { readonly: true });
  from.exec(`VACUUM INTO '${target.replaceAll("'", "''")}'`);
  from.close();
  const db = new BetterSqlite3(target);
  db.pragma("foreign_keys = OFF");
  const top: Record<string, number> = {};
  for (const table of Object.keys(COPIED)) {
    top[table] = Number(
      (db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`).get() as { n: number }).n,
    );
  }
  db.transaction(() => {
    for (const years of [1, 2]) {
      for (const [table, links] of Object.entries(COPIED)) {
        const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
          (c) => c.name,
        );
        const values = columns.map((c) => {
          if (c === "id") return `id + ${years * top[table]}`;
          if (links[c]) return `CASE WHEN ${c} IS NULL THEN NULL ELSE ${c} + ${years * top[links[c]]} END`;
          if (DATE_COLUMNS.has(c)) {
            return `CASE WHEN ${c} IS NULL THEN NULL ELSE printf('%04d', CAST(substr(${c}, 1, 4) AS INTEGER) - ${years}) || substr(${c}, 5) END`;
          }
          return c;
        });
        db.exec(
          `INSERT INTO ${table} (${columns.join(", ")}) SELECT ${values.join(", ")} FROM ${table} WHERE id <= ${top[table]}`,
        );
      }
    }
  })();
  db.close();
}

const mb = (bytes: number) => (bytes / 1048576).toFixed(1);
const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

function printBackupOnly(only: BackupOnly): void {
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const run = (label: string, r: BackupRun) =>
    console.log(
      `  backup at ${label}: ${s(r.ms)}, the page's longest task ${r.longestTask.toFixed(0)} ms, ` +
        `long tasks ${s(r.longTasks)} in all (goal: no page task over 50 ms)`,
    );
  run("1x", only.at1x);
  run("4x", only.at4x);
  console.log(`  4x / 1x: ${(only.at4x.ms / only.at1x.ms).toFixed(2)} (goal <= 1.5)`);
  const { taps, copied, ms } = only.taps;
  const during = taps.filter((t) => copied === null || t.at < copied);
  const after = taps.filter((t) => copied !== null && t.at >= copied);
  const worst = (list: { ms: number }[]) => Math.max(0, ...list.map((t) => t.ms));
  const p90 = (list: { ms: number }[]) =>
    list.map((t) => t.ms).sort((a, b) => a - b)[Math.floor(list.length * 0.9)] ?? Number.NaN;
  console.log(
    `  sales tapped through a backup (${s(ms)}, its copy of the store ${copied === null ? "?" : s(copied)}): ` +
      `${taps.length} sales, median ${median(taps.map((t) => t.ms)).toFixed(0)} ms, max ${worst(taps).toFixed(0)} ms; ` +
      `${during.length} during the copy, max ${worst(during).toFixed(0)} ms, first answered ` +
      `${taps.length ? (taps[0].at + taps[0].ms).toFixed(0) : "?"} ms after the start; after the copy max ` +
      `${worst(after).toFixed(0)} ms, 90th percentile ${p90(after).toFixed(0)} ms (goal: every sale <= 300 ms)`,
  );
  const slow = taps.filter((t) => t.ms > 300);
  if (slow.length) {
    console.log(
      `    over 300 ms: ${slow.map((t) => `${t.ms.toFixed(0)} ms at ${s(t.at)} (${t.rows.toLocaleString("en")} rows written)`).join(", ")}`,
    );
  }
  for (const [label, h] of [
    ["share sheet", only.share],
    ["download", only.download],
  ] as const) {
    console.log(
      `  the file to the ${label} (${h.outcome}, ${h.ms.toFixed(0)} ms): page heap +${h.peakMb.toFixed(1)} MB ` +
        `(goal <= 50 MB), Chromium +${h.chromiumMb.toFixed(0)} MB, the page's process +${h.rendererMb.toFixed(0)} MB`,
    );
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  const option = (name: string) => {
    const at = process.argv.indexOf(name);
    return at < 0 ? undefined : process.argv[at + 1];
  };
  // A smaller store (--days 30) makes a quick run of the same measures.
  const short = option("--store") ?? seededStore(Number(option("--days") ?? 365), PER_DAY, null);
  const backupOnly = process.argv.includes("--backup-only");
  const dist = option("--dist") ?? "dist-e2e";
  if (!option("--dist")) execSync("npx vite build --mode e2e --outDir dist-e2e", { stdio: "ignore" });
  const server = spawn(
    "npx",
    ["vite", "preview", "--mode", "e2e", "--outDir", dist, "--port", String(PORT), "--strictPort"],
    { stdio: "ignore", detached: true },
  );
  const work = mkdtempSync(join(tmpdir(), "brovan-bench-backup-"));
  const long = join(work, "three-years.db");
  if (!process.argv.includes("--one-year")) tripled(short, long);
  try {
    await waitForServer(`${BASE}/`);
    const results: Record<string, Record<string, Measure>> = {};
    const years = process.argv.includes("--one-year") ? 1 : 2;
    const statements: Record<string, Statements> = {};
    for (const [label, store] of [
      ["1 year", short],
      ["3 years", long],
    ].slice(process.argv.includes("--three-years-only") ? 1 : 0, years) as [string, string][]) {
      const dir = mkdtempSync(join(work, "store-"));
      const made = await nodeBackup(store, dir);
      console.log(
        `\n${label}: store ${mb(statSync(store).size)} MB, backup file ${mb(statSync(made.path).size)} MB ` +
          `(written in Node in ${(made.ms / 1000).toFixed(1)} s)`,
      );
      const reference = { backup: plainBackup(store, dir), restore: plainRestore(store, dir) };
      const found = await inBrowser(executablePath, made.path, label === "1 year", backupOnly);
      if (found.only) {
        printBackupOnly(found.only);
        rmSync(dir, { recursive: true, force: true });
        continue;
      }
      results[label] = found.measures as Record<string, Measure>;
      // Goals against the plain references: backup <= 2x, workbook <= 3x the backup's, restore <= 3x.
      const against: Record<string, [number, number]> = {
        restore: [reference.restore, 3],
        backup: [reference.backup, 2],
        workbook: [reference.backup, 3],
      };
      for (const [job, m] of Object.entries(results[label])) {
        const [ref, goal] = against[job];
        console.log(
          `  ${job.padEnd(8)} ${(m.ms / 1000).toFixed(1).padStart(6)} s, plain reference ${(ref / 1000).toFixed(1)} s, ` +
            `ratio ${(m.ms / ref).toFixed(2)} (goal <= ${goal}), peak heap +${m.peakMb.toFixed(1)} MB` +
            (m.rows ? `, ${m.rows.toLocaleString("en")} rows` : "") +
            (m.bytes ? `, file ${mb(m.bytes)} MB` : ""),
        );
      }
      const st = found.statements!;
      console.log(
        `  past months summed in the background ${st.background.toFixed(0)} ms, a statement meanwhile ` +
          `waited at most ${st.longestWait.toFixed(1)} ms; statements page first ${st.first.toFixed(1)} ms ` +
          `(goal <= 300 ms), again ${st.again.toFixed(1)} ms`,
      );
      statements[label] = st;
      for (const [kind, s] of Object.entries(found.sales)) {
        console.log(
          `  a sale while the ${kind} runs (${(s.ms / 1000).toFixed(1)} s): median ${median(s.during).toFixed(1)} ms, ` +
            `max ${Math.max(...s.during).toFixed(1)} ms over ${s.during.length} sales (goal <= 1000 ms); ` +
            `without: median ${median(s.normal).toFixed(1)} ms; the page's longest task meanwhile ` +
            `${s.longestTask.toFixed(0)} ms (goal for a keystroke <= 50 ms)`,
        );
      }
      rmSync(dir, { recursive: true, force: true });
    }
    if (backupOnly) return;
    console.log("\n3 years / 1 year (goals: time <= 3.5, peak heap <= 1.5):");
    for (const job of years === 2 ? ["restore", "backup", "workbook"] : []) {
      const a = results["1 year"][job];
      const b = results["3 years"][job];
      console.log(
        `  ${job.padEnd(8)} time ${(b.ms / a.ms).toFixed(2)}, peak heap ${(b.peakMb / Math.max(a.peakMb, 0.1)).toFixed(2)}`,
      );
    }
    if (years === 2) {
      const [a, b] = [statements["1 year"], statements["3 years"]];
      console.log(`  statements page first ${(b.first / a.first).toFixed(2)} (goal: flat with age)`);
    }
    console.log("\nSheetJS is not compared: it would need a new development dependency.");
  } finally {
    rmSync(work, { recursive: true, force: true });
    try {
      if (server.pid) process.kill(-server.pid, "SIGTERM");
    } catch {
      // The preview server has ended already.
    }
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
