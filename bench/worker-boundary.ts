// What the Worker boundary costs: the same work issued from the page through the browser driver, and
// run directly inside the store's Worker, side by side in one Chromium run; the 10-line sale also
// beside the same sale on better-sqlite3 in this Node process.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseHelper } from "../src/data/database/database-helper";
import { openNodeDatabase } from "../src/data/database/node-database";
import { SaleRepository } from "../src/data/repositories/sale-repository";
import { benchURL, median, withBenchBrowser } from "./browser";
import { setUpShop, tenLineSale } from "./sale-workload";

const ROUNDS = 21;
const WARM_UP = 5;
const SMALL = 200;

async function nodeSale(): Promise<number[]> {
  const dir = mkdtempSync(join(tmpdir(), "brovan-bench-"));
  try {
    await DatabaseHelper.configure(() => openNodeDatabase(join(dir, "brovan.db")));
    const shop = await setUpShop(await DatabaseHelper.instance.database());
    const sales = new SaleRepository();
    const times: number[] = [];
    for (let r = 0; r < WARM_UP + ROUNDS; r++) {
      const start = performance.now();
      await sales.createSale(tenLineSale(shop));
      if (r >= WARM_UP) times.push(performance.now() - start);
    }
    await DatabaseHelper.forget();
    return times;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

type Pair = { page: number[]; worker: number[] };

async function browserRun(): Promise<Record<string, Pair>> {
  return withBenchBrowser(async (browser) => {
    const context = await browser.profile();
    const page = await context.newPage();
    await page.goto(`${benchURL}/bench/harness/store-bench.html`);
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
    return page.evaluate(
      async ({ rounds, warmUp, small }) => {
        const b = window.bench;
        await b.DatabaseHelper.configure(() => b.openWebDatabase());
        const db = await b.DatabaseHelper.instance.database();
        const engine = b.storeWorkerEngine();
        type Message = Parameters<typeof engine.request>[0];
        // Notes every request the page sends, so the same requests can be replayed inside the Worker.
        const sent: Message[] = [];
        let recording = false;
        const send = engine.request.bind(engine);
        engine.request = (message) => {
          if (recording) sent.push(message);
          return send(message);
        };
        const inWorker = async (messages: Message[]) =>
          (await send({ op: "batch", requests: messages } as Message)).ms ?? 0;
        const pair = (): { page: number[]; worker: number[] } => ({ page: [], worker: [] });
        const timed = async (into: number[], r: number, work: () => Promise<unknown>) => {
          const start = performance.now();
          await work();
          if (r >= warmUp) into.push(performance.now() - start);
        };

        const shop = await b.setUpShop(db);
        const sales = new b.SaleRepository();
        const sale = pair();
        for (let r = 0; r < warmUp + rounds; r++) {
          recording = r === 0;
          await timed(sale.page, r, () => sales.createSale(b.tenLineSale(shop)));
          recording = false;
        }
        const saleRequests = sent.splice(0);
        for (let r = 0; r < warmUp + rounds; r++) {
          const ms = await inWorker(saleRequests);
          if (r >= warmUp) sale.worker.push(ms);
        }

        const smallCase = async (sql: string, args: (string | number)[]) => {
          const times = pair();
          for (let r = 0; r < warmUp + rounds; r++) {
            await timed(times.page, r, async () => {
              for (let i = 0; i < small; i++) await db.rawQuery(sql, args);
            });
            const ms = await inWorker(
              Array.from({ length: small }, () => ({ op: "all", sql, args }) as Message),
            );
            if (r >= warmUp) times.worker.push(ms);
          }
          return {
            page: times.page.map((t) => t / small),
            worker: times.worker.map((t) => t / small),
          };
        };
        const select1 = await smallCase("SELECT 1 AS one", []);
        const byKey = await smallCase("SELECT * FROM products WHERE id = ?", [shop.products[3].id]);

        await db.execute("DROP TABLE IF EXISTS bench_rows");
        await db.execute(
          "CREATE TABLE bench_rows (id INTEGER PRIMARY KEY AUTOINCREMENT, g INTEGER, v INTEGER, s TEXT)",
        );
        const inserts = pair();
        for (let r = 0; r < warmUp + rounds; r++) {
          recording = r === 0;
          await timed(inserts.page, r, () =>
            db.transaction(async (txn) => {
              for (let i = 0; i < 1000; i++)
                await txn.insert("bench_rows", { g: i % 50, v: i, s: `baris ${i}` });
            }),
          );
          recording = false;
        }
        const insertRequests = sent.splice(0);
        for (let r = 0; r < warmUp + rounds; r++) {
          const ms = await inWorker(insertRequests);
          if (r >= warmUp) inserts.worker.push(ms);
        }

        await db.execute("DELETE FROM bench_rows");
        await db.execute(
          "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000) " +
            "INSERT INTO bench_rows (g, v, s) SELECT i % 100, i, 'x' FROM n",
        );
        const groupSql = "SELECT g, COUNT(*) AS n, SUM(v) AS total FROM bench_rows GROUP BY g ORDER BY g";
        const groupBy = pair();
        for (let r = 0; r < warmUp + 7; r++) {
          await timed(groupBy.page, r, () => db.rawQuery(groupSql));
          const ms = await inWorker([{ op: "all", sql: groupSql, args: [] } as Message]);
          if (r >= warmUp) groupBy.worker.push(ms);
        }
        return { sale, select1, byKey, inserts, groupBy };
      },
      { rounds: ROUNDS, warmUp: WARM_UP, small: SMALL },
    );
  });
}

async function main(): Promise<void> {
  const browser = await browserRun();
  const node = await nodeSale();
  if (process.env.BENCH_RAW) console.log(JSON.stringify({ browser, node }));
  const f = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms.toFixed(1)).padStart(7);
  const misses: string[] = [];
  const line = (
    name: string,
    page: number,
    other: number,
    otherName: string,
    goal: number,
    goalMs?: number,
  ) => {
    const ratio = page / other;
    const over = ratio > goal || (goalMs !== undefined && page > goalMs);
    if (over) misses.push(name);
    console.log(
      `${name.padEnd(36)} page ${f(page)} ms   ${otherName} ${f(other)} ms   ratio ${ratio.toFixed(2).padStart(5)} ` +
        `(goal <= ${goal}${goalMs === undefined ? "" : `, page <= ${goalMs} ms`}) ${over ? "MISS" : "ok"}`,
    );
  };
  console.log(
    `Worker boundary: median of ${ROUNDS} rounds after ${WARM_UP} warm-up rounds; Chromium on OPFS SAHPool; Node on better-sqlite3.`,
  );
  const saleMs = median(browser.sale.page);
  line("10-line sale vs Node", saleMs, median(node), "Node     ", 3, 10);
  line("10-line sale vs in Worker", saleMs, median(browser.sale.worker), "in Worker", 99);
  line("SELECT 1 (each)", median(browser.select1.page), median(browser.select1.worker), "in Worker", 1.5);
  line(
    "primary-key look-up (each)",
    median(browser.byKey.page),
    median(browser.byKey.worker),
    "in Worker",
    1.5,
  );
  line(
    "1,000 inserts in one transaction",
    median(browser.inserts.page),
    median(browser.inserts.worker),
    "in Worker",
    3,
  );
  line(
    "GROUP BY over 100,000 rows",
    median(browser.groupBy.page),
    median(browser.groupBy.worker),
    "in Worker",
    1.5,
  );
  console.log(`Goals missed: ${misses.length ? misses.join("; ") : "none"}`);
}

await main();
