/**
 * Rounds to the nearest whole number with halves going away from zero (2.5 → 3, -2.5 → -3), which
 * `Math.round` does not do for negatives (it gives -2). Every money rounding goes through here.
 * Taking the fraction as `value - trunc(value)` is exact for every double, so no value just below a
 * half is pushed over it. Never returns -0.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  let whole = Math.trunc(value);
  if (Math.abs(value - whole) >= 0.5) whole += Math.sign(value);
  return whole === 0 ? 0 : whole;
}
