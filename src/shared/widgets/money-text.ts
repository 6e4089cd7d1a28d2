import { MAX_RUPIAH, NOMINAL_TERLALU_BESAR } from "../../data/repositories/whole-rupiah";

export const TANPA_MINUS = "Jumlah tidak boleh minus.";
export const TITIK_RIBUAN = "Titik hanya pemisah ribuan, mis. 10.000. Tulis rupiah utuh tanpa sen.";
export const KOMA_RIBUAN = "Koma hanya untuk ,00 atau ,-; pemisah ribuan pakai titik, mis. 10.000.";
export const TANPA_SEN = "Tulis rupiah utuh tanpa sen, mis. 10.000 atau 10.000,00.";
export const BUKAN_ANGKA = "Tulis angka rupiah, mis. 10.000, 10rb atau 5jt.";
/** Above the store's bound: the message names the bound. */
export const TERLALU_BESAR = NOMINAL_TERLALU_BESAR;

/** What an amount field's text stands for. */
export type BacaanRupiah =
  | { readonly kind: "kosong" }
  | { readonly kind: "angka"; readonly digits: string }
  | { readonly kind: "tolak"; readonly alasan: string };

const KOSONG: BacaanRupiah = { kind: "kosong" };
const tolak = (alasan: string): BacaanRupiah => ({ kind: "tolak", alasan });

// Every dash a keyboard or a pasted text may carry for a minus: hyphen-minus, hyphens, the figure, en
// and em dashes, the minus sign, and their small and full-width forms.
const DASHES = /[\u002D\u2010-\u2015\u2212\uFE58\uFE63\uFF0D]/g;
// "Rp", "Rp.", "IDR" in front.
const PREFIX = /^(?:rp\.?|idr)/i;
// How a price tag ends a whole amount: "10.000,-", "10.000.-", "10.000,=".
const TAG_END = /[.,][-=]$/;
// A thousand or a million written as a word after the number: "10rb", "10 ribu", "10k", "5jt", "5 juta".
const WORDS: readonly [RegExp, number][] = [
  [/(?:rb|ribu|k)$/i, 3],
  [/(?:jt|juta)$/i, 6],
];
const DOT_GROUPS = /^\d{1,3}(?:\.\d{3})+$/;
const COMMA_GROUPS = /^\d{1,3}(?:,\d{3})+$/;

/** The whole part and the fraction of a number written with thousands groups and a decimal sign. */
interface Parts {
  readonly whole: string;
  readonly fraction: string;
}

/**
 * The number in `body` (digits, dots, commas only): Indonesian "10.000" and "10.000,00", a lone
 * decimal comma "10000,50", and the English grouping "10,000" or "1,250,000.00" as a spreadsheet in
 * English writes it. A dot that is not a thousands dot, and a comma that is neither, are refused.
 */
function partsOf(body: string, afterWord: boolean): Parts | string {
  const dot = body.lastIndexOf(".");
  const comma = body.lastIndexOf(",");
  if (dot >= 0 && comma >= 0) {
    // Both signs: the later one marks the fraction, the other groups the thousands.
    const decimal = dot > comma ? "." : ",";
    const at = Math.max(dot, comma);
    const whole = body.slice(0, at);
    const fraction = body.slice(at + 1);
    const groups = decimal === "," ? DOT_GROUPS : COMMA_GROUPS;
    if (!groups.test(whole) || !/^\d*$/.test(fraction)) return decimal === "," ? TITIK_RIBUAN : KOMA_RIBUAN;
    return { whole: whole.replace(/\D/g, ""), fraction };
  }
  if (dot >= 0)
    return DOT_GROUPS.test(body) ? { whole: body.replaceAll(".", ""), fraction: "" } : TITIK_RIBUAN;
  if (comma >= 0) {
    if (COMMA_GROUPS.test(body)) return { whole: body.replaceAll(",", ""), fraction: "" };
    // Sen take two digits at most; before a word ("1,25jt") the comma is a plain decimal comma.
    const decimal = (afterWord ? /^(\d*),(\d*)$/ : /^(\d*),(\d{0,2})$/).exec(body);
    return decimal ? { whole: decimal[1], fraction: decimal[2] } : KOMA_RIBUAN;
  }
  return { whole: body, fraction: "" };
}

