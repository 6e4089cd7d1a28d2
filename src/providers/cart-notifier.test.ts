/*
 * Drives the till's cart through its provider and checks quantities, discounts, sale lines and the
 * clearing of the cart when the stored data is replaced. A change puts a new state object in
 * place, so the tests read the state again through `cart()` after each step. The cart lives in
 * memory, and most tests need no more than a container reset between them; the last one opens a
 * store because a replacement of its contents is what clears the cart. Quantities are bounded when
 * they are set, discounts only when they are applied.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openTestStore } from "../data/database/test-store.testing";
import type { ProductModel } from "../data/models/product-model";
import { cartProvider } from "./cart-notifier";
import { productOf } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";

// Without the reset a line would carry over into the next test, where the same product ids are
// used again.
afterEach(resetContainer);

const cart = () => read(cartProvider);
const quantities = () => cart().state.items.map((item) => item.quantity);

/**
 * Id 2 lets this product stand beside the default one, which the tests address as 1.
 */
const kg = (stock: number) => productOf({ id: 2, name: "Beras", unit: "kg", sellPrice: 12_000, stock });

/**
 * The add has to come first, because `setQuantity` ignores an id that no line has. The product
 * needs stock above 0, or no line is made.
 */
function cartWith(product: ProductModel, quantity: number): void {
  cart().addToCart(product);
  cart().setQuantity(product.id!, quantity);
}

describe("adding and counting", () => {
  it("adds nothing of a product without stock, and adds it once restocked", () => {
    cart().addToCart(productOf({ stock: 0 }));
    cart().addToCart(productOf({ stock: -2 }));
    expect(cart().state.isEmpty).toBe(true);
    cart().addToCart(productOf({ stock: 3 }));
    expect(quantities()).toEqual([1]);
  });

  it("adds one unit to the line, takes the newer product, keeps the discount and stops at the stock", () => {
    cart().addToCart(productOf({ stock: 2 }));
    cart().setItemDiscount(1, 500);
    cart().addToCart(productOf({ stock: 2, sellPrice: 5_500 }));
    expect(cart().state.items[0].product.sellPrice).toBe(5_500);
    // The line already holds 2 of a stock of 2, so the add returns before the line is replaced,
    // and the price of 6,000 is not taken over either.
    cart().addToCart(productOf({ stock: 2, sellPrice: 6_000 }));
    expect(quantities()).toEqual([2]);
    expect(cart().state.items[0].product.sellPrice).toBe(5_500);
    expect(cart().state.items[0].discount).toBe(500);
  });

  it("steps a fractional stock to its end and no further", () => {
    cartWith(kg(2.5), 2);
    // 2 + 1 is cut to the stock of 2.5. The next call finds the quantity no longer below the stock
    // and leaves the line as it is.
    cart().incrementQuantity(2);
    expect(quantities()).toEqual([2.5]);
    cart().incrementQuantity(2);
    expect(quantities()).toEqual([2.5]);
  });

  // The line goes when the rest is below one step: 0.5 − 1 is negative, and 1 − 1 = 0 is under the
  // step of 1 for pcs. In doubles 1.01 − 1 is slightly more than 0.01, so the result is rounded to
  // hundredths before it is stored.
  it.each([
    { unit: "kg", from: 1.25, left: [0.25] },
    { unit: "kg", from: 0.5, left: [] },
    { unit: "pcs", from: 1, left: [] },
    { unit: "pcs", from: 2.5, left: [1.5] },
    { unit: "liter", from: 1.01, left: [0.01] },
  ])("takes one $unit from $from", ({ unit, from, left }) => {
    cartWith(productOf({ unit, stock: 10 }), from);
    cart().decrementQuantity(1);
    expect(quantities()).toEqual(left);
  });

  // For pcs the lower bound of one step wins over the stock (stock 0.3 still gives 1), while kg
  // has the finer step of 0.01 and stops at 0.3. Input that is not a number falls to the smallest
  // step.
  it.each([
    { unit: "pcs", stock: 10, asked: 0, kept: 1 },
    { unit: "pcs", stock: 10, asked: -3, kept: 1 },
    { unit: "kg", stock: 10, asked: 0, kept: 0.01 },
    { unit: "kg", stock: 10, asked: 12, kept: 10 },
    { unit: "kg", stock: 10, asked: 1.234, kept: 1.23 },
    { unit: "pcs", stock: 0.3, asked: 1, kept: 1 },
    { unit: "kg", stock: 0.3, asked: 1, kept: 0.3 },
    { unit: "kg", stock: 10, asked: Number.NaN, kept: 0.01 },
  ])("sets $asked $unit with stock $stock to $kept", ({ unit, stock, asked, kept }) => {
    const product = productOf({ unit, stock });
    cart().addToCart(product);
    cart().setQuantity(1, asked);
    expect(quantities()).toEqual([kept]);
  });

  it("changes nothing for a product id that no line has", () => {
    cart().addToCart(productOf());
    const before = cart().state;
    cart().incrementQuantity(9);
    cart().decrementQuantity(9);
    cart().setQuantity(9, 3);
    cart().setItemDiscount(9, 1_000);
    // Compares identity: an unknown id must leave the state object itself in place, not put an
    // equal copy there.
    expect(cart().state).toBe(before);
  });
});

