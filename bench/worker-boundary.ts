// What the Worker boundary costs: the same work issued from the page through the browser driver, and
// run directly inside the store's Worker, side by side in one Chromium run; the 10-line sale also
// beside the same sale on better-sqlite3 in this Node process.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DatabaseHelper } from "../src/data/database/database-helper";
import { openNodeDatabase } from "../src/data/database/node-database";
import { SaleRepository } from "../src/data/repositories/sale-repository";
import { median, storeBenchPage, withBenchBrowser } from "./browser";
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
    // 26 rounds run and the last 21 are kept.
    for (let r = 0; r < WARM_UP + ROUNDS; r++) {
      const start = performance.now();
      // The sale is built inside the timed span, just as in the page's version of this case, so
      // both sides carry that cost.
      await sales.createSale(tenLineSale(shop));
      if (r >= WARM_UP) times.push(performance.now() - start);
    }
    await DatabaseHelper.forget();
    return times;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function browserRun() {
  return withBenchBrowser(async (browser) => {
    const page = await storeBenchPage(browser);
    return page.evaluate(
      async ({ rounds, warmUp, small }) => {
        // This function is sent to the page and cannot see the module's constants, which is why
        // the round counts come in as an argument and the result goes back as plain arrays of
        // numbers.
        const b = window.bench;
        await b.DatabaseHelper.configure(() => b.openWebDatabase());
        const db = await b.DatabaseHelper.instance.database();
        const engine = b.storeWorkerEngine();
        type Message = Parameters<typeof engine.request>[0];
        // Notes every request the page sends, so that the same requests can be replayed in the Worker.
        const sent: Message[] = [];
        let recording = false;
        // Keeps the original method, bound to its engine, before it is replaced below. The replay
        // uses this one, so its batch message is never noted as a request.
        const send = engine.request.bind(engine);
        // The noting depends on db sending its requests through this same engine object; with
        // another engine the list would stay empty and the replay would have nothing to do.
        engine.request = (message) => {
          if (recording) sent.push(message);
          return send(message);
        };
        // Sends all the requests in one message and takes the ms carried by the answer instead of
        // timing the round trip, so the crossing itself stays out of the figure. An answer without
        // ms counts as 0.
        const inWorker = async (messages: Message[]) =>
          (await send({ op: "batch", requests: messages } as Message)).ms ?? 0;
        const timed = async (into: number[], r: number, work: () => Promise<unknown>) => {
          const start = performance.now();
          await work();
          if (r >= warmUp) into.push(performance.now() - start);
        };
        /** Times `work` on the page; its requests, noted in the first round, are replayed in the Worker. */
        const pageAndWorker = async (
          work: () => Promise<unknown>,
          others: Record<string, () => Promise<unknown>> = {},
        ) => {
          const times: Record<string, number[]> = { page: [], worker: [] };
          for (const name of Object.keys(others)) times[name] = [];
          for (let r = 0; r < warmUp + rounds; r++) {
            // Noted in round 0 alone, which is a warm-up round, so the extra bookkeeping does not
            // touch a kept time. It is switched off before the other variants run, or the replay
            // would hold their requests as well.
            recording = r === 0;
            await timed(times.page, r, work);
            recording = false;
            for (const [name, other] of Object.entries(others)) await timed(times[name], r, other);
          }
          // Takes the noted requests and empties the list for the next case in one step.
          const requests = sent.splice(0);
          // The same requests are replayed 26 times word for word, so a case must consist of
          // statements that can be repeated: the update below sets a column to itself, and the
          // inserts leave the id to the table.
          for (let r = 0; r < warmUp + rounds; r++) {
            const ms = await inWorker(requests);
            if (r >= warmUp) times.worker.push(ms);
          }
          return times;
        };

        const shop = await b.setUpShop(db);
        const sales = new b.SaleRepository();
        const sale = await pageAndWorker(() => sales.createSale(b.tenLineSale(shop)));
        const commit = await pageAndWorker(() =>
          db.transaction((txn) => txn.execute("UPDATE products SET min_stock = min_stock WHERE id = 1")),
        );

        // Each statement awaited before the next, and the same statements issued together.
        const smallCase = async (sql: string, args: (string | number)[]) => {
          const times = await pageAndWorker(
            async () => {
              for (let i = 0; i < small; i++) await db.rawQuery(sql, args);
            },
            { together: () => Promise.all(Array.from({ length: small }, () => db.rawQuery(sql, args))) },
          );
          // Turns a round's time into time per statement: 30 ms for 200 statements is 0.15 ms. The
          // Worker's time is divided too, since its replay covers the same 200 statements.
          const each = (xs: number[]) => xs.map((t) => t / small);
          return { page: each(times.page), together: each(times.together), worker: each(times.worker) };
        };
        const select1 = await smallCase("SELECT 1 AS one", []);
        // Needs a shop with at least four products.
        const byKey = await smallCase("SELECT * FROM products WHERE id = ?", [shop.products[3].id]);

        await db.execute("DROP TABLE IF EXISTS bench_rows");
        await db.execute(
          "CREATE TABLE bench_rows (id INTEGER PRIMARY KEY AUTOINCREMENT, g INTEGER, v INTEGER, s TEXT)",
        );
        const insertSql = "INSERT INTO bench_rows (g, v, s) VALUES (?, ?, ?)";
        // The 1,000 rows spread evenly over g from 0 to 49, 20 rows for each value.
        const values = Array.from({ length: 1000 }, (_, i) => [i % 50, i, `baris ${i}`]);
        // The three forms write the same rows and nothing is removed between rounds: 26 rounds of
        // three forms and 26 replays leave 104,000 rows.
        const inserts = await pageAndWorker(
          () =>
            db.transaction(async (txn) => {
              for (const row of values) await txn.rawInsert(insertSql, row);
            }),
          {
            together: () =>
              db.transaction((txn) => Promise.all(values.map((row) => txn.rawInsert(insertSql, row)))),
            runBatch: () => db.transaction((txn) => txn.runBatch(insertSql, values)),
          },
        );

        // Clears the rows of the insert case, so the grouping below reads exactly the 100,000 rows
        // made next. They fall into 100 groups of 1,000, because i runs from 1 to 100,000 and g is
        // i % 100.
        await db.execute("DELETE FROM bench_rows");
        await db.execute(
          "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000) " +
            "INSERT INTO bench_rows (g, v, s) SELECT i % 100, i, 'x' FROM n",
        );
        const groupBy = await pageAndWorker(() =>
          db.rawQuery("SELECT g, COUNT(*) AS n, SUM(v) AS total FROM bench_rows GROUP BY g ORDER BY g"),
        );
        return { sale, commit, select1, byKey, inserts, groupBy };
      },
      { rounds: ROUNDS, warmUp: WARM_UP, small: SMALL },
    );
  });
}

