import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { Row } from "../database/database";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { seedProduct, seedUser } from "./sale-fixture.testing";

const CHILD = fileURLToPath(new URL("./sale-crash-child.testing.ts", import.meta.url));
const ROUNDS = 5;
const START_STOCK = [40, 25.5, 12, 0];

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(() => store.cleanup());

function waitForReady(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let errors = "";
    child.stderr?.on("data", (chunk) => {
      errors += String(chunk);
    });
    child.stdout?.on("data", (chunk) => {
      if (String(chunk).includes("siap")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`Proses penjualan berhenti sendiri (${code}): ${errors}`)));
  });
}

function killed(child: ChildProcess): Promise<NodeJS.Signals | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.signalCode);
    else child.once("exit", (_code, signal) => resolve(signal));
  });
}

async function all(sql: string): Promise<Row[]> {
  return store.db.rawQuery(sql);
}

async function checkBooks(productIds: readonly number[]): Promise<void> {
  expect(await all("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);

  // Every sale has all of its lines and one stock movement per line.
  expect(
    await all(`SELECT s.id FROM sales s
      LEFT JOIN (SELECT sale_id, COUNT(*) AS n, SUM(quantity) AS q, SUM(subtotal) AS t
                 FROM sale_items GROUP BY sale_id) l ON l.sale_id = s.id
      WHERE l.n IS NULL OR l.q != s.total_items OR l.t - s.discount != s.total_amount
         OR l.n != (SELECT COUNT(*) FROM stock_movements m WHERE m.ref_type = 'sale' AND m.ref_id = s.id)`),
  ).toEqual([]);

  // Stock = start - sold + restocked, per product.
  for (const [index, id] of productIds.entries()) {
    const [row] = await store.db.rawQuery(
      `SELECT p.stock,
         (SELECT COALESCE(SUM(quantity), 0) FROM sale_items WHERE product_id = p.id) AS sold,
         (SELECT COALESCE(SUM(quantity), 0) FROM stock_movements
           WHERE product_id = p.id AND ref_type = 'restock') AS restocked
       FROM products p WHERE p.id = ?`,
      [id],
    );
    expect(row.stock).toBe(START_STOCK[index] - Number(row.sold) + Number(row.restocked));
  }

  // Every credit sale has its receivable, and no receivable lacks its sale.
  expect(
    await all(`SELECT s.id FROM sales s LEFT JOIN debts d ON d.id = s.debt_id AND d.sale_id = s.id
      WHERE (s.is_debt = 1) != (d.id IS NOT NULL)
         OR (d.id IS NOT NULL AND (d.amount != s.total_amount OR d.paid_amount != s.paid_amount))`),
  ).toEqual([]);
  const [credit] = await all(`SELECT
      (SELECT COUNT(*) FROM sales WHERE is_debt = 1) AS sales,
      (SELECT COUNT(*) FROM debts WHERE type = 'piutang') AS debts`);
  expect(credit.debts).toBe(credit.sales);

  // Exactly one cash entry of the paid amount per paid sale, and none for any other.
  expect(
    await all(`SELECT s.id FROM sales s
      WHERE (SELECT COUNT(*) FROM cash_transactions c
             WHERE c.ref_type = 'sale' AND c.ref_id = s.id AND c.amount = s.paid_amount)
            != (CASE WHEN s.paid_amount > 0 THEN 1 ELSE 0 END)`),
  ).toEqual([]);
  const [cash] = await all(`SELECT
      (SELECT COUNT(*) FROM sales WHERE paid_amount > 0) AS paid,
      (SELECT COUNT(*) FROM cash_transactions WHERE ref_type = 'sale') AS entries`);
  expect(cash.entries).toBe(cash.paid);

  // A named sale is linked to its customer; a restock left its cash entry or its payable.
  expect(
    await all(`SELECT s.id FROM sales s LEFT JOIN customers c ON c.id = s.customer_id
      WHERE TRIM(COALESCE(s.customer_name, '')) != '' AND (c.id IS NULL OR c.name != TRIM(s.customer_name))`),
  ).toEqual([]);
  const [restock] = await all(`SELECT
      (SELECT COUNT(*) FROM stock_movements WHERE ref_type = 'restock') AS movements,
      (SELECT COUNT(*) FROM cash_transactions WHERE ref_type = 'restock')
        + (SELECT COUNT(*) FROM debts WHERE type = 'hutang') AS booked`);
  expect(restock.booked).toBe(restock.movements);
}

it("keeps whole, balanced books when the process recording sales is killed at any moment", async () => {
  await seedUser(store.db);
  const productIds: number[] = [];
  for (const [index, stock] of START_STOCK.entries()) {
    const product = await seedProduct(store.db, `Barang ${index}`, {
      costPrice: 1_000 + index * 333,
      sellPrice: 2_500 + index * 1_250,
      stock,
    });
    productIds.push(product.id);
  }

  let previous = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const child = spawn(process.execPath, ["--import", "tsx", CHILD, store.path], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    await waitForReady(child);
    await new Promise((resolve) => setTimeout(resolve, 30 + Math.random() * 400));
    child.kill("SIGKILL");
    expect(await killed(child)).toBe("SIGKILL");

    await checkBooks(productIds);
    const [{ n }] = await all("SELECT COUNT(*) AS n FROM sales");
    expect(Number(n)).toBeGreaterThanOrEqual(previous);
    previous = Number(n);
  }
  expect(previous).toBeGreaterThan(ROUNDS);
});
