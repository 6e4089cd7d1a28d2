/*
 * Fills a store with fixed sample rows and reads whole tables back in a form that can be compared.
 * `fillEveryTable` awaits its inserts one by one, so that products, parties, cash sessions and
 * sales exist before the rows that name them in columns such as `product_id` or `sale_id`.
 * `everyRow` then takes its tables from `BACKUP_TABLES` and their columns from the store itself,
 * so it does not depend on which columns the inserts filled.
 */
import type { SqlExecutor } from "../../data/database/database";
import { BACKUP_TABLES } from "./backup-service";
import { tableColumns } from "./table-pages";

// For tests only: a shop with rows in every business table, written with plain SQL and fixed ids, so
// that a backup and a restore can be compared with the store column by column.

const AT = "2025-01-05T09:07:03.045";

/**
 * `userId` goes into the sales as it is and no user is written here, so the caller has to supply
 * one that suits the store. The ids are fixed, so a second call on the same store would use them
 * again.
 */
export async function fillEveryTable(db: SqlExecutor, userId: number): Promise<void> {
  // `extra` is spread last and so replaces the defaults. A null in it is passed on as null, while
  // a column named in neither place is left to the store.
  const product = (
    id: number,
    name: string,
    stock: number,
    extra: Record<string, string | number | null> = {},
  ) =>
    db.insert("products", {
      id,
      name,
      category: "Sembako",
      cost_price: 2500,
      sell_price: 3000,
      stock,
      min_stock: 5,
      unit: "kg",
      emoji: "🍚",
      created_at: AT,
      updated_at: AT,
      ...extra,
    });
  // The quotes in the name and the fractional stock are values a careless export could alter. The
  // ids 1, 2 and 7 leave a gap, so a restore that numbered rows afresh would show.
  await product(1, 'Beras "Pulen" 5kg', 1.5, { photo_path: "produk_1736042823045.png", barcode: "899" });
  await product(2, "Gula & Kopi <Sachet>", 3, { wholesale_min_qty: 10, wholesale_price: 2800 });
  await product(7, "Jasa Antar", 99999, { category: "Jasa", unit: "kali", emoji: null });
  await db.insert("suppliers", {
    id: 3,
    name: "CV Sumber",
    phone: "0812",
    address: null,
    note: "tiap Senin",
    created_at: AT,
    updated_at: AT,
  });
  await db.insert("customers", {
    id: 4,
    name: "Bu Ani",
    phone: null,
    address: "Jl. Mawar",
    note: null,
    created_at: AT,
    updated_at: AT,
  });
  // The difference is counted less expected: 149,000 - 150,000 = -1,000.
  await db.insert("cash_sessions", {
    id: 2,
    opened_at: AT,
    opening_balance: 100000,
    opened_by: "pemilik@toko.id",
    closed_at: "2025-01-05T21:00:00.000",
    expected_closing: 150000,
    counted_cash: 149000,
    difference: -1000,
    closed_by: "pemilik@toko.id",
    note: "kurang seribu",
    status: "closed",
  });
  // An open session leaves the closing columns out, so both filled and unfilled ones occur in this
  // table.
  await db.insert("cash_sessions", { id: 3, opened_at: AT, opening_balance: 0, status: "open" });
  // The id ends the invoice number, which keeps the two sales' numbers apart.
  const sale = (id: number, status: string, extra: Record<string, string | number | null> = {}) =>
    db.insert("sales", {
      id,
      invoice_number: `JN-20250105-0907${id}`,
      user_id: userId,
      customer_name: null,
      total_amount: 7500,
      total_profit: 1250,
      total_items: 2.5,
      payment_method: "tunai",
      paid_amount: 10000,
      change_amount: 2500,
      created_at: AT,
      status,
      session_id: 2,
      ...extra,
    });
  await sale(5, "selesai");
  await sale(6, "batal", { cancel_reason: "salah input", customer_name: "Bu Ani", customer_id: 4 });
  await db.insert("debts", {
    id: 8,
    party_name: "Bu Ani",
    party_phone: "0813",
    type: "piutang",
    amount: 100000,
    paid_amount: 40000,
    note: null,
    due_date: "2025-02-01T00:00:00.000",
    status: "belum_lunas",
    customer_id: 4,
    sale_id: 5,
    created_at: AT,
    updated_at: AT,
  });
  await db.insert("debts", {
    id: 9,
    party_name: "CV Sumber",
    type: "hutang",
    amount: 50000,
    paid_amount: 0,
    status: "belum_lunas",
    supplier_id: 3,
    created_at: AT,
    updated_at: AT,
  });
  // The body holds a real line break, a tab, double quotes and an emoji that takes two UTF-16
  // units, to show whether text comes back unchanged.
  await db.insert("notes", {
    id: 1,
    title: "Belanja",
    body: 'baris 1\nbaris "2"\t😀',
    color: "teal",
    is_pinned: 1,
    created_at: AT,
    updated_at: AT,
  });
  await db.insert("cash_transactions", {
    id: 1,
    type: "in",
    amount: 7500,
    category: "penjualan",
    note: null,
    ref_type: "sale",
    ref_id: 5,
    date: AT,
    created_at: AT,
  });
  // `ref_id` means an expense here and a sale in the row above, depending on `ref_type`. The
  // expense itself is written only after this row.
  await db.insert("cash_transactions", {
    id: 2,
    type: "out",
    amount: 20000,
    category: "beban",
    note: "listrik",
    ref_type: "expense",
    ref_id: 1,
    date: "2025-01-04T10:00:00.000",
    created_at: AT,
  });
  await db.insert("expenses", {
    id: 1,
    category: "Listrik",
    amount: 20000,
    note: "listrik",
    date: "2025-01-04T10:00:00.000",
    created_at: AT,
  });
  await db.insert("prive", { id: 1, amount: 5000, note: null, date: AT, created_at: AT });
  await db.insert("stock_movements", {
    id: 1,
    product_id: 1,
    product_name: "Beras",
    type: "out",
    quantity: 1.5,
    total_cost: 0,
    note: null,
    ref_type: "sale",
    ref_id: 5,
    date: AT,
    created_at: AT,
  });
  // The amount equals the `paid_amount` of debt 8, so the two agree.
  await db.insert("debt_payments", { id: 1, debt_id: 8, amount: 40000, note: "cicilan", created_at: AT });
  await db.insert("sale_items", {
    id: 1,
    sale_id: 5,
    product_id: 1,
    product_name: "Beras",
    cost_price: 2500,
    sell_price: 5000,
    quantity: 1.5,
    subtotal: 7500,
    unit: "kg",
    discount: 0,
  });
  // 1 * 8,000 - 500 = 7,500: the subtotal is taken after the discount. The prices and the name
  // differ from product 2's own, so a restore has to carry them over and cannot look them up.
  await db.insert("sale_items", {
    id: 2,
    sale_id: 6,
    product_id: 2,
    product_name: "Gula",
    cost_price: 2500,
    sell_price: 8000,
    quantity: 1,
    subtotal: 7500,
    unit: "pcs",
    discount: 500,
  });
  await db.insert("payment_methods", { code: "dana", name: "DANA", is_active: 0, sort_order: 9 });
}

/** Every row of every backed-up table, ordered by id, each column with its stored type, for comparing two stores. */
export async function everyRow(db: SqlExecutor): Promise<Record<string, unknown[]>> {
  const all: Record<string, unknown[]> = {};
  for (const table of BACKUP_TABLES) {
    const columns = await tableColumns(db, table);
    // A 3 stored as an integer and a 3 stored as a real can both arrive as the same JavaScript
    // number. SQLite's `typeof` tells them apart, in an added column such as "stock:type".
    const typed = columns.map((c) => `typeof("${c}") AS "${c}:type"`).join(", ");
    // SQL promises no row order without ORDER BY, and two equal stores could then seem to differ.
    // Each table listed must therefore have an `id` column.
    all[table] = await db.rawQuery(`SELECT *, ${typed} FROM ${table} ORDER BY id`);
  }
  return all;
}
