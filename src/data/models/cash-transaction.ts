import { defineRecord } from "../../core/record";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row, SqlArg } from "../database/database";
import { CashCategory } from "./cash-category";
import { readInt, readOptionalInt, readOptionalText } from "./row-values";
import { readDateOrNow, readTextOr } from "./stored-fields";

/** "in" for money into the till, "out" for money leaving it. */
export type CashType = "in" | "out";

export interface CashTransactionFields {
  readonly id: number | null;
  /** "in" or "out" as stored. */
  readonly type: string;
  /** Whole rupiah, positive. */
  readonly amount: number;
  /** A category code ("penjualan", "modal", ...). */
  readonly category: string;
  readonly note: string | null;
  /** The kind of record the entry came from ("sale", "restock", "manual", ...). */
  readonly refType: string | null;
  /** The id of that record. */
  readonly refId: number | null;
  /** The booking date that every period filter uses. */
  readonly date: Date;
  readonly createdAt: Date;
}

/** One entry of the cash book. */
export class CashTransaction extends defineRecord<CashTransactionFields>() {
  static fromMap(row: Row): CashTransaction {
    return new CashTransaction({
      id: readOptionalInt(row, "id"),
      type: readTextOr(row, "type", "in"),
      amount: readInt(row, "amount", 0),
      category: readTextOr(row, "category", "lainnya"),
      note: readOptionalText(row, "note"),
      refType: readOptionalText(row, "ref_type"),
      refId: readOptionalInt(row, "ref_id"),
      date: readDateOrNow(row, "date"),
      createdAt: readDateOrNow(row, "created_at"),
    });
  }

  toMap(): Record<string, SqlArg> {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      type: this.type,
      amount: this.amount,
      category: this.category,
      note: this.note,
      ref_type: this.refType,
      ref_id: this.refId,
      date: toStoredDate(this.date),
      created_at: toStoredDate(this.createdAt),
    };
  }

  get isMasuk(): boolean {
    return this.type === "in";
  }

  get categoryLabel(): string {
    return CashCategory.label(this.category);
  }
}
