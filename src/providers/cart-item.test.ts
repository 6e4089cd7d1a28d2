/*
 * Pins the money arithmetic of the cart in two tables, one for a single line and one for the
 * totals. A line picks its unit price by quantity, multiplies, rounds to whole rupiah and caps its
 * discount at the result; the cart adds up the line subtotals and caps the invoice discount at
 * that sum in the same way. Lines and carts are built directly, without a holder or a store, so
 * the rows do not affect each other. Many rows sit on an edge: a quantity at or just under the
 * minimum, a missing or zero wholesale field, a half rupiah, a discount above the amount.
 */
import { describe, expect, it } from "vitest";
import { CartItem } from "./cart-item";
import { CartState } from "./cart-notifier";
import { productOf } from "./holder-kit.testing";

describe("CartItem pricing", () => {
  // The quantity is compared unrounded: 5.99 misses a minimum of 6 and costs 5.99 × 5,000 =
  // 29,950, while 3.5 passes a minimum of 3 and costs 3.5 × 4,500 = 15,750. Rounding comes after
  // the multiplication: 0.5 × 3,333 = 1,666.5 gives 1,667, and 0.25 × 1,001 = 250.25 gives 250.
  it.each([
    // sell, wholesale min, wholesale price, quantity, discount -> unit price, gross, applied discount, subtotal
    {
      sell: 5_000,
      min: 6,
      wholesale: 4_000,
      qty: 5,
      disc: 0,
      unit: 5_000,
      gross: 25_000,
      cut: 0,
      sub: 25_000,
    },
    {
      sell: 5_000,
      min: 6,
      wholesale: 4_000,
      qty: 6,
      disc: 0,
      unit: 4_000,
      gross: 24_000,
      cut: 0,
      sub: 24_000,
    },
    {
      sell: 5_000,
      min: 6,
      wholesale: 4_000,
      qty: 5.99,
      disc: 0,
      unit: 5_000,
      gross: 29_950,
      cut: 0,
      sub: 29_950,
    },
    {
      sell: 5_000,
      min: 3,
      wholesale: 4_500,
      qty: 3.5,
      disc: 0,
      unit: 4_500,
      gross: 15_750,
      cut: 0,
      sub: 15_750,
    },
    {
      sell: 5_000,
      min: null,
      wholesale: 4_000,
      qty: 10,
      disc: 0,
      unit: 5_000,
      gross: 50_000,
      cut: 0,
      sub: 50_000,
    },
    {
      sell: 5_000,
      min: 6,
      wholesale: null,
      qty: 10,
      disc: 0,
      unit: 5_000,
      gross: 50_000,
      cut: 0,
      sub: 50_000,
    },
    // A stored wholesale price or minimum of 0 is none: goods are never given away at the till.
    {
      sell: 5_000,
      min: 6,
      wholesale: 0,
      qty: 10,
      disc: 0,
      unit: 5_000,
      gross: 50_000,
      cut: 0,
      sub: 50_000,
    },
    {
      sell: 5_000,
      min: 0,
      wholesale: 4_000,
      qty: 0.5,
      disc: 0,
      unit: 5_000,
      gross: 2_500,
      cut: 0,
      sub: 2_500,
    },
    {
      sell: 3_333,
      min: null,
      wholesale: null,
      qty: 1.5,
      disc: 0,
      unit: 3_333,
      gross: 5_000,
      cut: 0,
      sub: 5_000,
    },
    {
      sell: 3_333,
      min: null,
      wholesale: null,
      qty: 0.5,
      disc: 0,
      unit: 3_333,
      gross: 1_667,
      cut: 0,
      sub: 1_667,
    },
    // Halves that the product of the doubles misses (14.499999999999998, 61.49999999999999).
    {
      sell: 50,
      min: null,
      wholesale: null,
      qty: 0.29,
      disc: 0,
      unit: 50,
      gross: 15,
      cut: 0,
      sub: 15,
    },
    {
      sell: 15_000,
      min: 4,
      wholesale: 15,
      qty: 4.1,
      disc: 0,
      unit: 15,
      gross: 62,
      cut: 0,
      sub: 62,
    },
    {
      sell: 1_001,
      min: null,
      wholesale: null,
      qty: 0.25,
      disc: 0,
      unit: 1_001,
      gross: 250,
      cut: 0,
      sub: 250,
    },
    {
      sell: 5_000,
      min: null,
      wholesale: null,
      qty: 2,
      disc: 15_000,
      unit: 5_000,
      gross: 10_000,
      cut: 10_000,
      sub: 0,
    },
    {
      sell: 5_000,
      min: null,
      wholesale: null,
      qty: 4,
      disc: 15_000,
      unit: 5_000,
      gross: 20_000,
      cut: 15_000,
      sub: 5_000,
    },
    {
      sell: 5_000,
      min: 6,
      wholesale: 4_000,
      qty: 6,
      disc: 1_000,
      unit: 4_000,
      gross: 24_000,
      cut: 1_000,
      sub: 23_000,
    },
  ])("$qty at $sell (wholesale $wholesale from $min), discount $disc", (c) => {
    const line = new CartItem(
      productOf({ sellPrice: c.sell, wholesaleMinQty: c.min, wholesalePrice: c.wholesale }),
      c.qty,
      c.disc,
    );
    // The same discount of 15,000 is cut to 10,000 on a line of 2 × 5,000 and applies in full on
    // one of 4 × 5,000, leaving 0 and 5,000.
    expect([line.unitPrice, line.grossSubtotal, line.potongan, line.subtotal]).toEqual([
      c.unit,
      c.gross,
      c.cut,
      c.sub,
    ]);
    // Works only while no row has a wholesale price equal to its sell price; such a row would be
    // wholesale with an unchanged unit price.
    expect(line.isWholesale).toBe(c.unit !== c.sell);
  });
});

describe("CartState totals", () => {
  const line = (sellPrice: number, quantity: number, discount = 0) =>
    new CartItem(productOf({ sellPrice }), quantity, discount);

  // In the first row the lines come to 10,000 − 1,000 + 3,000 = 12,000, and 2,000 off leaves
  // 10,000 to pay. In the third the line discount already eats the whole 5,000, so nothing is left
  // for the invoice discount and the total discount stays at 5,000.
  it.each([
    // lines, invoice discount asked -> subtotal, invoice discount applied, to pay, all discounts
    {
      lines: [line(5_000, 2, 1_000), line(3_000, 1)],
      asked: 2_000,
      sub: 12_000,
      nota: 2_000,
      pay: 10_000,
      all: 3_000,
    },
    {
      lines: [line(5_000, 2, 1_000), line(3_000, 1)],
      asked: 50_000,
      sub: 12_000,
      nota: 12_000,
      pay: 0,
      all: 13_000,
    },
    { lines: [line(5_000, 1, 9_000)], asked: 1_000, sub: 0, nota: 0, pay: 0, all: 5_000 },
    { lines: [], asked: 5_000, sub: 0, nota: 0, pay: 0, all: 0 },
  ])("subtotal $sub, invoice discount $asked asked", (c) => {
    const cart = new CartState(c.lines, c.asked);
    expect([cart.subtotal, cart.potonganNota, cart.totalAmount, cart.totalDiscount]).toEqual([
      c.sub,
      c.nota,
      c.pay,
      c.all,
    ]);
    // The amount asked survives the cap: in the second row 50,000 stays stored although 12,000
    // applies, so it can take effect on lines added later.
    expect(cart.discount).toBe(c.asked);
  });
});
