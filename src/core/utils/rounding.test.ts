import { describe, expect, it } from "vitest";
import { roundedTimes, roundHalfAwayFromZero } from "./rounding";

describe("roundHalfAwayFromZero", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-1.5, -2],
    [0.5, 1],
    [-0.5, -1],
    [2.4999, 2],
    [-2.4999, -2],
    [12.5, 13],
    // The largest double below 0.5: adding 0.5 and flooring would wrongly give 1.
    [0.49999999999999994, 0],
    [-0.49999999999999994, 0],
    [4503599627370497, 4503599627370497],
    [7, 7],
  ])("%d → %d", (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it("never gives negative zero", () => {
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0), 0)).toBe(true);
  });
});

describe("roundedTimes", () => {
  it.each([
    // Exact decimal halves that the doubles' product puts just below the half.
    [50, 0.29, 15],
    [15, 4.1, 62],
    [7333, 1.5, 11000],
    [3000, 2, 6000],
    [-50, 0.29, -15],
    [50, -0.29, -15],
    [1250, 0.125, 156],
    [1000, 0.0005, 1],
    [999, 0.001, 1],
    [10, 0.04, 0],
    [0, 2.5, 0],
    // Not a decimal of six places or a fractional price: the doubles' product, rounded.
    [3, 1 / 3, 1],
    [2.5, 3, 8],
  ])("%d × %d → %d", (price, quantity, expected) => {
    expect(roundedTimes(price, quantity)).toBe(expected);
  });

  it("agrees with exact decimal rounding for cart quantities", () => {
    for (let price = 0; price <= 20_000; price += 50) {
      for (let hundredths = 1; hundredths <= 500; hundredths += 7) {
        const cents = price * hundredths;
        const expected = Math.floor(cents / 100) + (cents % 100 >= 50 ? 1 : 0);
        expect(roundedTimes(price, hundredths / 100)).toBe(expected);
      }
    }
  });
});
