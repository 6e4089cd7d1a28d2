import { defineRecord } from "../../core/record";
import type { Row, SqlArg } from "../database/database";
import { readFlag, readInt, readOptionalInt, readText } from "./row-values";

export interface PaymentMethodFields {
  readonly id: number | null;
  /** The code a sale stores in `sales.payment_method`. */
  readonly code: string;
  /** The name shown. */
  readonly name: string;
  /** Offered at checkout. */
  readonly isActive: boolean;
  /** Position in lists. */
  readonly sortOrder: number;
}

/**
 * The code of cash, the one method whose money goes into the drawer; every other method, one the owner
 * added too, is paid into the shop's account.
 */
export const KODE_TUNAI = "tunai";

/** A payment method offered at checkout. Sales keep its code as text, so changing a method changes no sale. */
export class PaymentMethodModel extends defineRecord<PaymentMethodFields>() {
  static fromMap(row: Row): PaymentMethodModel {
    return new PaymentMethodModel({
      id: readOptionalInt(row, "id"),
      code: readText(row, "code"),
      name: readText(row, "name"),
      isActive: readFlag(row, "is_active", true),
      sortOrder: readInt(row, "sort_order", 0),
    });
  }

  toMap(): Record<string, SqlArg> {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      code: this.code,
      name: this.name,
      is_active: this.isActive ? 1 : 0,
      sort_order: this.sortOrder,
    };
  }
}
