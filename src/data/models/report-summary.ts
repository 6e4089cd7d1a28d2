import { defineRecord } from "../../core/record";
import { Angka } from "../../core/utils/angka";
import { roundHalfAwayFromZero } from "../../core/utils/rounding";
import type { Row } from "../database/database";
import { readInt } from "./row-values";

export interface ReportSummaryFields {
  readonly totalSales: number;
  /** The profit stored on the sales, their invoice discounts already taken off. */
  readonly totalProfit: number;
  readonly transactions: number;
  readonly itemsSold: number;
}

/** The sales totals of a span. */
export class ReportSummary extends defineRecord<ReportSummaryFields>() {
  static readonly empty = new ReportSummary(0, 0, 0, 0);

  constructor(totalSales: number, totalProfit: number, transactions: number, itemsSold: number) {
    super({ totalSales, totalProfit, transactions, itemsSold });
  }

  /** A row with the columns total_sales, total_profit, transactions and items_sold. */
  static fromMap(row: Row): ReportSummary {
    return new ReportSummary(
      Angka.uang(row.total_sales),
      Angka.uang(row.total_profit),
      readInt(row, "transactions", 0),
      Angka.jumlah(row.items_sold),
    );
  }

  /** Whole rupiah per sale; 0 without sales. */
  get averagePerTransaction(): number {
    return this.transactions === 0 ? 0 : roundHalfAwayFromZero(this.totalSales / this.transactions);
  }
}
