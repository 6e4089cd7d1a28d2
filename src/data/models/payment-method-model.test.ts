/*
 * Checks the round trip of a payment method row and which columns may be NULL.
 */
import { describe, expect, it } from "vitest";
import { PaymentMethodModel } from "./payment-method-model";

describe("PaymentMethodModel", () => {
  // The flag 0 and the order 2 differ from the NULL defaults (true and 0), so a column that was
  // not read would show up in the round trip.
  const row = { id: 2, code: "qris", name: "QRIS", is_active: 0, sort_order: 2 };

  it("turns a row into a record and back; a new name keeps everything else", () => {
    const method = PaymentMethodModel.fromMap(row);
    expect(method.toMap()).toEqual(row);
    expect(method.copyWith({ name: "QRIS Toko" }).toMap()).toEqual({ ...row, name: "QRIS Toko" });
  });

  it("reads a missing flag as active and a missing sort order as 0", () => {
    const method = PaymentMethodModel.fromMap({ ...row, is_active: null, sort_order: null });
    expect([method.isActive, method.sortOrder]).toEqual([true, 0]);
    expect(() => PaymentMethodModel.fromMap({ ...row, code: null })).toThrow("kolom code");
    // Numeric text is refused, not converted.
    expect(() => PaymentMethodModel.fromMap({ ...row, sort_order: "2" })).toThrow("kolom sort_order");
  });
});
