import { defineRecord } from "../../core/record";

/** Money into and out of the cash book over a time range, in whole rupiah. */
export class CashSummary extends defineRecord<{ readonly masuk: number; readonly keluar: number }>() {
  constructor(masuk: number, keluar: number) {
    super({ masuk, keluar });
  }
}
