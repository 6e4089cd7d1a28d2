/*
 * Runs tables of typed amounts through the parser and the two formatting helpers behind the rupiah
 * text field. The first two tables send each text through `rupiahDigits`, `bacaRupiah` and
 * `tolakanRupiah`, which all rest on the same reading of the text, so accepted amounts and refusal
 * reasons are pinned together. The last two cover what the field does with the digits afterwards:
 * grouping them and putting the caret back. The functions are pure, so the rows share no state and
 * their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { Formatters } from "../../core/utils/formatters";
import { MAX_RUPIAH } from "../../data/repositories/whole-rupiah";
import {
  BUKAN_ANGKA,
  bacaRupiah,
  caretAfter,
  KOMA_RIBUAN,
  ribuan,
  rupiahDigits,
  TANPA_MINUS,
  TANPA_SEN,
  TERLALU_BESAR,
  TITIK_RIBUAN,
  tolakanRupiah,
} from "./money-text";

describe("amount field text", () => {
  it.each([
    ["10000", "10000"],
    ["10.000", "10000"],
    ["Rp 10.000", "10000"],
    ["rp10.000", "10000"],
    ["Rp. 1.250.000", "1250000"],
    ["10.000,00", "10000"],
    ["1.000,", "1000"],
    ["007", "7"],
    ["000", "0"],
    // Refused, never read as another number: the field keeps the text and says why.
    ["-500", ""],
    ["5.5", ""],
    ["1.0005", ""],
    ["10000,5", ""],
    ["12a3", ""],
    ["1234567890123456789", ""],
    ["", ""],
    ["Rp ", ""],
    ["abc", ""],
  ])("%j gives the digits %j", (typed, digits) => {
    // An empty result covers both a blank text and a refused one, so this table cannot tell them
    // apart; the next one can. Leading zeros drop only while another digit follows, which is why
    // "000" keeps one zero.
    expect(rupiahDigits(typed)).toBe(digits);
  });

  // With a word, the fraction fills the zeros: "2,5rb" pads "5" to "500" and gives 2500, while
  // "1,2345rb" has a nonzero digit left after three places and is refused. "1.000.000.000.001" is
  // as long as the bound, so only the numeric comparison catches it.
  it.each([
    // typed, the amount read, the refusal under the field
    ["", null, null],
    ["  ", null, null],
    ["0", 0, null],
    ["10.000", 10000, null],
    ["Rp 10.000", 10000, null],
    ["Rp. 1.250.000", 1250000, null],
    ["150.000", 150000, null],
    ["IDR 150.000", 150000, null],
    ["+5000", 5000, null],
    // A price tag's endings.
    ["Rp 10.000,-", 10000, null],
    ["Rp10.000.-", 10000, null],
    ["Rp 10.000,00", 10000, null],
    ["10.000,0", 10000, null],
    // Thousands and millions as words.
    ["10rb", 10000, null],
    ["10 ribu", 10000, null],
    ["10k", 10000, null],
    ["2,5rb", 2500, null],
    ["5jt", 5000000, null],
    ["1,5 juta", 1500000, null],
    ["1.250rb", 1250000, null],
    ["Rp 5jt,-", 5000000, null],
    // The English grouping, read as written; a comma is never dropped between digits.
    ["1,000", 1000, null],
    ["25,000", 25000, null],
    ["10,000,000", 10000000, null],
    ["1,250,000.00", 1250000, null],
    // The store's bound is the last amount taken.
    ["1.000.000.000.000", 1_000_000_000_000, null],
    ["1.000.000.000.001", null, TERLALU_BESAR],
    ["1.000.000.000.000.000", null, TERLALU_BESAR],
    ["1234567890123456789", null, TERLALU_BESAR],
    ["-5", null, TANPA_MINUS],
    ["Rp -10.000", null, TANPA_MINUS],
    ["5-", null, TANPA_MINUS],
    ["\u22125000", null, TANPA_MINUS],
    ["\u20105000", null, TANPA_MINUS],
    ["\u20135000", null, TANPA_MINUS],
    ["5.5", null, TITIK_RIBUAN],
    ["10.00", null, TITIK_RIBUAN],
    ["1.0000", null, TITIK_RIBUAN],
    ["10.000.5", null, TITIK_RIBUAN],
    [".500", null, TITIK_RIBUAN],
    ["5.", null, TITIK_RIBUAN],
    ["1.5jt", null, TITIK_RIBUAN],
    ["10.000,50", null, TANPA_SEN],
    ["10000,5", null, TANPA_SEN],
    ["1,2345rb", null, TANPA_SEN],
    ["1,000.50", null, TANPA_SEN],
    ["1,0000", null, KOMA_RIBUAN],
    ["12,34,567", null, KOMA_RIBUAN],
    ["1e5", null, BUKAN_ANGKA],
    ["12a3", null, BUKAN_ANGKA],
    ["abc", null, BUKAN_ANGKA],
    ["rb", null, BUKAN_ANGKA],
    ["10%", null, BUKAN_ANGKA],
  ])("%j reads as %j, refused with %j", (typed, amount, refusal) => {
    expect(bacaRupiah(typed)).toBe(amount);
    // Null from both functions means an empty text; a refused one has a null amount and a reason.
    expect(tolakanRupiah(typed)).toBe(refusal);
  });

  it("names the store's bound when it refuses a larger amount", () => {
    expect(TERLALU_BESAR).toContain(Formatters.rupiah(MAX_RUPIAH));
  });

  it.each([
    ["0", "0"],
    ["999", "999"],
    ["1000", "1.000"],
    ["1250000", "1.250.000"],
  ])("%j is shown as %j", (digits, shown) => {
    // No point goes in front of the first digit, so "999" stays bare.
    expect(ribuan(digits)).toBe(shown);
  });

  it.each([
    ["1.250.000", 0, 0],
    ["1.250.000", 1, 1],
    ["1.250.000", 2, 3],
    ["1.250.000", 4, 5],
    ["1.250.000", 7, 9],
    ["1.250.000", 9, 9],
  ])("in %j the caret after %i digits stands at %i", (shown, digits, position) => {
    // The caret lands right after the counted digit and before a following point: four digits into
    // "1.250.000" is 5, not 6. Zero digits needs its own early answer, since the counting loop
    // would run to the end.
    expect(caretAfter(shown, digits)).toBe(position);
  });
});
