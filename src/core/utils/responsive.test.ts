/*
 * Fixes the widths at which the product grid gains a column and the layout becomes a tablet's.
 */
import { describe, expect, it } from "vitest";
import { Responsive } from "./responsive";

describe("Responsive", () => {
  it.each([
    [0, 2],
    [-10, 2],
    [Number.NaN, 2],
    [335, 2],
    [336, 2],
    [503, 2],
    [504, 3],
    [1007, 5],
    [1008, 6],
    [2000, 6],
  ])("width %d has %d grid columns", (width, columns) => {
    // 504 is exactly 3 × 168, while 503 still gives 2; zero, negative and NaN widths also give 2.
    expect(Responsive.gridColumns(width)).toBe(columns);
  });

  it.each([
    [360, false],
    [719, false],
    [719.9, false],
    [720, true],
    [800, true],
  ])("width %d is a tablet: %s", (width, tablet) => {
    expect(Responsive.isTablet(width)).toBe(tablet);
  });
});
