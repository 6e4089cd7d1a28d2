import type { SqlExecutor } from "../database/database";

// For tests only: writes the rows of a small shop with plain SQL, shaped as the sale, cancellation,
// debt and cash-book operations leave them, so that report figures can be added up by hand.

const CREATED = "2025-01-01T08:00:00.000";

export interface ShopProduct {
  readonly id: number;
  readonly name: string;
  readonly costPrice: number;
  readonly sellPrice: number;
  readonly unit: string;
}

export interface ShopLine {
  readonly product: ShopProduct;
  readonly quantity: number;
  /** The line discount. */
  readonly discount?: number;
}

export interface ShopSale {
  /** The stored sale time. */
  readonly at: string;
  readonly lines: readonly ShopLine[];
  readonly invoiceDiscount?: number;
  /** What was paid; the whole total unless given. */
  readonly paid?: number;
  /** Leaves the unpaid rest as a receivable. */
  readonly credit?: boolean;
  readonly customerName?: string;
  /** The payment method's code; cash unless given. */
  readonly method?: string;
}

export async function addUser(db: SqlExecutor): Promise<number> {
  return db.insert("users", {
    email: "pemilik@toko.test",
    password_hash: "0".repeat(64),
    store_name: "Toko Uji",
    created_at: CREATED,
  });
}

export async function addProduct(
  db: SqlExecutor,
  name: string,
  costPrice: number,
  sellPrice: number,
  { stock = 0, unit = "pcs" }: { stock?: number; unit?: string } = {},
): Promise<ShopProduct> {
  const id = await db.insert("products", {
    name,
    category: "Sembako",
    cost_price: costPrice,
    sell_price: sellPrice,
    stock,
    min_stock: 5,
    unit,
    created_at: CREATED,
    updated_at: CREATED,
  });
  return { id, name, costPrice, sellPrice, unit };
}

export async function addCash(
  db: SqlExecutor,
  type: "in" | "out",
  amount: number,
  category: string,
  date: string,
  ref: { type?: string; id?: number } = {},
): Promise<void> {
  await db.insert("cash_transactions", {
    type,
    amount,
    category,
    note: null,
    ref_type: ref.type ?? "manual",
    ref_id: ref.id ?? null,
    date,
    created_at: date,
  });
}

/** A sale with its lines, its receivable when on credit, and its cash entry; gives the sale's id. */
export async function addSale(db: SqlExecutor, userId: number, sale: ShopSale): Promise<number> {
  const round = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
  const lines = sale.lines.map((line) => {
    const discount = line.discount ?? 0;
    const subtotal = round(line.product.sellPrice * line.quantity) - discount;
    return { ...line, discount, subtotal, profit: subtotal - round(line.product.costPrice * line.quantity) };
  });
  const sum = lines.reduce((total, line) => total + line.subtotal, 0);
  const invoiceDiscount = sale.invoiceDiscount ?? 0;
  const total = sum - invoiceDiscount;
  const paid = sale.paid ?? total;
  const credit = sale.credit === true && total - paid >= 1;
  const invoice = `JN-${sale.at.slice(0, 10).replaceAll("-", "")}-${sale.at.slice(11, 19).replaceAll(":", "")}`;
  const saleId = await db.insert("sales", {
    invoice_number: invoice,
    user_id: userId,
    customer_name: sale.customerName ?? null,
    total_amount: total,
    total_profit: lines.reduce((profit, line) => profit + line.profit, 0) - invoiceDiscount,
    total_items: lines.reduce((items, line) => items + line.quantity, 0),
    payment_method: sale.method ?? "tunai",
    paid_amount: paid,
    change_amount: 0,
    is_debt: credit ? 1 : 0,
    discount: invoiceDiscount,
    status: "selesai",
    created_at: sale.at,
  });
  for (const line of lines) {
    await db.insert("sale_items", {
      sale_id: saleId,
      product_id: line.product.id,
      product_name: line.product.name,
      cost_price: line.product.costPrice,
      sell_price: line.product.sellPrice,
      quantity: line.quantity,
      subtotal: line.subtotal,
      discount: line.discount,
      unit: line.product.unit,
    });
  }
  if (credit) {
    const debtId = await addDebt(db, "piutang", sale.customerName ?? "Pelanggan", total, paid, sale.at, {
      saleId,
    });
    await db.update("sales", { debt_id: debtId }, { where: "id = ?", whereArgs: [saleId] });
  }
  if (paid > 0) await addCash(db, "in", paid, "penjualan", sale.at, { type: "sale", id: saleId });
  return saleId;
}

/** Marks a sale cancelled at the moment and books its refund, as a cancellation does. */
export async function cancelSale(db: SqlExecutor, saleId: number, at: string): Promise<void> {
  await db.update("sales", { status: "batal" }, { where: "id = ?", whereArgs: [saleId] });
  const [sale] = await db.rawQuery("SELECT paid_amount FROM sales WHERE id = ?", [saleId]);
  const paid = Number(sale.paid_amount);
  if (paid > 0) await addCash(db, "out", paid, "penjualan", at, { type: "sale_cancel", id: saleId });
  await db.delete("debts", { where: "sale_id = ?", whereArgs: [saleId] });
}

