import { describe, expect, it } from "vitest";
import {
  bacaRupiah,
  caretAfter,
  ribuan,
  rupiahDigits,
  TANPA_MINUS,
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
    ["10000,5", "10000"],
    ["1.000,", "1000"],
    ["12a3", "123"],
    // Refused, never read as another number: the field keeps the text and says why.
    ["-500", ""],
    ["5.5", ""],
    ["1.0005", ""],
    ["007", "7"],
    ["000", "0"],
    ["", ""],
    ["Rp ", ""],
    ["abc", ""],
    ["1234567890123456789", "123456789012345"],
  ])("%j gives the digits %j", (typed, digits) => {
    expect(rupiahDigits(typed)).toBe(digits);
  });

  it.each([
    // typed, the amount read, the refusal under the field
    ["", null, null],
    ["0", 0, null],
    ["10.000", 10000, null],
    ["Rp 10.000", 10000, null],
    ["Rp. 1.250.000", 1250000, null],
    ["150.000", 150000, null],
    ["10.000,50", 10000, null],
    ["-5", null, TANPA_MINUS],
    ["Rp -10.000", null, TANPA_MINUS],
    ["5-", null, TANPA_MINUS],
    ["5.5", null, TITIK_RIBUAN],
    ["10.00", null, TITIK_RIBUAN],
    ["1.0000", null, TITIK_RIBUAN],
    ["10.000.5", null, TITIK_RIBUAN],
    [".500", null, TITIK_RIBUAN],
    ["5.", null, TITIK_RIBUAN],
  ])("%j reads as %j, refused with %j", (typed, amount, refusal) => {
    expect(bacaRupiah(typed)).toBe(amount);
    expect(tolakanRupiah(typed)).toBe(refusal);
  });

  it.each([
    ["0", "0"],
    ["999", "999"],
    ["1000", "1.000"],
    ["1250000", "1.250.000"],
  ])("%j is shown as %j", (digits, shown) => {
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
    expect(caretAfter(shown, digits)).toBe(position);
  });
});
