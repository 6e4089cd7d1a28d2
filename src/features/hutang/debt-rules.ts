import { roundHalfAwayFromZero } from "../../core/utils/rounding";
import { DEBT_BELUM_LUNAS, DEBT_HUTANG, type DEBT_PIUTANG, DebtModel } from "../../data/models/debt-model";

// The rules of the debt list's payment sheet and of the debt form, apart from the screens so that
// they are judged as tables. Each check gives the message shown under its field, or null.

export const WAJIB_DIISI = "Wajib diisi";
export const JUMLAH_SALAH = "Masukkan jumlah yang benar";
export const MELEBIHI_SISA = "Melebihi sisa hutang";
export const NILAI_SALAH = "Masukkan nilai yang benar";

/** Said under every amount field: what it takes. */
export const PETUNJUK_RUPIAH = "Rupiah utuh, tanpa sen";

/** What is left to pay, never below 0. */
export function sisaOf(debt: DebtModel): number {
  return Math.max(0, debt.amount - debt.paidAmount);
}

/** The paid share from 0 to 1; 0 for a debt of no amount. */
export function progressOf(debt: DebtModel): number {
  if (debt.amount <= 0) return 0;
  return Math.min(1, Math.max(0, debt.paidAmount / debt.amount));
}

/** The paid share in whole percent. */
export function percentOf(debt: DebtModel): number {
  return roundHalfAwayFromZero(progressOf(debt) * 100);
}

/** "Setengah": half of what is left, rounded down. */
export function setengah(sisa: number): number {
  return Math.floor(sisa / 2);
}

/** A whole number of rupiah written as plain digits, or null for anything else. */
export function wholeRupiah(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The payment sheet's amount: at least 1 rupiah, and no more than what was left when the sheet opened. */
export function periksaPembayaran(text: string, sisa: number): string | null {
  const amount = wholeRupiah(text);
  if (amount === null || amount <= 0) return JUMLAH_SALAH;
  if (amount > sisa) return MELEBIHI_SISA;
  return null;
}

/** A required text: empty or blank is refused. */
export function periksaWajib(text: string): string | null {
  return text.trim() === "" ? WAJIB_DIISI : null;
}

/** The debt form's amount: a whole number of at least 1 rupiah. */
export function periksaNilai(text: string): string | null {
  const amount = wholeRupiah(text);
  return amount === null || amount < 1 ? NILAI_SALAH : null;
}

/** A note or phone as stored: trimmed, or null when blank. */
export function optionalText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/** What the debt form holds when "Simpan" is pressed. */
export interface DebtFormValues {
  readonly type: typeof DEBT_PIUTANG | typeof DEBT_HUTANG;
  readonly name: string;
  readonly phone: string;
  readonly amount: string;
  readonly note: string;
  readonly dueDate: Date | null;
  /** The chosen supplier's id, 0 for none; kept while the type is switched back and forth. */
  readonly supplierId: number;
}

/**
 * The record the form saves, from values that passed the checks. An edited debt keeps its status, its
 * links to a sale and a product and its creation time; its paid amount never exceeds the new amount.
 * The customer link is the store's to set, from the party name.
 */
export function debtFromForm(values: DebtFormValues, editing: DebtModel | null, now: Date): DebtModel {
  const amount = wholeRupiah(values.amount) ?? 0;
  return new DebtModel({
    id: editing?.id ?? null,
    partyName: values.name.trim(),
    partyPhone: optionalText(values.phone),
    type: values.type,
    amount,
    paidAmount: editing === null ? 0 : Math.min(editing.paidAmount, amount),
    note: optionalText(values.note),
    dueDate: values.dueDate,
    status: editing?.status ?? DEBT_BELUM_LUNAS,
    supplierId: values.type === DEBT_HUTANG && values.supplierId !== 0 ? values.supplierId : null,
    saleId: editing?.saleId ?? null,
    productId: editing?.productId ?? null,
    customerId: editing?.customerId ?? null,
    createdAt: editing?.createdAt ?? now,
    updatedAt: now,
  });
}
