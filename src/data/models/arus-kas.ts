import { defineRecord } from "../../core/record";
import type { ArusKasItem } from "./arus-kas-item";

export interface ArusKasFields {
  /** The cash balance of everything booked before the period. */
  readonly saldoAwal: number;
  /** Money in and out per category, by category code. */
  readonly items: readonly ArusKasItem[];
}

/** The cash flow of a period. */
export class ArusKas extends defineRecord<ArusKasFields>() {
  static readonly empty = new ArusKas(0, []);

  constructor(saldoAwal: number, items: readonly ArusKasItem[]) {
    super({ saldoAwal, items });
  }

  get totalMasuk(): number {
    return this.items.reduce((sum, item) => sum + item.masuk, 0);
  }

  get totalKeluar(): number {
    return this.items.reduce((sum, item) => sum + item.keluar, 0);
  }

  get kenaikanKas(): number {
    return this.totalMasuk - this.totalKeluar;
  }

  get saldoAkhir(): number {
    return this.saldoAwal + this.totalMasuk - this.totalKeluar;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}
