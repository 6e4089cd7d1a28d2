/*
 * Checks the unit rules for selling: which units allow fractions, how a quantity is held within
 * its limits, and how typed text becomes a number. Text that could be read two ways must give null
 * from `baca` and a reason from `tolakan`.
 */
import { describe, expect, it } from "vitest";
import { Satuan } from "./satuan";

/**
 * Repeats the list that the module keeps to itself, so a unit added there is only covered once it
 * is added here too.
 */
const wholeCountUnits = [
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

describe("Satuan units", () => {
  it.each(wholeCountUnits)("%s is counted in whole pieces", (unit) => {
    expect(Satuan.bolehPecahan(unit)).toBe(false);
    expect(Satuan.langkahTerkecil(unit)).toBe(1);
    expect(Satuan.tombolCepat(unit)).toEqual([1, 2, 5, 10]);
  });

  // Only an exact match with a whole-count unit rules out fractions, so empty text and "pcs2"
  // allow them.
  it.each(["kg", "Kg", "gram", "liter", "ml", "", "  ", "pcs2"])("%j may be sold in fractions", (unit) => {
    expect(Satuan.bolehPecahan(unit)).toBe(true);
    expect(Satuan.langkahTerkecil(unit)).toBe(0.01);
    expect(Satuan.tombolCepat(unit)).toEqual([0.25, 0.5, 1, 2]);
  });

  it("compares the unit trimmed and in lower case", () => {
    expect(Satuan.bolehPecahan("  PCS ")).toBe(false);
    expect(Satuan.bolehPecahan("Botol")).toBe(false);
  });
});

describe("Satuan.batasi", () => {
  it.each([
    ["kg", 0.004, 10, 0.01],
    ["pcs", 0.5, 10, 1],
    ["pcs", 12, 10, 10],
    ["pcs", 3, 0, 1],
    ["kg", 3, 0, 0.01],
    ["pcs", 2.5, 10, 2.5],
    ["kg", 1.234, 10, 1.23],
    ["kg", 1.235, 10, 1.24],
    ["kg", 2.5, 1.755, 1.76],
    ["kg", 1.005, 10, 1],
    ["pcs", Number.NaN, 10, 1],
    ["kg", Number.POSITIVE_INFINITY, 4, 4],
  ])("%s: %d with limit %d gives %d", (unit, quantity, limit, expected) => {
    // The limit is applied before rounding, so a limit of 1.755 gives 1.76. 1.005 gives 1 because
    // its product with 100 is a double just below 100.5.
    expect(Satuan.batasi(unit, quantity, limit)).toBe(expected);
  });
});

describe("Satuan.baca", () => {
  it.each([
    ["0,25", 0.25],
    ["  0,25  ", 0.25],
    ["1,5", 1.5],
    ["2", 2],
    ["-1", -1],
    ["\u22121", -1],
    // A dot that cannot be a thousands dot is a decimal point.
    ["1.5", 1.5],
    ["0.25", 0.25],
    ["0.500", 0.5],
    [".5", 0.5],
    ["1.2345", 1.2345],
    ["1234.567", 1234.567],
    // Thousands dots where nothing else is meant, as the app writes them ("1.000,5").
    ["1.000.000", 1_000_000],
    ["1.000,5", 1000.5],
    ["12.500,25", 12500.25],
  ])("reads %j as %d", (text, expected) => {
    expect(Satuan.baca(text)).toBe(expected);
    expect(Satuan.tolakan(text)).toBeNull();
  });

  it.each([null, undefined, "", "   ", "abc", "12abc", "1,2,3", "1e3", "Infinity", "1.000.5", "1,000.5"])(
    "reads %j as nothing",
    (text) => {
      // In "1.000.5" the last group has one digit, and in "1,000.5" the comma precedes the point,
      // so neither fits a grouped form.
      expect(Satuan.baca(text)).toBeNull();
    },
  );

  // A thousand or one, twelve and a half thousand or twelve and a half: refused with both ways named.
  it.each([
    ["1.000", "Tulis 1000 tanpa titik, atau 1,000 untuk desimal."],
    [" 1.250 ", "Tulis 1250 tanpa titik, atau 1,250 untuk desimal."],
    ["12.500", "Tulis 12500 tanpa titik, atau 12,500 untuk desimal."],
    ["-1.000", "Tulis -1000 tanpa titik, atau -1,000 untuk desimal."],
  ])("refuses %j: %s", (text, reason) => {
    expect(Satuan.baca(text)).toBeNull();
    // The reason is built from the trimmed text, once without its dot and once with a comma in its
    // place.
    expect(Satuan.tolakan(text)).toBe(reason);
  });

  it.each(["", "abc", "1,5", "1.5"])("does not refuse %j", (text) => {
    expect(Satuan.tolakan(text)).toBeNull();
  });
});
