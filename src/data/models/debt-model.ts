import { defineRecord } from "../../core/record";
import { toStoredDate } from "../../core/utils/date-text";
import { startOfDay } from "../../core/utils/local-date";
import type { Row, SqlArg } from "../database/database";
import { readDate, readInt, readOptionalInt, readOptionalText, readText } from "./row-values";
import { readDateOrNull, readRequiredInt } from "./stored-fields";

export const DEBT_PIUTANG = "piutang";
export const DEBT_HUTANG = "hutang";
export const DEBT_BELUM_LUNAS = "belum_lunas";
export const DEBT_LUNAS = "lunas";

export interface DebtFields {
  readonly id: number | null;
  /** The customer's or the supplier's name. */
  readonly partyName: string;
  readonly partyPhone: string | null;
  /** "piutang" (a customer owes the shop) or "hutang" (the shop owes). */
  readonly type: string;
  readonly amount: number;
  readonly paidAmount: number;
  readonly note: string | null;
  readonly dueDate: Date | null;
  /** "belum_lunas" or "lunas". */
  readonly status: string;
  readonly supplierId: number | null;
  /** The credit sale that opened a receivable. */
  readonly saleId: number | null;
  /** The product of a restock payable, or of a one-line credit sale. */
  readonly productId: number | null;
  readonly customerId: number | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** A receivable or a payable. */
export class DebtModel extends defineRecord<DebtFields>() {
  static fromMap(row: Row): DebtModel {
    return new DebtModel({
      id: readOptionalInt(row, "id"),
      partyName: readText(row, "party_name"),
      partyPhone: readOptionalText(row, "party_phone"),
      type: readOptionalText(row, "type") ?? DEBT_PIUTANG,
      amount: readRequiredInt(row, "amount"),
      paidAmount: readInt(row, "paid_amount", 0),
      note: readOptionalText(row, "note"),
      dueDate: readDateOrNull(row, "due_date"),
      status: readOptionalText(row, "status") ?? DEBT_BELUM_LUNAS,
      supplierId: readOptionalInt(row, "supplier_id"),
      saleId: readOptionalInt(row, "sale_id"),
      productId: readOptionalInt(row, "product_id"),
      customerId: readOptionalInt(row, "customer_id"),
      createdAt: readDate(row, "created_at"),
      updatedAt: readDate(row, "updated_at"),
    });
  }

  toMap(): Record<string, SqlArg> {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      party_name: this.partyName,
      party_phone: this.partyPhone,
      type: this.type,
      amount: this.amount,
      paid_amount: this.paidAmount,
      note: this.note,
      due_date: this.dueDate === null ? null : toStoredDate(this.dueDate),
      status: this.status,
      supplier_id: this.supplierId,
      sale_id: this.saleId,
      product_id: this.productId,
      customer_id: this.customerId,
      created_at: toStoredDate(this.createdAt),
      updated_at: toStoredDate(this.updatedAt),
    };
  }

  get isPiutang(): boolean {
    return this.type === DEBT_PIUTANG;
  }

  /** Settled by its status, or because less than one rupiah is left. */
  get isLunas(): boolean {
    return this.status === DEBT_LUNAS || this.amount - this.paidAmount < 1;
  }

  /** Open with a due day before today; a debt due today is not overdue yet. */
  get isOverdue(): boolean {
    if (this.isLunas || this.dueDate === null) return false;
    return startOfDay(this.dueDate).getTime() < startOfDay(new Date()).getTime();
  }
}
