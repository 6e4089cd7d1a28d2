// Runs a benchmark in Chromium against the app's own build: builds the browser-test pages into
// .tmp/dist-bench (so a browser-test run beside it keeps its own dist-e2e), serves them, and opens a fresh
// persistent profile (an incognito one makes every store write slow).
import { execSync, spawn } from "node:child_process";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { chromiumArgs, freshProfileDir, removeProfileDir } from "../e2e/support/chromium";

export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4291);
export const benchURL = `http://127.0.0.1:${BENCH_PORT}`;

function findChromium(): string {
  return process.env.CHROMIUM_PATH || execSync("bash scripts/find-chromium.sh", { encoding: "utf8" }).trim();
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

/** What a profile is opened with beside the Chromium flags (a viewport, say). */
export type ProfileOptions = Omit<
  NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>,
  "executablePath" | "args"
>;

export interface BenchBrowser {
  /** A fresh persistent profile; closed and removed when the run ends. */
  profile(args?: string[], options?: ProfileOptions): Promise<BrowserContext>;
  /** The profile of `context`, closed by now, opened again with its store as it was left. */
  reopen(context: BrowserContext, args?: string[], options?: ProfileOptions): Promise<BrowserContext>;
}

/** Builds (mode "e2e" for the harness pages, or "production"), serves, runs `work`, then cleans up. */
export async function withBenchBrowser<T>(
  work: (browser: BenchBrowser) => Promise<T>,
  {
    mode = "e2e",
    outDir = ".tmp/dist-bench",
    afterBuild,
    dist,
  }: {
    mode?: string;
    outDir?: string;
    afterBuild?: (outDir: string) => void;
    /** A folder built elsewhere in the same mode (an older commit, for a before/after), served as it is. */
    dist?: string;
  } = {},
): Promise<T> {
  const executablePath = findChromium();
  if (dist === undefined) execSync(`npx vite build --mode ${mode} --outDir ${outDir}`, { stdio: "ignore" });
  else outDir = dist;
  afterBuild?.(outDir);
  const server = spawn(
    "npx",
    [
      "vite",
      "preview",
      "--mode",
      mode,
      "--outDir",
      outDir,
      "--port",
      String(BENCH_PORT),
      "--strictPort",
      "--bypass-lock",
    ],
    { stdio: "ignore", detached: true },
  );
  const opened: { context: BrowserContext; dir: string }[] = [];
  try {
    await waitForServer(`${benchURL}/`);
    const open = async (dir: string, args: string[], options: ProfileOptions) => {
      const context = await chromium.launchPersistentContext(dir, {
        ...options,
        executablePath,
        args: [...chromiumArgs, ...args],
      });
      opened.push({ context, dir });
      // tsx names the functions it compiles through a helper that the page does not have.
      await context.addInitScript("globalThis.__name = (f) => f");
      return context;
    };
    return await work({
      profile: (args = [], options = {}) => open(freshProfileDir(), args, options),
      reopen(context, args = [], options = {}) {
        const dir = opened.find((entry) => entry.context === context)?.dir;
        if (dir === undefined) throw new Error("reopen: not a profile of this run");
        return open(dir, args, options);
      },
    });
  } finally {
    for (const { context, dir } of opened) {
      await context.close().catch(() => undefined);
      removeProfileDir(dir);
    }
    try {
      if (server.pid) process.kill(-server.pid, "SIGTERM");
    } catch {
      // The server has ended already; the failure that matters is the one being thrown.
    }
  }
}

/** Registers the shop's first owner on `page` (a fresh profile) and leaves it on the home page. */
export async function registerBenchShop(page: Page, email = "bench@toko.id"): Promise<void> {
  await page.goto(`${benchURL}/`);
  await page.waitForURL(`${benchURL}/auth/register`);
  await page.getByLabel("Nama Toko", { exact: true }).fill("Toko Bench");
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill("rahasia1");
  await page.getByRole("button", { name: "Daftar Sekarang" }).click();
  await page.getByRole("button", { name: "Sudah saya catat" }).click();
  await page.waitForURL(`${benchURL}/dashboard`);
}

/**
 * A shop for the till's benches on a fresh profile: its owner registered, then `count` products written
 * straight into the store (named by `words`; with `wordy`, a second word after the number), with stock
 * enough for any run.
 */
export async function openTillShop(
  context: BrowserContext,
  count: number,
  words: readonly string[],
  wordy: boolean,
): Promise<void> {
  const app = await context.newPage();
  await registerBenchShop(app);
  await app.close();
  const page = await context.newPage();
  await page.goto(`${benchURL}/e2e/harness/store.html`);
  await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
  await page.evaluate(
    async ({ count, words, wordy }) => {
      const db = await window.harness.openWebDatabase();
      const at = "2026-12-01T08:00:00.000";
      await db.transaction(async (txn) => {
        for (let i = 0; i < count; i++) {
          const name = `${words[i % words.length]} ${String(i).padStart(4, "0")}`;
          await txn.insert("products", {
            name: wordy ? `${name} ${words[(i * 7) % words.length].toLowerCase()}` : name,
            category: `Kategori ${i % 9}`,
            cost_price: 1000 + (i % 50) * 100,
            sell_price: 1500 + (i % 50) * 100,
            stock: 1_000_000,
            min_stock: 1,
            unit: i % 5 === 0 ? "kg" : "pcs",
            emoji: "📦",
            created_at: at,
            updated_at: at,
          });
        }
      });
      await db.close();
    },
    { count, words, wordy },
  );
  await page.close();
}

/** A page of a fresh profile on the benchmarks' store page, once its script is ready (`window.bench`). */
export async function storeBenchPage(browser: BenchBrowser): Promise<Page> {
  const context = await browser.profile();
  const page = await context.newPage();
  await page.goto(`${benchURL}/bench/harness/store-bench.html`);
  await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
  return page;
}

/** Runs SQL on the store from the store harness page (the app's page must be closed). */
export async function onStore(context: BrowserContext, sql: string[]): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${benchURL}/e2e/harness/store.html`);
  await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
  await page.evaluate(async (statements) => {
    const db = await window.harness.openWebDatabase();
    try {
      for (const statement of statements) await db.execute(statement);
    } finally {
      await db.close();
    }
  }, sql);
  await page.close();
}

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
