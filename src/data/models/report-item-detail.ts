import { defineRecord } from "../../core/record";
import { Angka } from "../../core/utils/angka";
import { roundedTimes } from "../../core/utils/rounding";
import type { Row } from "../database/database";
import { readDate, readFlag, readInt, readOptionalText, readText } from "./row-values";
import { readRequiredInt, readTextOr } from "./stored-fields";

export interface ReportItemDetailFields {
  readonly productName: string;
  readonly quantity: number;
  /** Unit prices. */
  readonly costPrice: number;
  readonly sellPrice: number;
  /** The line amount after its line discount. */
  readonly subtotal: number;
  /** When the sale was made. */
  readonly createdAt: Date;
  readonly invoiceNumber: string;
  readonly customerName: string | null;
  readonly paymentMethod: string;
  readonly isDebt: boolean;
  /** What is still open of the sale's receivable; 0 when it has none. */
  readonly sisa: number;
}

/** One sold line with its sale's data. */
export class ReportItemDetail extends defineRecord<ReportItemDetailFields>() {
  static fromMap(row: Row): ReportItemDetail {
    return new ReportItemDetail({
      productName: readText(row, "product_name"),
      quantity: Angka.jumlah(row.quantity),
      costPrice: readRequiredInt(row, "cost_price"),
      sellPrice: readRequiredInt(row, "sell_price"),
      subtotal: readRequiredInt(row, "subtotal"),
      createdAt: readDate(row, "created_at"),
      invoiceNumber: readText(row, "invoice_number"),
      customerName: readOptionalText(row, "customer_name"),
      paymentMethod: readTextOr(row, "payment_method", "tunai"),
      isDebt: readFlag(row, "is_debt", false),
      sisa: readInt(row, "sisa", 0),
    });
  }

  /**
   * (sell price - cost price) x quantity, rounded: the margin of the unit prices, before the line
   * discount. The product recap works from the discounted subtotal instead.
   */
  get profit(): number {
    return roundedTimes(this.sellPrice - this.costPrice, this.quantity);
  }
}
