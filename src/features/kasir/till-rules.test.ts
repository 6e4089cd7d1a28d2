/*
 * Pins down how the till reads typed text and what its payment dialog answers, by calling the rule
 * functions directly without rendering a dialog. Most cases are tables of input and expected
 * result. The payment part first checks the figures computed from the fields, then the answer
 * built on those figures, so a wrong figure tends to fail in both places. The expected texts also
 * depend on the shared formatters and unit rules, which run for real here.
 */
import { describe, expect, it } from "vitest";
import { Satuan } from "../../core/utils/satuan";
import { CartItem } from "../../providers/cart-item";
import { CartState } from "../../providers/cart-notifier";
import { productOf } from "../../providers/holder-kit.testing";
import {
  hasilBayar,
  hitungBayar,
  jumlahDariTeks,
  labelTombolCepat,
  nominalCepat,
  pilihanMetode,
  rupiahDariTeks,
  subjudulPotonganBaris,
  subjudulPotonganNota,
  teksJumlahAwal,
  teksRupiahAwal,
} from "./till-rules";

describe("quantity prompt", () => {
  it.each([
    ["kg", ["¼", "½", "1", "2"]],
    ["pcs", ["1", "2", "5", "10"]],
  ])("quick chips for %s", (unit, labels) => {
    // Passing the function straight to map is fine because it takes one parameter and ignores the
    // index.
    expect(Satuan.tombolCepat(unit).map(labelTombolCepat)).toEqual(labels);
  });

  // The texts use a decimal comma, as the cashier types it, and 0 opens an empty field.
  it.each([
    [0, ""],
    [1, "1"],
    [0.25, "0,25"],
    [2.5, "2,5"],
  ])("a current quantity of %d opens with %j", (current, text) => {
    expect(teksJumlahAwal(current)).toBe(text);
  });

  // The row "0" after 3 matters: 0 is a valid reading and must replace the 3, which holds because
  // the rule falls back with ?? and not with ||.
  it.each([
    // text, remembered before, remembered after (and the answer of "Simpan")
    ["0,25", 1, 0.25],
    ["2,5", 1, 2.5],
    ["0.5", 1, 0.5],
    ["0", 3, 0],
    ["", 0.75, 0.75],
    [",", 2, 2],
    ["dua", 2, 2],
    ["1e400", 2, 2],
    ["Infinity", 2, 2],
    ["1.000,5", 4, 1000.5],
    // Read two ways (a thousand or one): refused under the field, the remembered quantity stays.
    ["1.000", 4, 4],
    ["1.250", 4, 4],
  ])("%j after remembering %d remembers %d", (text, before, after) => {
    expect(jumlahDariTeks(text, before)).toBe(after);
  });
});

describe("amount prompt", () => {
  it.each([
    [0, ""],
    [10000, "10000"],
  ])("a current amount of %d opens with %j", (current, text) => {
    // Plain digits without thousand separators, unlike the displayed "Rp 10.000".
    expect(teksRupiahAwal(current)).toBe(text);
  });

  // Dots group thousands here, so " 15.000 " is 15000, while the quantity prompt refuses "1.000"
  // as ambiguous.
  it.each([
    ["", 0],
    ["  ", 0],
    ["15000", 15000],
    [" 15.000 ", 15000],
    ["Rp 10.000", 10000],
    // Refused under the field, so the prompt's "Simpan" stays off; never read as 500.
    ["-500", 0],
    ["abc", 0],
  ])("%j saves as %d", (text, amount) => {
    expect(rupiahDariTeks(text)).toBe(amount);
  });

  it("subtitles: quantity times the applied (wholesale) price, and the subtotal after line discounts", () => {
    // The quantity of 3 exactly meets the wholesale minimum, so 4500 applies instead of 5000: 3 x
    // 4500 = 13500, and less the line discount of 1000 that is 12500.
    const product = productOf({ id: 1, sellPrice: 5000, wholesaleMinQty: 3, wholesalePrice: 4500 });
    const line = new CartItem(product, 3, 1000);
    expect(subjudulPotonganBaris(line)).toBe("3 x Rp 4.500 = Rp 13.500");
    expect(subjudulPotonganNota(new CartState([line]))).toBe(
      "Harga barang setelah potongan per baris: Rp 12.500",
    );
  });
});

