/*
 * Converts an owner drawing between its database row and a typed record. The same five columns are
 * read and written, and both moments go back as stored text.
 */
import { defineRecord } from "../../core/record";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row, SqlArg } from "../database/database";
import { readInt, readOptionalInt, readOptionalText } from "./row-values";
import { readDateOrNow } from "./stored-fields";

export interface PriveFields {
  readonly id: number | null;
  /** Whole rupiah. */
  readonly amount: number;
  readonly note: string | null;
  /** The booking date. */
  readonly date: Date;
  readonly createdAt: Date;
}

/** One owner drawing. Its cash-book entry points back at it by origin "prive" and its id. */
export class PriveModel extends defineRecord<PriveFields>() {
  /**
   * A NULL amount becomes 0, but a fractional or text amount throws and no record is made.
   */
  static fromMap(row: Row): PriveModel {
    return new PriveModel({
      id: readOptionalInt(row, "id"),
      amount: readInt(row, "amount", 0),
      note: readOptionalText(row, "note"),
      date: readDateOrNow(row, "date"),
      createdAt: readDateOrNow(row, "created_at"),
    });
  }

  toMap(): Record<string, SqlArg> {
    // A null id leaves the key out of the map instead of writing NULL under it.
    return {
      ...(this.id === null ? {} : { id: this.id }),
      amount: this.amount,
      note: this.note,
      date: toStoredDate(this.date),
      created_at: toStoredDate(this.createdAt),
    };
  }
}
