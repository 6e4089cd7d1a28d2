import { defineRecord } from "../../core/record";
import { roundedTimes } from "../../core/utils/rounding";
import { DEBT_LUNAS, DEBT_PIUTANG } from "./debt-model";

export interface DebtGoodsFields {
  readonly name: string;
  readonly quantity: number;
  /** The unit price. */
  readonly sellPrice: number;
}

/** One line of goods behind a debt. */
export class DebtGoods extends defineRecord<DebtGoodsFields>() {
  /** Quantity × unit price in whole rupiah, halves away from zero. */
  get subtotal(): number {
    return roundedTimes(this.sellPrice, this.quantity);
  }
}

export interface DebtDetailFields {
  readonly partyName: string;
  readonly partyPhone: string | null;
  readonly type: string;
  readonly amount: number;
  readonly paidAmount: number;
  readonly status: string;
  readonly dueDate: Date | null;
  readonly note: string | null;
  /** The invoice number of the sale behind the debt; empty when there is none. */
  readonly invoiceNumber: string;
  readonly goods: readonly DebtGoods[];
}

/** One debt as the detail dialog shows it, with the goods it was for. */
export class DebtDetail extends defineRecord<DebtDetailFields>() {
  get isPiutang(): boolean {
    return this.type === DEBT_PIUTANG;
  }

  /** Settled by its stored status alone. */
  get isLunas(): boolean {
    return this.status === DEBT_LUNAS;
  }
}
