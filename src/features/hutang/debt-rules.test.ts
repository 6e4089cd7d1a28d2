/*
 * Tables of cases for the rules that judge typed text, work out what is left of a debt and build
 * the record to be saved. The rules are called directly, without rendering a screen or touching a
 * store. Debts come from one local builder, and two fixed times stand for creation and saving, so
 * no result depends on the clock. Messages are compared through the exported constants, so
 * rewording one breaks no case.
 */
import { describe, expect, it } from "vitest";
import { DebtModel } from "../../data/models/debt-model";
import {
  type DebtFormValues,
  debtFromForm,
  JUMLAH_SALAH,
  MELEBIHI_SISA,
  NILAI_SALAH,
  percentOf,
  periksaNilai,
  periksaPembayaran,
  periksaWajib,
  progressOf,
  setengah,
  sisaOf,
  WAJIB_DIISI,
} from "./debt-rules";

/**
 * Months count from 0, so this is 10 January 2026 and NOW is 1 February. The two differ so that a
 * kept creation time can be told from a fresh update time.
 */
const AT = new Date(2026, 0, 10, 9, 30);
const NOW = new Date(2026, 1, 1, 12, 0);

/**
 * The change is spread last and wins over the defaults. Nothing is checked here, so a case can
 * also build an overpaid debt.
 */
function debt(change: Partial<ConstructorParameters<typeof DebtModel>[0]> = {}): DebtModel {
  return new DebtModel({
    id: 7,
    partyName: "Bu Ani",
    partyPhone: "0812",
    type: "piutang",
    amount: 100_000,
    paidAmount: 0,
    note: null,
    dueDate: null,
    status: "belum_lunas",
    supplierId: null,
    saleId: null,
    productId: null,
    customerId: 3,
    createdAt: AT,
    updatedAt: AT,
    ...change,
  });
}

describe("payment sheet", () => {
  // The remaining sum is an inclusive bound: 100000 of 100000 passes and 100001 does not. The
  // digit check comes first, so twenty nines are refused as a wrong amount, being past the safe
  // integers, before they are compared with what is left.
  it.each([
    // text, remaining, message
    ["50000", 100_000, null],
    ["100000", 100_000, null],
    [" 1 ", 1, null],
    ["100001", 100_000, MELEBIHI_SISA],
    ["2", 1, MELEBIHI_SISA],
    ["1", 0, MELEBIHI_SISA],
    ["0", 100_000, JUMLAH_SALAH],
    ["", 100_000, JUMLAH_SALAH],
    ["   ", 100_000, JUMLAH_SALAH],
    ["10.000", 100_000, JUMLAH_SALAH],
    ["10,5", 100_000, JUMLAH_SALAH],
    ["-5", 100_000, JUMLAH_SALAH],
    ["abc", 100_000, JUMLAH_SALAH],
    ["1e3", 100_000, JUMLAH_SALAH],
    ["99999999999999999999", Number.MAX_SAFE_INTEGER, JUMLAH_SALAH],
  ])("%j with %d left: %j", (text, sisa, message) => {
    expect(periksaPembayaran(text, sisa)).toBe(message);
  });

  // 15,001 halves to 7,500.5 and is cut to 7,500. Half of 1 is 0, a sum the payment check itself
  // refuses.
  it.each([
    [15_001, 7_500],
    [100_000, 50_000],
    [1, 0],
    [0, 0],
  ])("half of %d is %d", (sisa, half) => {
    expect(setengah(sisa)).toBe(half);
  });

  // 50,500 of 100,000 is 50.5 percent and rounds up to 51. With 60,000 paid on 50,000 the
  // remainder of -10,000 becomes 0 and the share of 1.2 becomes 1. An amount of 0 gives 0 instead
  // of dividing by it.
  it.each([
    // amount, paid, remaining, progress, percent
    [100_000, 0, 100_000, 0, 0],
    [100_000, 33_333, 66_667, 0.33333, 33],
    [100_000, 50_500, 49_500, 0.505, 51],
    [100_000, 100_000, 0, 1, 100],
    [50_000, 60_000, 0, 1, 100],
    [0, 0, 0, 0, 0],
  ])("a debt of %d with %d paid leaves %d (%d, %d%%)", (amount, paidAmount, sisa, progress, percent) => {
    const d = debt({ amount, paidAmount });
    expect(sisaOf(d)).toBe(sisa);
    expect(progressOf(d)).toBeCloseTo(progress, 5);
    expect(percentOf(d)).toBe(percent);
  });
});

