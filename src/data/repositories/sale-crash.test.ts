import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { auditBooks, type StartingStock, WHOLE_BOOKS } from "./sale-crash-books.testing";
import { seedProduct, seedUser } from "./sale-fixture.testing";

const CHILD = fileURLToPath(new URL("./sale-crash-child.testing.ts", import.meta.url));
const ROUNDS = 5;
const START_STOCK = [40, 25.5, 12, 0];

let store: TestStore;
let child: ChildProcess | null = null;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  if (child) await killed(child);
  child = null;
  store.cleanup();
});

/**
 * Resolves with the sale ids the child reported committed once it has reported `count` of them, so
 * the kill lands at a point in the work the test chose, not after a guessed time.
 */
function committedSales(running: ChildProcess, count: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    let errors = "";
    let pending = "";
    const ids: number[] = [];
    running.stderr?.on("data", (chunk) => {
      errors += String(chunk);
    });
    running.stdout?.on("data", (chunk) => {
      pending += String(chunk);
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        const sold = /^terjual (\d+)$/.exec(line);
        if (sold) ids.push(Number(sold[1]));
      }
      if (ids.length >= count) resolve([...ids]);
    });
    running.once("exit", (code) =>
      reject(new Error(`Proses penjualan berhenti sendiri (${code}): ${errors}`)),
    );
  });
}

/** Kills the child (if it still runs) and gives the signal it died of. */
function killed(running: ChildProcess): Promise<NodeJS.Signals | null> {
  return new Promise((resolve) => {
    if (running.exitCode !== null || running.signalCode !== null) return resolve(running.signalCode);
    running.once("exit", (_code, signal) => resolve(signal));
    running.kill("SIGKILL");
  });
}

it("keeps whole, balanced books when the process recording sales is killed at any moment", async () => {
  await seedUser(store.db);
  const startingStock: StartingStock[] = [];
  for (const [index, stock] of START_STOCK.entries()) {
    const product = await seedProduct(store.db, `Barang ${index}`, {
      costPrice: 1_000 + index * 333,
      sellPrice: 2_500 + index * 1_250,
      stock,
    });
    startingStock.push({ id: product.id, stock });
  }

  const committed: number[] = [];
  let previous = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const running = spawn(process.execPath, ["--import", "tsx", CHILD, store.path], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    child = running;
    // The kill comes while the sale after the last one reported is under way.
    committed.push(...(await committedSales(running, 2 + Math.floor(Math.random() * 40))));
    expect(await killed(running)).toBe("SIGKILL");

    expect(await auditBooks(store.db, startingStock, committed)).toEqual(WHOLE_BOOKS);
    const [{ n }] = await store.db.rawQuery("SELECT COUNT(*) AS n FROM sales");
    expect(Number(n)).toBeGreaterThanOrEqual(Math.max(previous, committed.length));
    previous = Number(n);
  }
  expect(previous).toBeGreaterThan(ROUNDS);
});
