import { toStoredDate } from "../../core/utils/date-text";
import { roundedTimes } from "../../core/utils/rounding";
import type { SqlExecutor } from "../database/database";
import { SaleItemModel } from "../models/sale-item-model";

// Rows that the sale and debt tests (and the crash child) start from, written straight into the store.

export interface TestProduct {
  readonly id: number;
  readonly name: string;
  readonly costPrice: number;
  readonly sellPrice: number;
  readonly unit: string;
}

export async function seedUser(db: SqlExecutor): Promise<number> {
  return db.insert("users", {
    email: "kasir@toko.id",
    password_hash: "0".repeat(64),
    store_name: "Toko Uji",
    created_at: toStoredDate(new Date(2025, 0, 1)),
  });
}

export async function seedProduct(
  db: SqlExecutor,
  name: string,
  fields: { costPrice: number; sellPrice: number; stock: number; unit?: string },
): Promise<TestProduct> {
  const at = toStoredDate(new Date(2025, 0, 1));
  const unit = fields.unit ?? "pcs";
  const id = await db.insert("products", {
    name,
    category: "Sembako",
    cost_price: fields.costPrice,
    sell_price: fields.sellPrice,
    stock: fields.stock,
    unit,
    created_at: at,
    updated_at: at,
  });
  return { id, name, costPrice: fields.costPrice, sellPrice: fields.sellPrice, unit };
}

/** A cart line as the cart hands it over: the sell price times the quantity, less the line discount. */
export function lineOf(product: TestProduct, quantity: number, discount = 0): SaleItemModel {
  return new SaleItemModel({
    id: null,
    saleId: 0,
    productId: product.id,
    productName: product.name,
    costPrice: product.costPrice,
    sellPrice: product.sellPrice,
    quantity,
    subtotal: roundedTimes(product.sellPrice, quantity) - discount,
    discount,
    unit: product.unit,
  });
}