describe("debt form checks", () => {
  it.each([
    ["Bu Ani", null],
    ["  x ", null],
    ["", WAJIB_DIISI],
    [" \t ", WAJIB_DIISI],
  ])("name %j: %j", (text, message) => {
    expect(periksaWajib(text)).toBe(message);
  });

  it.each([
    ["1", null],
    ["250000", null],
    [" 7 ", null],
    ["0", NILAI_SALAH],
    ["", NILAI_SALAH],
    ["10.000", NILAI_SALAH],
    ["12a", NILAI_SALAH],
    ["-1", NILAI_SALAH],
    ["1.5", NILAI_SALAH],
  ])("amount %j: %j", (text, message) => {
    expect(periksaNilai(text)).toBe(message);
  });
});

describe("the record the debt form saves", () => {
  const values: DebtFormValues = {
    type: "piutang",
    name: "  Pak Budi ",
    phone: "  ",
    amount: "75000",
    note: " beras 2 karung ",
    dueDate: new Date(2026, 1, 8),
    supplierId: 4,
  };

  it("a new receivable: unpaid, open, trimmed, no supplier link even when one was chosen", () => {
    const saved = debtFromForm(values, null, NOW);
    expect({ ...saved }).toEqual({
      id: null,
      partyName: "Pak Budi",
      partyPhone: null,
      type: "piutang",
      amount: 75_000,
      paidAmount: 0,
      note: "beras 2 karung",
      dueDate: new Date(2026, 1, 8),
      status: "belum_lunas",
      supplierId: null,
      saleId: null,
      productId: null,
      customerId: null,
      createdAt: NOW,
      updatedAt: NOW,
    });
  });

  it.each([
    // type, supplier choice, saved supplier link
    ["hutang", 4, 4],
    ["hutang", 0, null],
    ["piutang", 4, null],
  ] as const)("a %s with supplier choice %d links %j", (type, supplierId, link) => {
    expect(debtFromForm({ ...values, type, supplierId }, null, NOW).supplierId).toBe(link);
  });

  // Cutting the amount to 50,000 with 60,000 paid lowers the paid sum to 50,000, while a raise to
  // 150,000 leaves it at 60,000.
  it.each([
    // edited amount, paid before, status before, paid after, status after
    ["50000", 60_000, "belum_lunas", 50_000, "belum_lunas"],
    ["150000", 60_000, "belum_lunas", 60_000, "belum_lunas"],
    ["200000", 100_000, "lunas", 100_000, "lunas"],
  ])("editing to %s with %d paid (%s) keeps %d paid (%s)", (amount, paidAmount, status, paid, after) => {
    const edited = debt({ paidAmount, status, saleId: 12, productId: 5 });
    const saved = debtFromForm({ ...values, amount, phone: " 0813 " }, edited, NOW);
    expect(saved.id).toBe(7);
    expect(saved.paidAmount).toBe(paid);
    expect(saved.status).toBe(after);
    expect(saved.saleId).toBe(12);
    expect(saved.productId).toBe(5);
    expect(saved.partyPhone).toBe("0813");
    // toBe compares dates by identity, so the very Date objects must be passed through, not equal
    // copies.
    expect(saved.createdAt).toBe(AT);
    expect(saved.updatedAt).toBe(NOW);
  });
});
