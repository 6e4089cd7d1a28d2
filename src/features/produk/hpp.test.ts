/*
 * Feeds hitungHpp the raw texts a user could type and compares all five figures it returns. Each
 * row holds a case name, the three amount lists, the quantity text and the expected figures, so a
 * new reading rule is pinned by adding a row.
 */
import { describe, expect, it } from "vitest";
import { hitungHpp } from "./hpp";

describe("the cost-price calculator's figures", () => {
  it.each([
    ["nothing typed", [""], [""], [""], "1", [0, 0, 0, 0, 0]],
    ["100 + 50, 200, 50 over 3", ["100", "50"], ["200"], ["50"], "3", [150, 200, 50, 400, 133]],
    ["25 over 2 rounds half up", ["25"], [""], [""], "2", [25, 0, 0, 25, 13]],
    ["-25 over 2 rounds half away from zero", ["-25"], [""], [""], "2", [-25, 0, 0, -25, -13]],
    ["3000 over 1,5", ["3000"], [""], [""], "1,5", [3000, 0, 0, 3000, 2000]],
    ["a quantity of 0 counts as 1", ["500"], [""], [""], "0", [500, 0, 0, 500, 500]],
    ["a quantity of -2 counts as 1", ["500"], [""], [""], "-2", [500, 0, 0, 500, 500]],
    ["an empty quantity counts as 1", ["500"], [""], [""], "", [500, 0, 0, 500, 500]],
    ["letters as quantity count as 1", ["500"], [""], [""], "abc", [500, 0, 0, 500, 500]],
    // Refused under its field (a thousand or one), never read as 1.000 = 1 without a word.
    ["a quantity read two ways counts as 1", ["3000"], [""], [""], "1.000", [3000, 0, 0, 3000, 3000]],
    ["1.000.000 is a million", ["3000000"], [""], [""], "1.000.000", [3000000, 0, 0, 3000000, 3]],
    ["an amount 1.000 counts as 0", ["1.000", "20"], [""], [""], "1", [20, 0, 0, 20, 20]],
    ["amounts with letters count as 0", ["12a"], ["+7"], [" 3 "], "1", [0, 7, 3, 10, 10]],
  ])("%s", (_case, bahan, tenaga, overhead, qty, figures) => {
    const hasil = hitungHpp(bahan, tenaga, overhead, qty);
    // The expected order is bahan, tenaga, overhead, total, perUnit. In the second row the
    // sections give 150, 200 and 50, the total is 400, and 400 / 3 = 133.33 rounds to 133.
    expect([hasil.bahan, hasil.tenaga, hasil.overhead, hasil.total, hasil.perUnit]).toEqual(figures);
  });
});
