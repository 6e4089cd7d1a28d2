// Optional sign, digits with an optional decimal point: "12", "-0.5", "+3", ".5", "5.". No exponent,
// no thousands separator, no "NaN" or "Infinity".
const plainDecimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * Reads a plain decimal number with a point as the decimal separator; white space around it is ignored.
 * Anything else (an empty text, "12abc", "1e3", "1.000.5", a number too large for a double) gives null.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!plainDecimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The digits of a whole number, never in exponent form (`String(1e21)` would give "1e+21"). */
export function wholeNumberText(value: number): string {
  return BigInt(value).toString();
}

/**
 * `value` with exactly `digits` decimals and a decimal point. `toFixed` rounds the double's exact binary
 * value with an exact half going away from zero, so 1.005 (really 1.00499999…) gives "1.00" and 2.125
 * (exact) gives "2.13". It is exact only below 1e21; doubles that large have no fraction, so callers
 * write those with `wholeNumberText`.
 */
export function fixedDecimals(value: number, digits: number): string {
  return value.toFixed(digits);
}
