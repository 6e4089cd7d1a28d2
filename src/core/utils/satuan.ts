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
   * A typed quantity, with a decimal comma ("1,5" is one and a half, "0,25" a quarter). A point that
   * cannot be a thousands dot is a decimal point ("1.5", "0.25", ".5"); thousands dots are read as
   * such where nothing else is meant ("1.000.000", "1.000,5"). A single dot followed by exactly three
   * digits ("1.000", "1.250") could be either, as the app itself writes "1.196" for a thousand and
   * more: it reads as nothing, and `tolakan` gives the reason. An empty or unreadable text gives null.
   */
  static baca(text: string | null | undefined): number | null {
    const typed = Satuan.teks(text);
    if (typed === "" || AMBIGUOUS_DOT.test(typed)) return null;
    if (typed.includes(",") && typed.includes(".")) {
      return GROUPED_WITH_COMMA.test(typed)
        ? parseDecimal(typed.replaceAll(".", "").replace(",", "."))
        : null;
    }
    if (GROUPED.test(typed)) return parseDecimal(typed.replaceAll(".", ""));
    return parseDecimal(typed.replaceAll(",", "."));
  }

  /**
   * Why a typed quantity is not read, when it could be read two ways: "1.000" may be a thousand or one.
   * The reason names both ways of writing it. Null for every other text (read, empty, or unreadable).
   */
  static tolakan(text: string | null | undefined): string | null {
    const typed = Satuan.teks(text);
    if (!AMBIGUOUS_DOT.test(typed)) return null;
    return `Tulis ${typed.replace(".", "")} tanpa titik, atau ${typed.replace(".", ",")} untuk desimal.`;
  }

  private static teks(text: string | null | undefined): string {
    return (text ?? "").trim().replace(DASHES, "-");
  }
}

// A minus typed or pasted as one of the dashes a keyboard offers.
const DASHES = /[\u2010-\u2015\u2212\uFE58\uFE63\uFF0D]/g;
// "1.000", "12.500", "-1.250": one dot, exactly three digits after it, a first group that a thousands
// dot could follow (one to three digits, not starting with 0).
const AMBIGUOUS_DOT = /^[+-]?[1-9]\d{0,2}\.\d{3}$/;
// "1.000.000": more than one thousands dot, so none can be a decimal point.
const GROUPED = /^[+-]?[1-9]\d{0,2}(?:\.\d{3}){2,}$/;
// "1.000,5": thousands dots before a decimal comma.
const GROUPED_WITH_COMMA = /^[+-]?[1-9]\d{0,2}(?:\.\d{3})+,\d*$/;
