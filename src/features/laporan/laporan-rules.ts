import { Formatters } from "../../core/utils/formatters";
import { isoWeekday, startOfDay } from "../../core/utils/local-date";
import type { TopProduct } from "../../data/models/top-product";
import type { TotalHarian } from "../../data/models/total-harian";

/** The hours the hourly chart draws, 6 to 22; sales outside them are in no bar. */
export const JAM_PERTAMA = 6;
export const JAM_TERAKHIR = 22;

/** A bar as the report's rules size it: its figure, its height in pixels and whether it is the dark green. */
export interface UkuranBatang {
  readonly total: number;
  readonly tinggi: number;
  readonly gelap: boolean;
}

// A bar within 5 % of the highest is drawn as one of the highest.
const NYARIS_TERTINGGI = 0.95;

function ukur(total: number, max: number, tinggiPenuh: number, tinggiMin: number): UkuranBatang {
  const fraction = max > 0 ? total / max : 0;
  const tinggi = Math.min(tinggiPenuh, Math.max(tinggiMin, fraction * tinggiPenuh));
  return { total, tinggi, gelap: max > 0 && fraction >= NYARIS_TERTINGGI };
}

export interface BatangJam extends UkuranBatang {
  readonly jam: number;
}

/**
 * The hourly chart of a day from its twenty-four hour sums: seventeen bars for 6 to 22, up to 100
 * pixels high with a 3-pixel stub for an hour without sales. `max` is 0 when those hours sold nothing.
 */
export function batangPerJam(perJam: readonly number[]): {
  readonly max: number;
  readonly batang: BatangJam[];
} {
  const totals: { jam: number; total: number }[] = [];
  for (let jam = JAM_PERTAMA; jam <= JAM_TERAKHIR; jam++) totals.push({ jam, total: perJam[jam] ?? 0 });
  const max = Math.max(0, ...totals.map((entry) => entry.total));
  return { max, batang: totals.map(({ jam, total }) => ({ jam, ...ukur(total, max, 100, 3) })) };
}

export interface BatangHari extends UkuranBatang {
  readonly date: Date;
}

/** The per-day chart of a week or a month: one bar per day with sales, up to 110 pixels, at least 4. */
export function batangPerHari(days: readonly TotalHarian[]): {
  readonly max: number;
  readonly batang: BatangHari[];
} {
  const max = Math.max(0, ...days.map((day) => day.total));
  return { max, batang: days.map((day) => ({ date: day.date, ...ukur(day.total, max, 110, 4) })) };
}

/** The seven-day chart: seven bars of up to 110 pixels (4 each when none sold), today's the dark one. */
export function batangTujuhHari(days: readonly TotalHarian[]): {
  readonly max: number;
  readonly total: number;
  readonly rataRata: number;
  readonly batang: BatangHari[];
} {
  const max = Math.max(0, ...days.map((day) => day.total));
  const total = days.reduce((sum, day) => sum + day.total, 0);
  const rataRata = days.length === 0 ? 0 : Math.trunc(total / days.length);
  const batang = days.map((day, i) => ({
    date: day.date,
    ...ukur(day.total, max, 110, 4),
    gelap: i === days.length - 1,
  }));
  return { max, total, rataRata, batang };
}

/** The amount above a bar: compact rupiah without "Rp ", nothing for 0. */
export function angkaAtasBatang(total: number): string {
  return total === 0 ? "" : Formatters.rupiahCompact(total).replace("Rp ", "");
}

const HARI_PENDEK = ["Sen", "Sel", "Rab", "Kam", "Jum", "Sab", "Min"] as const;

/** "Sen" to "Min". */
export function hariPendek(date: Date): string {
  return HARI_PENDEK[isoWeekday(date) - 1];
}

/** Lines grouped by the local day of `at`, newest day first; inside a day the list's own order stays. */
export function kelompokPerHari<T>(lines: readonly T[], at: (line: T) => Date): { date: Date; lines: T[] }[] {
  const groups = new Map<number, { date: Date; lines: T[] }>();
  for (const line of lines) {
    const date = startOfDay(at(line));
    const key = date.getTime();
    const group = groups.get(key);
    if (group) group.lines.push(line);
    else groups.set(key, { date, lines: [line] });
  }
  return [...groups.values()].sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The least-sold card's subtitle: it says so when a listed product sold nothing at all. */
export function subjudulKurangLaku(products: readonly TopProduct[]): string {
  return products.some((product) => product.qty === 0)
    ? "Paling sedikit terjual, termasuk barang yang belum terjual sama sekali"
    : "Paling sedikit terjual pada periode ini";
}

/** A product bar's share of the full width, 0 to 1, against the largest quantity listed. */
export function bagianBatangProduk(qty: number, products: readonly TopProduct[]): number {
  const reference = Math.max(0, ...products.map((product) => product.qty));
  if (reference <= 0) return 0;
  return Math.min(1, Math.max(0, qty / reference));
}

/** The preview heading's count: "5 baris", or "5 dari 12 baris" when more lines than the five shown. */
export function jumlahBarisPratinjau(count: number, shown: number): string {
  return count > shown
    ? `${Formatters.angka(shown)} dari ${Formatters.angka(count)} baris`
    : `${Formatters.angka(count)} baris`;
}
