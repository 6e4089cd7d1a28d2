/*
 * Runs the product form's rules and its controller against a test store, with a memory folder and
 * a queued picker standing in for the device. The pure functions are checked through tables of
 * typed text and expected results. The controller tests share one path: a product is stored if
 * needed, formFor builds a controller over it, the test edits and saves, and the store is read
 * again to see what was written. What the form says and how often it closes its page land in
 * shared variables that are set up afresh before each test, so assertions on them cover that test
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../../data/database/test-store.testing";
import type { ProductModel } from "../../data/models/product-model";
import { ProductRepository } from "../../data/repositories/product-repository";
import { MemoryDocuments } from "../../platform/documents";
import { QueuedImagePicker } from "../../platform/image-picker";
import { productOf, signInAs } from "../../providers/holder-kit.testing";
import { read, resetContainer } from "../../providers/notifier";
import { productProvider } from "../../providers/product-notifier";
import { supplierProvider } from "../../providers/supplier-notifier";
import { ProductPhotoService } from "../../shared/services/product-photo-service";
import {
  EMOJI_BARANG,
  EMOJI_JASA,
  jumlahPenuh,
  labaPerUnit,
  nilaiAwal,
  ProdukFormController,
  type ProdukFormValues,
  periksa,
  pilihanSupplier,
  type SnackTone,
  saranDari,
} from "./produk-form";

/**
 * Months count from zero, so this is 10 March 2025 at 10:00 local time. The form takes it as the
 * creation and update time of a new product.
 */
const NOW = new Date(2025, 2, 10, 10, 0, 0);

let store: TestStore;
let folder: MemoryDocuments;
let picker: QueuedImagePicker;
/**
 * Each message with its tone, in the order told. Tests compare the whole list, so an extra message
 * fails them as much as a missing one.
 */
let told: [string, SnackTone][];
/**
 * Counts calls to close rather than holding a flag, so a page closed twice by one save would show
 * up as 2.
 */
let closed: number;

