import { parseDecimal } from "./decimal-text";
import { roundHalfAwayFromZero } from "./rounding";

/**
 * Tolerant readers of numbers from stored rows. Quantity columns are declared INTEGER but hold reals for
 * fractional units, and sums over them come back as integers or reals depending on their content.
 */
export class Angka {
  private constructor() {}

  /** A quantity: a number as it is, a decimal text read with a point, anything else 0. */
  static jumlah(value: unknown): number {
    if (typeof value === "number") return value;
    if (typeof value === "bigint") return Number(value);
    if (typeof value === "string") return parseDecimal(value) ?? 0;
    return 0;
  }

  /** As `jumlah`, but a missing value gives 5 (the column default of a product's minimum stock). */
  static jumlahAtau(value: unknown): number {
    return value === null || value === undefined ? 5 : Angka.jumlah(value);
  }

  /**
   * Whole rupiah: an integer as it is, a real or a decimal text rounded with halves away from zero,
   * anything else 0. A real that is not finite (SQLite can hold an infinity) also gives 0.
   */
  static uang(value: unknown): number {
    if (typeof value === "bigint") return Number(value);
    const number = typeof value === "string" ? parseDecimal(value) : value;
    if (typeof number !== "number" || !Number.isFinite(number)) return 0;
    return roundHalfAwayFromZero(number);
  }
}
