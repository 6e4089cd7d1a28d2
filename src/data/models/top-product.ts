import { defineRecord } from "../../core/record";
import { Angka } from "../../core/utils/angka";
import type { Row } from "../database/database";
import { readText } from "./row-values";

export interface TopProductFields {
  readonly productName: string;
  readonly qty: number;
  readonly revenue: number;
}

/** A product's quantity and revenue in a period, for the best and least sold lists. */
export class TopProduct extends defineRecord<TopProductFields>() {
  constructor(productName: string, qty: number, revenue: number) {
    super({ productName, qty, revenue });
  }

  /** A row with the columns product_name, qty and revenue. */
  static fromMap(row: Row): TopProduct {
    return new TopProduct(readText(row, "product_name"), Angka.jumlah(row.qty), Angka.uang(row.revenue));
  }
}