describe("payment dialog", () => {
  // For 120000, 2.4 steps of 50000 round up to 3, giving 150000, and 1.2 steps of 100000 round up
  // to 2, giving 200000. Exact multiples stay as they are, so amounts can repeat, as with 75000.
  it.each([
    [0, [0, 0, 0]],
    [100_000, [100_000, 100_000, 100_000]],
    [120_000, [120_000, 150_000, 200_000]],
    [149_999, [149_999, 150_000, 200_000]],
    [75_000, [75_000, 100_000, 100_000]],
  ])("quick amounts for a total of %d", (total, amounts) => {
    expect(nominalCepat(total)).toEqual(amounts);
  });

  // Spread first in each row, so a customerName written later in the row overrides the blank one.
  const cash = { hutang: false, customerName: "" };
  const credit = { hutang: true, customerName: "" };
  // On credit a name is needed only while something is unpaid: 20000 of 75000 leaves 55000 and
  // needs one, 75000 leaves 0 and does not. Paying 80000 on credit is blocked although the change
  // is computed as 5000. The "7.5" row has a name and still cannot be paid, because the text
  // itself is refused.
  it.each([
    // fields, paid, sisa, kembalian, namaWajib, bolehBayar, kurang
    [{ ...cash, total: 75_000, paidText: "100000" }, 100_000, 0, 25_000, false, true, null],
    [{ ...cash, total: 75_000, paidText: "100.000" }, 100_000, 0, 25_000, false, true, null],
    [{ ...cash, total: 75_000, paidText: "Rp 75.000" }, 75_000, 0, 0, false, true, null],
    [
      { ...cash, total: 75_000, paidText: "50000" },
      50_000,
      25_000,
      0,
      false,
      false,
      "Kurang Rp 25.000 dari total",
    ],
    [{ ...cash, total: 75_000, paidText: "" }, 0, 75_000, 0, false, false, "Kurang Rp 75.000 dari total"],
    [{ ...cash, total: 0, paidText: "0" }, 0, 0, 0, false, true, null],
    // A refused amount pays nothing and cannot be paid with, even for a total of 0.
    [{ ...cash, total: 0, paidText: "-5" }, 0, 0, 0, false, false, null],
    [{ ...credit, total: 75_000, paidText: "7.5", customerName: "Bu Sari" }, 0, 75_000, 0, true, false, null],
    [{ ...credit, total: 75_000, paidText: "0" }, 0, 75_000, 0, true, false, null],
    [{ ...credit, total: 75_000, paidText: "0", customerName: "   " }, 0, 75_000, 0, true, false, null],
    [
      { ...credit, total: 75_000, paidText: "20000", customerName: "Bu Sari" },
      20_000,
      55_000,
      0,
      true,
      true,
      null,
    ],
    [{ ...credit, total: 75_000, paidText: "75000" }, 75_000, 0, 0, false, true, null],
    [
      { ...credit, total: 75_000, paidText: "80000", customerName: "Bu Sari" },
      80_000,
      0,
      5_000,
      false,
      false,
      "Lebih dari total Rp 75.000; hilangkan centang hutang untuk kembalian",
    ],
  ])("%j", (fields, paid, sisa, kembalian, namaWajib, bolehBayar, kurang) => {
    expect(hitungBayar(fields)).toEqual({ paid, sisa, kembalian, namaWajib, bolehBayar, kurang });
  });

  it("a sale not on credit is paid with its total, whatever was typed; the change is not recorded", () => {
    // Typing 100000 for a total of 75000 records 75000 and reports 25000 as change; the name is
    // stored trimmed.
    const result = hasilBayar(
      { ...cash, total: 75_000, paidText: "100000", customerName: "  Pak Budi " },
      "tunai",
      null,
    );
    expect(result).toEqual({
      paidAmount: 75_000,
      paymentMethod: "tunai",
      isDebt: false,
      customerName: "Pak Budi",
      dueDate: null,
      kembalian: 25_000,
    });
  });

  it("on credit the typed amount is paid; a fully paid credit sale is no debt; the due date stays", () => {
    // Months count from 0, so 11 is December.
    const due = new Date(2026, 11, 28);
    expect(
      hasilBayar({ ...credit, total: 75_000, paidText: "20000", customerName: "Bu Sari" }, "qris", due),
    ).toEqual({
      paidAmount: 20_000,
      paymentMethod: "qris",
      isDebt: true,
      customerName: "Bu Sari",
      dueDate: due,
      kembalian: 0,
    });
    // Compares just the listed fields. Nothing is left unpaid, so the ticked credit box does not
    // make a debt, and the blank name becomes null.
    expect(hasilBayar({ ...credit, total: 75_000, paidText: "75000" }, "tunai", due)).toMatchObject({
      paidAmount: 75_000,
      isDebt: false,
      customerName: null,
      dueDate: due,
    });
    // toBe demands the very same Date object, so the rule must hand it on without copying it, even
    // for a cash sale.
    expect(hasilBayar({ ...cash, total: 75_000, paidText: "75000" }, "tunai", due).dueDate).toBe(due);
  });

  it("offers the active methods, or cash alone", () => {
    // Cash is a fallback for an empty list only; it is not added to a list that lacks it.
    expect(pilihanMetode([])).toEqual([{ code: "tunai", name: "Tunai" }]);
    expect(pilihanMetode([{ code: "qris", name: "QRIS" }])).toEqual([{ code: "qris", name: "QRIS" }]);
  });
});
