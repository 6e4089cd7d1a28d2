import Box from "@mui/material/Box";
import { type Key, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { type GridLayout, gridHeight, rowTop, visibleRows } from "./virtual-window";

export interface VirtualGridProps<T> {
  readonly items: readonly T[];
  readonly columns: number;
  /** Space between cells, both ways. */
  readonly gap: number;
  /** A cell's height for a cell's width (rows are all this high). */
  readonly cellHeight: (cellWidth: number) => number;
  readonly paddingTop?: number;
  readonly paddingBottom?: number;
  readonly paddingSide?: number;
  readonly itemKey: (item: T) => Key;
  /** Draws one cell; it is given the cell's size. */
  readonly renderItem: (item: T, width: number, height: number) => ReactNode;
  readonly label?: string;
  readonly testId?: string;
}

/**
 * A scrolling grid of equal cells that draws only the rows on screen (and a couple beyond), so a
 * catalogue of thousands of products costs what one screenful costs. It fills its parent's height.
 */
export function VirtualGrid<T>({
  items,
  columns,
  gap,
  cellHeight,
  paddingTop = 0,
  paddingBottom = 0,
  paddingSide = 0,
  itemKey,
  renderItem,
  label,
  testId,
}: VirtualGridProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const inner = Math.max(0, size.width - 2 * paddingSide);
  const cellWidth = columns > 0 ? Math.max(0, (inner - (columns - 1) * gap) / columns) : 0;
  const layout: GridLayout = { columns, gap, rowHeight: cellHeight(cellWidth), paddingTop, paddingBottom };
  const window = visibleRows(items.length, layout, scrollTop, size.height);
  // Drawing stops at the first row that is off the visible band, however far the list was scrolled.
  const cells: ReactNode[] = [];
  for (let row = window.first; row < window.last; row++) {
    for (let column = 0; column < columns; column++) {
      const item = items[row * columns + column];
      if (item === undefined) break;
      cells.push(
        // Its place goes inline: a cell is drawn anew for every new result, and a place in `sx` would
        // make a style class of its own for every position.
        <Box
          key={itemKey(item)}
          role="listitem"
          style={{
            position: "absolute",
            top: rowTop(row, layout),
            left: paddingSide + column * (cellWidth + gap),
            width: cellWidth,
            height: layout.rowHeight,
          }}
        >
          {renderItem(item, cellWidth, layout.rowHeight)}
        </Box>,
      );
    }
  }

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      sx={{ height: "100%", overflowY: "auto", overflowX: "hidden", position: "relative" }}
    >
      <Box
        role="list"
        aria-label={label}
        sx={{ position: "relative", height: gridHeight(items.length, layout) }}
      >
        {size.width > 0 && cells}
      </Box>
    </Box>
  );
}
