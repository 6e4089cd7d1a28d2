import { defineRecord } from "../../core/record";

/** The completed sales of one cashier session: how many, and their total in whole rupiah. */
export class PenjualanSesi extends defineRecord<{ readonly nota: number; readonly total: number }>() {
  constructor(nota: number, total: number) {
    super({ nota, total });
  }
}
