/*
 * Checks who may change the shop's lists and who may take out or replace its backup, spreadsheet
 * and pictures. The operations are kept in tables of functions, and each table is run once for
 * those who must be refused and once for the owner. A refusal has to give the right message and
 * also leave the rows or files as they were, while a permitted call has to leave a trace. Holders
 * come from the shared container, which is reset after each test together with the cleanup of its
 * store.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OwnerOnlyError } from "../core/errors";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { CustomerModel } from "../data/models/customer-model";
import { SupplierModel } from "../data/models/supplier-model";
import { AuthRepository } from "../data/repositories/auth-repository";
import { MemoryDocuments, useDocuments } from "../platform/documents";
import { useImagePicker } from "../platform/image-picker";
import { authProvider } from "./auth-notifier";
import { backupProvider } from "./backup-notifier";
import { customerProvider } from "./customer-notifier";
import { productOf, settled, signInAs, type Watched } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";
import { paymentMethodProvider } from "./payment-method-notifier";
import { productProvider } from "./product-notifier";
import { supplierProvider } from "./supplier-notifier";

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

const at = new Date(2025, 2, 1, 9);
const STORE_OWNER_ONLY = "Hanya pemilik toko yang bisa mengubah informasi toko.";
/**
 * Spread into all four parties below, so that they differ only in id and name.
 */
const party = { phone: null, address: null, note: null, createdAt: at, updatedAt: at };
const customer = new CustomerModel({ id: 1, name: "Bu Sari", ...party });
const supplier = new SupplierModel({ id: 1, name: "CV Sumber", ...party });
const newCustomer = new CustomerModel({ id: null, name: "Pak Budi", ...party });
const newSupplier = new SupplierModel({ id: null, name: "Toko Grosir", ...party });

/**
 * Waits for the holder's first load, so that a row can pick items from the list and a load still
 * running does not mix with the change under test.
 */
async function loaded<H extends Watched<{ readonly isLoading: boolean }>>(holder: H): Promise<H> {
  await settled(holder, (state) => !state.isLoading);
  return holder;
}

const methods = async () => loaded(read(paymentMethodProvider));
const customers = async () => loaded(read(customerProvider));
const suppliers = async () => loaded(read(supplierProvider));
const products = async () => loaded(read(productProvider));

/**
 * Each row holds the test's name, the words the refusal must contain and the change itself. The
 * change is a function because the table is built while the tests are being collected, before a
 * store is open; it looks up its holder when called, and one row can be run several times.
 */
const ownerOnly: [string, string, () => Promise<unknown>][] = [
  ["addMethod", "metode pembayaran", async () => (await methods()).addMethod("dana", "DANA")],
  [
    "renameMethod",
    "metode pembayaran",
    async () => {
      // Renaming takes the whole method and not an id, so it is picked from the loaded list; the
      // test store has payment methods without `seedBooks` adding them.
      const holder = await methods();
      return holder.renameMethod(holder.state.methods[0], "Kas");
    },
  ],
  ["setActive", "metode pembayaran", async () => (await methods()).setActive(1, false)],
  ["deleteMethod", "metode pembayaran", async () => (await methods()).deleteMethod(1)],
  ["addCustomer", "data pelanggan", async () => (await customers()).addCustomer(newCustomer)],
  [
    "updateCustomer",
    "data pelanggan",
    async () => (await customers()).updateCustomer(new CustomerModel({ ...customer, name: "Ibu Sari" })),
  ],
  ["deleteCustomer", "data pelanggan", async () => (await customers()).deleteCustomer(1)],
  ["addSupplier", "data supplier", async () => (await suppliers()).addSupplier(newSupplier)],
  [
    "updateSupplier",
    "data supplier",
    async () => (await suppliers()).updateSupplier(new SupplierModel({ ...supplier, name: "CV Baru" })),
  ],
  ["deleteSupplier", "data supplier", async () => (await suppliers()).deleteSupplier(1)],
  [
    "addProduct",
    "data produk",
    async () => (await products()).addProduct(productOf({ id: null, name: "Teh" })),
  ],
  [
    "updateProduct",
    "data produk",
    async () =>
      (await products()).updateProduct(productOf({ id: 1, sellPrice: 1, costPrice: 0, stock: 999 })),
  ],
  ["deleteProduct", "data produk", async () => (await products()).deleteProduct(1)],
];

/**
 * The rows of the four tables the changes can touch, ordered by id so that two snapshots compare
 * equal whenever the contents are the same.
 */
async function snapshot(): Promise<unknown[]> {
  return Promise.all(
    ["payment_methods", "customers", "suppliers", "products"].map((table) =>
      store.db.query(table, { orderBy: "id ASC" }),
    ),
  );
}

/**
 * Writes straight to the database, since the holders' own add operations would refuse without an
 * owner. The rows have id 1, which the update and delete rows of the table above aim at.
 */