/**
 * How an amount field's text reads, as Indonesians write rupiah: "Rp 10.000", "10.000,-" and
 * "Rp 10.000,00" (a price tag's endings), "10rb", "2,5rb", "5jt" and "1,5 juta", the English "25,000".
 * Refused, with the reason, rather than read as another amount: any minus or dash in front, a dot that
 * is not a thousands dot, sen (a fraction that is not zero), a letter or sign that is not one of these,
 * and an amount above the store's bound. Empty (no refusal) for a text with no number at all.
 */
export function bacaanRupiah(text: string): BacaanRupiah {
  let bare = text.replace(/\s+/g, "").replace(PREFIX, "");
  if (bare === "") return KOSONG;
  bare = bare.replace(DASHES, "-");
  if (TAG_END.test(bare)) bare = bare.slice(0, -2);
  if (bare.includes("-")) return tolak(TANPA_MINUS);
  let shift = 0;
  for (const [word, zeros] of WORDS) {
    if (word.test(bare)) {
      bare = bare.replace(word, "");
      shift = zeros;
      break;
    }
  }
  bare = bare.replace(/^\+/, "");
  if (bare === "" || /[^\d.,]/.test(bare)) return tolak(BUKAN_ANGKA);
  const parts = partsOf(bare, shift > 0);
  if (typeof parts === "string") return tolak(parts);
  const { whole, fraction } = parts;
  if (whole === "" && fraction === "") return tolak(BUKAN_ANGKA);
  // Sen are refused; a word's thousands take up to three (or six) digits of the fraction.
  if (/[1-9]/.test(fraction.slice(shift))) return tolak(TANPA_SEN);
  const digits = (whole + fraction.slice(0, shift).padEnd(shift, "0")).replace(/^0+(?=\d)/, "");
  if (digits.length > String(MAX_RUPIAH).length || Number(digits) > MAX_RUPIAH) return tolak(TERLALU_BESAR);
  return { kind: "angka", digits };
}

/**
 * Why an amount's text cannot be read as whole rupiah, or null when it can (or is empty): see
 * `bacaanRupiah`. A form with optional amounts checks this before saving.
 */
export function tolakanRupiah(text: string): string | null {
  const bacaan = bacaanRupiah(text);
  return bacaan.kind === "tolak" ? bacaan.alasan : null;
}

/**
 * The digits of the whole-rupiah amount a text stands for: "Rp 10.000", "10.000", "10000" and
 * "10rb" all give "10000". Empty when it holds no number, and for a text `tolakanRupiah` refuses.
 */
export function rupiahDigits(text: string): string {
  const bacaan = bacaanRupiah(text);
  return bacaan.kind === "angka" ? bacaan.digits : "";
}

/** "10000" as "10.000": the digits with a point between thousands. */
export function ribuan(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ".");
}

/**
 * The amount an amount field's text stands for: whole rupiah, or null when it holds no digit or is
 * refused. Every amount field is read through this one parser.
 */
export function bacaRupiah(text: string): number | null {
  const digits = rupiahDigits(text);
  return digits === "" ? null : Number(digits);
}

/**
 * Where the caret goes in a reformatted amount: after the same number of digits as stood before it
 * in the text as typed.
 */
export function caretAfter(formatted: string, digitsBefore: number): number {
  if (digitsBefore <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < formatted.length; i++) {
    if (/\d/.test(formatted[i])) seen++;
    if (seen === digitsBefore) return i + 1;
  }
  return formatted.length;
}
