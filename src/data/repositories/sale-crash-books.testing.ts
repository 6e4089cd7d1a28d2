import type { SqlExecutor } from "../database/database";

// The crash tests' view of the books after a kill: every finding lists what does not add up, so a
// store whose sales and restocks are all whole reads exactly as `WHOLE_BOOKS`.

export interface BookFindings {
  readonly integrity: unknown;
  /** Sales whose lines, totals or stock movements do not match the sale. */
  readonly salesNotWhole: readonly unknown[];
  /** Products whose stock is not the starting stock less sold plus restocked. */
  readonly stockOff: readonly unknown[];
  /** Credit sales without their receivable (or with a wrong one), and receivables without a credit sale. */
  readonly receivablesOff: readonly unknown[];
  readonly strayReceivables: number;
  /** Sales without exactly one cash entry of the amount paid, and cash entries without a paid sale. */
  readonly cashOff: readonly unknown[];
  readonly strayCashEntries: number;
  /** Named sales not linked to their customer. */
  readonly customersOff: readonly unknown[];
  /** Restock movements less restocks booked in cash or as a payable. */
  readonly restocksUnbooked: number;
  /** Sales reported committed that the store does not hold. */
  readonly committedMissing: readonly number[];
}

export const WHOLE_BOOKS: BookFindings = {
  integrity: "ok",
  salesNotWhole: [],
  stockOff: [],
  receivablesOff: [],
  strayReceivables: 0,
  cashOff: [],
  strayCashEntries: 0,
  customersOff: [],
  restocksUnbooked: 0,
  committedMissing: [],
};

export interface StartingStock {
  readonly id: number;
  readonly stock: number;
}

export async function auditBooks(
  db: SqlExecutor,
  startingStock: readonly StartingStock[],
  committedSaleIds: readonly number[],
): Promise<BookFindings> {
  const [{ integrity_check: integrity }] = await db.rawQuery("PRAGMA integrity_check");

  const salesNotWhole = await db.rawQuery(`SELECT s.id FROM sales s
    LEFT JOIN (SELECT sale_id, COUNT(*) AS n, SUM(quantity) AS q, SUM(subtotal) AS t
               FROM sale_items GROUP BY sale_id) l ON l.sale_id = s.id
    WHERE l.n IS NULL OR l.q != s.total_items OR l.t - s.discount != s.total_amount
       OR l.n != (SELECT COUNT(*) FROM stock_movements m WHERE m.ref_type = 'sale' AND m.ref_id = s.id)`);

  const stockOff: unknown[] = [];
  for (const start of startingStock) {
    const [row] = await db.rawQuery(
      `SELECT p.stock,
         (SELECT COALESCE(SUM(quantity), 0) FROM sale_items WHERE product_id = p.id) AS sold,
         (SELECT COALESCE(SUM(quantity), 0) FROM stock_movements
           WHERE product_id = p.id AND ref_type = 'restock') AS restocked
       FROM products p WHERE p.id = ?`,
      [start.id],
    );
    const expected = start.stock - Number(row.sold) + Number(row.restocked);
    if (row.stock !== expected) stockOff.push({ id: start.id, stock: row.stock, expected });
  }

  const receivablesOff = await db.rawQuery(`SELECT s.id FROM sales s
    LEFT JOIN debts d ON d.id = s.debt_id AND d.sale_id = s.id
    WHERE (s.is_debt = 1) != (d.id IS NOT NULL)
       OR (d.id IS NOT NULL AND (d.amount != s.total_amount OR d.paid_amount != s.paid_amount))`);
  const [credit] = await db.rawQuery(`SELECT
      (SELECT COUNT(*) FROM sales WHERE is_debt = 1) AS sales,
      (SELECT COUNT(*) FROM debts WHERE type = 'piutang') AS debts`);

  const cashOff = await db.rawQuery(`SELECT s.id FROM sales s
    WHERE (SELECT COUNT(*) FROM cash_transactions c
           WHERE c.ref_type = 'sale' AND c.ref_id = s.id AND c.amount = s.paid_amount)
          != (CASE WHEN s.paid_amount > 0 THEN 1 ELSE 0 END)`);
  const [cash] = await db.rawQuery(`SELECT
      (SELECT COUNT(*) FROM sales WHERE paid_amount > 0) AS paid,
      (SELECT COUNT(*) FROM cash_transactions WHERE ref_type = 'sale') AS entries`);

  const customersOff = await db.rawQuery(`SELECT s.id FROM sales s
    LEFT JOIN customers c ON c.id = s.customer_id
    WHERE TRIM(COALESCE(s.customer_name, '')) != '' AND (c.id IS NULL OR c.name != TRIM(s.customer_name))`);
  const [restock] = await db.rawQuery(`SELECT
      (SELECT COUNT(*) FROM stock_movements WHERE ref_type = 'restock') AS movements,
      (SELECT COUNT(*) FROM cash_transactions WHERE ref_type = 'restock')
        + (SELECT COUNT(*) FROM debts WHERE type = 'hutang') AS booked`);

  const held = new Set((await db.rawQuery("SELECT id FROM sales")).map((row) => Number(row.id)));

  return {
    integrity,
    salesNotWhole,
    stockOff,
    receivablesOff,
    strayReceivables: Number(credit.debts) - Number(credit.sales),
    cashOff,
    strayCashEntries: Number(cash.entries) - Number(cash.paid),
    customersOff,
    restocksUnbooked: Number(restock.movements) - Number(restock.booked),
    committedMissing: committedSaleIds.filter((id) => !held.has(id)),
  };
}
