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

/**
 * A whole-rupiah price times a quantity, rounded with halves away from zero, as the decimal numbers
 * say: 50 × 0.29 is 14.5 and gives 15, though the product of the doubles is 14.499999999999998. A
 * quantity with up to six decimals is taken as a whole count of its smallest step, so the rounding is
 * done on whole numbers; anything else falls back to rounding the doubles' product.
 */
export function roundedTimes(price: number, quantity: number): number {
  if (Number.isInteger(price)) {
    for (let scale = 1; scale <= 1_000_000; scale *= 10) {
      const exact = quantity * scale;
      const steps = Math.round(exact);
      if (Math.abs(exact - steps) > Math.abs(exact) * 1e-12 + 1e-12) continue;
      const units = price * steps;
      if (!Number.isSafeInteger(units)) break;
      const rest = units % scale;
      const whole = (units - rest) / scale;
      const rounded = 2 * Math.abs(rest) >= scale ? whole + Math.sign(units) : whole;
      return rounded === 0 ? 0 : rounded;
    }
  }
  return roundHalfAwayFromZero(price * quantity);
}

/** Stock and quantities are kept to this many decimals (a gram of a kilogram, a millilitre of a litre). */
export const QUANTITY_DECIMALS = 6;

/**
 * A stock or quantity rounded to `QUANTITY_DECIMALS` decimals, so that sums of fractional units come
 * out as the decimals say: ten sales of 0.1 from 1 leave 0, not 1.4e-16. A value that is no finite
 * number is given back as it is (the store refuses it). Never returns -0.
 */
export function roundQuantity(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Number(value.toFixed(QUANTITY_DECIMALS));
  return rounded === 0 ? 0 : rounded;
}
