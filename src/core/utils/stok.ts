import { roundHalfAwayFromZero } from "./rounding";

/** What the stock rules read of a product. */
export interface StokProduk {
  readonly stock: number;
  readonly minStock: number;
}

/** Low on stock: at most the minimum, compared exactly. Every low-stock figure of the app uses this. */
export function isStokMenipis(product: StokProduk): boolean {
  return product.stock <= product.minStock;
}

/**
 * The stock state the stock pages show: "habis" (low at exactly 0), "menipis" (low above 0), "aman"
 * (above the minimum), or null for a low product whose stock is below 0, which no counter counts.
 */
export type StokState = "habis" | "menipis" | "aman";

export function stokState(product: StokProduk): StokState | null {
  if (!isStokMenipis(product)) return "aman";
  if (product.stock === 0) return "habis";
  return product.stock > 0 ? "menipis" : null;
}

/** The low products, lowest stock first (equal stocks keep their list order). */
export function daftarMenipis<T extends StokProduk>(products: readonly T[]): T[] {
  return products.filter(isStokMenipis).sort((a, b) => a.stock - b.stock);
}

/** The products above their minimum, in their list order. */
export function daftarAman<T extends StokProduk>(products: readonly T[]): T[] {
  return products.filter((product) => !isStokMenipis(product));
}

export interface HitunganStok {
  readonly aman: number;
  readonly menipis: number;
  readonly habis: number;
  /** Every low product, those below 0 included. */
  readonly perluPerhatian: number;
}

export function hitungStok(products: readonly StokProduk[]): HitunganStok {
  let aman = 0;
  let menipis = 0;
  let habis = 0;
  let low = 0;
  for (const product of products) {
    const state = stokState(product);
    if (state === "aman") aman++;
    else low++;
    if (state === "menipis") menipis++;
    if (state === "habis") habis++;
  }
  return { aman, menipis, habis, perluPerhatian: low };
}

/**
 * How full a product's stock bar is, 0 to 1: the stock over 3 × the minimum, that divisor kept between
 * 1 and 100 and cut to a whole number.
 */
export function isiBatangStok(product: StokProduk): number {
  const divisor = Math.trunc(Math.min(100, Math.max(1, 3 * product.minStock)));
  return Math.min(1, Math.max(0, product.stock / divisor));
}

/** The restock a low-stock card suggests: up to the minimum, at least 1. */
export function saranRestok(product: StokProduk): number {
  const gap = product.minStock - product.stock;
  return gap > 0 ? gap : 1;
}

/**
 * What refilling every low product up to 3 × its minimum would cost at its cost price, in whole rupiah,
 * rounded once at the end.
 */
export function perkiraanModalIsiUlang(
  products: readonly (StokProduk & { readonly costPrice: number })[],
): number {
  let sum = 0;
  for (const product of products) {
    if (isStokMenipis(product)) sum += (3 * product.minStock - product.stock) * product.costPrice;
  }
  return roundHalfAwayFromZero(sum);
}

/** The low-stock list's filters. */
export type FilterMenipis = "semua" | "habis" | "menipis";

/** The low products a filter shows, lowest stock first; any other key shows them all. */
export function saringMenipis<T extends StokProduk>(products: readonly T[], key: string): T[] {
  const low = daftarMenipis(products);
  if (key === "habis") return low.filter((product) => product.stock === 0);
  if (key === "menipis") return low.filter((product) => product.stock > 0);
  return low;
}

/**
 * The restock picker's filter: every product for an empty text; otherwise those whose lower-cased name
 * holds the lower-cased text, or whose barcode holds the text as typed. Not trimmed; list order kept.
 */
export function saringPilihan<T extends { readonly name: string; readonly barcode: string | null }>(
  products: readonly T[],
  search: string,
): T[] {
  if (search === "") return [...products];
  const needle = search.toLowerCase();
  return products.filter(
    (product) => product.name.toLowerCase().includes(needle) || (product.barcode ?? "").includes(search),
  );
}
