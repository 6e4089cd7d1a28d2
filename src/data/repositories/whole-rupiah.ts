import { InvalidAmountError } from "../../core/errors";

/**
 * Refuses money that is not a whole number of rupiah before it is written. A fraction stored in an
 * integer money column would make every later read of the table fail (the readers refuse a real
 * there), so one mistyped amount would hide a whole list. A null or missing value passes.
 */
export function checkWholeRupiah(values: readonly (number | null | undefined)[], message: string): void {
  if (values.every((value) => value === null || value === undefined || Number.isSafeInteger(value))) return;
  throw new InvalidAmountError(message);
}