async function main(): Promise<void> {
  const browser = await browserRun();
  const node = await nodeSale();
  if (process.env.BENCH_RAW) console.log(JSON.stringify({ browser, node }));
  // Three decimals below 1 ms and one from there on, padded to seven characters so the columns
  // line up: 0.1234 becomes 0.123 and 12.34 becomes 12.3.
  const f = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms.toFixed(1)).padStart(7);
  const misses: string[] = [];
  const line = (
    name: string,
    page: number[],
    other: number[],
    otherName: string,
    goal?: number,
    goalMs?: number,
  ) => {
    const [p, o] = [median(page), median(other)];
    const ratio = p / o;
    // Either limit alone makes a miss, and a limit not given cannot. Page 9 ms beside Node 4 ms is
    // ratio 2.25 and passes 3 and 10; page 12 ms beside 6 ms has the better ratio of 2 but misses
    // the 10 ms limit.
    const over = (goal !== undefined && ratio > goal) || (goalMs !== undefined && p > goalMs);
    if (over) misses.push(name);
    const goals = [
      goal === undefined ? "" : `ratio <= ${goal}`,
      goalMs === undefined ? "" : `page <= ${goalMs} ms`,
    ]
      .filter(Boolean)
      .join(", ");
    console.log(
      `${name.padEnd(40)} page ${f(p)} ms   ${otherName.padEnd(9)} ${f(o)} ms   ratio ${ratio.toFixed(2).padStart(5)}` +
        (goals ? `  (goal ${goals}) ${over ? "MISS" : "ok"}` : ""),
    );
  };
  console.log(
    `Worker boundary: median of ${ROUNDS} rounds after ${WARM_UP} warm-up rounds; Chromium on OPFS SAHPool; Node on better-sqlite3.`,
  );
  const { sale, commit, select1, byKey, inserts, groupBy } = browser;
  line("10-line sale", sale.page, node, "Node", 3, 10);
  line("10-line sale", sale.page, sale.worker, "in Worker");
  line("one-update transaction (the commit)", commit.page, commit.worker, "in Worker");
  line("SELECT 1, each awaited", select1.page, select1.worker, "in Worker", 1.5);
  // Compared with the replay of the awaited form, as that is the form whose requests are noted.
  // The same holds for the other rows issued together and for runBatch.
  line("SELECT 1, issued together", select1.together, select1.worker, "in Worker", 1.5);
  line("primary-key look-up, each awaited", byKey.page, byKey.worker, "in Worker", 1.5);
  line("primary-key look-up, issued together", byKey.together, byKey.worker, "in Worker", 1.5);
  line("1,000 inserts in a txn, each awaited", inserts.page, inserts.worker, "in Worker", 3);
  line("1,000 inserts in a txn, issued together", inserts.together, inserts.worker, "in Worker", 3);
  line("1,000 inserts in a txn, runBatch", inserts.runBatch, inserts.worker, "in Worker", 3);
  line("GROUP BY over 100,000 rows", groupBy.page, groupBy.worker, "in Worker", 1.5);
  console.log(`Goals missed: ${misses.length ? misses.join("; ") : "none"}`);
}

await main();
