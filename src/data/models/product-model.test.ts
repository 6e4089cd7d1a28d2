/*
 * Checks which product columns are read leniently and which make the whole read fail. Quantities,
 * the emoji and the unit fall back to defaults; names, prices and timestamps must be sound. Every
 * case overrides columns of one complete row.
 */
import { describe, expect, it } from "vitest";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row } from "../database/database";
import { ProductModel } from "./product-model";

/**
 * The 45 milliseconds make a loss of precision in the stored text visible.
 */
const created = new Date(2025, 2, 9, 8, 15, 30, 45);

/**
 * Overrides are spread last, so they replace the defaults, with null too.
 */
function row(overrides: Row = {}): Row {
  return {
    id: 7,
    name: "Beras",
    category: "Sembako",
    cost_price: 10000,
    sell_price: 12000,
    stock: 3,
    min_stock: 5,
    supplier: null,
    emoji: "🍚",
    barcode: null,
    unit: "kg",
    photo_path: null,
    wholesale_min_qty: 10,
    wholesale_price: 11500,
    expired_date: "2026-01-01T00:00:00.000",
    created_at: toStoredDate(created),
    updated_at: toStoredDate(created),
    ...overrides,
  };
}

describe("ProductModel", () => {
  it("turns a row into a record and back into the same columns", () => {
    const product = ProductModel.fromMap(row());
    expect(product.toMap()).toEqual(row());
    expect(product.createdAt).toEqual(created);
  });

  // toMatchObject compares just the listed fields. Text is accepted for a stock, so " 1.25 " reads
  // as 1.25 and "banyak" as 0.
  it.each<[string, Row, Partial<ProductModel>]>([
    ["a real stock", { stock: 2.5 }, { stock: 2.5 }],
    ["a numeric text stock", { stock: " 1.25 " }, { stock: 1.25 }],
    ["an unreadable stock", { stock: "banyak" }, { stock: 0 }],
    ["a NULL minimum", { min_stock: null }, { minStock: 5 }],
    ["a NULL emoji and unit", { emoji: null, unit: null }, { emoji: "📦", unit: "pcs" }],
  ])("reads %s tolerantly", (_case, overrides, expected) => {
    expect(ProductModel.fromMap(row(overrides))).toMatchObject(expected);
  });

  // Unlike a stock, a price must be stored as an integer: 5000.5 and the text "6000" both throw.
  it.each<[string, Row]>([
    ["a NULL name", { name: null }],
    ["a NULL category", { category: null }],
    ["a real cost price", { cost_price: 5000.5 }],
    ["a text sell price", { sell_price: "6000" }],
    ["a real wholesale price", { wholesale_price: 1.5 }],
    ["an unreadable creation time", { created_at: "kemarin" }],
    ["a missing change time", { updated_at: null }],
  ])("refuses %s", (_case, overrides) => {
    // Matches the start of the message, not the column it names.
    expect(() => ProductModel.fromMap(row(overrides))).toThrow("Data tersimpan rusak");
  });

  it("leaves the id out of a record not yet stored, and changes only the change time through copyWith", () => {
    const product = ProductModel.fromMap(row({ id: null }));
    expect(product.toMap()).not.toHaveProperty("id");
    const later = new Date(2025, 3, 1);
    const copy = product.copyWith({ updatedAt: later });
    // Comparing with the original's own map shows that no other column moved.
    expect(copy.toMap()).toEqual({ ...product.toMap(), updated_at: toStoredDate(later) });
  });
});
