/*
 * Checks that cash-book codes are matched exactly: a capital letter, a leading space, an empty
 * code or an inherited property name such as "toString" gets the fallback label.
 */
import { describe, expect, it } from "vitest";
import { CashCategory } from "./cash-category";

describe("CashCategory.label", () => {
  it.each([
    ["penjualan", "Penjualan"],
    ["modal", "Modal pemilik"],
    ["prive", "Prive"],
    ["beban", "Beban usaha"],
    ["restok", "Belanja stok"],
    ["terima_piutang", "Terima piutang"],
    ["bayar_hutang", "Bayar hutang"],
    ["lainnya", "Lain-lain"],
    ["Modal", "Lain-lain"],
    [" modal", "Lain-lain"],
    ["toString", "Lain-lain"],
    ["", "Lain-lain"],
  ])("of %j is %j", (code, label) => {
    expect(CashCategory.label(code)).toBe(label);
  });
});
