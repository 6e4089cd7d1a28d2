/** The most digits an amount field takes: every amount up to 15 digits is exact in a double. */
export const MAX_RUPIAH_DIGITS = 15;

// "10.000", "1.250.000", optionally with a decimal comma part as a spreadsheet or a bank app writes it.
const DOTTED = /^\d{1,3}(?:\.\d{3})+(?:,\d*)?$/;
const PLAIN_WITH_COMMA = /^\d+,\d*$/;

function withoutLeadingZeros(digits: string): string {
  const trimmed = digits.replace(/^0+(?=\d)/, "");
  return trimmed.slice(0, MAX_RUPIAH_DIGITS);
}

export const TANPA_MINUS = "Jumlah tidak boleh minus.";
export const TITIK_RIBUAN = "Titik hanya pemisah ribuan, mis. 10.000. Tulis rupiah utuh tanpa sen.";

function bareOf(text: string): string {
  return text.replace(/\s+/g, "").replace(/^rp\.?/i, "");
}

/**
 * Why an amount's text cannot be read as whole rupiah, or null when it can (or is empty): a minus
 * sign, or a dot that is not a thousands dot (one not followed by exactly three digits), is refused
 * rather than read as another number ("-5" is not 5, "5.5" is not 55).
 */
export function tolakanRupiah(text: string): string | null {
  const bare = bareOf(text);
  if (bare.includes("-")) return TANPA_MINUS;
  if (bare.includes(".") && !DOTTED.test(bare)) return TITIK_RIBUAN;
  return null;
}

/**
 * The digits of a whole-rupiah amount typed or pasted into an amount field. "Rp 10.000", "10.000" and
 * "10000" all give "10000"; a fraction after a decimal comma is dropped ("10.000,00" gives "10000");
 * a letter is dropped. Empty when no digit is left, and for a text `tolakanRupiah` refuses.
 */
export function rupiahDigits(text: string): string {
  if (tolakanRupiah(text) !== null) return "";
  const bare = bareOf(text);
  if (DOTTED.test(bare) || PLAIN_WITH_COMMA.test(bare)) {
    return withoutLeadingZeros(bare.split(",")[0].replaceAll(".", ""));
  }
  return withoutLeadingZeros(bare.replace(/\D/g, ""));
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
