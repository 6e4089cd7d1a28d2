import { UserError } from "../../core/errors";
import { parseStoredDate } from "../../core/utils/date-text";
import type { Row } from "../database/database";
import { readOptionalInt, readOptionalText } from "./row-values";

// Readers that the records of the products, customers, cash book and cashier sessions need beside
// those of row-values.

/** An integer column that must hold a value: NULL fails the read like a value of the wrong kind. */
export function readRequiredInt(row: Row, column: string): number {
  const value = readOptionalInt(row, column);
  if (value === null) throw new UserError(`Data tersimpan rusak: kolom ${column} kosong.`);
  return value;
}

/**
 * A moment that may be missing or unreadable, kept as null. Any value that is not a readable stored
 * date counts as missing, so a damaged closing time never hides the rest of the row.
 */
export function readDateOrNull(row: Row, column: string): Date | null {
  return parseStoredDate(row[column] ?? null);
}

/**
 * A booking or creation moment that reads as the present one when it is missing or unreadable: the
 * entry still shows and still counts (period filters compare the stored text, not this value).
 */
export function readDateOrNow(row: Row, column: string): Date {
  return readDateOrNull(row, column) ?? new Date();
}

/** A text column whose NULL reads as the column's named default. */
export function readTextOr(row: Row, column: string, whenNull: string): string {
  return readOptionalText(row, column) ?? whenNull;
}
