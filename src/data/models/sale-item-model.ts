import { defineRecord } from "../../core/record";
import { Angka } from "../../core/utils/angka";
import { roundedTimes } from "../../core/utils/rounding";
import type { Row, SqlArg } from "../database/database";
import { readInt, readOptionalInt, readOptionalText, readText } from "./row-values";
import { readRequiredInt } from "./stored-fields";

export interface SaleItemFields {
  readonly id: number | null;
  /** 0 in a line the cart makes; the stored sale's id once written. */
  readonly saleId: number;
  readonly productId: number;
  /** The product's name at the time of the sale. */
  readonly productName: string;
  /** Cost per unit at the time of the sale. */
  readonly costPrice: number;
  /** The unit price charged: the wholesale price when it applied. */
  readonly sellPrice: number;
  readonly quantity: number;
  /** The line's amount after its line discount. */
  readonly subtotal: number;
  /** The line discount applied. */
  readonly discount: number;
  /** The product's unit at the time of the sale. */
  readonly unit: string;
}

/** One line of a sale, and the form in which the cart hands a new sale's lines over. */
export class SaleItemModel extends defineRecord<SaleItemFields>() {
  static fromMap(row: Row): SaleItemModel {
    return new SaleItemModel({
      id: readOptionalInt(row, "id"),
      saleId: readRequiredInt(row, "sale_id"),
      productId: readRequiredInt(row, "product_id"),
      productName: readText(row, "product_name"),
      costPrice: readRequiredInt(row, "cost_price"),
      sellPrice: readRequiredInt(row, "sell_price"),
      quantity: Angka.jumlah(row.quantity),
      subtotal: readRequiredInt(row, "subtotal"),
      discount: readInt(row, "discount", 0),
      unit: readOptionalText(row, "unit") ?? "pcs",
    });
  }

  toMap(): Record<string, SqlArg> {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      sale_id: this.saleId,
      product_id: this.productId,
      product_name: this.productName,
      cost_price: this.costPrice,
      sell_price: this.sellPrice,
      quantity: this.quantity,
      subtotal: this.subtotal,
      discount: this.discount,
      unit: this.unit,
    };
  }

  /** The cost of the line in whole rupiah (cost per unit × quantity, halves away from zero). */
  get totalCost(): number {
    return roundedTimes(this.costPrice, this.quantity);
  }

  /** The line's amount less its rounded cost. */
  get profit(): number {
    return this.subtotal - this.totalCost;
  }
}
