/*
 * Checks the supplier form's rules without rendering anything: the name check, the conversion of
 * form text into a record, and the wording of the delete question. The conversion cases pass a
 * fixed time as the third argument, so the timestamps can be compared exactly, and one existing
 * supplier serves as the record to edit and to delete.
 */
import { describe, expect, it } from "vitest";
import { SupplierModel } from "../../data/models/supplier-model";
import { periksaNama as periksaNamaSupplier } from "./party-rules";
import { pertanyaanHapusSupplier, supplierFromForm } from "./supplier-rules";

/**
 * Differs from NOW so that the edit case can tell a kept creation time from a new change time.
 * Months count from zero, so 4 is May.
 */
const CREATED = new Date(2025, 4, 1, 8);
const NOW = new Date(2026, 0, 2, 10);
const maju = new SupplierModel({
  id: 4,
  name: "Toko Maju Jaya",
  phone: "0812",
  address: null,
  note: null,
  createdAt: CREATED,
  updatedAt: CREATED,
});

describe("supplier sheet", () => {
  it.each([
    ["CV Sumber", null],
    [" a ", null],
    ["", "Wajib diisi"],
    [" \t ", "Wajib diisi"],
  ])("name %j: %j", (name, message) => {
    expect(periksaNamaSupplier(name)).toBe(message);
  });

  it("stores a new supplier trimmed, blanks and a phone of spaces as none", () => {
    const saved = supplierFromForm({ name: "  Sinar ", phone: "   ", address: "", note: "\n" }, null, NOW);
    // The spread copies own fields into a plain object, so the comparison is about the stored
    // values; the initials are checked separately.
    expect({ ...saved }).toEqual({
      id: null,
      name: "Sinar",
      phone: null,
      address: null,
      note: null,
      createdAt: NOW,
      updatedAt: NOW,
    });
    expect(saved.initials).toBe("S");
  });

  it("keeps an edited supplier's id and creation time and sets a new change time", () => {
    const saved = supplierFromForm(
      { name: "Toko Maju Jaya", phone: " 0812-1 ", address: " Pasar Baru ", note: " antar Senin " },
      maju,
      NOW,
    );
    expect(saved).toBeInstanceOf(SupplierModel);
    expect({ ...saved }).toEqual({
      id: 4,
      name: "Toko Maju Jaya",
      phone: "0812-1",
      address: "Pasar Baru",
      note: "antar Senin",
      createdAt: CREATED,
      updatedAt: NOW,
    });
    // Three words still give two letters, taken from the first two: "Toko Maju Jaya" becomes "TM".
    expect(saved.initials).toBe("TM");
  });

  it("asks before deleting, naming what survives", () => {
    expect(pertanyaanHapusSupplier(maju)).toBe(
      '"Toko Maju Jaya" akan dihapus.\n\nProduk yang memakai nama supplier ini tetap menyimpan namanya, dan catatan hutang yang terkait tidak ikut terhapus.',
    );
  });
});
