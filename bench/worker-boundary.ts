// What the Worker boundary costs: the same statements issued from the page through the browser driver,
// and run directly inside the store's Worker, side by side in one Chromium run.
import { execSync, spawn } from "node:child_process";
import { chromium } from "@playwright/test";
import { chromiumArgs, freshProfileDir, removeProfileDir } from "../e2e/support/chromium";

const PORT = 4175;
const ROUNDS = 7;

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const executablePath = findChromium();
  execSync("npx vite build --mode e2e --outDir dist-e2e", { stdio: "ignore" });
  const server = spawn(
    "npx",
    ["vite", "preview", "--mode", "e2e", "--outDir", "dist-e2e", "--port", String(PORT), "--strictPort"],
    { stdio: "ignore", detached: true },
  );
  const dir = freshProfileDir();
  try {
    await waitForServer(`http://127.0.0.1:${PORT}/`);
    const context = await chromium.launchPersistentContext(dir, { executablePath, args: chromiumArgs });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/e2e/harness/store.html`);
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
    const result = await page.evaluate(
      async ({ rounds }) => {
        const db = await window.harness.openWebDatabase();
        const engine = window.harness.storeWorkerEngine();
        await db.execute("DROP TABLE IF EXISTS bench_rows");
        await db.execute(
          "CREATE TABLE bench_rows (id INTEGER PRIMARY KEY AUTOINCREMENT, g INTEGER, v INTEGER, s TEXT)",
        );
        const insertSql = "INSERT INTO bench_rows (g, v, s) VALUES (?, ?, ?)";
        const inserts = { page: [] as number[], worker: [] as number[] };
        for (let r = 0; r < rounds; r++) {
          const start = performance.now();
          await db.transaction(async (txn) => {
            for (let i = 0; i < 1000; i++)
              await txn.insert("bench_rows", { g: i % 50, v: i, s: `baris ${i}` });
          });
          inserts.page.push(performance.now() - start);
          const statements = [{ sql: "BEGIN IMMEDIATE", args: [] as (string | number)[] }];
          for (let i = 0; i < 1000; i++) statements.push({ sql: insertSql, args: [i % 50, i, `baris ${i}`] });
          statements.push({ sql: "COMMIT", args: [] });
          inserts.worker.push((await engine.request({ op: "batch", statements })).ms ?? 0);
        }
        await db.execute("DELETE FROM bench_rows");
        await db.execute(
          "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000) " +
            "INSERT INTO bench_rows (g, v, s) SELECT i % 100, i, 'x' FROM n",
        );
        const groupSql = "SELECT g, COUNT(*) AS n, SUM(v) AS total FROM bench_rows GROUP BY g ORDER BY g";
        const groupBy = { page: [] as number[], worker: [] as number[] };
        for (let r = 0; r < rounds; r++) {
          const start = performance.now();
          const rows = await db.rawQuery(groupSql);
          groupBy.page.push(performance.now() - start);
          if (rows.length !== 100) throw new Error("unexpected GROUP BY result");
          groupBy.worker.push(
            (await engine.request({ op: "batch", statements: [{ sql: groupSql, args: [] }] })).ms ?? 0,
          );
        }
        return { inserts, groupBy };
      },
      { rounds: ROUNDS },
    );
    await context.close();
    if (process.env.BENCH_RAW) console.log(JSON.stringify(result));
    const line = (name: string, m: { page: number[]; worker: number[] }, goal: number) => {
      const page = median(m.page);
      const worker = median(m.worker);
      const ratio = page / worker;
      console.log(
        `${name.padEnd(34)} page ${page.toFixed(1).padStart(7)} ms   in Worker ${worker.toFixed(1).padStart(7)} ms   ratio ${ratio.toFixed(2)} (goal < ${goal}) ${ratio < goal ? "ok" : "OVER"}`,
      );
    };
    console.log(`Worker boundary, median of ${ROUNDS} rounds, Chromium on OPFS SAHPool:`);
    line("1,000 inserts in one transaction", result.inserts, 3);
    line("GROUP BY over 100,000 rows", result.groupBy, 1.5);
  } finally {
    removeProfileDir(dir);
    if (server.pid) process.kill(-server.pid, "SIGTERM");
  }
}

await main();
