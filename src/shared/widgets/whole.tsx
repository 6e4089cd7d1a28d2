import type { CSSProperties, ReactNode } from "react";

// A plain span with a fixed style: a long list draws many of these, and a styled Box costs its style
// work on each one.
const WHOLE: CSSProperties = { whiteSpace: "nowrap" };

/**
 * A piece of a longer line that is never broken: an amount, a date, a time or an invoice number in a
 * line that may wrap goes to the next line whole ("sisa" / "Rp 268.000", never "sisa Rp" / "268.000").
 */
export function Whole({ children }: { children: ReactNode }) {
  return <span style={WHOLE}>{children}</span>;
}
