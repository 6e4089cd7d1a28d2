/** The layout of a grid of equal cells in rows of equal height. */
export interface GridLayout {
  readonly columns: number;
  /** Space between cells, both ways. */
  readonly gap: number;
  readonly rowHeight: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
}

/** The rows to draw: from `first` up to, not including, `last`. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

export function rowCount(items: number, columns: number): number {
  return Math.ceil(items / Math.max(1, columns));
}

/** The height of the whole grid, padding included. */
export function gridHeight(items: number, layout: GridLayout): number {
  const rows = rowCount(items, layout.columns);
  const body = rows === 0 ? 0 : rows * layout.rowHeight + (rows - 1) * layout.gap;
  return layout.paddingTop + body + layout.paddingBottom;
}

/** The top of a row from the top of the grid. */
export function rowTop(row: number, layout: GridLayout): number {
  return layout.paddingTop + row * (layout.rowHeight + layout.gap);
}

/**
 * The rows that meet the visible band from `scrollTop` to `scrollTop + viewport`, with `overscan` rows
 * more on each side so a fast scroll does not show blank space.
 */
export function visibleRows(
  items: number,
  layout: GridLayout,
  scrollTop: number,
  viewport: number,
  overscan = 2,
): RowWindow {
  const rows = rowCount(items, layout.columns);
  if (rows === 0 || !(layout.rowHeight > 0)) return { first: 0, last: 0 };
  const pitch = layout.rowHeight + layout.gap;
  const from = Math.floor((scrollTop - layout.paddingTop) / pitch);
  const to = Math.ceil((scrollTop + viewport - layout.paddingTop) / pitch);
  // A band below the end (the list shrank under a deep scroll) still draws the last rows.
  const first = Math.max(0, Math.min(from, rows) - overscan);
  return { first, last: Math.min(rows, Math.max(first, to) + overscan) };
}
