import { defineRecord } from "../../core/record";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row, SqlArg } from "../database/database";
import { readInt, readOptionalInt, readOptionalText } from "./row-values";
import { readDateOrNow, readTextOr } from "./stored-fields";

export interface ExpenseFields {
  readonly id: number | null;
  /** The category as shown on the expense sheet ("Listrik & air"), not a cash-book code. */
  readonly category: string;
  /** Whole rupiah. */
  readonly amount: number;
  readonly note: string | null;
  /** The booking date. */
  readonly date: Date;
  readonly createdAt: Date;
}

/** One operating expense. Its cash-book entry points back at it by origin "expense" and its id. */
export class ExpenseModel extends defineRecord<ExpenseFields>() {
  static fromMap(row: Row): ExpenseModel {
    return new ExpenseModel({
      id: readOptionalInt(row, "id"),
      category: readTextOr(row, "category", "Lain-lain"),
      amount: readInt(row, "amount", 0),
      note: readOptionalText(row, "note"),
      date: readDateOrNow(row, "date"),
      createdAt: readDateOrNow(row, "created_at"),
    });
  }

  toMap(): Record<string, SqlArg> {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      category: this.category,
      amount: this.amount,
      note: this.note,
      date: toStoredDate(this.date),
      created_at: toStoredDate(this.createdAt),
    };
  }
}
