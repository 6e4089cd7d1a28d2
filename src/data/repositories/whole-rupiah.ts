import { InvalidAmountError } from "../../core/errors";

/**
 * The largest amount of rupiah written anywhere, either way. Far above what a shop handles, and far
 * enough below the largest exact number that every sum a store makes of its amounts stays exact.
 */
export const MAX_RUPIAH = 1_000_000_000_000;

export const NOMINAL_TERLALU_BESAR = "Nominal terlalu besar (paling banyak Rp 1.000.000.000.000).";

/**
 * Refuses money that is not a whole number of rupiah before it is written. A fraction stored in an
 * integer money column would make every later read of the table fail (the readers refuse a real
 * there), so one mistyped amount would hide a whole list. A null or missing value passes. An amount
 * beyond `MAX_RUPIAH` either way is refused with its own message.
 */
export function checkWholeRupiah(
  values: readonly (number | null | undefined)[],
  message: string,
  tooLarge: string = NOMINAL_TERLALU_BESAR,
): void {
  checkWholeInput(values, message);
  if (values.some((value) => value !== null && value !== undefined && !withinRupiahBound(value))) {
    throw new InvalidAmountError(tooLarge);
  }
}

/** An amount that the store may hold: no more than `MAX_RUPIAH` either way. */
export function withinRupiahBound(value: number): boolean {
  return Math.abs(value) <= MAX_RUPIAH;
}

/**
 * Refuses asked-for money that is not whole, where the amount written is the asked one capped (what a
 * customer handed over, capped at the total): there only the capped amount meets the bound.
 */
export function checkWholeInput(values: readonly (number | null | undefined)[], message: string): void {
  if (values.every((value) => value === null || value === undefined || Number.isSafeInteger(value))) return;
  throw new InvalidAmountError(message);
}
