// Start-up to the home page of a signed-in shop, in the production build in Chromium at 1x and at 4x CPU
// slowdown of the page (CDP; the Worker is not slowed): from navigation until the home page shows its
// real figures (the cash balance and the product count as the store has them), on a fresh store (just
// registered, one cash entry) and on the seeded one-year store. Cold: the page's caches, service worker
// and HTTP cache emptied first (the store and the remembered account stay); warm: the visit right after.
// Also: when the page first drew the home page, for how long it showed "Rp 0" as the balance before the
// real one came, and the messages to the store Worker (and their serial waves) until the figures.
//
//   npx tsx bench/home-start.ts [--before <built folder>]   (a production build made elsewhere, measured
//                                                            side by side in the same run)
import { execSync, spawn } from "node:child_process";
import { existsSync, linkSync, mkdirSync } from "node:fs";
import { basename, join } from "node:path";
import { type BrowserContext, chromium } from "@playwright/test";
import BetterSqlite3 from "better-sqlite3";
import { chromiumArgs, freshProfileDir, removeProfileDir } from "../e2e/support/chromium";
import { Formatters } from "../src/core/utils/formatters";
import { seededStore } from "./bench-stores";
import { BENCH_PORT, benchURL, median, registerBenchShop } from "./browser";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const RATES = [1, 4];
const GOALS: Record<string, number> = { fresh: 1500, year: 2000 };

interface Shop {
  readonly name: "fresh" | "year";
  readonly dir: string;
  saldo: string;
  products: string;
}

interface Marks {
  drawn?: number;
  zero?: number;
  usable?: number;
  messages: number;
  waves: number;
}

// Notes, in the page's clock, when the home page is first drawn, when its balance reads "Rp 0", and when
// it shows the real balance and product count; and the store messages until then.
const observer = (saldo: string, products: string) => `(() => {
  const marks = (window.__marks = { messages: 0, waves: 0 });
  let answered = true;
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", () => { if (!marks.usable) answered = true; });
    }
    postMessage(...args) {
      if (!marks.usable) {
        marks.messages++;
        if (answered) marks.waves++;
        answered = false;
      }
      return super.postMessage(...args);
    }
  };
  const check = () => {
    if (marks.usable || location.pathname !== "/dashboard") return;
    const balance = document.querySelector('[data-testid="saldo-kas"]');
    if (balance === null) return;
    marks.drawn ??= performance.now();
    const text = balance.textContent;
    if (text === "Rp 0" && ${JSON.stringify(saldo)} !== "Rp 0") marks.zero ??= performance.now();
    const total = [...document.querySelectorAll('[data-testid="stat-card"]')].find((card) =>
      card.textContent.includes("Total produk"),
    );
    const count = total?.querySelector('[data-testid="nilai"]')?.textContent;
    if (text === ${JSON.stringify(saldo)} && count === ${JSON.stringify(products)}) marks.usable = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

function serve(dir: string, mode: string): () => void {
  const server = spawn(
    "npx",
    ["vite", "preview", "--mode", mode, "--outDir", dir, "--port", String(BENCH_PORT), "--strictPort"],
    { stdio: "ignore", detached: true },
  );
  return () => {
    try {
      if (server.pid) process.kill(-server.pid, "SIGTERM");
    } catch {}
  };
}

async function waitFor(url: string, up: boolean): Promise<void> {
  for (let i = 0; i < 150; i++) {
    const ok = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (ok === up) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server at ${url} did not ${up ? "start" : "stop"}`);
}

const open = (executablePath: string, dir: string) =>
  chromium.launchPersistentContext(dir, {
    executablePath,
    args: chromiumArgs,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
  });

/** The fresh shop registered through the app, with one cash entry; the year store copied in. */
async function setUp(executablePath: string, shops: Shop[], yearStore: string): Promise<void> {
  const dist = ".tmp/dist-bench";
  execSync(`npx vite build --mode e2e --outDir ${dist}`, { stdio: "ignore" });
  mkdirSync(join(dist, "bench-stores"), { recursive: true });
  const served = join(dist, "bench-stores", basename(yearStore));
  if (!existsSync(served)) linkSync(yearStore, served);
  const stop = serve(dist, "e2e");
  try {
    await waitFor(`${benchURL}/`, true);
    for (const shop of shops) {
      const context = await open(executablePath, shop.dir);
      try {
        const page = await context.newPage();
        if (shop.name === "fresh") {
          await registerBenchShop(page);
          const at = new Date().toISOString().slice(0, 19);
          await page.evaluate(
            (moment) =>
              window.brovanTest.execute(
                "INSERT INTO cash_transactions (type, amount, category, note, ref_type, date, created_at) VALUES ('in', 250000, 'modal', 'Modal awal', 'manual', ?, ?)",
                [moment, moment],
              ),
            at,
          );
          const [row] = await page.evaluate(() =>
            window.brovanTest.rows(
              "SELECT (SELECT SUM(CASE WHEN type = 'in' THEN amount ELSE -amount END) FROM cash_transactions) AS s, (SELECT COUNT(*) FROM products) AS n",
            ),
          );
          shop.saldo = Formatters.rupiah(Number(row.s));
          shop.products = Formatters.angka(Number(row.n));
        } else {
          await page.goto(`${benchURL}/bench/harness/store-bench.html`);
          await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
          await page.evaluate(
            (url) => window.bench.storeWorkerEngine().request({ op: "import", file: "/brovan.db", url }),
            `/bench-stores/${basename(yearStore)}`,
          );
          const db = new BetterSqlite3(yearStore, { readonly: true });
          const owner = db.prepare("SELECT id FROM users WHERE role = 'owner' AND is_active = 1").get() as {
            id: number;
          };
          const row = db
            .prepare(
              "SELECT (SELECT SUM(CASE WHEN type = 'in' THEN amount ELSE -amount END) FROM cash_transactions) AS s, (SELECT COUNT(*) FROM products) AS n",
            )
            .get() as { s: number; n: number };
          db.close();
          await page.evaluate((id) => localStorage.setItem("logged_in_user_id", String(id)), owner.id);
          shop.saldo = Formatters.rupiah(row.s);
          shop.products = Formatters.angka(row.n);
        }
        await page.close();
      } finally {
        await context.close();
      }
    }
  } finally {
    stop();
    await waitFor(`${benchURL}/`, false);
  }
}

