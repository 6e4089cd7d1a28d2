import { describe, expect, it } from "vitest";
import { bacaRupiah, caretAfter, ribuan, rupiahDigits } from "./money-text";

describe("amount field text", () => {
  it.each([
    ["10000", "10000"],
    ["10.000", "10000"],
    ["Rp 10.000", "10000"],
    ["rp10.000", "10000"],
    ["Rp. 1.250.000", "1250000"],
    ["10.000,00", "10000"],
    ["10000,5", "10000"],
    // Typing after a shown "1.000": the new digit joins the number.
    ["1.0005", "10005"],
    ["1.000,", "1000"],
    ["12a3", "123"],
    ["-500", "500"],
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
    ["", null],
    ["0", 0],
    ["Rp 10.000", 10000],
    ["150.000", 150000],
  ])("%j reads as %j", (typed, amount) => {
    expect(bacaRupiah(typed)).toBe(amount);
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
