/** The largest count taken: a longer run of digits counts as no value at all. */
const BATAS = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The counted cash of the close: every character that is not a digit is dropped ("Rp 50.000" is
 * 50000, "50rb" is 50); no digit, or a number too large to keep exactly, is no value.
 */
export function nilaiHitung(text: string): number | null {
  const digits = text.replace(/[^0-9]/g, "");
  if (digits === "") return null;
  const value = BigInt(digits);
  return value > BATAS ? null : Number(value);
}

export const ISI_UANG_FISIK = "Isi dulu jumlah uang fisik yang dihitung.";
export const TULIS_PENJELASAN =
  "Uangnya tidak sama dengan catatan sistem. Tulis dulu penjelasannya di kolom catatan.";

/** What closing the session sends to the store, or the refusal shown instead. */
export type PenutupanSesi =
  | { readonly ok: true; readonly counted: number; readonly note: string | null; readonly difference: number }
  | { readonly ok: false; readonly message: string };

/** The page's two checks before it closes a session against the expected cash of its last load. */
export function periksaPenutupan(countedText: string, noteText: string, expected: number): PenutupanSesi {
  const counted = nilaiHitung(countedText);
  if (counted === null) return { ok: false, message: ISI_UANG_FISIK };
  const note = noteText.trim();
  if (counted !== expected && note === "") return { ok: false, message: TULIS_PENJELASAN };
  return { ok: true, counted, note: note === "" ? null : note, difference: counted - expected };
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
