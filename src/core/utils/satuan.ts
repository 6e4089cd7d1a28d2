import { parseDecimal } from "./decimal-text";
import { roundHalfAwayFromZero } from "./rounding";

const wholeCountUnits: readonly string[] = [
  "pcs",
  "buah",
  "biji",
  "butir",
  "lembar",
  "batang",
  "bungkus",
  "sachet",
  "dus",
  "karton",
  "pak",
  "box",
  "botol",
  "kaleng",
  "papan",
];

/** Unit rules: whole-count units sell in pieces, every other unit (kg, liter, …) also in fractions. */
export class Satuan {
  private constructor() {}

  static bolehPecahan(unit: string): boolean {
    return !wholeCountUnits.includes(unit.trim().toLowerCase());
  }

  static langkahTerkecil(unit: string): number {
    return Satuan.bolehPecahan(unit) ? 0.01 : 1;
  }

  /**
   * The quantity kept between one step and the limit (a limit below one step still allows one step),
   * with at most two decimals. A whole-count unit is not forced to a whole number: 2.5 pcs stays 2.5.
   * A quantity that is not a number counts as below one step.
   */
  static batasi(unit: string, quantity: number, limit: number): number {
    const step = Satuan.langkahTerkecil(unit);
    const upper = Math.max(limit, step);
    if (!(quantity >= step)) return step;
    return roundHalfAwayFromZero(Math.min(quantity, upper) * 100) / 100;
  }

  static tombolCepat(unit: string): number[] {
    return Satuan.bolehPecahan(unit) ? [0.25, 0.5, 1, 2] : [1, 2, 5, 10];
  }

  /**
   * A typed quantity: the decimal comma is read as a point, and a point is always a decimal point, so
   * "1,5" is 1.5, "1.000" is 1 and "1.000,5" reads as nothing. An empty or unreadable text gives null.
   */
  static baca(text: string | null | undefined): number | null {
    return parseDecimal((text ?? "").replaceAll(",", "."));
  }
}
