/*
 * Checks the row arithmetic of a windowed grid against one fixed layout, from total height and row
 * offsets to the half-open range of rows to draw.
 */
import { describe, expect, it } from "vitest";
import { type GridLayout, gridHeight, rowTop, visibleRows } from "./virtual-window";

/**
 * Row pitch is 188 + 12 = 200 px.
 */
const layout: GridLayout = { columns: 3, gap: 12, rowHeight: 188, paddingTop: 8, paddingBottom: 100 };

describe("virtual grid window", () => {
  it("measures the whole grid with its padding and the gaps between rows only", () => {
    expect(gridHeight(0, layout)).toBe(108);
    expect(gridHeight(1, layout)).toBe(8 + 188 + 100);
    // Seven items fill three rows, the last one partly, with two gaps.
    expect(gridHeight(7, layout)).toBe(8 + 3 * 188 + 2 * 12 + 100);
    expect(rowTop(2, layout)).toBe(8 + 2 * 200);
  });

  // At 10,000 the band spans (10,000 - 8) / 200 = 49.96 to 52.96, so rows 49 to 53 before
  // overscan. At 1e9 the start is clamped to the 1667 rows, then overscan steps back to 1665.
  it.each([
    // items, scrollTop, viewport, overscan, first, last
    [0, 0, 600, 2, 0, 0],
    [5000, 0, 600, 0, 0, 3],
    [5000, 0, 600, 2, 0, 5],
    [5000, 10_000, 600, 0, 49, 53],
    [5000, 10_000, 600, 2, 47, 55],
    [6, 0, 2000, 2, 0, 2],
    [5000, 1e9, 600, 2, 1665, 1667],
  ])(
    "%i items scrolled to %i in %i px (overscan %i): rows %i to %i",
    (items, top, viewport, overscan, first, last) => {
      expect(visibleRows(items, layout, top, viewport, overscan)).toEqual({ first, last });
    },
  );

  it("draws nothing before the cells have a size", () => {
    // The gap alone still gives a 12 px pitch, so without the early return all 17 rows would be
    // drawn.
    expect(visibleRows(50, { ...layout, rowHeight: 0 }, 0, 600)).toEqual({ first: 0, last: 0 });
  });
});
