// One sale as its rows are stored, and the shop that sells it: the printing tests build its receipt
// in the browser and under Node and compare both with what the printer received.
import { SaleItemModel } from "../../src/data/models/sale-item-model";
import { SaleModel } from "../../src/data/models/sale-model";
import { UserModel } from "../../src/data/models/user-model";

/**
 * Amounts here agree with ITEM_ROWS and must change together with them: the line subtotals 29000 +
 * 11000 give 40000, less this sale's own discount of 1000 is 39000, paid in full, so the change is
 * 0. `total_items` sums the quantities, 2 + 1.5 = 3.5, not the number of lines.
 */
export const SALE_ROW = {
  id: 7,
  invoice_number: "JN-20250115-090712",
  user_id: 1,
  customer_name: "Bu Sari",
  total_amount: 39000,
  total_profit: 9000,
  total_items: 3.5,
  payment_method: "qris",
  paid_amount: 39000,
  change_amount: 0,
  is_debt: 0,
  debt_id: null,
  discount: 1000,
  status: "selesai",
  created_at: "2025-01-15T09:07:12.000",
  session_id: null,
};

/**
 * Both rows carry the `id` of SALE_ROW as `sale_id`. The first line's discount is already inside
 * its subtotal, 2 × 15000 - 1000 = 29000, and is separate from the discount on the whole sale. The
 * second covers a fractional quantity and curly quotes, which lie outside ASCII.
 */
export const ITEM_ROWS = [
  {
    id: 1,
    sale_id: 7,
    product_id: 3,
    product_name: "Beras Premium 5kg",
    cost_price: 60000,
    sell_price: 15000,
    quantity: 2,
    subtotal: 29000,
    discount: 1000,
    unit: "pcs",
  },
  {
    id: 2,
    sale_id: 7,
    product_id: 4,
    product_name: "Gula \u201cManis\u201d",
    cost_price: 5000,
    sell_price: 7000,
    quantity: 1.5,
    subtotal: 11000,
    discount: 0,
    unit: "kg",
  },
];

/**
 * `id` matches the sale's `user_id`. The null columns give the receipt a shop without bank details
 * or a footer of its own.
 */
export const USER_ROW = {
  id: 1,
  email: "pemilik@toko.id",
  password_hash: "0".repeat(64),
  role: "owner",
  is_active: 1,
  store_name: "Toko Makmur",
  store_address: "Jl. Merdeka 10",
  store_phone: "0812345678",
  logo_path: "logo.png",
  qris_path: "qris.png",
  bank_name: null,
  bank_account_number: null,
  bank_account_name: null,
  receipt_footer: null,
  pin_hash: null,
  created_at: "2025-01-01T08:00:00.000",
};

/**
 * Maps the constant rows through the models' `fromMap` on each call, so the page's print button
 * and its `receipt` hook start from the same data.
 */
export function recordedSale(): { sale: SaleModel; items: SaleItemModel[]; user: UserModel } {
  return {
    sale: SaleModel.fromMap(SALE_ROW),
    items: ITEM_ROWS.map((row) => SaleItemModel.fromMap(row)),
    user: UserModel.fromMap(USER_ROW),
  };
}