export async function addDebt(
  db: SqlExecutor,
  type: "piutang" | "hutang",
  partyName: string,
  amount: number,
  paidAmount: number,
  at: string,
  { saleId = null }: { saleId?: number | null } = {},
): Promise<number> {
  return db.insert("debts", {
    party_name: partyName,
    type,
    amount,
    paid_amount: paidAmount,
    status: paidAmount >= amount ? "lunas" : "belum_lunas",
    sale_id: saleId,
    created_at: at,
    updated_at: at,
  });
}

/** An expense with its cash-book entry. */
export async function addExpense(
  db: SqlExecutor,
  category: string,
  amount: number,
  date: string,
): Promise<void> {
  const id = await db.insert("expenses", { category, amount, date, created_at: date });
  await addCash(db, "out", amount, "beban", date, { type: "expense", id });
}

/** An owner drawing with its cash-book entry. */
export async function addPrive(db: SqlExecutor, amount: number, date: string): Promise<void> {
  const id = await db.insert("prive", { amount, date, created_at: date });
  await addCash(db, "out", amount, "prive", date, { type: "prive", id });
}

/**
 * A small shop whose March 2025 figures add up by hand:
 * - before March: capital 1,000,000 in (1 Feb); a sale of 2 Gula (10,000, cost 8,000); an expense of
 *   1,000; a drawing of 500.
 * - March: at 1 Mar 00:00 exactly a cash sale of 1.5 kg Beras (18,000, cost 15,000); capital 500,000 in
 *   (2 Mar); expenses "Listrik & air" 50,000, "Gaji karyawan" 20,000 and 40,000; on 10 Mar a credit sale
 *   of 3 Gula with a line discount of 1,000 and an invoice discount of 500 (13,500 due, 3,500 paid,
 *   cost 12,000); a sale of 10 Teh (30,000) on 15 Mar, cancelled and refunded on 16 Mar; a restock paid
 *   5,000 of 25,000, the rest a payable; a drawing of 200,000 (20 Mar).
 * - at 1 Apr 00:00 exactly a sale of 1 Teh (3,000, cost 2,000).
 * - a settled receivable of 7,000; stock left: Beras 10.5 kg, Gula 20, Teh 0.
 */
export async function addMarchShop(db: SqlExecutor): Promise<void> {
  const user = await addUser(db);
  const beras = await addProduct(db, "Beras", 10_000, 12_000, { stock: 10.5, unit: "kg" });
  const gula = await addProduct(db, "Gula", 4_000, 5_000, { stock: 20 });
  const teh = await addProduct(db, "Teh", 2_000, 3_000);
  await addCash(db, "in", 1_000_000, "modal", "2025-02-01T08:00:00.000");
  await addSale(db, user, { at: "2025-02-20T10:00:00.000", lines: [{ product: gula, quantity: 2 }] });
  await addExpense(db, "Listrik & air", 1_000, "2025-02-25T10:00:00.000");
  await addPrive(db, 500, "2025-02-28T23:59:59.999");
  await addSale(db, user, { at: "2025-03-01T00:00:00.000", lines: [{ product: beras, quantity: 1.5 }] });
  await addCash(db, "in", 500_000, "modal", "2025-03-02T08:00:00.000");
  await addExpense(db, "Listrik & air", 50_000, "2025-03-05T10:00:00.000");
  await addExpense(db, "Gaji karyawan", 20_000, "2025-03-06T10:00:00.000");
  await addExpense(db, "Gaji karyawan", 40_000, "2025-03-07T10:00:00.000");
  await addSale(db, user, {
    at: "2025-03-10T09:00:00.000",
    lines: [{ product: gula, quantity: 3, discount: 1_000 }],
    invoiceDiscount: 500,
    paid: 3_500,
    credit: true,
    customerName: "Bu Ani",
  });
  const cancelled = await addSale(db, user, {
    at: "2025-03-15T11:00:00.000",
    lines: [{ product: teh, quantity: 10 }],
  });
  await cancelSale(db, cancelled, "2025-03-16T08:00:00.000");
  await addCash(db, "out", 5_000, "restok", "2025-03-18T08:00:00.000", { type: "restock", id: teh.id });
  await addDebt(db, "hutang", "Supplier", 25_000, 5_000, "2025-03-18T08:00:00.000");
  await addPrive(db, 200_000, "2025-03-20T10:00:00.000");
  await addSale(db, user, { at: "2025-04-01T00:00:00.000", lines: [{ product: teh, quantity: 1 }] });
  await addDebt(db, "piutang", "Pak Budi", 7_000, 7_000, "2025-01-10T08:00:00.000");
}
