/*
 * Checks the stock rules with small tables of numbers: the split into safe, low and empty, the
 * counters and lists built on that split, the bar's fill, the refill amount and cost, and the two
 * list filters. The functions are pure, so the tests share only constant products and can run in
 * any order. Stocks below 0 run through many of the cases, because they count as low yet belong to
 * neither "habis" nor "menipis".
 */
import { describe, expect, it } from "vitest";
import {
  daftarAman,
  daftarMenipis,
  hitungStok,
  isiBatangStok,
  isStokMenipis,
  perkiraanModalIsiUlang,
  saranRestok,
  saringMenipis,
  saringPilihan,
  stokState,
} from "./stok";

/**
 * The cost price defaults to 0 because it matters only to the refill estimate.
 */
const p = (name: string, stock: number, minStock: number, costPrice = 0) => ({
  name,
  stock,
  minStock,
  costPrice,
});

describe("stock states", () => {
  it.each([
    [0, 0, true, "habis"],
    [0, 5, true, "habis"],
    [5, 5, true, "menipis"],
    [0.5, 1, true, "menipis"],
    [5.5, 5, false, "aman"],
    [99_999, 0, false, "aman"],
    // A minimum below a stock of 0 is not low.
    [0, -1, false, "aman"],
    [-2, 5, true, null],
    [-2, -3, false, "aman"],
    // Exact comparison, no tolerance.
    [5.000000001, 5, false, "aman"],
  ])("stock %d, minimum %d: low %s, state %j", (stock, minStock, low, state) => {
    expect(isStokMenipis({ stock, minStock })).toBe(low);
    expect(stokState({ stock, minStock })).toBe(state);
  });

  it("counts safe, running low and out of stock; a stock below 0 counts as needing attention only", () => {
    // A (2 of 5) and E (4 of 4, equal counts as low) are "menipis", B is "habis" and C is "aman".
    // D at -2 has a null state, so it raises only the last figure: 2 + 1 + 1 = 4.
    const products = [p("A", 2, 5), p("B", 0, 10), p("C", 5.5, 5), p("D", -2, 5), p("E", 4, 4)];
    expect(hitungStok(products)).toEqual({ aman: 1, menipis: 2, habis: 1, perluPerhatian: 4 });
    expect(hitungStok([])).toEqual({ aman: 0, menipis: 0, habis: 0, perluPerhatian: 0 });
  });

  it("with no stock below 0 the three counters add up to every product", () => {
    const products = [p("A", 2, 5), p("B", 0, 0), p("C", 7, 5), p("D", 99_999, 0)];
    const { aman, menipis, habis } = hitungStok(products);
    expect(aman + menipis + habis).toBe(products.length);
  });

  it("lists the low products lowest first and the safe ones in list order", () => {
    // Minyak (0) comes after Beras (3) here, so the expected order proves the sort. Kopi (9)
    // before Teh (6) shows that the safe list is left unsorted.
    const products = [p("Beras", 3, 5), p("Gula", -2, 5), p("Kopi", 9, 5), p("Minyak", 0, 2), p("Teh", 6, 1)];
    expect(daftarMenipis(products).map((x) => x.name)).toEqual(["Gula", "Minyak", "Beras"]);
    expect(daftarAman(products).map((x) => x.name)).toEqual(["Kopi", "Teh"]);
  });
});

describe("stock bar", () => {
  it.each([
    // minimum, stock, fill
    [5, 3, 0.2],
    [5, 5, 1 / 3],
    [2.5, 7, 1],
    [2.5, 3.5, 0.5],
    [0.2, 1, 1],
    [0, 0, 0],
    [0, 1, 1],
    [50, 100, 1],
    [50, 50, 0.5],
    [5, -2, 0],
  ])("minimum %d and stock %d fill %d", (minStock, stock, fill) => {
    // Traced fills: minimum 2.5 gives 7.5, cut to 7, so 3.5 fills 0.5; minimum 0.2 gives 0.6,
    // raised to 1; minimum 50 gives 150, capped at 100. The result is held to 0..1 as well, so -2
    // over 15 fills 0. Closeness is enough because 5/15 has no exact binary value.
    expect(isiBatangStok({ stock, minStock })).toBeCloseTo(fill, 12);
  });
});

describe("low-stock list", () => {
  const a = p("A", 2, 5, 3000);
  const b = p("B", 0, 10, 1500);

  it("suggests refilling up to the minimum, at least 1", () => {
    expect(saranRestok(a)).toBe(3);
    expect(saranRestok(b)).toBe(10);
    expect(saranRestok(p("C", 4, 4))).toBe(1);
    expect(saranRestok(p("Kg", 1, 2.5))).toBe(1.5);
    expect(saranRestok(p("Minus", -2, 5))).toBe(7);
  });

  it("estimates the refill to 3 × the minimum over every low product, whatever the filter", () => {
    // A needs (15 - 2) × 3000 = 39,000 and B needs 30 × 1500 = 45,000. In the next case Minus adds
    // (15 + 2) × 1000 = 17,000. In the rounding case each product costs 2.5, so rounding them one
    // by one would give 6 instead of 5.
    expect(perkiraanModalIsiUlang([a, b])).toBe(84_000);
    // Safe products do not count; a low product below 0 needs more than 3 × its minimum.
    expect(perkiraanModalIsiUlang([a, b, p("Aman", 9, 2, 100_000), p("Minus", -2, 5, 1000)])).toBe(101_000);
    // Rounded once, at the end.
    expect(perkiraanModalIsiUlang([p("X", 0.5, 1, 1), p("Y", 0.5, 1, 1)])).toBe(5);
    expect(perkiraanModalIsiUlang([])).toBe(0);
  });

  it.each([
    ["semua", ["B", "D", "A"]],
    ["habis", ["B"]],
    ["menipis", ["D", "A"]],
    ["lain", ["B", "D", "A"]],
  ])("filter %s shows %j", (key, names) => {
    const products = [a, b, p("C", 9, 5), p("D", 1, 1), p("Minus", -1, 0)];
    const shown = saringMenipis(products, key).map((x) => x.name);
    // Minus (-1 against 0) is low but neither at 0 nor above it, so both narrow filters leave it
    // out. It is checked apart from the names on the next line.
    expect(shown.filter((name) => name !== "Minus")).toEqual(names);
    expect(shown.includes("Minus")).toBe(key === "semua" || key === "lain");
  });
});

describe("restock picker filter", () => {
  // Two blanks in the last name let a search for two blanks match it alone, and its null barcode
  // must read as no text instead of failing.
  const list = [
    { name: "Beras", barcode: "8991234" },
    { name: "Gula Pasir", barcode: "ABC123" },
    { name: "Kopi  Hitam", barcode: null },
  ];
  it.each([
    ["", ["Beras", "Gula Pasir", "Kopi  Hitam"]],
    ["GULA", ["Gula Pasir"]],
    ["123", ["Beras", "Gula Pasir"]],
    // The barcode keeps letter case; the text is not trimmed.
    ["abc", []],
    ["ABC", ["Gula Pasir"]],
    [" pasir", ["Gula Pasir"]],
    ["  ", ["Kopi  Hitam"]],
    ["teh", []],
  ])("%j shows %j", (search, names) => {
    expect(saringPilihan(list, search).map((p) => p.name)).toEqual(names);
  });
});
