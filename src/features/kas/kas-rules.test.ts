/*
 * Pins down the cash-book rules as input and output tables: reading a typed amount, building the
 * entry to save, naming an entry's source and grouping entries by day. The rules are called
 * directly, with no store or screen. Dates are built from local parts, so the expected day keys
 * hold in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { CashSummary } from "../../data/models/cash-summary";
import { CashTransaction } from "../../data/models/cash-transaction";
import {
  bacaJumlahKas,
  hasilKas,
  JUMLAH_SALAH,
  jumlahHari,
  kategoriUntuk,
  kelompokHarian,
  labelSumber,
  pesanDicatat,
} from "./kas-rules";

// The two longest accepted and refused neighbours mark the edge: 9007199254740991 is
// Number.MAX_SAFE_INTEGER, and one more gives null. "10.000" is refused outright, so a thousands
// separator can never turn ten thousand into 10.
describe("the amount of a manual cash entry", () => {
  it.each([
    ["5000", 5000],
    ["  5000 ", 5000],
    ["+250", 250],
    ["1", 1],
    ["007", 7],
    ["9007199254740991", 9007199254740991],
    ["", null],
    ["   ", null],
    ["0", null],
    ["-500", null],
    ["10.000", null],
    ["10,5", null],
    ["1e3", null],
    ["50rb", null],
    ["Rp 5000", null],
    ["++5", null],
    ["9007199254740992", null],
    ["99999999999999999999", null],
  ])("%j reads as %j", (text, amount) => {
    expect(bacaJumlahKas(text)).toBe(amount);
  });
});

// An empty category falls back to "lainnya" and a blank note becomes null, while the date passes
// through unchanged.
describe("the entry that Simpan hands over", () => {
  const date = new Date(2025, 0, 9, 0, 0);
  it.each([
    [
      "in",
      " 100000 ",
      "modal",
      "  setoran awal ",
      { amount: 100000, category: "modal", note: "setoran awal" },
    ],
    ["out", "2500", "lainnya", "   ", { amount: 2500, category: "lainnya", note: null }],
    ["in", "10", "", "", { amount: 10, category: "lainnya", note: null }],
  ] as const)("%s %j %j %j", (type, amountText, category, noteText, expected) => {
    expect(hasilKas({ type, amountText, category, noteText, date })).toEqual({
      hasil: { type, date, ...expected },
    });
  });

  // toEqual checks the whole object, so a refusal must carry galat and no hasil beside it.
  it.each(["", "0", "1.000", "-1"])("refuses the amount %j with the field's message", (amountText) => {
    expect(hasilKas({ type: "in", amountText, category: "modal", noteText: "x", date })).toEqual({
      galat: JUMLAH_SALAH,
    });
  });

  it("offers modal and Lain-lain for money in, Lain-lain alone for money out, the first as default", () => {
    expect(kategoriUntuk("in").map((k) => [k.code, k.label])).toEqual([
      ["modal", "Modal pemilik"],
      ["lainnya", "Lain-lain"],
    ]);
    expect(kategoriUntuk("out").map((k) => [k.code, k.label])).toEqual([["lainnya", "Lain-lain"]]);
  });

  it("says what was booked", () => {
    expect(pesanDicatat("in", "Rp 100.000")).toBe("Uang masuk Rp 100.000 dicatat");
    expect(pesanDicatat("out", "Rp 5.000")).toBe("Uang keluar Rp 5.000 dicatat");
  });
});

describe("the source of an entry", () => {
  // Matching is exact: "Manual" differs from "manual" and comes back as its own label, like the
  // unlisted "prive". Only null and "" give "Lainnya".
  it.each([
    ["sale", "Transaksi penjualan"],
    ["sale_cancel", "Pembatalan penjualan"],
    ["debt", "Catatan hutang"],
    ["debt_payment", "Pembayaran hutang/piutang"],
    ["restock", "Belanja stok"],
    ["expense", "Beban usaha"],
    ["manual", "Dicatat manual"],
    ["prive", "prive"],
    ["Manual", "Manual"],
    ["", "Lainnya"],
    [null, "Lainnya"],
  ])("%j is %j", (code, label) => {
    expect(labelSumber(code)).toBe(label);
  });
});

/**
 * Fills the fields that grouping ignores with fixed values, so a test states just the id and date
 * it depends on.
 */
function entry(id: number, date: Date, type = "in", amount = 1000): CashTransaction {
  return new CashTransaction({
    id,
    type,
    amount,
    category: "lainnya",
    note: null,
    refType: "manual",
    refId: null,
    date,
    createdAt: date,
  });
}

describe("day groups", () => {
  it("puts the newest day first and keeps the list's order inside a day", () => {
    // The list as the store gives it, and one out of order to show the groups are sorted by day.
    const list = [
      entry(1, new Date(2025, 0, 9, 8, 0)),
      entry(5, new Date(2025, 11, 2, 7, 0)),
      entry(2, new Date(2025, 0, 10, 9, 0)),
      entry(3, new Date(2025, 0, 10, 20, 0)),
      entry(4, new Date(2025, 1, 1, 10, 0)),
    ];
    const groups = kelompokHarian(list);
    expect(groups.map((g) => g.key)).toEqual(["2025-12-02", "2025-02-01", "2025-01-10", "2025-01-09"]);
    // Entry 2 at 09:00 stays ahead of entry 3 at 20:00 because only days are sorted, not the times
    // within one. The group's date is likewise that of the entry met first.
    expect(groups[2].entries.map((e) => e.id)).toEqual([2, 3]);
    expect(groups[2].date).toEqual(new Date(2025, 0, 10, 9, 0));
  });

  // Each side is hidden on its own: a zero becomes null without affecting the other sum.
  it.each([
    [1000, 500, 1000, 500],
    [0, 500, null, 500],
    [1000, 0, 1000, null],
    [0, 0, null, null],
  ])("money in %d, out %d shows + %j and - %j", (masuk, keluar, plus, minus) => {
    expect(jumlahHari(new CashSummary(masuk, keluar))).toEqual({ masuk: plus, keluar: minus });
  });
});
