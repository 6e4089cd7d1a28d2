import { toStoredDate } from "../../core/utils/date-text";
import type { CashSummary } from "../../data/models/cash-summary";
import type { CashTransaction, CashType } from "../../data/models/cash-transaction";

/** The rule of every whole-rupiah amount field, said under the field. */
export const PETUNJUK_RUPIAH = "Rupiah utuh, tanpa sen";
export const JUMLAH_SALAH = "Isi jumlah yang benar";

/** The most the store keeps exactly: larger amounts would lose their last digits in a JS number. */
const BATAS_RUPIAH = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The amount of a manual cash entry: the text trimmed must be decimal digits (a leading "+" allowed),
 * at least 1 and exactly representable. Separators, decimals, letters, zero and negatives give null.
 */
export function bacaJumlahKas(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return null;
  const value = BigInt(trimmed.replace(/^\+/, ""));
  if (value < 1n || value > BATAS_RUPIAH) return null;
  return Number(value);
}

/** The amount field's message for `text`, or null when it holds a whole amount of at least 1 rupiah. */
export function periksaJumlahKas(text: string): string | null {
  return bacaJumlahKas(text) === null ? JUMLAH_SALAH : null;
}

export interface KategoriKas {
  readonly code: string;
  readonly label: string;
}

const KATEGORI: Readonly<Record<CashType, readonly KategoriKas[]>> = {
  in: [
    { code: "modal", label: "Modal pemilik" },
    { code: "lainnya", label: "Lain-lain" },
  ],
  out: [{ code: "lainnya", label: "Lain-lain" }],
};

/** The categories a manual entry of this type may take; the first is the default. */
export function kategoriUntuk(type: CashType): readonly KategoriKas[] {
  return KATEGORI[type];
}

/** What "Simpan" of the manual entry sheet hands over. */
export interface HasilKas {
  readonly type: CashType;
  readonly amount: number;
  readonly category: string;
  readonly note: string | null;
  readonly date: Date;
}

/** The entry the sheet's values make, or the message for the amount field. */
export function hasilKas(values: {
  type: CashType;
  amountText: string;
  category: string;
  noteText: string;
  date: Date;
}): { readonly hasil: HasilKas } | { readonly galat: string } {
  const amount = bacaJumlahKas(values.amountText);
  if (amount === null) return { galat: JUMLAH_SALAH };
  const note = values.noteText.trim();
  return {
    hasil: {
      type: values.type,
      amount,
      category: values.category === "" ? "lainnya" : values.category,
      note: note === "" ? null : note,
      date: values.date,
    },
  };
}

const SUMBER: readonly (readonly [string, string])[] = [
  ["sale", "Transaksi penjualan"],
  ["sale_cancel", "Pembatalan penjualan"],
  ["debt", "Catatan hutang"],
  ["debt_payment", "Pembayaran hutang/piutang"],
  ["restock", "Belanja stok"],
  ["expense", "Beban usaha"],
  ["manual", "Dicatat manual"],
];

/** "Sumber" of an entry's detail: the label of its origin, the code itself when unknown. */
export function labelSumber(refType: string | null): string {
  if (refType === null || refType === "") return "Lainnya";
  return SUMBER.find(([code]) => code === refType)?.[1] ?? refType;
}

/** The snack after a manual entry: "Uang masuk Rp 100.000 dicatat". */
export function pesanDicatat(type: CashType, rupiah: string): string {
  return `${type === "in" ? "Uang masuk" : "Uang keluar"} ${rupiah} dicatat`;
}

export interface HariKas {
  /** "YYYY-MM-DD" of the local day. */
  readonly key: string;
  /** The date of the group's first (newest) entry. */
  readonly date: Date;
  readonly entries: readonly CashTransaction[];
}

/** The list's entries by local calendar day, newest day first; inside a day the list's own order. */
export function kelompokHarian(transactions: readonly CashTransaction[]): HariKas[] {
  const groups = new Map<string, { date: Date; entries: CashTransaction[] }>();
  for (const entry of transactions) {
    const key = toStoredDate(entry.date).slice(0, 10);
    const group = groups.get(key);
    if (group) group.entries.push(entry);
    else groups.set(key, { date: entry.date, entries: [entry] });
  }
  return [...groups.entries()]
    .map(([key, group]) => ({ key, date: group.date, entries: group.entries }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
}

/** The sums of a day header: "+" money in when at least 1, "-" money out when above 0. */
export function jumlahHari(summary: CashSummary): {
  readonly masuk: number | null;
  readonly keluar: number | null;
} {
  return {
    masuk: summary.masuk >= 1 ? summary.masuk : null,
    keluar: summary.keluar > 0 ? summary.keluar : null,
  };
}

/** The list holds the most the store gives back: older entries of the period may be missing. */
export const BATAS_DAFTAR = 500;
