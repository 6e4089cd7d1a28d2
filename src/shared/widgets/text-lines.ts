/**
 * How the app's texts give way on a narrow screen. A name wraps and is cut only after `lines`
 * lines (with an ellipsis); an amount, a date or a state word is never cut: it keeps its one line
 * whole and its full width, and the name beside it gives way instead.
 */
export function clampLines(lines: number) {
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    overflowWrap: "anywhere",
  } as const;
}

/** A name: up to two lines, then cut. */
export const twoLines = clampLines(2);

/** An amount, a date or a state word: one line, whole, never shrunk by its neighbours. */
export const keepWhole = { whiteSpace: "nowrap", flexShrink: 0 } as const;
