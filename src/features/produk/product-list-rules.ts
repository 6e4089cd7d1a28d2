import { bacaKedaluwarsa } from "./produk-form";

export type ExpiryBadge = "Sudah Kedaluwarsa" | "Akan Kedaluwarsa";

const DAY_MS = 86_400_000;

/**
 * The expiry badge of a card: expired before today's local midnight, or due within 30 whole days
 * (the fraction of a day dropped), else none; a text that reads as no date gives none.
 */
export function expiryBadge(expiredDate: string | null, now: Date): ExpiryBadge | null {
  const expiry = bacaKedaluwarsa(expiredDate);
  if (expiry === null) return null;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (expiry.getTime() < midnight.getTime()) return "Sudah Kedaluwarsa";
  const days = Math.trunc((expiry.getTime() - now.getTime()) / DAY_MS);
  return days >= 0 && days <= 30 ? "Akan Kedaluwarsa" : null;
}
