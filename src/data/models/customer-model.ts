import { toStoredDate } from "../../core/utils/date-text";
import type { Row, SqlArg } from "../database/database";
import { readDate, readOptionalInt, readOptionalText, readText } from "./row-values";

export interface CustomerFields {
  readonly id: number | null;
  readonly name: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** One customer of the customer book. Sales and receivables link to it by the exact trimmed name. */
export class CustomerModel implements CustomerFields {
  readonly id: number | null;
  readonly name: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: CustomerFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.address = fields.address;
    this.note = fields.note;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromMap(row: Row): CustomerModel {
    return new CustomerModel({
      id: readOptionalInt(row, "id"),
      name: readText(row, "name"),
      phone: readOptionalText(row, "phone"),
      address: readOptionalText(row, "address"),
      note: readOptionalText(row, "note"),
      createdAt: readDate(row, "created_at"),
      updatedAt: readDate(row, "updated_at"),
    });
  }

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

  /** The same customer with a new change time. */
  copyWith(updatedAt: Date): CustomerModel {
    return new CustomerModel({ ...this, updatedAt });
  }

  /** The avatar's letters: "P" for a blank name, else the first letters of the first two words. */
  get initials(): string {
    const words = this.name.trim().split(/\s+/);
    const first = Array.from(words[0]);
    if (first.length === 0) return "P";
    const second = words.length > 1 ? Array.from(words[1])[0] : "";
    return (first[0] + second).toUpperCase();
  }
}