async function seedBooks(): Promise<void> {
  await store.db.insert("customers", customer.toMap());
  await store.db.insert("suppliers", supplier.toMap());
  await store.db.insert("products", productOf({ id: 1 }).toMap());
}

describe("owner-only changes", () => {
  it.each(ownerOnly)("%s is refused for a cashier and for nobody signed in", async (_name, what, change) => {
    await seedBooks();
    const before = await snapshot();
    // The first call runs with nobody signed in, the second as a cashier; both must meet the same
    // refusal.
    await expect(change()).rejects.toThrow(`Hanya pemilik yang dapat mengubah ${what}.`);
    await signInAs("kasir");
    await expect(change()).rejects.toThrow(`Hanya pemilik yang dapat mengubah ${what}.`);
    // One comparison after both attempts is enough, as a write by either of them would show here.
    expect(await snapshot()).toEqual(before);
  });

  it("lets a cashier restock a product", async () => {
    await seedBooks();
    await signInAs("kasir");
    const holder = await products();
    // Restocking is the exception to the owner's rule: the cashier's 5 units are added, and the
    // reloaded list shows a stock of 15.
    await holder.restockProduct({ product: holder.state.products[0], quantity: 5, paidAmount: 20_000 });
    expect(holder.state.products.map((p) => p.stock)).toEqual([15]);
  });

  it.each(ownerOnly)("%s goes through for the owner", async (_name, _what, change) => {
    await seedBooks();
    const before = await snapshot();
    await signInAs("owner");
    await change();
    // Guards against a change that passes without an error but writes nothing; at least one of the
    // four tables must differ.
    expect(await snapshot()).not.toEqual(before);
  });
});

describe("what only an owner may take out or replace", () => {
  // Kept in a constant because the last test compares the stored picture by identity, not by
  // content.
  const QRIS = Uint8Array.from([1, 2, 3]);
  let folder: MemoryDocuments;
  let picked: number;

  // Runs after the outer `beforeEach`, so the store is already open. Each test gets its own folder
  // with one picture in it and a picker count of 0.
  beforeEach(() => {
    folder = new MemoryDocuments();
    folder.files.set("store_qris.png", QRIS);
    useDocuments(folder);
    picked = 0;
    useImagePicker({
      pickImage: async () => {
        // Counting the calls shows whether a refusal came before the user was asked to choose a
        // picture.
        picked += 1;
        return Uint8Array.from([9, 9]);
      },
    });
  });

  // Each row holds the test's name, the full refusal message and the operation. The signed-in user
  // is read inside the function, so a row passes whoever is signed in at the time of the call.
  const owned: [string, string, () => Promise<unknown>][] = [
    [
      "the backup",
      "Hanya pemilik yang dapat membuat cadangan data.",
      () => read(backupProvider).cadangkanSekarang(read(authProvider).state.user!),
    ],
    [
      "the spreadsheet",
      "Hanya pemilik yang dapat mengekspor data ke Excel.",
      () => read(backupProvider).buatSpreadsheet(read(authProvider).state.user!),
    ],
    ["a new QRIS picture", STORE_OWNER_ONLY, () => read(authProvider).pilihGambarToko("qris")],
    ["deleting the QRIS picture", STORE_OWNER_ONLY, () => read(authProvider).hapusGambarToko("qris")],
    ["a new logo", STORE_OWNER_ONLY, () => read(authProvider).pilihGambarToko("logo")],
  ];

  it.each(owned)(
    "%s is refused to a cashier, and to an owner deactivated meanwhile",
    async (_, message, take) => {
      const kasir = await signInAs("kasir");
      await expect(take()).rejects.toThrow(new OwnerOnlyError(message));
      // Made an owner, signed in as one, then deactivated by the other owner while still signed in.
      const accounts = new AuthRepository();
      await accounts.setUserRole(kasir.id!, "owner");
      // The new role is written to the store alone, so the signed-in state has to be refreshed
      // before it says owner.
      await read(authProvider).refreshUser();
      expect(read(authProvider).state.isOwner).toBe(true);
      // No refresh follows, so the state goes on saying owner. The refusal below can therefore not
      // rest on `isOwner`; it needs the store to be asked, as `requireActiveOwner` describes.
      await accounts.setUserActive(kasir.id!, false);
      await expect(take()).rejects.toThrow(new OwnerOnlyError(message));
      // After both refusals the folder still has its single file with the same bytes, and the
      // picker was not opened once.
      expect([[...folder.files.keys()], folder.files.get("store_qris.png"), picked]).toEqual([
        ["store_qris.png"],
        QRIS,
        0,
      ]);
    },
  );

  it.each(owned)("%s is the owner's", async (_, _message, take) => {
    await signInAs("owner");
    await take();
    // The operations leave different traces, so any one of them will do: a changed number of
    // files, another object under the picture's name, or a picker that was asked.
    expect(folder.files.size !== 1 || folder.files.get("store_qris.png") !== QRIS || picked > 0).toBe(true);
  });
});
