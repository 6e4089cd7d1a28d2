import { toStoredDate } from "../../core/utils/date-text";
import type { Row, SqlArg } from "../database/database";
import { readDate, readOptionalInt, readOptionalText, readText } from "./row-values";

export interface SupplierFields {
  readonly id: number | null;
  readonly name: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** One supplier of the supplier book. Products name their supplier as text; only payables keep its id. */
export class SupplierModel implements SupplierFields {
  readonly id: number | null;
  readonly name: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: SupplierFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.address = fields.address;
    this.note = fields.note;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromMap(row: Row): SupplierModel {
    return new SupplierModel({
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

  copyWith(updatedAt: Date): SupplierModel {
    return new SupplierModel({ ...this, updatedAt });
  }

  /** The first letters of the first two words of the name, upper case; "S" for a blank name. */
  get initials(): string {
    const words = this.name.trim().split(/\s+/);
    const first = Array.from(words[0])[0];
    if (first === undefined) return "S";
    const second = words.length >= 2 ? Array.from(words[1])[0] : "";
    return (first + second).toUpperCase();
  }
}
