import { UserError } from "../../core/errors";
import { parseStoredDate } from "../../core/utils/date-text";
import type { Row, SqlValue } from "../database/database";

// Readers of one column of a stored row. A value of the wrong kind fails the whole read with a message
// that names the column, so a damaged row is never shown as something it is not.

function damaged(column: string, problem: string): Error {
  return new UserError(`Data tersimpan rusak: kolom ${column} ${problem}.`);
}

function integerOf(column: string, value: SqlValue): number {
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw damaged(column, "bukan bilangan bulat");
}

/** An integer column that may be NULL. */
export function readOptionalInt(row: Row, column: string): number | null {
  const value = row[column] ?? null;
  return value === null ? null : integerOf(column, value);
}

/** An integer column; NULL reads as `whenNull`. */
export function readInt(row: Row, column: string, whenNull: number): number {
  return readOptionalInt(row, column) ?? whenNull;
}

/** A flag column: true only when it holds 1; NULL reads as `whenNull`. */
export function readFlag(row: Row, column: string, whenNull: boolean): boolean {
  const value = readOptionalInt(row, column);
  return value === null ? whenNull : value === 1;
}

/** A text column that may be NULL. */
export function readOptionalText(row: Row, column: string): string | null {
  const value = row[column] ?? null;
  if (value === null || typeof value === "string") return value;
  throw damaged(column, "bukan teks");
}

/** A text column that must hold a value. */
export function readText(row: Row, column: string): string {
  const value = readOptionalText(row, column);
  if (value === null) throw damaged(column, "kosong");
  return value;
}

/** A stored moment that must be present and readable. */
export function readDate(row: Row, column: string): Date {
  const date = parseStoredDate(readText(row, column));
  if (date === null) throw damaged(column, "bukan tanggal yang sah");
  return date;
}
