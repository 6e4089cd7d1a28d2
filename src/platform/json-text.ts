import { UserError } from "../core/errors";
import type { SqlValue } from "./sql-engine";

export const BINARY_VALUE = "Data berisi nilai biner yang tidak bisa dicadangkan.";

/** Where a stored value stands, for the message that refuses it. */
export interface ValuePlace {
  readonly table: string;
  readonly column: string;
  readonly id: unknown;
}

const REFUSED = "Cadangan tidak dibuat: ";

/**
 * An infinity (which an older store may hold) has no JSON form: written as null it would make the
 * backup one that cannot be restored, so the backup is refused, naming the row.
 */
export function angkaTakTerhingga(place: ValuePlace): string {
  return (
    `${REFUSED}tabel ${place.table}, baris id ${String(place.id)}, kolom ${place.column} ` +
    "berisi angka tak terhingga. Perbaiki angka itu lalu cadangkan lagi."
  );
}

/**
 * The refusal of a page of rows read where the table is not known (the snapshot's JSON pages name the
 * row by its key and the column), with `table` put in its place.
 */
export function withTable(error: unknown, table: string): unknown {
  if (!(error instanceof UserError) || !error.message.startsWith(`${REFUSED}tabel ?,`)) return error;
  return new UserError(error.message.replace(`${REFUSED}tabel ?,`, `${REFUSED}tabel ${table},`));
}

/** A stored value as JSON: a real keeps its point (1.0), so it reads back as a real. */
export function jsonValue(value: SqlValue, real: boolean, place?: ValuePlace): string {
  if (value === null) return "null";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number") {
    if (!Number.isFinite(value))
      throw new UserError(angkaTakTerhingga(place ?? { table: "?", column: "?", id: "?" }));
    const text = String(value);
    return real && !/[.e]/.test(text) ? `${text}.0` : text;
  }
  throw new UserError(BINARY_VALUE);
}

/**
 * The member prefixes of rows written as JSON objects one member a line: `indent` is the row's
 * indentation, its members go two spaces further in.
 */
export function jsonMemberKeys(names: readonly string[], indent: string): string[] {
  return names.map((name) => `${indent}  ${JSON.stringify(name)}: `);
}

/**
 * One row as a JSON object, one member a line, preceded by ",\n" (the caller drops the comma before a
 * list's first row): `value(i)` gives the i-th member's JSON text.
 */
export function jsonObjectText(
  keys: readonly string[],
  indent: string,
  value: (i: number) => string,
): string {
  let text = `,\n${indent}{\n`;
  for (let i = 0; i < keys.length; i++) {
    text += keys[i] + value(i);
    text += i + 1 < keys.length ? ",\n" : "\n";
  }
  return `${text}${indent}}`;
}

/** A page of rows written as JSON objects: their text in UTF-8, how many, and the key values of the last. */
export interface JsonRowsPage {
  readonly bytes: Uint8Array;
  readonly rows: number;
  readonly last: readonly SqlValue[] | null;
}

const encoder = new TextEncoder();

/** The page of `parts` (rows' texts), encoded once. */
export function jsonRowsPage(parts: readonly string[], last: readonly SqlValue[] | null): JsonRowsPage {
  return { bytes: encoder.encode(parts.join("")), rows: parts.length, last };
}
