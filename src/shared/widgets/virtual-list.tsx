import Box from "@mui/material/Box";
import { type Key, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Responsive } from "../../core/utils/responsive";
import { rowOffsets, visibleSpan } from "./virtual-list-window";

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Each row's fixed height; rows are drawn at exactly this height. */
  readonly itemHeight: (item: T) => number;
  readonly itemKey: (item: T) => Key;
  readonly renderItem: (item: T) => ReactNode;
  /** Content above the rows that scrolls with them (summary cards, filters); its height is measured. */
  readonly header?: ReactNode;
  /** Room below the last row, for a floating button. */
  readonly paddingBottom?: number;
  /** Rows and header stay at most this wide, centred. */
  readonly maxWidth?: number;
  readonly label?: string;
  readonly testId?: string;
}

/**
 * A scrolling list of rows of differing (but known) heights under an optional header, drawing only the
 * rows on screen and a few beyond, so a long list costs what one screenful costs. It fills its parent's
 * height.
 */
export function VirtualList<T>({
  items,
  itemHeight,
  itemKey,
  renderItem,
  header,
  paddingBottom = 0,
  maxWidth = Responsive.contentMaxWidth,
  label,
  testId,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const top = useRef<HTMLDivElement | null>(null);
  const [viewport, setViewport] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    const above = top.current;
    if (!element || !above) return;
    const measure = () => {
      setViewport(element.clientHeight);
      setHeaderHeight(above.offsetHeight);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(above);
    return () => observer.disconnect();
  }, []);

  const offsets = useMemo(() => rowOffsets(items.map(itemHeight)), [items, itemHeight]);
  const span = visibleSpan(offsets, scrollTop - headerHeight, viewport);
  const rows: ReactNode[] = [];
  if (viewport > 0) {
    for (let index = span.first; index < span.last; index++) {
      const item = items[index];
      rows.push(
        <Box
          key={itemKey(item)}
          role="listitem"
          sx={{
            position: "absolute",
            top: offsets[index],
            left: 0,
            right: 0,
            height: offsets[index + 1] - offsets[index],
          }}
        >
          {renderItem(item)}
        </Box>,
      );
    }
  }

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      sx={{ height: "100%", overflowY: "auto", overflowX: "hidden" }}
    >
      <Box sx={{ maxWidth, mx: "auto" }}>
        <Box ref={top}>{header}</Box>
        <Box
          role="list"
          aria-label={label}
          sx={{ position: "relative", height: offsets[offsets.length - 1] }}
        >
          {rows}
        </Box>
        <Box sx={{ height: paddingBottom }} />
      </Box>
    </Box>
  );
}
