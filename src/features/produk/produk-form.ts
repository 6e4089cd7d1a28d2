import { messageOf } from "../../core/errors";
import { parseStoredDate, toStoredDate } from "../../core/utils/date-text";
import { wholeNumberText } from "../../core/utils/decimal-text";
import { sameValues } from "../../core/utils/same-values";
import { Satuan } from "../../core/utils/satuan";
import { ProductModel } from "../../data/models/product-model";
import { SupplierModel } from "../../data/models/supplier-model";
import { ProductRepository } from "../../data/repositories/product-repository";
import type { ImageSource } from "../../platform/image-picker";
import { ProductPhotoService } from "../../shared/services/product-photo-service";
import { tolakanRupiah } from "../../shared/widgets/money-text";
import { messagesShown } from "../../shared/widgets/use-form-checks";

export const KATEGORI_AWAL: readonly string[] = ["Sembako", "Minuman", "Snack", "Kebutuhan", "Lainnya"];
export const SATUAN_AWAL: readonly string[] = [
  "pcs",
  "kg",
  "gram",
  "liter",
  "ml",
  "ikat",
  "bungkus",
  "sachet",
  "dus",
  "karton",
  "kali",
  "jam",
  "hari",
  "paket",
  "orang",
];

/** A service is stored with this stock, and any product with at least `STOK_JASA_MINIMAL` is one. */
export const STOK_JASA = 99_999;
export const STOK_JASA_MINIMAL = 99_000;
export const EMOJI_BARANG = "📦";
export const EMOJI_JASA = "🛠️";

const WAJIB = "Wajib diisi";
const BUKAN_RUPIAH_UTUH = "Harus angka rupiah utuh";
const MINIMAL_SATU = "Minimal 1, atau kosongkan";
const BUKAN_BULAT = "Isi angka bulat, mis. 5, atau kosongkan";
const MINIMAL_SATU_RUPIAH = "Minimal Rp 1, atau kosongkan";

/** What the form holds as typed, and the choices that have no text. */
export interface ProdukFormValues {
  readonly name: string;
  readonly category: string;
  readonly unit: string;
  readonly emoji: string;
  readonly cost: string;
  readonly sell: string;
  readonly stock: string;
  readonly minStock: string;
  readonly barcode: string;
  readonly wholesaleQty: string;
  readonly wholesalePrice: string;
  readonly expiry: Date | null;
  readonly photoPath: string | null;
  /** "" is no supplier. */
  readonly supplier: string;
}

export type ProdukFormField =
  "name" | "category" | "unit" | "cost" | "sell" | "stock" | "minStock" | "wholesaleQty" | "wholesalePrice";

export type FieldErrors = Partial<Record<ProdukFormField, string>>;

/**
 * A quantity as the form shows it: every digit the store holds, with a decimal comma, so a stock of
 * 9.875 kg opens as "9,875" and is saved back unchanged (two decimals would make it 9.88).
 */
export function jumlahPenuh(quantity: number): string {
  if (!Number.isFinite(quantity)) return "";
  if (Number.isInteger(quantity)) return wholeNumberText(quantity);
  let text = String(quantity);
  if (text.includes("e")) text = quantity.toFixed(20).replace(/0+$/, "");
  return text.replace(".", ",");
}

/** A stored expiry text as a moment: date and time, or a bare date at local midnight; else none. */
export function bacaKedaluwarsa(text: string | null | undefined): Date | null {
  if (!text) return null;
  const moment = parseStoredDate(text);
  if (moment) return moment;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!day) return null;
  return parseStoredDate(`${text}T00:00:00`);
}

