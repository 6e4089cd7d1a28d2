import { Formatters } from "../../core/utils/formatters";
import type { ExpenseModel } from "../../data/models/expense-model";
import type { PriveModel } from "../../data/models/prive-model";

/** The expense categories of the expense sheet, stored as the text itself; the first is the default. */
export const KATEGORI_BEBAN: readonly string[] = [
  "Listrik & air",
  "Sewa tempat",
  "Gaji karyawan",
  "Transport & bensin",
  "Perlengkapan toko",
  "Promosi",
  "Perawatan & perbaikan",
  "Lain-lain",
];

export const KOSONG_UNTUK_EKSPOR = "Belum ada data untuk diekspor pada periode ini.";

/** A margin (a fraction) as a percentage with at most one decimal: 0.235 -> "23,5%". */
export function teksMargin(fraction: number): string {
  return Formatters.persen(fraction * 100);
}

/** An amount in parentheses, as statements show what is taken off. */
export function dalamKurung(amount: number): string {
  return `(${Formatters.rupiah(amount)})`;
}

/** A note that is blank counts as none. */
export function catatanAtauNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

export function rincianBeban(expense: ExpenseModel): string {
  const note = expense.note !== null && expense.note !== "" ? ` · ${expense.note}` : "";
  return `${Formatters.date(expense.date)}${note}`;
}

export function judulPrive(prive: PriveModel): string {
  return prive.note !== null && prive.note !== "" ? prive.note : "Prive pemilik";
}

export function pesanHapusBeban(expense: ExpenseModel): string {
  return `${expense.category} ${Formatters.rupiah(expense.amount)} akan dihapus dari laporan dan kas.`;
}

export function pesanHapusPrive(prive: PriveModel): string {
  return `Prive ${Formatters.rupiah(prive.amount)} akan dihapus dari laporan dan kas.`;
}
