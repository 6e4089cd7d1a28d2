import { Formatters } from "../../core/utils/formatters";
import { roundedTimes } from "../../core/utils/rounding";
import { Satuan } from "../../core/utils/satuan";
import type { ProductModel } from "../../data/models/product-model";
import type { RestockInput } from "../../data/repositories/product-repository";
import { tolakanRupiah } from "../../shared/widgets/money-text";

export const ISI_JUMLAH_BENAR = "Isi jumlah yang benar";
export const MELEBIHI_TOTAL = "Melebihi total belanja";
export const JUMLAH_TERLALU_BESAR = "Jumlah terlalu besar";

/** The texts of the restock sheet as typed. */
export interface RestokTexts {
  readonly qty: string;
  /** The cost per unit as digits, or "". */
  readonly cost: string;
  /** The amount paid now as digits, or "". */
  readonly paid: string;
  /** "Belanja ini belum dibayar penuh". */
  readonly belumLunas: boolean;
}

/** What the sheet shows and saves, worked out from its texts. */
export interface RestokFigures {
  /** The quantity; 0 when the text holds no number. */
  readonly qty: number;
  /** The typed cost in whole rupiah; 0 when it is not one. */
  readonly typedCost: number;
  /**
   * The cost per unit the store will price and keep: the typed one from 1 rupiah, else the product's
   * own. Every figure below uses it, so the sheet never shows a purchase the store books otherwise.
   */
  readonly cost: number;
  readonly total: number;
  /** Paid now: the total unless the tick is on, then the paid text kept between 0 and the total. */
  readonly dibayar: number;
  /** The rest that becomes a payable. */
  readonly sisa: number;
  /** The paid field's message while the tick is on. */
  readonly paidError: string | null;
  /** The quantity field's message: a purchase too large to price in whole rupiah. */
  readonly qtyError: string | null;
  /** "Tambah stok" may be pressed (while no save runs). */
  readonly canSave: boolean;
}

function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export function hitungRestok(storedCost: number, texts: RestokTexts): RestokFigures {
  const qty = Satuan.baca(texts.qty) ?? 0;
  const typedCost = wholeNumber(texts.cost) ?? 0;
  const cost = typedCost >= 1 ? typedCost : storedCost;
  const priced = roundedTimes(cost, qty);
  const tooLarge = !Number.isSafeInteger(priced);
  const total = tooLarge ? 0 : priced;
  const paidNumber = wholeNumber(texts.paid);
  const dibayar = texts.belumLunas ? Math.min(Math.max(paidNumber ?? 0, 0), total) : total;
  let paidError: string | null = null;
  if (texts.belumLunas) {
    if (paidNumber === null || paidNumber < 0) paidError = ISI_JUMLAH_BENAR;
    else if (paidNumber > total) paidError = MELEBIHI_TOTAL;
  }
  return {
    qty,
    typedCost,
    cost,
    total,
    dibayar,
    sisa: total - dibayar,
    paidError,
    qtyError: tooLarge ? JUMLAH_TERLALU_BESAR : null,
    // A refused amount (a minus, a stray dot) is shown under its field and is never read as another.
    canSave: qty > 0 && !tooLarge && tolakanRupiah(texts.cost) === null && tolakanRupiah(texts.paid) === null,
  };
}

/** The paid text after a change of quantity, cost or tick: the total's digits while the tick is off. */
export function paidTextAfterSync(figures: RestokFigures, belumLunas: boolean, paidText: string): string {
  return belumLunas ? paidText : String(figures.total);
}

/** The product's cost price as the cost field starts: plain digits. */
export function costTextOf(product: ProductModel): string {
  return String(product.costPrice);
}

export interface RestokExtras {
  readonly supplier: string;
  readonly note: string;
  readonly dueDate: Date | null;
}

function blankAsNone(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/** What the save hands to the store. */
export function restokInput(
  product: ProductModel,
  texts: RestokTexts,
  figures: RestokFigures,
  extras: RestokExtras,
): RestockInput {
  return {
    costPrice: figures.typedCost >= 1 ? figures.typedCost : null,
    dueDate: texts.belumLunas && figures.sisa >= 1 ? extras.dueDate : null,
    note: blankAsNone(extras.note),
    paidAmount: figures.dibayar,
    product,
    quantity: figures.qty,
    supplierName: blankAsNone(extras.supplier),
  };
}

/** The green message after a save. */
export function pesanRestok(product: ProductModel, figures: RestokFigures): string {
  const hutang = figures.sisa >= 1 ? ` · hutang ${Formatters.rupiah(figures.sisa)}` : "";
  return `Stok ${product.name} bertambah ${Formatters.jumlah(figures.qty)} ${product.unit}${hutang}`;
}

/** "Stok sekarang 12 pcs · minimum 5 pcs". */
export function stokSekarang(product: ProductModel): string {
  const unit = product.unit;
  return `Stok sekarang ${Formatters.jumlah(product.stock)} ${unit} · minimum ${Formatters.jumlah(product.minStock)} ${unit}`;
}

/** "Stok setelah ditambah": the stock plus the quantity. */
export function stokSetelah(product: ProductModel, figures: RestokFigures): string {
  return `${Formatters.jumlah(product.stock + figures.qty)} ${product.unit}`;
}
