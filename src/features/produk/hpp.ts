import { roundHalfAwayFromZero } from "../../core/utils/rounding";
import { Satuan } from "../../core/utils/satuan";
import { bacaBulat } from "./produk-form";

export interface HasilHpp {
  readonly bahan: number;
  readonly tenaga: number;
  readonly overhead: number;
  readonly total: number;
  readonly perUnit: number;
}

const jumlahkan = (amounts: readonly string[]) =>
  amounts.reduce((sum, text) => sum + (bacaBulat(text) ?? 0), 0);

/**
 * The quantity text as every quantity field reads it (`Satuan.baca`); anything that is not a number
 * above 0 counts as 1. A text read two ways ("1.000") is refused under its field, and the figures
 * are not used while it stands.
 */
export function bacaJumlahProduk(text: string): number {
  const value = Satuan.baca(text);
  return value !== null && value > 0 ? value : 1;
}

/**
 * The cost price of one unit: each section's whole-rupiah amounts summed (anything else counts as 0),
 * over the quantity the batch yields, rounded with halves away from zero.
 */
export function hitungHpp(
  bahan: readonly string[],
  tenaga: readonly string[],
  overhead: readonly string[],
  jumlahProduk: string,
): HasilHpp {
  const totals = { bahan: jumlahkan(bahan), tenaga: jumlahkan(tenaga), overhead: jumlahkan(overhead) };
  const total = totals.bahan + totals.tenaga + totals.overhead;
  return { ...totals, total, perUnit: roundHalfAwayFromZero(total / bacaJumlahProduk(jumlahProduk)) };
}
