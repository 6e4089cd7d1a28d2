// The journal's mode and what a sale costs the disk: the flushes, writes and truncations of one 10-line
// sale counted on sqlite-wasm's own pool over a logging fake OPFS in Node, and the sale's time and its
// COMMIT's in Chromium on the real OPFS pool, with the journal deleted after each transaction (DELETE,
// SQLite's default) and kept in its slot (TRUNCATE, what the store opens with), side by side in one run.
import { DatabaseHelper } from "../src/data/database/database-helper";
import { EngineDatabase } from "../src/data/database/engine-database";
import { SaleRepository } from "../src/data/repositories/sale-repository";
import { FakeDisk } from "../src/platform/fake-opfs.testing";
import { openPoolStore } from "../src/platform/sqlite-pool";
import { installNodePool } from "../src/platform/sqlite-pool-node.testing";
import { LocalWasmEngine } from "../src/platform/sqlite-wasm-engine";
import { median, storeBenchPage, withBenchBrowser } from "./browser";
import { setUpShop, tenLineSale } from "./sale-workload";

const MODES = ["DELETE", "TRUNCATE"] as const;
type Mode = (typeof MODES)[number];
const SALES = 20;
const BLOCKS = 6;

async function diskOpsPerSale(): Promise<Record<Mode, Record<string, number>>> {
  const disk = new FakeDisk();
  const { sqlite3, pool } = await installNodePool(disk);
  const result = {} as Record<Mode, Record<string, number>>;
  for (const mode of MODES) {
    pool.pauseVfs();
    disk.load(new Map());
    await pool.unpauseVfs();
    const session = await openPoolStore(sqlite3, pool, "/brovan.db", [
      `PRAGMA journal_mode = ${mode}`,
      "PRAGMA synchronous = FULL",
    ]);
    await DatabaseHelper.configure(async () => new EngineDatabase(new LocalWasmEngine(session)));
    const shop = await setUpShop(await DatabaseHelper.instance.database());
    const sales = new SaleRepository();
    await sales.createSale(tenLineSale(shop));
    const from = disk.log.length;
    for (let i = 0; i < SALES; i++) await sales.createSale(tenLineSale(shop));
    const counts: Record<string, number> = { flush: 0, write: 0, truncate: 0 };
    for (const op of disk.log.slice(from)) if (op.kind in counts) counts[op.kind] += 1 / SALES;
    result[mode] = counts;
    await DatabaseHelper.forget();
  }
  return result;
}

async function chromiumTimes(): Promise<Record<Mode, { sale: number[]; commit: number[] }>> {
  return withBenchBrowser(async (browser) => {
    const page = await storeBenchPage(browser);
    return page.evaluate(
      async ({ modes, sales, blocks }) => {
        const b = window.bench;
        await b.DatabaseHelper.configure(() => b.openWebDatabase());
        const db = await b.DatabaseHelper.instance.database();
        const shop = await b.setUpShop(db);
        const repository = new b.SaleRepository();
        const times: Record<string, { sale: number[]; commit: number[] }> = {};
        for (const mode of modes) times[mode] = { sale: [], commit: [] };
        // The modes take turns in blocks, so that a slower stretch of the machine falls on both.
        for (let block = 0; block < blocks; block++) {
          for (const mode of modes) {
            await db.execute(`PRAGMA journal_mode = ${mode}`);
            await repository.createSale(b.tenLineSale(shop));
            for (let i = 0; i < sales; i++) {
              let start = performance.now();
              await repository.createSale(b.tenLineSale(shop));
              times[mode].sale.push(performance.now() - start);
              start = performance.now();
              await db.transaction((txn) =>
                txn.execute("UPDATE products SET min_stock = min_stock WHERE id = 1"),
              );
              times[mode].commit.push(performance.now() - start);
            }
          }
        }
        return times;
      },
      { modes: [...MODES], sales: SALES, blocks: BLOCKS },
    ) as Promise<Record<Mode, { sale: number[]; commit: number[] }>>;
  });
}

async function main(): Promise<void> {
  // Chromium first: the Node count puts a fake OPFS in the process's globals.
  const chromium = await chromiumTimes();
  const ops = await diskOpsPerSale();
  console.log(
    `Journal mode: disk operations per 10-line sale (sqlite-wasm's pool on a logging fake OPFS, mean of ${SALES}),` +
      ` and medians of ${SALES * BLOCKS} sales in Chromium on OPFS.`,
  );
  for (const mode of MODES) {
    const o = ops[mode];
    const t = chromium[mode];
    console.log(
      `${mode.padEnd(9)} flushes ${o.flush.toFixed(1).padStart(5)}  writes ${o.write.toFixed(1).padStart(5)}  truncations ${o.truncate.toFixed(1).padStart(4)}` +
        `   sale ${median(t.sale).toFixed(1).padStart(6)} ms   one-update commit ${median(t.commit).toFixed(1).padStart(6)} ms`,
    );
  }
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    `TRUNCATE / DELETE: flushes ${ratio(ops.TRUNCATE.flush, ops.DELETE.flush)}, sale ${ratio(median(chromium.TRUNCATE.sale), median(chromium.DELETE.sale))}, commit ${ratio(median(chromium.TRUNCATE.commit), median(chromium.DELETE.commit))}`,
  );
}

await main();
