import { roundedTimes } from "../../core/utils/rounding";
import { DEBT_LUNAS, DEBT_PIUTANG } from "./debt-model";

export interface DebtGoodsFields {
  readonly name: string;
  readonly quantity: number;
  /** The unit price. */
  readonly sellPrice: number;
}

/** One line of goods behind a debt. */
export class DebtGoods implements DebtGoodsFields {
  readonly name: string;
  readonly quantity: number;
  readonly sellPrice: number;

  constructor(fields: DebtGoodsFields) {
    this.name = fields.name;
    this.quantity = fields.quantity;
    this.sellPrice = fields.sellPrice;
  }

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
export class DebtDetail implements DebtDetailFields {
  readonly partyName: string;
  readonly partyPhone: string | null;
  readonly type: string;
  readonly amount: number;
  readonly paidAmount: number;
  readonly status: string;
  readonly dueDate: Date | null;
  readonly note: string | null;
  readonly invoiceNumber: string;
  readonly goods: readonly DebtGoods[];

  constructor(fields: DebtDetailFields) {
    this.partyName = fields.partyName;
    this.partyPhone = fields.partyPhone;
    this.type = fields.type;
    this.amount = fields.amount;
    this.paidAmount = fields.paidAmount;
    this.status = fields.status;
    this.dueDate = fields.dueDate;
    this.note = fields.note;
    this.invoiceNumber = fields.invoiceNumber;
    this.goods = fields.goods;
  }

  get isPiutang(): boolean {
    return this.type === DEBT_PIUTANG;
  }

  /** Settled by its stored status alone. */
  get isLunas(): boolean {
    return this.status === DEBT_LUNAS;
  }
}