async function visit(context: BrowserContext, rate: number, cold: boolean): Promise<Marks> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cold) {
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Storage.clearDataForOrigin", {
      origin: benchURL,
      storageTypes: "cache_storage,service_workers",
    });
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(`${benchURL}/`);
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.usable, null, {
    timeout: 60_000,
    polling: 100,
  });
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  await page.evaluate(() => navigator.serviceWorker?.ready);
  // Let the background work of the start (the month sums) end before the page goes.
  await page.waitForTimeout(1500);
  await page.close();
  return marks;
}

async function measure(executablePath: string, dist: string, shops: Shop[]) {
  const stop = serve(dist, "production");
  const out: Record<string, Record<string, Record<"cold" | "warm", Marks[]>>> = {};
  try {
    await waitFor(`${benchURL}/`, true);
    for (const shop of shops) {
      const context = await open(executablePath, shop.dir);
      try {
        await context.addInitScript(observer(shop.saldo, shop.products));
        await visit(context, 1, true); // warm-up
        out[shop.name] = {};
        for (const rate of RATES) {
          const runs: Record<"cold" | "warm", Marks[]> = { cold: [], warm: [] };
          for (let r = 0; r < ROUNDS; r++) {
            runs.cold.push(await visit(context, rate, true));
            runs.warm.push(await visit(context, rate, false));
          }
          out[shop.name][`${rate}x`] = runs;
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    stop();
    await waitFor(`${benchURL}/`, false);
  }
  return out;
}

async function main(): Promise<void> {
  const at = process.argv.indexOf("--before");
  const before = at < 0 ? null : process.argv[at + 1];
  const after = ".tmp/dist-home";
  execSync(`npx vite build --outDir ${after}`, { stdio: "ignore" });
  const executablePath =
    process.env.CHROMIUM_PATH || execSync("bash scripts/find-chromium.sh", { encoding: "utf8" }).trim();
  const yearStore = seededStore(365, 300, null);
  const shops: Shop[] = [
    { name: "fresh", dir: freshProfileDir(), saldo: "", products: "" },
    { name: "year", dir: freshProfileDir(), saldo: "", products: "" },
  ];
  try {
    await setUp(executablePath, shops, yearStore);
    const builds: [string, string][] =
      before === null
        ? [["this build", after]]
        : [
            ["before", before],
            ["after", after],
          ];
    const results = [];
    for (const [label, dist] of builds)
      results.push([label, await measure(executablePath, dist, shops)] as const);
    const f = (xs: number[]) =>
      xs.some(Number.isNaN)
        ? "    -"
        : `${median(xs).toFixed(0).padStart(5)} (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;
    for (const shop of shops) {
      console.log(
        `\nHome page of a signed-in shop, ${shop.name} store (balance ${shop.saldo}, ${shop.products} products), median (range) of ${ROUNDS}, ms from navigation:`,
      );
      for (const rate of RATES)
        for (const kind of ["cold", "warm"] as const)
          for (const [label, out] of results) {
            const marks = out[shop.name][`${rate}x`][kind];
            const usable = marks.map((m) => m.usable ?? Number.NaN);
            const zeroFor = marks.map((m) => (m.zero === undefined ? 0 : (m.usable ?? 0) - m.zero));
            const goal =
              rate === 4
                ? `  goal <= ${GOALS[shop.name]} ${median(usable) <= GOALS[shop.name] ? "ok" : "MISS"}`
                : "";
            console.log(
              `  ${rate}x ${kind} ${label.padEnd(10)} figures shown ${f(usable)}${goal}; home drawn ${f(marks.map((m) => m.drawn ?? Number.NaN))}; "Rp 0" shown for ${f(zeroFor)}; ${median(marks.map((m) => m.messages))} messages in ${median(marks.map((m) => m.waves))} waves`,
            );
          }
    }
  } finally {
    for (const shop of shops) removeProfileDir(shop.dir);
  }
}

await main();
