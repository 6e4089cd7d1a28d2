import { Formatters } from "../../core/utils/formatters";
import { Satuan } from "../../core/utils/satuan";
import type { CartItem } from "../../providers/cart-item";
import type { CartState } from "../../providers/cart-notifier";
import { bacaRupiah, tolakanRupiah } from "../../shared/widgets/money-text";

// The field rules of the till's prompts and payment dialog, kept apart from the dialogs so they can be
// read (and tested) as plain functions.

/** A quick-pick chip's label: "¼" and "½" for the fractions, the quantity otherwise. */
export function labelTombolCepat(value: number): string {
  if (value === 0.25) return "¼";
  if (value === 0.5) return "½";
  return Formatters.jumlah(value);
}

/** The quantity prompt's first text: the current quantity, or nothing when it is 0. */
export function teksJumlahAwal(current: number): string {
  return current === 0 ? "" : Formatters.jumlahIsian(current);
}

/**
 * The quantity the prompt remembers after the field changed to `text`: what the text reads as, or the
 * one remembered before when it does not read (empty, a lone comma, letters, a number that is not
 * finite). It is also the prompt's answer on "Simpan".
 */
export function jumlahDariTeks(text: string, remembered: number): number {
  return Satuan.baca(text) ?? remembered;
}

/** The amount prompt's first text: the current amount's digits, or nothing when it is 0. */
export function teksRupiahAwal(current: number): string {
  return current > 0 ? String(current) : "";
}

/** The amount prompt's answer on "Simpan": the typed amount, 0 when nothing reads. */
export function rupiahDariTeks(text: string): number {
  return Math.max(0, bacaRupiah(text.trim()) ?? 0);
}

/** The line-discount prompt's subtitle: quantity x applied unit price = gross amount. */
export function subjudulPotonganBaris(line: CartItem): string {
  return `${Formatters.jumlah(line.quantity)} x ${Formatters.rupiah(line.unitPrice)} = ${Formatters.rupiah(line.grossSubtotal)}`;
}

export function subjudulPotonganNota(cart: CartState): string {
  return `Harga barang setelah potongan per baris: ${Formatters.rupiah(cart.subtotal)}`;
}

/** The three quick amounts: the total, and the total rounded up to 50,000 and to 100,000. */
export function nominalCepat(total: number): [number, number, number] {
  return [total, Math.ceil(total / 50_000) * 50_000, Math.ceil(total / 100_000) * 100_000];
}

/** What the payment dialog's fields stand for at one moment. */
export interface IsianBayar {
  /** The amount to pay. */
  readonly total: number;
  /** The paid-amount field's text. */
  readonly paidText: string;
  /** "Transaksi ini hutang?" is ticked. */
  readonly hutang: boolean;
  readonly customerName: string;
}

/** The figures the payment dialog draws from its fields. */
export interface HitunganBayar {
  /** The amount paid, as typed; 0 when nothing reads. */
  readonly paid: number;
  /** What stays unpaid; never below 0. */
  readonly sisa: number;
  /** The change to hand back; never below 0. */
  readonly kembalian: number;
  /** On credit with something unpaid: the customer's name is required. */
  readonly namaWajib: boolean;
  readonly bolehBayar: boolean;
  /**
   * Why "Bayar" stays disabled for the amount typed: less than the total paid at once, or more than the
   * total on credit (a refused text says its own under the field).
   */
  readonly kurang: string | null;
}

export function hitungBayar({ total, paidText, hutang, customerName }: IsianBayar): HitunganBayar {
  const paid = bacaRupiah(paidText.trim()) ?? 0;
  // A refused amount shows its message under the field and pays nothing.
  const refused = tolakanRupiah(paidText) !== null;
  const sisa = Math.max(0, total - paid);
  const kembalian = paid > total ? paid - total : 0;
  const namaWajib = hutang && sisa >= 1;
  const bolehBayar =
    !refused &&
    (hutang ? paid >= 0 && paid <= total && (sisa === 0 || customerName.trim() !== "") : paid >= total);
  // Why "Bayar" stays disabled, shown under the amount (a refused text says its own).
  const kurang = refused
    ? null
    : !hutang && paid < total
      ? `Kurang ${Formatters.rupiah(total - paid)} dari total`
      : hutang && paid > total
        ? `Lebih dari total ${Formatters.rupiah(total)}; hilangkan centang hutang untuk kembalian`
        : null;
  return { paid, sisa, kembalian, namaWajib, bolehBayar, kurang };
}

/** The payment dialog's answer. */
export interface HasilBayar {
  readonly paidAmount: number;
  readonly paymentMethod: string;
  readonly isDebt: boolean;
  readonly customerName: string | null;
  readonly dueDate: Date | null;
  /** The change the dialog showed; for the cashier only, not recorded. */
  readonly kembalian: number;
}

/**
 * The answer for the fields as they stand: a sale that is not on credit is paid with its total whatever
 * was typed; the due date stays even when the tick was removed after picking it.
 */
export function hasilBayar(isian: IsianBayar, paymentMethod: string, dueDate: Date | null): HasilBayar {
  const { paid, sisa, kembalian } = hitungBayar(isian);
  const name = isian.customerName.trim();
  return {
    paidAmount: isian.hutang ? paid : isian.total,
    paymentMethod,
    isDebt: isian.hutang && sisa >= 1,
    customerName: name === "" ? null : name,
    dueDate,
    kembalian: isian.hutang ? 0 : kembalian,
  };
}

export interface PilihanMetode {
  readonly code: string;
  readonly name: string;
}

/** The payment methods offered: the active ones, or cash alone when none is active. */
export function pilihanMetode(active: readonly PilihanMetode[]): PilihanMetode[] {
  return active.length === 0
    ? [{ code: "tunai", name: "Tunai" }]
    : active.map(({ code, name }) => ({ code, name }));
}

/** The adding of a product ("+" or its card) that found its line already at the product's stock. */
export function pesanStokTidakCukup(name: string, stock: number, unit: string): string {
  return `Stok ${name} tidak cukup: tersisa ${Formatters.jumlah(stock)} ${unit}, semuanya sudah di keranjang`;
}

/** A typed quantity above the product's stock, which the line takes as the whole stock instead. */
export function pesanJumlahMelebihiStok(name: string, stock: number, unit: string): string {
  const left = `${Formatters.jumlah(stock)} ${unit}`;
  return `Stok ${name} tidak cukup: tersisa ${left}, jumlah diisi ${left}`;
}