beforeEach(async () => {
  store = await openTestStore();
  await signInAs("owner");
  folder = new MemoryDocuments();
  picker = new QueuedImagePicker();
  told = [];
  closed = 0;
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

/**
 * Lives outside beforeEach and moves on by one with each reading, so no two photos in this run are
 * given the same time, even across forms. The test that replaces one pick with another needs the
 * two paths to differ.
 */
let clock = 1_700_000_000_000;

/**
 * Leave isService out when a product is passed: the controller then decides from the product's
 * stock and ignores the argument. It matters only for a new product, where it selects the opening
 * values.
 */
function formFor(product: ProductModel | null, isService = false): ProdukFormController {
  // The picker and folder are handed over as functions, so they are looked up when used and a test
  // may queue its picks after the form is built.
  const photos = new ProductPhotoService({ picker: () => picker, folder: () => folder, now: () => clock++ });
  return new ProdukFormController(product, isService, {
    repository: () => new ProductRepository(),
    products: read(productProvider),
    suppliers: read(supplierProvider),
    photos,
    // Pushes to whatever array told holds at that moment, which lets a test empty the list halfway
    // by assigning a new one.
    tell: (message, tone) => told.push([message, tone]),
    close: () => closed++,
    now: () => NOW,
  });
}

/**
 * Inserts without an id and returns the row as read back, so later comparisons start from what the
 * store really holds, including the id it gave.
 */
async function storedProduct(fields: Partial<ProductModel>): Promise<ProductModel> {
  const repository = new ProductRepository();
  const id = await repository.insert(productOf({ id: null, ...fields }));
  return (await repository.getAll()).find((p) => p.id === id)!;
}

async function allStored(): Promise<ProductModel[]> {
  return new ProductRepository().getAll();
}

/** The stored fields a table compares. */
function saved(product: ProductModel) {
  // The id and the two timestamps are left out, so an expected value can be written as a plain
  // literal and an edited product can be compared with its earlier self.
  return {
    name: product.name,
    category: product.category,
    unit: product.unit,
    emoji: product.emoji,
    costPrice: product.costPrice,
    sellPrice: product.sellPrice,
    stock: product.stock,
    minStock: product.minStock,
    barcode: product.barcode,
    wholesaleMinQty: product.wholesaleMinQty,
    wholesalePrice: product.wholesalePrice,
    expiredDate: product.expiredDate,
    supplier: product.supplier,
    photoPath: product.photoPath,
  };
}

describe("field rules", () => {
  // New goods open with category "Sembako" and unit "pcs" already filled, which is why the empty
  // form below reports four missing fields and not six.
  const goods = nilaiAwal(null, false);
  const filled: ProdukFormValues = { ...goods, name: "Beras", cost: "10000", sell: "12000", stock: "5" };

  // Each row gives a case name, the values laid over the empty goods form, whether it is a
  // service, and the complete set of messages. Rows that test one field start from the filled
  // form, so no other field adds a message.
  it.each<[string, Partial<ProdukFormValues>, boolean, Record<string, string>]>([
    [
      "an empty goods form",
      {},
      false,
      {
        name: "Wajib diisi",
        cost: "Wajib diisi",
        sell: "Wajib diisi",
        stock: "Wajib diisi",
      },
    ],
    ["a filled goods form", filled, false, {}],
    [
      "blanks count as empty",
      { ...filled, name: "  ", category: " ", unit: " " },
      false,
      {
        name: "Wajib diisi",
        category: "Wajib diisi",
        unit: "Wajib",
      },
    ],
    ["stock 2,5 of pcs", { ...filled, stock: "2,5" }, false, {}],
    ["stock -1", { ...filled, stock: "-1" }, false, { stock: "Tidak boleh negatif" }],
    ["stock abc", { ...filled, stock: "abc" }, false, { stock: "Wajib diisi" }],
    // A thousand or one: refused with both ways named, in the stock and in the minimum alike.
    [
      "stock and minimum read two ways",
      { ...filled, stock: "1.000", minStock: "1.250" },
      false,
      {
        stock: "Tulis 1000 tanpa titik, atau 1,000 untuk desimal.",
        minStock: "Tulis 1250 tanpa titik, atau 1,250 untuk desimal.",
      },
    ],
    ["stock 1.000.000 and 1.000,5", { ...filled, stock: "1.000.000", minStock: "1.000,5" }, false, {}],
    [
      "a price with a thousands point",
      { ...filled, cost: "10.000" },
      false,
      { cost: "Harus angka rupiah utuh" },
    ],
    [
      "wholesale quantity 0",
      { ...filled, wholesaleQty: "0" },
      false,
      { wholesaleQty: "Minimal 1, atau kosongkan" },
    ],
    [
      "wholesale price 0",
      { ...filled, wholesalePrice: "0" },
      false,
      {
        wholesalePrice: "Minimal Rp 1, atau kosongkan",
      },
    ],
    [
      "a wholesale quantity that does not read",
      { ...filled, wholesaleQty: "1.000" },
      false,
      { wholesaleQty: "Tulis 1000 tanpa titik, atau 1,000 untuk desimal." },
    ],
    [
      "a wholesale quantity of 2,5",
      { ...filled, wholesaleQty: "2,5" },
      false,
      { wholesaleQty: "Isi angka bulat, mis. 5, atau kosongkan" },
    ],
    ["wholesale 1 and Rp 1", { ...filled, wholesaleQty: "1", wholesalePrice: "1" }, false, {}],
    ["a service has no stock or wholesale rules", { ...filled, stock: "abc", wholesalePrice: "0" }, true, {}],
    ["min. stok has no rule", { ...filled, minStock: "abc" }, false, {}],
  ])("%s", (_case, change, isService, expected) => {
    // The comparison is with the whole result, so an unexpected message fails too. For a wholesale
    // quantity of "2,5", bacaBulat gives null while the text is not blank; Satuan.tolakan has no
    // objection to it, so the whole-number message is used. "1.000" also fails bacaBulat, but
    // there tolakan supplies the message naming both readings.
    expect(periksa({ ...goods, ...change }, isService)).toEqual(expected);
  });

  // The amount is sell minus cost, and anything below 1 counts as a loss, so equal prices (0) are
  // a loss and a gain of 1 is not. Text that does not read counts as 0: "abc" against "500" gives
  // 500.
  it.each([
    ["1000", "900", -100, true],
    ["1000", "1000", 0, true],
    ["1000", "1001", 1, false],
    ["abc", "500", 500, false],
  ])("profit line for cost %s and sell %s", (cost, sell, amount, rugi) => {
    expect(labaPerUnit(cost, sell)).toEqual({ amount, rugi });
  });

  it("shows no profit line until both prices are typed", () => {
    expect(labaPerUnit("", "500")).toBeNull();
  });

  it("offers options containing the typed text in either case", () => {
    // Both sides are lowercased before the search and the match may fall anywhere in the option,
    // so "ikat" is offered for "k". The order of the options is kept.
    expect(saranDari(["pcs", "kg", "Kg", "kali", "ikat"], "k")).toEqual(["kg", "Kg", "kali", "ikat"]);
    expect(saranDari(["pcs", "kg"], "")).toEqual(["pcs", "kg"]);
  });

  it("keeps a supplier that has left the list as the last entry", () => {
    expect(pilihanSupplier(["CV Maju"], "PT Lama").map((e) => e.label)).toEqual([
      "Tidak ada supplier",
      "CV Maju",
      "PT Lama",
    ]);
    // The empty choice and "CV Maju" make two: a chosen supplier that is still listed is not
    // appended again.
    expect(pilihanSupplier(["CV Maju"], "CV Maju")).toHaveLength(2);
  });

  // No thousands points are written, so 98999.5 opens as "98999,5". For 1e-7, String gives
  // exponent notation, so the function goes through toFixed(20) and strips the trailing zeros
  // before putting in the comma.
  it.each([
    [9.875, "9,875"],
    [0.125, "0,125"],
    [98_999.5, "98999,5"],
    [1e-7, "0,0000001"],
    [12, "12"],
  ])("opens the quantity %s at full precision", (quantity, text) => {
    expect(jumlahPenuh(quantity)).toBe(text);
  });
});

describe("saved values", () => {
  // Covers the conversions in bangunProduk together: "2,5" becomes 2.5, an empty minimum becomes
  // 5, and an empty wholesale price becomes null while the quantity of 5 beside it is still
  // stored.
  it("new goods: every typed value, trimmed where the form trims", async () => {
    const form = formFor(null);
    form.edit({
      name: "  Beras Pandan  ",
      category: "Sembako",
      unit: "kg",
      cost: "10000",
      sell: "12500",
      stock: "2,5",
      minStock: "",
      barcode: "  8991002101234 ",
      wholesaleQty: "5",
      wholesalePrice: "",
      expiry: new Date(2025, 0, 5),
      supplier: "",
    });
    await form.simpan();
    const [product] = await allStored();
    expect(saved(product)).toEqual({
      name: "Beras Pandan",
      category: "Sembako",
      unit: "kg",
      emoji: EMOJI_BARANG,
      costPrice: 10000,
      sellPrice: 12500,
      stock: 2.5,
      minStock: 5,
      barcode: "8991002101234",
      wholesaleMinQty: 5,
      wholesalePrice: null,
      expiredDate: "2025-01-05T00:00:00.000",
      supplier: null,
      photoPath: null,
    });
    expect(told).toEqual([['Produk "Beras Pandan" berhasil ditambahkan!', "success"]]);
    // Adding goods leaves the page open for the next entry; only an edit or a new service closes
    // it.
    expect(closed).toBe(0);
  });

  it("once saved, each field's message follows its value; the next goods' form starts without any", async () => {
    const form = formFor(null);
    form.edit({ name: "Teh", cost: "3000" });
    // The price and stock are still missing here, but messages are held back until the first
    // simpan sets the submitted flag.
    expect(form.state.errors).toEqual({});
    await form.simpan();
    expect(form.state.errors).toMatchObject({ sell: "Wajib diisi", stock: "Wajib diisi" });
    form.edit({ sell: "4000" });
    expect(form.state.errors.sell).toBeUndefined();
    expect(form.state.errors.stock).toBe("Wajib diisi");
    form.edit({ name: "" });
    expect(form.state.errors.name).toBe("Wajib diisi");
    form.edit({ name: "Teh", stock: "10" });
    expect(form.state.errors).toEqual({});
    await form.simpan();
    // One product, not two: the first simpan stopped at the field errors before anything was
    // written.
    expect(await allStored()).toHaveLength(1);
    expect(form.state.errors).toEqual({});
    form.edit({ name: "Kopi" });
    // The successful save turned the submitted flag off again, so the empty prices of the fresh
    // form raise no message while its name is typed.
    expect(form.state.errors).toEqual({});
  });

  it("new goods: the form stays open with category, unit and supplier, the rest emptied", async () => {
    const form = formFor(null);
    form.edit({ name: "Teh", category: "Minuman", unit: "botol", cost: "3000", sell: "4000", stock: "10" });
    form.edit({ supplier: "CV Segar", barcode: "111", minStock: "2", expiry: new Date(2025, 5, 1) });
    await form.simpan();
    const values = form.state.values;
    // Compared with a newly opened form plus the three kept choices, so a field added to the form
    // and not emptied in write fails here.
    expect(values).toEqual({
      ...nilaiAwal(null, false),
      category: "Minuman",
      unit: "botol",
      supplier: "CV Segar",
    });
    expect(form.state.busy).toBe(false);
  });

  it("counts as changed from the first typed value until it is saved; the next goods' form starts unchanged", async () => {
    const form = formFor(null);
    expect(form.changed).toBe(false);
    form.edit({ name: "Teh", category: "Minuman", cost: "3000", sell: "4000", stock: "10" });
    expect(form.changed).toBe(true);
    await form.simpan();
    // The category differs from the preset, yet the form is unchanged: the save replaced the
    // baseline with the emptied values, kept category included.
    expect([form.changed, form.state.values.category]).toEqual([false, "Minuman"]);
    form.edit({ expiry: new Date(2025, 5, 1) });
    expect(form.changed).toBe(true);

    const edited = formFor(await storedProduct({ name: "Kopi", expiredDate: "2030-01-01T00:00:00.000" }));
    expect(edited.changed).toBe(false);
    edited.edit({ sell: "7000" });
    await edited.simpan();
    // After a saved edit the values still differ from the baseline. The form reports no change
    // because write called finish, and a closed form is never changed.
    expect([edited.changed, closed]).toEqual([false, 1]);
  });

  // Only the name and selling price are typed. The rest comes from the service's opening values,
  // which pass through text: the stock is held as "99999" and read back into a number on saving.
  it("a new service: stock 99,999, minimum 0, cost 0, unit kali, category Jasa", async () => {
    const form = formFor(null, true);
    form.edit({ name: "Servis HP", sell: "50000" });
    await form.simpan();
    const [product] = await allStored();
    expect(saved(product)).toMatchObject({
      name: "Servis HP",
      category: "Jasa",
      unit: "kali",
      emoji: EMOJI_JASA,
      costPrice: 0,
      sellPrice: 50000,
      stock: 99_999,
      minStock: 0,
      wholesaleMinQty: null,
      supplier: null,
    });
    expect(closed).toBe(1);
  });

  // The stored wholesale price of 0 would be refused for goods. periksa skips the stock and
  // wholesale rules for a service, so hidden fields can neither block the save nor be altered by
  // it.
  it("an edited service keeps the hidden stock, minimum, wholesale, expiry and supplier", async () => {
    const service = await storedProduct({
      name: "Cuci Motor",
      stock: 99_000,
      minStock: 3,
      wholesaleMinQty: 5,
      wholesalePrice: 0,
      expiredDate: "2030-01-01T00:00:00.000",
      supplier: "PT Lama",
    });
    // No service flag is passed: the stock of 99,000 is exactly the threshold, which is enough to
    // open as a service.
    const form = formFor(service);
    expect(form.state.isService).toBe(true);
    form.edit({ name: "Cuci Motor Besar", sell: "30000" });
    await form.simpan();
    const [product] = await allStored();
    expect(saved(product)).toEqual({
      ...saved(service),
      name: "Cuci Motor Besar",
      sellPrice: 30000,
    });
    expect(closed).toBe(1);
  });

  // The first two rows sit on either side of the 99,000 threshold. Their minimum of 0 must also
  // survive: it opens as "0", which reads as a number, so the default of 5 does not replace it.
  it.each([
    ["98,999.5 opens as goods", 98_999.5, 0, false],
    ["99,000 opens as a service", 99_000, 0, true],
    ["a fractional stock and minimum come back unchanged", 9.875, 0.125, false],
  ])("%s", async (_case, stock, minStock, isService) => {
    const product = await storedProduct({ name: "Beras", unit: "kg", stock, minStock });
    const form = formFor(product);
    expect(form.state.isService).toBe(isService);
    // Saved with no edit at all, so the numbers go from the store to text and back. Rounding to
    // two decimals on the way would turn 9.875 into 9.88.
    await form.simpan();
    const [again] = await allStored();
    expect([again.stock, again.minStock]).toEqual([stock, minStock]);
  });

  it("a minimum left empty or not a number saves 5", async () => {
    const form = formFor(null);
    form.edit({ name: "A", cost: "1", sell: "2", stock: "1", minStock: "abc", barcode: "   " });
    await form.simpan();
    const [product] = await allStored();
    expect([product.minStock, product.barcode]).toEqual([5, null]);
  });
});

describe("barcodes", () => {
  it("refuses a barcode another product has, and writes nothing", async () => {
    await storedProduct({ name: "Gula", barcode: "899" });
    const form = formFor(null);
    form.edit({ name: "Kopi", cost: "1", sell: "2", stock: "1", barcode: "899" });
    await form.simpan();
    // The look-up in write finds an owner with another id and returns before a product is built.
    // That is no exception, so the typed values stay and simpan's finally block clears busy.
    expect(told).toEqual([['Barcode 899 sudah dipakai produk "Gula". Gunakan barcode lain.', "error"]]);
    expect((await allStored()).map((p) => p.name)).toEqual(["Gula"]);
    expect(form.state.values.name).toBe("Kopi");
    expect(form.state.busy).toBe(false);
  });

  it("accepts the edited product's own barcode", async () => {
    const gula = await storedProduct({ name: "Gula", barcode: "899" });
    const form = formFor(gula);
    form.edit({ sell: "6000" });
    await form.simpan();
    // The owner found has the same id as the edited product, so it is no conflict. A saved edit
    // also says nothing; it just closes the page.
    expect(told).toEqual([]);
    expect((await allStored())[0].sellPrice).toBe(6000);
  });

  it("a code used in the form warns when another product has it, untrimmed in the field", async () => {
    const gula = await storedProduct({ name: "Gula", barcode: "899" });
    const form = formFor(null);
    await form.pakaiKode("899");
    expect(form.state.values.barcode).toBe("899");
    // A scanned code only warns and stays in the field; the same clash is an error when saving.
    expect(told).toEqual([['Barcode 899 sudah dipakai produk "Gula".', "warning"]]);
    told = [];
    // Neither call should speak: the first code belongs to the product being edited, the second to
    // none.
    await formFor(gula).pakaiKode("899");
    await formFor(null).pakaiKode("123");
    expect(told).toEqual([]);
  });

  it("a code that arrives after the page closed changes nothing", async () => {
    const form = formFor(null);
    // Closing comes before the code arrives, so pakaiKode returns before it touches the field or
    // asks the store.
    form.finish();
    await form.pakaiKode("899");
    expect(form.state.values.barcode).toBe("");
  });
});

describe("photos", () => {
  // Writes the file as well as the stored path, so a test can tell from the folder whether the old
  // photo was deleted.
  async function withPhoto(name: string): Promise<ProductModel> {
    await folder.write(name, "lama");
    return storedProduct({ name: "Gula", photoPath: name });
  }

  it("keeps the stored photo when a new pick is left unsaved, and deletes the pick", async () => {
    const gula = await withPhoto("produk_1.png");
    const form = formFor(gula);
    picker.queue(Uint8Array.of(7));
    await form.pilihFoto("gallery");
    const picked = form.state.values.photoPath!;
    expect([...folder.files.keys()].sort()).toEqual(["produk_1.png", picked].sort());
    form.finish();
    // finish starts the deletions without waiting for them, so the test gives way once before it
    // looks in the folder.
    await Promise.resolve();
    expect([...folder.files.keys()]).toEqual(["produk_1.png"]);
    expect((await allStored())[0].photoPath).toBe("produk_1.png");
  });

  it("deletes the replaced photo once the product is saved with the new one", async () => {
    const gula = await withPhoto("produk_1.png");
    const form = formFor(gula);
    picker.queue(Uint8Array.of(7), Uint8Array.of(8));
    await form.pilihFoto("camera");
    const first = form.state.values.photoPath!;
    // The second pick replaces the first, which is still in the unsaved set and so is deleted at
    // once. The stored photo was replaced by the first pick but was never in that set, so it waits
    // for the save.
    await form.pilihFoto("camera");
    const second = form.state.values.photoPath!;
    // The first pick was never saved: it goes at once.
    expect([...folder.files.keys()].sort()).toEqual(["produk_1.png", second].sort());
    await form.simpan();
    // Saving already finished the form, so this second call returns at once; the saved photo must
    // survive it.
    form.finish();
    expect(first).not.toBe(second);
    expect([...folder.files.keys()]).toEqual([second]);
    expect((await allStored())[0].photoPath).toBe(second);
  });

  it("removing the stored photo deletes it only with the save", async () => {
    const gula = await withPhoto("produk_1.png");
    // Two forms over the same product: the first removes the photo and is left, the second removes
    // it and saves. Only the second may touch the file.
    const left = formFor(gula);
    await left.hapusFoto();
    left.finish();
    expect(folder.files.has("produk_1.png")).toBe(true);
    const saving = formFor(gula);
    await saving.hapusFoto();
    expect(folder.files.has("produk_1.png")).toBe(true);
    await saving.simpan();
    expect(folder.files.has("produk_1.png")).toBe(false);
    expect((await allStored())[0].photoPath).toBeNull();
  });

  it("never deletes a stored path that is not one of its own photos", async () => {
    await folder.write("store_logo.png", "logo");
    const odd = await storedProduct({ name: "Gula", photoPath: "store_logo.png" });
    const form = formFor(odd);
    picker.queue(Uint8Array.of(9));
    await form.pilihFoto("gallery");
    await form.simpan();
    // The controller passes the replaced path to hapus whatever its name, so it is the photo
    // service that must leave this file alone.
    expect(folder.files.has("store_logo.png")).toBe(true);
  });

  it("shows the picker's failure and keeps the photo", async () => {
    const gula = await withPhoto("produk_1.png");
    const form = formFor(gula);
    // A queued Error makes the pick fail. The user sees the general message from messageOf, not
    // this text.
    picker.queue(new Error("kamera ditolak"));
    await form.pilihFoto("camera");
    expect(form.state.values.photoPath).toBe("produk_1.png");
    expect(told).toEqual([["Terjadi kesalahan. Coba lagi.", "error"]]);
  });

  it("a cancelled pick changes nothing", async () => {
    const gula = await withPhoto("produk_1.png");
    const form = formFor(gula);
    // A queued null is a cancelled pick: pilihFoto returns before it edits the form or lets go of
    // the current photo.
    picker.queue(null);
    await form.pilihFoto("gallery");
    expect(form.state.values.photoPath).toBe("produk_1.png");
    expect(told).toEqual([]);
  });
});

describe("suppliers", () => {
  it("adds a supplier by name and chooses it; a blank name adds nothing", async () => {
    const form = formFor(null);
    await form.tambahSupplier("");
    await form.tambahSupplier("CV Maju");
    expect(form.state.values.supplier).toBe("CV Maju");
    // A single entry shows that the call with an empty name never reached the supplier list.
    expect(read(supplierProvider).state.suppliers.map((s) => s.name)).toEqual(["CV Maju"]);
  });
});

describe("opening", () => {
  it("takes the stored categories in place of the presets and adds the stored units", async () => {
    await storedProduct({ name: "A", category: "Rokok", unit: "Kg" });
    const form = formFor(null);
    await form.open();
    expect(form.state.categoryOptions).toEqual(["Rokok"]);
    // Units are compared exactly, so the stored "Kg" is not taken for the preset "kg" and is added
    // after "orang", the last preset: 15 + 1 = 16.
    expect(form.state.unitOptions.slice(-2)).toEqual(["orang", "Kg"]);
    expect(form.state.unitOptions).toHaveLength(16);
  });

  it("keeps the presets on an empty store", async () => {
    const form = formFor(null);
    await form.open();
    // An empty list of stored categories does not replace the presets, so the field still has
    // suggestions before the first product is saved.
    expect(form.state.categoryOptions).toEqual(["Sembako", "Minuman", "Snack", "Kebutuhan", "Lainnya"]);
    expect(form.state.unitOptions).toHaveLength(15);
  });
});
