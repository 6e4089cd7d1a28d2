import { toStoredDate } from "../../core/utils/date-text";
import { QUANTITY_DECIMALS, roundQuantity } from "../../core/utils/rounding";
import type { ScriptStatement, ScriptValue, SqlArg, Transaction } from "../database/database";
import { insertSql } from "../database/engine-database";
import { checkWholeRupiah } from "./whole-rupiah";

/** One movement of a product's stock, as a sale, a cancellation or a restock books it. */
export interface StockMovement {
  readonly productId: number;
  /** The product's name at the time, kept with the movement. */
  readonly productName: string;
  /** "in" raises the stock, "out" lowers it. */
  readonly type: "in" | "out";
  /** Units moved; positive, and may be fractional. */
  readonly quantity: number;
  /** The cost of the units moved, whole rupiah. */
  readonly totalCost: number;
  readonly note: string | null;
  /** The kind of record the movement comes from ("sale", "sale_cancel", "restock"). */
  readonly refType: string;
  /** The id of that record, or null. */
  readonly refId: number | null;
  /** The moment of the operation: the movement's date and creation time, and the product's change time. */
  readonly at: Date;
}

const BIAYA_TIDAK_UTUH = "Nilai stok harus berupa rupiah utuh.";

/**
 * The stock ledger's one writer: moves the product's stock and books the movement on the caller's
 * transaction, so every sale, cancellation and restock keeps the stock and its movements alike. The
 * stock changes by a relative update, so a change written since the caller's read stays in the sum;
 * it may fall below 0.
 */
export async function recordStockMovement(txn: Transaction, movement: StockMovement): Promise<void> {
  // A movement of its own names no earlier statement, so every argument is a plain value.
  for (const { sql, args } of stockMovementStatements(movement))
    await txn.execute(sql, args as readonly SqlArg[]);
}

/**
 * The statements of `recordStockMovement`, for a script whose note and record id may come from the
 * answers of its earlier statements (a sale's invoice number and id).
 */
export function stockMovementStatements(
  movement: Omit<StockMovement, "note" | "refId"> & {
    readonly note: ScriptValue;
    readonly refId: ScriptValue;
  },
): ScriptStatement[] {
  checkWholeRupiah([movement.totalCost], BIAYA_TIDAK_UTUH);
  const at = toStoredDate(movement.at);
  const quantity = roundQuantity(movement.quantity);
  const change = movement.type === "in" ? quantity : -quantity;
  const entry: Record<string, ScriptValue> = {
    product_id: movement.productId,
    product_name: movement.productName,
    type: movement.type,
    quantity,
    total_cost: movement.totalCost,
    note: movement.note,
    ref_type: movement.refType,
    ref_id: movement.refId,
    date: at,
    created_at: at,
  };
  return [
    // Rounded in the same statement, so the stock never keeps the binary remainder of a sum.
    {
      sql: "UPDATE products SET stock = ROUND(stock + ?, ?), updated_at = ? WHERE id = ?",
      args: [change, QUANTITY_DECIMALS, at, movement.productId],
    },
    { sql: insertSql("stock_movements", Object.keys(entry)), args: Object.values(entry) },
  ];
}
