import { defineRecord } from "../../core/record";
import { Angka } from "../../core/utils/angka";
import type { Row } from "../database/database";
import { readOptionalText } from "./row-values";

export interface RekapProdukFields {
  readonly name: string;
  /** The sum of the line subtotals less cost price x quantity: line discounts lower it. */
  readonly profit: number;
  readonly qty: number;
  readonly revenue: number;
}

/** One product's quantity, revenue and profit in a period, for the sold-products detail. */
export class RekapProduk extends defineRecord<RekapProdukFields>() {
  constructor(name: string, profit: number, qty: number, revenue: number) {
    super({ name, profit, qty, revenue });
  }

  /** A row with the columns name, profit, qty and revenue. */
  static fromMap(row: Row): RekapProduk {
    return new RekapProduk(
      readOptionalText(row, "name") ?? "-",
      Angka.uang(row.profit),
      Angka.jumlah(row.qty),
      Angka.uang(row.revenue),
    );
  }
}
