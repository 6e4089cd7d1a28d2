import { defineRecord } from "../../core/record";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row, SqlArg } from "../database/database";
import { readDate, readOptionalInt, readOptionalText, readText } from "./row-values";

/** The fields of a customer or a supplier: both books keep the same columns. */
export interface PartyFields {
  readonly id: number | null;
  readonly name: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** The record of a row of `customers` or `suppliers`. */
export function readParty(row: Row): PartyFields {
  return {
    id: readOptionalInt(row, "id"),
    name: readText(row, "name"),
    phone: readOptionalText(row, "phone"),
    address: readOptionalText(row, "address"),
    note: readOptionalText(row, "note"),
    createdAt: readDate(row, "created_at"),
    updatedAt: readDate(row, "updated_at"),
  };
}

/** What the customer and the supplier book share: the row form and the avatar's letters. */
export abstract class PartyModel extends defineRecord<PartyFields>() {
  toMap(): Record<string, SqlArg> {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      name: this.name,
      phone: this.phone,
      address: this.address,
      note: this.note,
      created_at: toStoredDate(this.createdAt),
      updated_at: toStoredDate(this.updatedAt),
    };
  }

  /** The first letters of the first two words of the name, upper case; `blank` for a blank name. */
  protected initialsOr(blank: string): string {
    const words = this.name.trim().split(/\s+/);
    const first = Array.from(words[0])[0];
    if (first === undefined) return blank;
    const second = words.length >= 2 ? Array.from(words[1])[0] : "";
    return (first + second).toUpperCase();
  }
}
