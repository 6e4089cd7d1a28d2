import { defineRecord } from "../../core/record";
import type { BebanItem } from "./beban-item";

export interface LabaRugiFields {
  /** Revenue: the amount due of the completed sales, after their invoice discounts. */
  readonly pendapatan: number;
  /** Cost of goods sold: cost price x quantity of their lines. */
  readonly hpp: number;
  /** Expenses per category, largest total first. */
  readonly beban: readonly BebanItem[];
  readonly totalBeban: number;
}

/** The profit and loss of a period. */
export class LabaRugi extends defineRecord<LabaRugiFields>() {
  static readonly empty = new LabaRugi(0, 0, [], 0);

  constructor(pendapatan: number, hpp: number, beban: readonly BebanItem[], totalBeban: number) {
    super({ pendapatan, hpp, beban, totalBeban });
  }

  get labaBersih(): number {
    return this.pendapatan - this.hpp - this.totalBeban;
  }

  /** Gross margin as a fraction (0.25 is 25 %); 0 without revenue. */
  get marginKotor(): number {
    return this.pendapatan === 0 ? 0 : (this.pendapatan - this.hpp) / this.pendapatan;
  }

  /** Net margin as a fraction; 0 without revenue. */
  get marginBersih(): number {
    return this.pendapatan === 0 ? 0 : this.labaBersih / this.pendapatan;
  }
}
