/*
 * Reads the stored row of a debt payment into a record; unlike `DebtModel`, it offers no way back
 * to a row.
 */
import { defineRecord } from "../../core/record";
import type { Row } from "../database/database";
import { readDate, readOptionalInt, readOptionalText } from "./row-values";
import { readRequiredInt } from "./stored-fields";

export interface DebtPaymentFields {
  readonly id: number | null;
  readonly debtId: number;
  readonly amount: number;
  readonly note: string | null;
  readonly createdAt: Date;
}

/** One payment of a debt, as read back. */
export class DebtPaymentModel extends defineRecord<DebtPaymentFields>() {
  /**
   * The debt id and the amount are read as required, with no default supplied, while the id and
   * note may be null.
   */
  static fromMap(row: Row): DebtPaymentModel {
    return new DebtPaymentModel({
      id: readOptionalInt(row, "id"),
      debtId: readRequiredInt(row, "debt_id"),
      amount: readRequiredInt(row, "amount"),
      note: readOptionalText(row, "note"),
      createdAt: readDate(row, "created_at"),
    });
  }
}
