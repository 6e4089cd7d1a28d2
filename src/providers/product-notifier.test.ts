/*
 * Checks the catalogue filter on products held in memory, and the catalogue holder against a test
 * store opened before each test. The holder tests take the holder from `read`, wait until its
 * first load is over, call its writes and look at the state that the reload left. The owner is
 * signed in beforehand because adding, updating and deleting begin with an owner check. Rows
 * inserted through the repository go round the holder, so its list shows them only after another
 * load.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConflictError } from "../core/errors";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import type { ProductModel } from "../data/models/product-model";
import { ProductRepository } from "../data/repositories/product-repository";
import { productOf, settled, signInAs } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";
import { filterProducts, type ProductNotifier, productProvider } from "./product-notifier";

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
  await signInAs("owner");
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

/**
 * A failed load ends the wait too, since `isLoading` is true only for the status kind "loading";
 * the expectations that follow have to tell the two apart.
 */
const loaded = (holder: ProductNotifier) => settled(holder, (state) => !state.isLoading);
const names = (products: readonly ProductModel[]) => products.map((p) => p.name);

/**
 * Inserts with a null id and gives back a product built from the same fields plus the new id; it
 * is not read back from the store.
 */
async function stored(fields: Partial<ProductModel>): Promise<ProductModel> {
  const product = productOf({ id: null, ...fields });
  return productOf({ ...fields, id: await new ProductRepository().insert(product) });
}

describe("filterProducts", () => {
  const products = [
    productOf({ name: "Gula Pasir", category: "Sembako" }),
    productOf({ name: "gula merah", category: "sembako" }),
    productOf({ name: "Kopi Gula", category: "Minuman" }),
  ];

  // The filter ignores case in the search but not in the category, so "SEMBAKO" finds nothing.
  // "gula " keeps its trailing space and therefore leaves out "Kopi Gula", where nothing follows
  // the word.
  it.each([
    { category: "Semua", search: "", shown: ["Gula Pasir", "gula merah", "Kopi Gula"] },
    { category: "Sembako", search: "", shown: ["Gula Pasir"] },
    { category: "SEMBAKO", search: "", shown: [] },
    { category: "Semua", search: "GULA", shown: ["Gula Pasir", "gula merah", "Kopi Gula"] },
    { category: "Semua", search: "gula ", shown: ["Gula Pasir", "gula merah"] },
    { category: "Minuman", search: "gula", shown: ["Kopi Gula"] },
  ])("category $category, search '$search'", ({ category, search, shown }) => {
    expect(names(filterProducts(products, category, search))).toEqual(shown);
  });
});

describe("ProductNotifier", () => {
  it("loads an empty store as no products and the category list 'Semua'", async () => {
    const state = await loaded(read(productProvider));
    expect([state.products, state.categories, state.isLoading]).toEqual([[], ["Semua"], false]);
  });

  it("reloads after adding, updating, restocking and deleting", async () => {
    const holder = read(productProvider);
    await loaded(holder);
    await holder.addProduct(productOf({ id: null, name: "Gula", category: "Sembako" }));
    await holder.addProduct(productOf({ id: null, name: "Teh", category: "Minuman" }));
    expect(names(holder.state.products)).toEqual(["Gula", "Teh"]);
    expect(holder.state.categories).toEqual(["Semua", "Minuman", "Sembako"]);

    // This copy predates the price change and is also handed to the restock, so the 6_000 expected
    // afterwards shows that a restock does not bring the old price back. The stock of 15 is 10
    // plus the 5 bought.
    const gula = holder.state.products[0];
    await holder.updateProduct(productOf({ ...gula, sellPrice: 6_000 }));
    await holder.restockProduct({ product: gula, quantity: 5, paidAmount: 20_000 });
    expect(holder.state.products[0]).toMatchObject({ sellPrice: 6_000, stock: 15 });

    await holder.deleteProduct(gula.id!);
    expect(names(holder.state.products)).toEqual(["Teh"]);
    expect(holder.state.categories).toEqual(["Semua", "Minuman"]);
  });

  it("passes a refused delete on and does not reload", async () => {
    const gula = await stored({ name: "Gula" });
    const holder = read(productProvider);
    await loaded(holder);
    // Stored behind the holder's back: a reload after the refused delete would make "Teh" appear
    // in the list.
    await stored({ name: "Teh" });
    const userId = await store.db.insert("users", {
      email: "a@b.id",
      password_hash: "0".repeat(64),
      store_name: "Toko",
      created_at: "2025-01-01T00:00:00.000",
    });
    const saleId = await store.db.insert("sales", {
      invoice_number: "JN-1",
      user_id: userId,
      total_amount: 5_000,
      total_profit: 1_000,
      total_items: 1,
      paid_amount: 5_000,
      change_amount: 0,
      status: "selesai",
      created_at: "2025-01-01T08:00:00.000",
    });
    // This line's `product_id` is what makes the store refuse the delete.
    await store.db.insert("sale_items", {
      sale_id: saleId,
      product_id: gula.id,
      product_name: "Gula",
      cost_price: 4_000,
      sell_price: 5_000,
      quantity: 1,
      subtotal: 5_000,
    });

    // Kept in a variable so that the delete runs once and both expectations examine the same
    // rejection.
    const refusal = holder.deleteProduct(gula.id!);
    await expect(refusal).rejects.toBeInstanceOf(ConflictError);
    await expect(refusal).rejects.toThrow("Produk ini sudah pernah terjual, jadi tidak dapat dihapus.");
    expect(names(holder.state.products)).toEqual(["Gula"]);
  });
});
