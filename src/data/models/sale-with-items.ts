import { defineRecord } from "../../core/record";
import { Angka } from "../../core/utils/angka";
import type { Row } from "../database/database";
import { readFlag, readInt, readOptionalText } from "./row-values";
import { readDateOrNow, readRequiredInt } from "./stored-fields";

export interface SaleLineFields {
  readonly productName: string;
  readonly quantity: number;
  readonly sellPrice: number;
  /** The line amount after the line discount. */
  readonly subtotal: number;
  /** The line discount. */
  readonly discount: number;
}

/** One line of a `SaleWithItems`. */
export class SaleLine extends defineRecord<SaleLineFields>() {
  static fromMap(row: Row): SaleLine {
    return new SaleLine({
      productName: readOptionalText(row, "product_name") ?? "-",
      quantity: Angka.jumlah(row.quantity),
      sellPrice: readInt(row, "sell_price", 0),
      subtotal: readInt(row, "subtotal", 0),
      discount: readInt(row, "discount", 0),
    });
  }
}

export interface SaleWithItemsFields {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly customerName: string | null;
  readonly paymentMethod: string;
  readonly totalAmount: number;
  readonly totalProfit: number;
  readonly totalItems: number;
  readonly paidAmount: number;
  readonly isDebt: boolean;
  /** The invoice discount. */
  readonly discount: number;
  readonly createdAt: Date;
  /** The lines in the order they were written. */
  readonly items: readonly SaleLine[];
}

/** A completed sale with its lines, as the transaction history lists it. */
export class SaleWithItems extends defineRecord<SaleWithItemsFields>() {
  /**
   * A sale row with its lines. A history list must not fail on one odd time, so a missing or unreadable
   * sale time reads as the present moment.
   */
  static fromMap(row: Row, items: readonly SaleLine[]): SaleWithItems {
    return new SaleWithItems({
      id: readRequiredInt(row, "id"),
      invoiceNumber: readOptionalText(row, "invoice_number") ?? "-",
      customerName: readOptionalText(row, "customer_name"),
      paymentMethod: readOptionalText(row, "payment_method") ?? "tunai",
      totalAmount: readInt(row, "total_amount", 0),
      totalProfit: readInt(row, "total_profit", 0),
      totalItems: Angka.jumlah(row.total_items),
      paidAmount: readInt(row, "paid_amount", 0),
      isDebt: readFlag(row, "is_debt", false),
      discount: readInt(row, "discount", 0),
      createdAt: readDateOrNow(row, "created_at"),
      items,
    });
  }

  /** The invoice discount and every line discount together. */
  get totalDiscount(): number {
    return this.items.reduce((sum, line) => sum + line.discount, this.discount);
  }
}
