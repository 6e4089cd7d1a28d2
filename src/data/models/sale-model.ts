import { defineRecord } from "../../core/record";
import { Angka } from "../../core/utils/angka";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row, SqlArg } from "../database/database";
import { readDate, readFlag, readInt, readOptionalInt, readOptionalText, readText } from "./row-values";
import { readRequiredInt } from "./stored-fields";

export const SALE_SELESAI = "selesai";
export const SALE_BATAL = "batal";

export interface SaleFields {
  readonly id: number | null;
  readonly invoiceNumber: string;
  /** The account that made the sale. */
  readonly userId: number;
  /** The customer's name as typed at the till. */
  readonly customerName: string | null;
  /** The amount due after the invoice discount. */
  readonly totalAmount: number;
  /** The lines' profit less the invoice discount; may be negative. */
  readonly totalProfit: number;
  /** The sum of the lines' quantities. */
  readonly totalItems: number;
  /** A payment-method code. */
  readonly paymentMethod: string;
  /** The money received, never above the total. */
  readonly paidAmount: number;
  readonly changeAmount: number;
  /** On credit with an unpaid rest. */
  readonly isDebt: boolean;
  /** The receivable the sale opened. */
  readonly debtId: number | null;
  /** The invoice discount applied. */
  readonly discount: number;
  /** "selesai" or "batal". */
  readonly status: string;
  readonly createdAt: Date;
  /** The cashier session open at the sale. */
  readonly sessionId: number | null;
}

/** One sale, completed or cancelled. */
export class SaleModel extends defineRecord<SaleFields>() {
  static fromMap(row: Row): SaleModel {
    return new SaleModel({
      id: readOptionalInt(row, "id"),
      invoiceNumber: readText(row, "invoice_number"),
      userId: readRequiredInt(row, "user_id"),
      customerName: readOptionalText(row, "customer_name"),
      totalAmount: readRequiredInt(row, "total_amount"),
      totalProfit: readRequiredInt(row, "total_profit"),
      totalItems: Angka.jumlah(row.total_items),
      paymentMethod: readText(row, "payment_method"),
      paidAmount: readRequiredInt(row, "paid_amount"),
      changeAmount: readRequiredInt(row, "change_amount"),
      isDebt: readFlag(row, "is_debt", false),
      debtId: readOptionalInt(row, "debt_id"),
      discount: readInt(row, "discount", 0),
      status: readOptionalText(row, "status") ?? SALE_SELESAI,
      createdAt: readDate(row, "created_at"),
      sessionId: readOptionalInt(row, "session_id"),
    });
  }

  toMap(): Record<string, SqlArg> {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      invoice_number: this.invoiceNumber,
      user_id: this.userId,
      customer_name: this.customerName,
      total_amount: this.totalAmount,
      total_profit: this.totalProfit,
      total_items: this.totalItems,
      payment_method: this.paymentMethod,
      paid_amount: this.paidAmount,
      change_amount: this.changeAmount,
      is_debt: this.isDebt ? 1 : 0,
      debt_id: this.debtId,
      discount: this.discount,
      status: this.status,
      session_id: this.sessionId,
      created_at: toStoredDate(this.createdAt),
    };
  }

  get dibatalkan(): boolean {
    return this.status === SALE_BATAL;
  }
}
