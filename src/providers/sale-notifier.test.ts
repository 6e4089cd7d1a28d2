/*
 * Checks the holder of the sales list and its checkout against a test store with one account and
 * one product, ten in stock. Most checkout tests fill the shared cart, turn it into a sale request
 * and compare three things: what `checkout` returns, the holder's state and the rows in the store.
 * A recorded sale is returned as such, while a refused one gives null. Tests about failing or slow
 * list reads pass the holder a repository subclass whose `getSales` throws or waits on command.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConflictError } from "../core/errors";
import { toStoredDate } from "../core/utils/date-text";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import type { SaleItemModel } from "../data/models/sale-item-model";
import type { SaleModel } from "../data/models/sale-model";
import { lineOf, seedProduct, seedUser, type TestProduct } from "../data/repositories/sale-fixture.testing";
import { SaleRepository, type SaleRequest } from "../data/repositories/sale-repository";
import { cartProvider } from "./cart-notifier";
import { Gate, productOf, settled } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";
import { SaleNotifier, type SaleState, saleProvider } from "./sale-notifier";

let store: TestStore;
let userId: number;
let gula: TestProduct;

beforeEach(async () => {
  store = await openTestStore();
  userId = await seedUser(store.db);
  gula = await seedProduct(store.db, "Gula", { costPrice: 4_000, sellPrice: 5_000, stock: 10 });
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

/**
 * A failed state ends the wait as well as a ready one.
 */
const loaded = (holder: SaleNotifier) => settled(holder, (state) => state.status !== "loading");

/**
 * An empty result is ambiguous: it stands for a ready list without sales, but also for a state
 * that is loading or failed.
 */
function listed(state: SaleState): string[] {
  return state.status === "ready" ? state.sales.map((sale) => sale.invoiceNumber) : [];
}

/** The till's cart with two of the product, and its checkout paid in cash. */
function fillCart(product: TestProduct): void {
  const cart = read(cartProvider);
  cart.addToCart(productOf({ id: product.id, name: product.name, costPrice: 4_000, sellPrice: 5_000 }));
  // Adding puts one in the cart and this makes it two, so the total is 2 × 5_000 = 10_000 and a
  // recorded sale takes the stock from 10 to 8.
  cart.incrementQuantity(product.id);
}

/**
 * The cart's discount and total replace the values from `cashSale`, which assumes no discount; the
 * amount paid thus equals the total due.
 */
function checkout(holder: SaleNotifier): Promise<SaleModel | null> {
  const { state } = read(cartProvider);
  return holder.checkout({
    ...cashSale(state.toSaleItems()),
    discount: state.discount,
    paidAmount: state.totalAmount,
  });
}

/** A sale of the lines paid at once in cash by the seeded account. */
function cashSale(items: readonly SaleItemModel[]): SaleRequest {
  const paidAmount = items.reduce((sum, item) => sum + item.subtotal, 0);
  return {
    customerName: null,
    discount: 0,
    dueDate: null,
    isDebt: false,
    items,
    paidAmount,
    paymentMethod: "tunai",
    userId,
  };
}

/**
 * Reads the row itself, so the answer does not depend on what a holder has loaded.
 */
async function stockOf(id: number): Promise<unknown> {
  return (await store.db.query("products", { where: "id = ?", whereArgs: [id] }))[0].stock;
}

describe("loadSales", () => {
  it("lists the 50 latest completed sales and counts every completed one", async () => {
    await store.db.transaction(async (txn) => {
      // Each sale gets its own minute, so the order by time is unambiguous. The newest, number 55,
      // is the cancelled one: 55 completed sales remain, the list stops at 50, and it must start
      // with JN-54.
      for (let i = 0; i < 56; i++) {
        const at = toStoredDate(new Date(2025, 0, 1, 8, i));
        await txn.insert("sales", {
          invoice_number: `JN-${i}`,
          user_id: userId,
          total_amount: 1_000,
          total_profit: 100,
          total_items: 1,
          paid_amount: 1_000,
          change_amount: 0,
          status: i === 55 ? "batal" : "selesai",
          created_at: at,
        });
      }
    });
    const state = await loaded(read(saleProvider));
    // The status check narrows the type; if the state were not ready, the value would be false and
    // the comparison would fail.
    expect(state.status === "ready" && [state.sales.length, state.totalCount]).toEqual([50, 55]);
    expect(listed(state)[0]).toBe("JN-54");
  });
});

