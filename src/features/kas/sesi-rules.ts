import { TULIS_PENJELASAN } from "../../data/repositories/cash-session-repository";
import { bacaRupiah } from "../../shared/widgets/money-text";

export { TULIS_PENJELASAN };

export const ISI_UANG_FISIK = "Isi dulu jumlah uang fisik yang dihitung.";

/** What closing the session sends to the store, or the refusal shown instead. */
export type PenutupanSesi =
  | { readonly ok: true; readonly counted: number; readonly note: string | null }
  | { readonly ok: false; readonly message: string };

/**
 * The page's check before it closes a session: a counted amount is needed. Whether the count needs a
 * note is the store's to judge, against the book at the moment of closing, not the page's last load.
 */
export function periksaPenutupan(countedText: string, noteText: string): PenutupanSesi {
  const counted = bacaRupiah(countedText);
  if (counted === null) return { ok: false, message: ISI_UANG_FISIK };
  const note = noteText.trim();
  return { ok: true, counted, note: note === "" ? null : note };
}

/** The line under the note field: required while the count differs from the book. */
export function petunjukCatatan(counted: number | null, expected: number): string {
  return counted !== null && counted !== expected
    ? "Wajib diisi: jelaskan kenapa uangnya berbeda."
    : "Opsional — mis. uang kembalian yang tertinggal.";
}

export type ArahSelisih = "cocok" | "kurang" | "lebih";

/** Whether the drawer holds what the book says, less, or more; a missing difference counts as 0. */
export function arahSelisih(difference: number | null): ArahSelisih {
  const d = difference ?? 0;
  return d === 0 ? "cocok" : d < 0 ? "kurang" : "lebih";
}

/** The colours of a difference: text on background. */
export const WARNA_SELISIH: Readonly<
  Record<ArahSelisih, { readonly text: string; readonly background: string }>
> = {
  cocok: { text: "#1D9E75", background: "#E1F5EE" },
  kurang: { text: "#E24B4A", background: "#FCEBEB" },
  lebih: { text: "#854F0B", background: "#FAEEDA" },
};

/** The difference box under the counted cash. */
export function teksKotakSelisih(difference: number, rupiah: (amount: number) => string): string {
  const arah = arahSelisih(difference);
  if (arah === "cocok") return "Uang di laci cocok dengan catatan";
  return arah === "kurang"
    ? `Uang di laci KURANG ${rupiah(-difference)}`
    : `Uang di laci LEBIH ${rupiah(difference)}`;
}

/** The pill of a closed session in the history. */
export function teksPilSelisih(difference: number | null, rupiah: (amount: number) => string): string {
  const d = difference ?? 0;
  const arah = arahSelisih(d);
  if (arah === "cocok") return "Cocok";
  return arah === "kurang" ? `Kurang ${rupiah(-d)}` : `Lebih ${rupiah(d)}`;
}

/** The success message of a close. */
export function pesanDitutup(difference: number, rupiah: (amount: number) => string): string {
  return difference === 0
    ? "Sesi ditutup. Uang di laci cocok dengan catatan."
    : `Sesi ditutup. Selisih ${rupiah(Math.abs(difference))} sudah tercatat.`;
}
