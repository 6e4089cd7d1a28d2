/*
 * Checks that a supplier row survives the trip through the record unchanged, that a damaged column
 * stops the read, and how initials are cut from a name. The cases spread their change over one
 * sound row.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../database/database";
import { SupplierModel } from "./supplier-model";

const row: Row = {
  id: 2,
  name: "CV Sumber Rejeki",
  phone: "0812",
  address: null,
  note: "tiap Senin",
  created_at: "2025-01-05T09:07:03.045",
  updated_at: "2025-02-01T10:00:00.000",
};

describe("SupplierModel", () => {
  it("turns a row into a record and back into the same row", () => {
    const supplier = SupplierModel.fromMap(row);
    expect(supplier.toMap()).toEqual(row);
    const later = new Date(2025, 5, 1, 8, 0, 0);
    expect(supplier.copyWith({ updatedAt: later }).toMap()).toEqual({
      ...row,
      updated_at: "2025-06-01T08:00:00.000",
    });
    // With a null id, `toMap` leaves the key out altogether, so an insert can let the table number
    // the row.
    expect(new SupplierModel({ ...supplier, id: null }).toMap()).not.toHaveProperty("id");
  });

  // Respectively a required text that is NULL, a date that can't be parsed, and a fractional id.
  it.each([[{ name: null }], [{ updated_at: "kemarin" }], [{ id: 2.5 }]])(
    "fails the read of %j",
    (damage) => {
      expect(() => SupplierModel.fromMap({ ...row, ...damage })).toThrow("Data tersimpan rusak");
    },
  );

  it.each([
    ["CV Sumber Rejeki", "CS"],
    ["  agen  beras  jaya ", "AB"],
    ["budi", "B"],
    ["   ", "S"],
  ])("initials of %j are %j", (name, initials) => {
    expect(SupplierModel.fromMap({ ...row, name }).initials).toBe(initials);
  });
});
