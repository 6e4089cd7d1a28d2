import { Formatters } from "../../core/utils/formatters";
import { roundHalfAwayFromZero } from "../../core/utils/rounding";
import type { ProductModel } from "../../data/models/product-model";

export interface LencanaLaba {
  /** "+12%", "-30%". */
  readonly text: string;
  /** Green when the profit grew or stayed, red when it fell. */
  readonly positive: boolean;
}

/**
 * The weekly-profit card's badge: this week's profit against the seven days before, as a whole
 * percentage. No badge when the week before made no profit, as there is nothing to compare with.
 */
export function lencanaLabaMingguan(current: number, previous: number): LencanaLaba | null {
  if (!(previous > 0)) return null;
  // A fall of less than half a percent rounds to -0, which reads as no change.
  const change = roundHalfAwayFromZero(((current - previous) / previous) * 100) || 0;
  return { text: `${change >= 0 ? "+" : ""}${Formatters.persen(change, 0)}`, positive: change >= 0 };
}

export interface PeringatanStok {
  readonly title: string;
  readonly detail: string;
  /** Out of stock (red) rather than running low (amber). */
  readonly habis: boolean;
}

/** A low-stock alert's texts: the name with " habis" at exactly 0, else " menipis" (below 0 too). */
export function peringatanStok(product: ProductModel): PeringatanStok {
  const habis = product.stock === 0;
  return {
    title: `${product.name}${habis ? " habis" : " menipis"}`,
    detail: `Sisa ${Formatters.jumlah(product.stock)} ${product.unit} dari minimum ${Formatters.jumlah(product.minStock)}`,
    habis,
  };
}