/** The trimmed text as a whole number (optionally signed, within a double's exact range), or null. */
export function bacaBulat(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A price as its amount field holds it: whole rupiah, or null for nothing, a refused text or a sign. */
function bacaHarga(text: string): number | null {
  const value = tolakanRupiah(text) === null ? bacaBulat(text) : null;
  return value !== null && value >= 0 ? value : null;
}

/** Whether the product opens as a service: its stock is that of a service. */
export function isJasa(product: ProductModel): boolean {
  return product.stock >= STOK_JASA_MINIMAL;
}

/** The form's values on opening: for new goods, a new service, or the product being edited. */
export function nilaiAwal(product: ProductModel | null, isService: boolean): ProdukFormValues {
  if (product) {
    return {
      name: product.name,
      category: product.category,
      unit: product.unit,
      emoji: product.emoji,
      cost: wholeNumberText(product.costPrice),
      sell: wholeNumberText(product.sellPrice),
      stock: jumlahPenuh(product.stock),
      minStock: jumlahPenuh(product.minStock),
      barcode: product.barcode ?? "",
      wholesaleQty: product.wholesaleMinQty === null ? "" : wholeNumberText(product.wholesaleMinQty),
      wholesalePrice: product.wholesalePrice === null ? "" : wholeNumberText(product.wholesalePrice),
      expiry: bacaKedaluwarsa(product.expiredDate),
      photoPath: product.photoPath,
      supplier: product.supplier ?? "",
    };
  }
  return {
    name: "",
    category: isService ? "Jasa" : "Sembako",
    unit: isService ? "kali" : "pcs",
    emoji: isService ? EMOJI_JASA : EMOJI_BARANG,
    cost: isService ? "0" : "",
    sell: "",
    stock: isService ? String(STOK_JASA) : "",
    minStock: isService ? "0" : "",
    barcode: "",
    wholesaleQty: "",
    wholesalePrice: "",
    expiry: null,
    photoPath: null,
    supplier: "",
  };
}

/**
 * The field rules, checked on saving. A service shows no stock or wholesale fields, so only goods are
 * held to their rules. A wholesale quantity or price, when given, is at least 1: a 0 would sell the
 * goods for nothing at the till.
 */
export function periksa(values: ProdukFormValues, isService: boolean): FieldErrors {
  const errors: FieldErrors = {};
  if (values.name.trim() === "") errors.name = WAJIB;
  if (values.category.trim() === "") errors.category = WAJIB;
  if (values.unit.trim() === "") errors.unit = "Wajib";
  if (values.cost.trim() === "") errors.cost = WAJIB;
  else if (bacaHarga(values.cost) === null) errors.cost = BUKAN_RUPIAH_UTUH;
  if (values.sell.trim() === "") errors.sell = WAJIB;
  else if (bacaHarga(values.sell) === null) errors.sell = BUKAN_RUPIAH_UTUH;
  if (!isService) {
    const stock = Satuan.baca(values.stock);
    const stockRefused = Satuan.tolakan(values.stock);
    if (stockRefused !== null) errors.stock = stockRefused;
    else if (stock === null) errors.stock = WAJIB;
    else if (stock < 0) errors.stock = "Tidak boleh negatif";
    // A minimum that reads two ways is refused; an empty one is 5.
    const minRefused = Satuan.tolakan(values.minStock);
    if (minRefused !== null) errors.minStock = minRefused;
    const qty = bacaBulat(values.wholesaleQty);
    if (qty !== null && qty < 1) errors.wholesaleQty = MINIMAL_SATU;
    // A quantity typed but not read ("1.000", "2,5") is said, never saved as no wholesale quantity.
    else if (qty === null && values.wholesaleQty.trim() !== "") {
      errors.wholesaleQty = Satuan.tolakan(values.wholesaleQty) ?? BUKAN_BULAT;
    }
    const price = bacaHarga(values.wholesalePrice);
    if (tolakanRupiah(values.wholesalePrice) !== null) errors.wholesalePrice = BUKAN_RUPIAH_UTUH;
    else if (price !== null && price < 1) errors.wholesalePrice = MINIMAL_SATU_RUPIAH;
  }
  return errors;
}

/** The product the form saves: the edited one's id and creation time, every value as the form holds it. */
export function bangunProduk(
  values: ProdukFormValues,
  edited: ProductModel | null,
  now: Date,
): ProductModel | null {
  const costPrice = bacaHarga(values.cost);
  const sellPrice = bacaHarga(values.sell);
  if (costPrice === null || sellPrice === null) return null;
  const barcode = values.barcode.trim();
  return new ProductModel({
    id: edited?.id ?? null,
    name: values.name.trim(),
    category: values.category,
    costPrice,
    sellPrice,
    stock: Satuan.baca(values.stock) ?? 0,
    minStock: Satuan.baca(values.minStock) ?? 5,
    supplier: values.supplier === "" ? null : values.supplier,
    emoji: values.emoji,
    barcode: barcode === "" ? null : barcode,
    unit: values.unit,
    photoPath: values.photoPath,
    wholesaleMinQty: bacaBulat(values.wholesaleQty),
    wholesalePrice: bacaHarga(values.wholesalePrice),
    expiredDate: values.expiry ? toStoredDate(values.expiry) : null,
    createdAt: edited?.createdAt ?? now,
    updatedAt: now,
  });
}

/** "Laba per unit: " with the amount, and whether it is a loss (below 1); none until both prices are typed. */
export function labaPerUnit(cost: string, sell: string): { amount: number; rugi: boolean } | null {
  if (cost === "" || sell === "") return null;
  const amount = (bacaBulat(sell) ?? 0) - (bacaBulat(cost) ?? 0);
  return { amount, rugi: amount < 1 };
}

/** The options of a field with suggestions: all while it is empty, else those containing its text. */
export function saranDari(options: readonly string[], text: string): string[] {
  if (text === "") return [...options];
  const needle = text.toLowerCase();
  return options.filter((option) => option.toLowerCase().includes(needle));
}

/** The supplier choice: none, the listed suppliers, and the product's own when it has left the list. */
export function pilihanSupplier(
  listed: readonly string[],
  chosen: string,
): { value: string; label: string }[] {
  // Two suppliers of one name are one choice: the product keeps the name only.
  const names = [...new Set(listed)];
  const entries = [{ value: "", label: "Tidak ada supplier" }, ...names.map((n) => ({ value: n, label: n }))];
  if (chosen !== "" && !listed.includes(chosen)) entries.push({ value: chosen, label: chosen });
  return entries;
}

export type SnackTone = "success" | "error" | "warning";

/** What the form calls outside itself; tests give their own. */
export interface ProdukFormParts {
  /** A fresh repository for each look-up. */
  readonly repository: () => ProductRepository;
  readonly products: {
    addProduct(product: ProductModel): Promise<void>;
    updateProduct(product: ProductModel): Promise<void>;
  };
  readonly suppliers: { addSupplier(supplier: SupplierModel): Promise<void> };
  readonly photos: Pick<ProductPhotoService, "pilihDanSimpan" | "hapus">;
  readonly tell: (message: string, tone: SnackTone) => void;
  /** Closes the page (after an edit or a new service is saved). */
  readonly close: () => void;
  readonly now: () => Date;
}

export interface ProdukFormState {
  readonly values: ProdukFormValues;
  readonly errors: FieldErrors;
  readonly busy: boolean;
  readonly isService: boolean;
  readonly categoryOptions: readonly string[];
  readonly unitOptions: readonly string[];
}

/**
 * The product form's state and its steps, apart from drawing: opening, codes from a scanner, photos,
 * a new supplier, and saving. After every wait it checks that the page is still open.
 */
export class ProdukFormController {
  private current: ProdukFormState;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  /** Photo files picked here and not yet saved with a product: they go when the form is left. */
  private readonly unsaved = new Set<string>();
  /** The photo the edited product has stored: it stays until the product is saved without it. */
  private stored: string | null;
  /** Once "Simpan" was pressed, each field's message follows its value. */
  private submitted = false;
  /** The values as the form opened, or as the fresh form after an added product. */
  private baseline: ProdukFormValues;

  constructor(
    readonly product: ProductModel | null,
    isService: boolean,
    private readonly parts: ProdukFormParts,
  ) {
    this.stored = product?.photoPath ?? null;
    this.baseline = nilaiAwal(product, isService);
    this.current = {
      values: this.baseline,
      errors: {},
      busy: false,
      isService: product ? isJasa(product) : isService,
      categoryOptions: KATEGORI_AWAL,
      unitOptions: SATUAN_AWAL,
    };
  }

  get state(): ProdukFormState {
    return this.current;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Something was typed, picked or scanned since the form opened (or since the last added product). */
  get changed(): boolean {
    return !this.closed && !sameValues(this.current.values, this.baseline);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(change: Partial<ProdukFormState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  edit(change: Partial<ProdukFormValues>): void {
    if (this.closed) return;
    const values = { ...this.current.values, ...change };
    this.set({ values, errors: messagesShown(this.submitted, periksa(values, this.current.isService)) });
  }

  /** Reads the stored categories and units; when the store cannot answer, the presets stay. */
  async open(): Promise<void> {
    const repository = this.parts.repository();
    await Promise.all([
      repository.getCategories().then(
        (categories) => {
          if (!this.closed && categories.length > 0) this.set({ categoryOptions: categories });
        },
        () => undefined,
      ),
      repository.getUnits().then(
        (units) => {
          if (this.closed) return;
          const options = [...this.current.unitOptions];
          for (const unit of units) if (!options.includes(unit)) options.push(unit);
          this.set({ unitOptions: options });
        },
        () => undefined,
      ),
    ]);
  }

  /** A code from the camera or the wedge scanner: into the barcode field, with a warning when another product has it. */
  async pakaiKode(code: string): Promise<void> {
    if (this.closed) return;
    this.edit({ barcode: code });
    let owner: ProductModel | null;
    try {
      owner = await this.parts.repository().findByBarcode(code);
    } catch (error) {
      if (!this.closed) this.parts.tell(messageOf(error), "error");
      return;
    }
    if (this.closed || !owner || owner.id === (this.product?.id ?? null)) return;
    this.parts.tell(`Barcode ${code} sudah dipakai produk "${owner.name}".`, "warning");
  }

  /** Picks a photo; a failure of the picker is shown and the photo stays as it was. */
  async pilihFoto(source: ImageSource): Promise<void> {
    let path: string | null;
    try {
      path = await this.parts.photos.pilihDanSimpan(source);
    } catch (error) {
      if (!this.closed) this.parts.tell(messageOf(error), "error");
      return;
    }
    if (path === null) return;
    if (this.closed) {
      await this.parts.photos.hapus(path);
      return;
    }
    const before = this.current.values.photoPath;
    this.unsaved.add(path);
    this.edit({ photoPath: path });
    if (before !== path) await this.lepas(before);
  }

  hapusFoto(): Promise<void> {
    const before = this.current.values.photoPath;
    this.edit({ photoPath: null });
    return this.lepas(before);
  }

  /** A photo the form no longer shows: an unsaved pick goes at once, the stored one only with a save. */
  private async lepas(path: string | null): Promise<void> {
    if (path === null || !this.unsaved.has(path)) return;
    this.unsaved.delete(path);
    await this.parts.photos.hapus(path);
  }

  /** Adds a supplier by name and chooses it; a blank name adds nothing. A failure is passed on. */
  async tambahSupplier(name: string): Promise<void> {
    if (name === "" || this.closed) return;
    const now = this.parts.now();
    await this.parts.suppliers.addSupplier(
      new SupplierModel({
        id: null,
        name,
        phone: null,
        address: null,
        note: null,
        createdAt: now,
        updatedAt: now,
      }),
    );
    this.edit({ supplier: name });
  }

  async simpan(): Promise<void> {
    if (this.closed || this.current.busy) return;
    this.submitted = true;
    const errors = periksa(this.current.values, this.current.isService);
    this.set({ errors });
    if (Object.keys(errors).length > 0) return;
    this.set({ busy: true });
    try {
      await this.write();
    } catch (error) {
      if (!this.closed) this.parts.tell(messageOf(error), "error");
    } finally {
      if (!this.closed) this.set({ busy: false });
    }
  }

  private async write(): Promise<void> {
    const values = this.current.values;
    const barcode = values.barcode.trim();
    if (barcode !== "") {
      const owner = await this.parts.repository().findByBarcode(barcode);
      if (this.closed) return;
      if (owner && owner.id !== (this.product?.id ?? null)) {
        this.parts.tell(
          `Barcode ${barcode} sudah dipakai produk "${owner.name}". Gunakan barcode lain.`,
          "error",
        );
        return;
      }
    }
    const product = bangunProduk(values, this.product, this.parts.now());
    if (product === null) return;
    if (this.product) await this.parts.products.updateProduct(product);
    else await this.parts.products.addProduct(product);

    // Saved: the product now names its photo, and the photo it named before may go.
    this.unsaved.delete(product.photoPath ?? "");
    if (this.stored !== null && this.stored !== product.photoPath) await this.parts.photos.hapus(this.stored);
    this.stored = product.photoPath;
    if (this.closed) return;

    if (this.product === null && !this.current.isService) {
      this.parts.tell(`Produk "${product.name}" berhasil ditambahkan!`, "success");
      this.stored = null;
      // A fresh form for the next goods: its messages wait for its own "Simpan".
      this.submitted = false;
      this.baseline = {
        ...values,
        name: "",
        cost: "",
        sell: "",
        stock: "",
        minStock: "",
        barcode: "",
        wholesaleQty: "",
        wholesalePrice: "",
        photoPath: null,
        expiry: null,
        emoji: EMOJI_BARANG,
      };
      this.set({ errors: {}, values: this.baseline });
      return;
    }
    this.finish();
    this.parts.close();
  }

  /** The page is gone: nothing more reaches it, and a photo picked here and never saved is deleted. */
  finish(): void {
    if (this.closed) return;
    this.closed = true;
    for (const path of this.unsaved) void this.parts.photos.hapus(path);
    this.unsaved.clear();
  }
}

/** The parts of the running app. */
export function appFormParts(
  products: ProdukFormParts["products"],
  suppliers: ProdukFormParts["suppliers"],
  tell: ProdukFormParts["tell"],
  close: () => void,
): ProdukFormParts {
  return {
    repository: () => new ProductRepository(),
    products,
    suppliers,
    photos: ProductPhotoService.instance,
    tell,
    close,
    now: () => new Date(),
  };
}