describe("discounts", () => {
  it("stores negative discounts as 0 and caps them only when applied", () => {
    cart().addToCart(productOf());
    cart().setItemDiscount(1, -100);
    cart().setDiscount(-5);
    expect([cart().state.items[0].discount, cart().state.discount]).toEqual([0, 0]);

    // 7,000 is stored on a line worth 5,000, so 5,000 applies; a second unit raises the line to
    // 10,000 and the full 7,000 applies without being entered again.
    cart().setItemDiscount(1, 7_000);
    expect(cart().state.items[0].potongan).toBe(5_000);
    cart().incrementQuantity(1);
    expect(cart().state.items[0].potongan).toBe(7_000);
  });

  it("keeps the invoice discount when the last line goes, and clearCart resets it", () => {
    cart().addToCart(productOf());
    cart().setDiscount(8_000);
    cart().decrementQuantity(1);
    expect(cart().state.isEmpty).toBe(true);
    expect(cart().state.discount).toBe(8_000);

    cart().addToCart(productOf());
    // The 8,000 kept from the emptied cart meets a new line of 5,000, so 5,000 is applied and
    // nothing is left to pay.
    expect([cart().state.potonganNota, cart().state.totalAmount]).toEqual([5_000, 0]);
    cart().clearCart();
    expect([cart().state.isEmpty, cart().state.discount]).toEqual([true, 0]);
  });
});

describe("sale lines", () => {
  it("carry the applied unit price, the applied line discount and the product's own fields", () => {
    const grosir = productOf({ wholesaleMinQty: 3, wholesalePrice: 4_500, costPrice: 4_000 });
    // Exactly the minimum of 3, so the line is worth 3 × 4,500 = 13,500, and the discount of
    // 20,000 asked for next is cut to that.
    cartWith(grosir, 3);
    cart().setItemDiscount(1, 20_000);
    cartWith(kg(5), 1.5);
    expect(
      cart()
        .state.toSaleItems()
        .map((line) => ({ ...line })),
    ).toEqual([
      {
        id: null,
        saleId: 0,
        productId: 1,
        productName: "Gula",
        costPrice: 4_000,
        sellPrice: 4_500,
        quantity: 3,
        subtotal: 0,
        discount: 13_500,
        unit: "pcs",
      },
      {
        id: null,
        saleId: 0,
        productId: 2,
        productName: "Beras",
        costPrice: 4_000,
        sellPrice: 12_000,
        quantity: 1.5,
        subtotal: 18_000,
        discount: 0,
        unit: "kg",
      },
    ]);
  });
});

describe("the business data replaced", () => {
  it("empties a cart built before a reset as it commits, and keeps it through one that fails", async () => {
    const store = await openTestStore();
    try {
      // The cart registers for replacements when it is first read, so it must exist before one
      // starts.
      cartWith(kg(10), 2);
      cart().setDiscount(500);
      // A replacement that fails leaves the data, and the cart, as they were.
      await expect(
        store.db.replaceContents(async () => {
          throw new Error("berkas rusak");
        }, "Data sedang dipulihkan, coba lagi sebentar."),
      ).rejects.toThrow("berkas rusak");
      expect(quantities()).toEqual([2]);
      // Starts as null so that a callback that never ran cannot pass for a cart that was still
      // full.
      let emptied: boolean | null = null;
      const reset = store.db.replaceContents(async () => {
        emptied = cart().state.isEmpty;
      }, "Data sedang dihapus, coba lagi sebentar.");
      await reset;
      // Not while the old data could still be written, but as soon as the new data is in.
      expect(emptied).toBe(false);
      expect([cart().state.isEmpty, cart().state.potonganNota]).toEqual([true, 0]);
    } finally {
      // This test opens its own store and the shared `afterEach` only resets the container, so the
      // cleanup must happen here, also after a failed expectation.
      await store.cleanup();
    }
  });
});
