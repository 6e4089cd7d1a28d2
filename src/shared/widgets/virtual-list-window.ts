import type { RowWindow } from "./virtual-window";

/** The tops of rows of the given heights, and the total height as the last element. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/** The first row whose bottom lies below `y` (rows.length when none does). */
function rowAt(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1] <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The rows of differing heights that meet the band from `scrollTop` to `scrollTop + viewport`
 * (measured from the first row's top), with `overscan` rows more on each side.
 */
export function visibleSpan(
  offsets: readonly number[],
  scrollTop: number,
  viewport: number,
  overscan = 3,
): RowWindow {
  const rows = offsets.length - 1;
  if (rows <= 0) return { first: 0, last: 0 };
  const from = rowAt(offsets, Math.max(0, scrollTop));
  const to = rowAt(offsets, Math.max(0, scrollTop + viewport - 1)) + 1;
  // A band below the end (the list shrank under a deep scroll) still draws the last rows.
  const first = Math.max(0, Math.min(from, rows - 1) - overscan);
  return { first, last: Math.min(rows, Math.max(first + 1, to) + overscan) };
}
