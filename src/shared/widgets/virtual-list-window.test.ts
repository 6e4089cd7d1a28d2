import { describe, expect, it } from "vitest";
import { rowOffsets, visibleSpan } from "./virtual-list-window";

describe("rows of differing heights", () => {
  const offsets = rowOffsets([40, 72, 72, 72, 40, 72, 72]);

  it("adds the heights up", () => {
    expect(offsets).toEqual([0, 40, 112, 184, 256, 296, 368, 440]);
  });

  it.each([
    // scrollTop, viewport, overscan, first, last
    [0, 100, 0, 0, 2],
    [40, 72, 0, 1, 2],
    [41, 72, 0, 1, 3],
    [200, 100, 0, 3, 6],
    [200, 100, 1, 2, 7],
    [0, 10_000, 3, 0, 7],
    // Scrolled past the end of a list that shrank: the last rows still show.
    [5_000, 100, 0, 6, 7],
    [-50, 60, 0, 0, 1],
  ])("scrolled to %d with a band of %d (overscan %d) draws rows %d to %d", (top, band, over, first, last) => {
    expect(visibleSpan(offsets, top, band, over)).toEqual({ first, last });
  });

  it("draws nothing for an empty list", () => {
    expect(visibleSpan(rowOffsets([]), 0, 500)).toEqual({ first: 0, last: 0 });
  });
});
