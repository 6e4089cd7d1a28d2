// Start-up of the built app in Chromium at 1x and at 4x CPU slowdown: the time from navigation to the first usable
// page (a fresh store opens on the registration page, its "Daftar Sekarang" button ready), on a fresh
// profile (cold: nothing cached, no store yet) and on the second visit (warm: service worker, caches and
// the store in place), with the bundle report of every chunk's gzip size and the first page's JS.
//
//   npx tsx bench/cold-start.ts [--dist <built folder>]   (a folder built elsewhere, for a before/after)
import { execSync, spawn } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { chromiumArgs, freshProfileDir, removeProfileDir } from "../e2e/support/chromium";
import { BENCH_PORT, benchURL, median } from "./browser";

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const RATES = [1, CPU_SLOWDOWN];
const GOAL_MS = 1500;
const FIRST_PAGE_GOAL_KB = 250;

interface ManifestEntry {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

const kb = (bytes: number) => bytes / 1024;
const gzipSize = (path: string) => gzipSync(readFileSync(path)).length;

/** Every JS chunk with its gzip size, and the chunks the first page runs: the entry and main, with their imports. */
function bundleReport(dist: string): { firstPageKb: number } {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8")) as Record<
    string,
    ManifestEntry
  >;
  const first = new Set<string>();
  const visit = (key: string) => {
    if (first.has(key)) return;
    first.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  const html = Object.keys(manifest).find((key) => key === "index.html")!;
  visit(html);
  // The first script imports the app as soon as it has started the store; that chunk is part of the first page.
  for (const key of manifest[html].dynamicImports ?? []) if (/main\.tsx$/.test(key)) visit(key);
  const firstFiles = new Set([...first].map((key) => manifest[key].file));
  const assets = join(dist, "assets");
  const chunks = readdirSync(assets)
    .filter((name) => /\.(js|wasm|css)$/.test(name))
    .map((name) => {
      const path = join(assets, name);
      return {
        name,
        raw: statSync(path).size,
        gzip: gzipSize(path),
        first: firstFiles.has(`assets/${name}`),
      };
    })
    .sort((a, b) => b.gzip - a.gzip);
  console.log(`Bundle (${dist}), gzip sizes; * = run by the first page:`);
  for (const c of chunks)
    console.log(
      `  ${c.first ? "*" : " "} ${c.name.padEnd(48)} ${kb(c.raw).toFixed(1).padStart(8)} KB ${kb(c.gzip).toFixed(1).padStart(8)} KB gzip`,
    );
  const firstPageKb = kb(
    chunks.filter((c) => c.first && c.name.endsWith(".js")).reduce((sum, c) => sum + c.gzip, 0),
  );
  return { firstPageKb };
}

// Notes, in the page's own clock, when the store Worker is made and when the first usable page shows.
const OBSERVER = `(() => {
  const marks = (window.__marks = {});
  const Base = window.Worker;
  // The messages to the store Worker until the page is usable, their serial waves (a message sent after
  // an answer came begins a new one), and when the last answer before that moment came.
  marks.messages = 0;
  marks.waves = 0;
  let answered = true;
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      marks.worker ??= performance.now();
      this.addEventListener("message", () => {
        if (marks.usable) return;
        answered = true;
        marks.lastAnswer = performance.now();
      });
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
    if (marks.usable || location.pathname !== "/auth/register") return;
    for (const b of document.querySelectorAll("button"))
      if (!b.disabled && b.textContent.includes("Daftar Sekarang")) marks.usable = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Marks {
  readonly usable: number;
  readonly worker?: number;
  readonly lastAnswer?: number;
  readonly messages: number;
  readonly waves: number;
}

async function startUp(executablePath: string, rate: number) {
  const dir = freshProfileDir();
  const context = await chromium.launchPersistentContext(dir, { executablePath, args: chromiumArgs });
  try {
    await context.addInitScript(OBSERVER);
    const visit = async () => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.goto(`${benchURL}/`);
      await page.waitForFunction(
        () => (window as unknown as { __marks: { usable?: number } }).__marks.usable,
        null,
        {
          timeout: 60_000,
          polling: 100,
        },
      );
      const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
      // Let the service worker finish installing before the warm visit.
      await page.evaluate(() => navigator.serviceWorker?.ready);
      await page.close();
      return marks;
    };
    const cold = await visit();
    const warm = await visit();
    return { cold, warm };
  } finally {
    await context.close();
    removeProfileDir(dir);
  }
}

async function main(): Promise<void> {
  const at = process.argv.indexOf("--dist");
  const dist = at < 0 ? ".tmp/dist-cold" : process.argv[at + 1];
  if (at < 0) execSync(`npx vite build --manifest --outDir ${dist}`, { stdio: "ignore" });
  const { firstPageKb } = bundleReport(dist);
  const executablePath =
    process.env.CHROMIUM_PATH || execSync("bash scripts/find-chromium.sh", { encoding: "utf8" }).trim();
  const server = spawn(
    "npx",
    ["vite", "preview", "--outDir", dist, "--port", String(BENCH_PORT), "--strictPort"],
    {
      stdio: "ignore",
      detached: true,
    },
  );
  try {
    for (let i = 0; i < 150; i++) {
      if (
        await fetch(`${benchURL}/`).then(
          (r) => r.ok,
          () => false,
        )
      )
        break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await startUp(executablePath, 1); // warm-up: the first launch of the machine's Chromium is slower
    const f = (xs: number[]) =>
      `${median(xs).toFixed(0).padStart(5)} ms (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;
    for (const rate of RATES) {
      const runs = [];
      for (let r = 0; r < ROUNDS; r++) runs.push(await startUp(executablePath, rate));
      console.log(
        `\nStart-up at ${rate}x CPU (a fresh store: the registration page), median (range) of ${ROUNDS} fresh profiles, ms from navigation:`,
      );
      for (const visit of ["cold", "warm"] as const) {
        const marks = runs.map((r) => r[visit]);
        const usable = marks.map((m) => m.usable);
        const goal =
          rate === CPU_SLOWDOWN
            ? `   goal <= ${GOAL_MS} ms ${median(usable) <= GOAL_MS ? "ok" : "MISS"}`
            : "";
        console.log(`  ${visit}, first usable page   ${f(usable)}${goal}`);
        console.log(`  ${visit}, store Worker made   ${f(marks.map((m) => m.worker ?? Number.NaN))}`);
        console.log(`  ${visit}, last store answer   ${f(marks.map((m) => m.lastAnswer ?? Number.NaN))}`);
        console.log(
          `  ${visit}, store messages      median ${median(marks.map((m) => m.messages))} in ${median(marks.map((m) => m.waves))} serial waves before the page is usable`,
        );
      }
    }
    console.log(
      `  first page's JS           ${firstPageKb.toFixed(1).padStart(5)} KB gzip   goal <= ${FIRST_PAGE_GOAL_KB} KB ${firstPageKb <= FIRST_PAGE_GOAL_KB ? "ok" : "MISS"}`,
    );
  } finally {
    if (server.pid) process.kill(-server.pid, "SIGTERM");
  }
}

await main();
