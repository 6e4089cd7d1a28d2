import Box from "@mui/material/Box";
import {
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { Responsive } from "../../core/utils/responsive";
import { usePageFabRoom } from "./page-fab";
import { rowOffsets, visibleSpan } from "./virtual-list-window";

// How near the end the drawn rows come before the next page is asked for.
const NEAR_END = 10;

// A row's content, drawn again only when its item or the page's `renderItem` changes: the list's own
// draws (a scroll, a row measured, the header's height) move rows without drawing their cards again.
const Drawn = memo(function Drawn({ item, render }: { item: unknown; render: (item: unknown) => ReactNode }) {
  return render(item);
});

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /**
   * Each row's height. Rows are drawn at exactly this height, or with `measured` at their own height,
   * this being the guess for rows not drawn yet.
   */
  readonly itemHeight: (item: T) => number;
  /** Rows whose height depends on their content (a name on one or two lines, an optional note). */
  readonly measured?: boolean;
  readonly itemKey: (item: T) => Key;
  /** Each drawn row is itself the list's item (a card with its own role and name). */
  readonly ownItems?: boolean;
  readonly renderItem: (item: T) => ReactNode;
  /**
   * The name of the section an item belongs to: each run of items with the same name is drawn inside a
   * `<section>` of that name holding its own list (the list as a whole then has no list role of its own).
   */
  readonly sectionOf?: (item: T) => string;
  /** Called once the rows drawn come within a few of the end, for a list that reads its rows page by page. */
  readonly onNearEnd?: () => void;
  /** Content above the rows that scrolls with them (summary cards, filters); its height is measured. */
  readonly header?: ReactNode;
  /**
   * Room below the last row. The page's add button (`PageFab`), while shown, adds the band it covers,
   * so the last row scrolls up clear of it.
   */
  readonly paddingBottom?: number;
  /** Rows and header stay at most this wide, centred. */
  readonly maxWidth?: number;
  readonly label?: string;
  readonly testId?: string;
}

/**
 * A scrolling list of rows of differing heights under an optional header, drawing only the rows on
 * screen and a few beyond, so a long list costs what one screenful costs. It fills its parent's height.
 * Rows have known heights, or (`measured`) are measured once drawn: a drawn row's height is kept by its
 * key and replaces the guess, so the rows above the band place the ones below it where they belong.
 */
export function VirtualList<T>({
  items,
  itemHeight,
  itemKey,
  ownItems = false,
  renderItem,
  sectionOf,
  onNearEnd,
  measured = false,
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
  const fabRoom = usePageFabRoom();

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

  // The heights of measured rows by key, and the row elements now drawn.
  const [heights, setHeights] = useState<ReadonlyMap<Key, number>>(() => new Map());
  const drawn = useRef(new Map<Key, HTMLElement>());
  const remeasure = useCallback(() => {
    setHeights((known) => {
      let next: Map<Key, number> | null = null;
      for (const [key, element] of drawn.current) {
        const height = element.offsetHeight;
        if (height > 0 && known.get(key) !== height) {
          next ??= new Map(known);
          next.set(key, height);
        }
      }
      return next ?? known;
    });
  }, []);
  const rowObserver = useMemo(
    () => (measured && typeof ResizeObserver !== "undefined" ? new ResizeObserver(remeasure) : null),
    [measured, remeasure],
  );
  useLayoutEffect(() => () => rowObserver?.disconnect(), [rowObserver]);
  // Every draw measures the rows it drew before the browser paints them.
  useLayoutEffect(() => {
    if (measured) remeasure();
  });

  const offsets = useMemo(
    () =>
      rowOffsets(
        items.map((item) => (measured ? (heights.get(itemKey(item)) ?? itemHeight(item)) : itemHeight(item))),
      ),
    [items, itemHeight, itemKey, measured, heights],
  );
  // Where each item's section begins and ends (item indices), for lists cut into sections.
  const sections = useMemo(() => {
    if (sectionOf === undefined) return null;
    const start = new Array<number>(items.length);
    const end = new Array<number>(items.length);
    let first = 0;
    for (let index = 0; index <= items.length; index++) {
      if (index === items.length || (index > 0 && sectionOf(items[index]) !== sectionOf(items[index - 1]))) {
        for (let member = first; member < index; member++) {
          start[member] = first;
          end[member] = index;
        }
        first = index;
      }
    }
    return { start, end };
  }, [items, sectionOf]);
  const span = visibleSpan(offsets, scrollTop - headerHeight, viewport);
  const nearEnd = viewport > 0 && items.length > 0 && span.last >= items.length - NEAR_END;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a page added while the end is still near asks for the next.
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, onNearEnd, items.length]);
  // One ref per drawn row's key, kept while the row stays drawn, so a draw of the list does not take
  // every row off the observer and put it back.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new observer starts a new set of refs.
  const rowRefs = useMemo(
    () => new Map<Key, (element: HTMLElement | null) => (() => void) | undefined>(),
    [rowObserver],
  );
  const rowRef = (key: Key) => {
    let ref = rowRefs.get(key);
    if (ref === undefined) {
      const made = (element: HTMLElement | null) => {
        if (!element) return undefined;
        drawn.current.set(key, element);
        rowObserver?.observe(element);
        return () => {
          if (rowRefs.get(key) === made) rowRefs.delete(key);
          if (drawn.current.get(key) === element) drawn.current.delete(key);
          rowObserver?.unobserve(element);
        };
      };
      rowRefs.set(key, made);
      ref = made;
    }
    return ref;
  };
  const drawRow = (index: number, base: number) => {
    const item = items[index];
    const key = itemKey(item);
    return (
      <Box
        key={key}
        ref={measured ? rowRef(key) : undefined}
        role={ownItems ? "presentation" : "listitem"}
        // Placed by inline style: a style class per distinct offset would pile up as the list scrolls.
        style={{
          position: "absolute",
          top: offsets[index] - base,
          left: 0,
          right: 0,
          height: measured ? undefined : offsets[index + 1] - offsets[index],
        }}
      >
        <Drawn item={item} render={renderItem as (item: unknown) => ReactNode} />
      </Box>
    );
  };
  const rows: ReactNode[] = [];
  if (viewport > 0) {
    for (let index = span.first; index < span.last; ) {
      if (sections === null) {
        rows.push(drawRow(index, 0));
        index++;
        continue;
      }
      const first = sections.start[index];
      const end = sections.end[index];
      const inSection: ReactNode[] = [];
      for (; index < Math.min(end, span.last); index++) inSection.push(drawRow(index, offsets[first]));
      const name = sectionOf?.(items[first]);
      rows.push(
        <Box
          key={`section:${name}:${first}`}
          component="section"
          aria-label={name}
          style={{
            position: "absolute",
            top: offsets[first],
            left: 0,
            right: 0,
            height: offsets[end] - offsets[first],
          }}
        >
          <Box role="list" sx={{ position: "relative", height: "100%" }}>
            {inSection}
          </Box>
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
          role={sections === null ? "list" : undefined}
          aria-label={sections === null ? label : undefined}
          sx={{ position: "relative", height: offsets[offsets.length - 1] }}
        >
          {rows}
        </Box>
        <Box sx={{ height: paddingBottom + fabRoom }} />
      </Box>
    </Box>
  );
}
