/**
 * How the app's texts give way on a narrow screen. A name wraps and is cut only after `lines`
 * lines (with an ellipsis); an amount, a date or a state word is never cut: it keeps its one line
 * whole and its full width, and the name beside it gives way instead. Inside a longer line that may
 * wrap, such a piece is put in `Whole` (`whole.tsx`), so the line breaks beside it, never inside it.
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

/**
 * A text of one piece (an amount, a date) put inside a longer line as text: its spaces do not break,
 * so "LEBIH Rp 1.194.000" wraps before "Rp", never after it. Where the line is drawn from parts,
 * `Whole` does this instead.
 */
export function unbroken(text: string): string {
  return text.replaceAll(" ", "\u00A0");
}