describe("checkout", () => {
  it("records the cart, reloads the list and gives the sale", async () => {
    const holder = read(saleProvider);
    await loaded(holder);
    fillCart(gula);
    const sale = await checkout(holder);

    expect(sale).toMatchObject({ totalAmount: 10_000, paidAmount: 10_000, totalItems: 2 });
    expect(listed(holder.state)).toEqual([sale?.invoiceNumber]);
    expect(await stockOf(gula.id)).toBe(8);
  });

  it("gives the sale before the list reload when told when to reload", async () => {
    const holder = read(saleProvider);
    await loaded(holder);
    fillCart(gula);
    let reload: (() => void) | null = null;
    // The second argument receives the reload as a function. The test only stores it, so the list
    // stays as it was until the function is called.
    const sale = await holder.checkout(cashSale(read(cartProvider).state.toSaleItems()), (later) => {
      reload = later;
    });
    expect(sale).not.toBeNull();
    // The sale is already recorded at this point, but the holder still shows the list from before
    // it.
    expect(listed(holder.state)).toEqual([]);
    reload!();
    await loaded(holder);
    expect(listed(holder.state)).toEqual([sale?.invoiceNumber]);
  });

  it("keeps the failure with its message, records nothing and leaves the cart as it was", async () => {
    const holder = read(saleProvider);
    await loaded(holder);
    fillCart(gula);
    const cartBefore = read(cartProvider).state;
    // The product is deleted after it went into the cart, so the store refuses the sale line.
    await store.db.delete("products", { where: "id = ?", whereArgs: [gula.id] });

    expect(await checkout(holder)).toBeNull();
    const state = holder.state;
    expect(state.status).toBe("failed");
    expect(state.status === "failed" && state.error).toBeInstanceOf(ConflictError);
    expect(state.status === "failed" && state.error.message).toBe(
      "Ada produk di keranjang atau akun kasir yang sudah dihapus. Muat ulang daftar produk lalu coba lagi.",
    );
    // `toBe` compares identity: the cart must still hold the very same state object, not merely an
    // equal one.
    expect(read(cartProvider).state).toBe(cartBefore);
    // The refused line must not leave a sale row behind without its items.
    expect(await store.db.query("sales")).toEqual([]);
  });

  it("refuses a second checkout while the first is still running", async () => {
    const holder = read(saleProvider);
    await loaded(holder);
    fillCart(gula);
    // Deliberately not awaited, so that the second call arrives while this one is running. The
    // flag must already be up when the call returns its promise.
    const first = checkout(holder);
    expect(holder.isCheckingOut).toBe(true);
    // Null here means that the call was turned away; the single sale and the stock of 8 below
    // confirm that it recorded nothing.
    expect(await checkout(holder)).toBeNull();
    expect(await first).not.toBeNull();

    expect(await store.db.query("sales")).toHaveLength(1);
    expect(await stockOf(gula.id)).toBe(8);
    expect(holder.isCheckingOut).toBe(false);
    // The refusal lasts only as long as the running checkout; the same call is accepted once the
    // flag is down.
    expect(await checkout(holder)).not.toBeNull();
  });

  it("gives the recorded sale when only the reload fails", async () => {
    class ListFails extends SaleRepository {
      failList = false;
      override async getSales(limit: number): Promise<SaleModel[]> {
        if (this.failList) throw new Error("Daftar penjualan tidak terbaca.");
        return super.getSales(limit);
      }
    }
    const repository = new ListFails();
    const holder = new SaleNotifier(repository);
    await loaded(holder);
    // Switched on only after the first load, so that the read which fails is the one following the
    // sale.
    repository.failList = true;
    fillCart(gula);

    // The return value tells whether the sale was recorded, not the status: here the state is
    // failed although the sale is in the store. Taking that state for a refused sale would invite
    // booking it twice.
    expect(await checkout(holder)).not.toBeNull();
    expect(holder.state.status === "failed" && holder.state.error.message).toBe(
      "Daftar penjualan tidak terbaca.",
    );
    expect(await store.db.query("sales")).toHaveLength(1);
  });

  it("keeps its failure when an older read of the list finishes after it", async () => {
    const gate = new Gate();
    class HeldList extends SaleRepository {
      override async getSales(limit: number): Promise<SaleModel[]> {
        // The rows are read first and held back afterwards, so what arrives once the gate opens is
        // an outdated list.
        const sales = await super.getSales(limit);
        await gate.opened;
        return sales;
      }
    }
    // The first load is not awaited here, since no list read can finish while the gate is closed.
    const holder = new SaleNotifier(new HeldList());
    const older = holder.loadSales();
    // No account 999 exists, so the store refuses the sale.
    const items = [lineOf(gula, 1)];
    expect(await holder.checkout({ ...cashSale(items), userId: 999 })).toBeNull();
    // Opened only after the checkout has failed, so the older read finishes last. If its result
    // were still applied, the list would replace the failure and the user would lose the message.
    gate.open();
    await older;
    expect(holder.state.status).toBe("failed");
  });
});
