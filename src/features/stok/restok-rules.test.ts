/*
 * Checks the arithmetic and wording behind the restock sheet without rendering it. The first group
 * feeds typed texts through `hitungRestok` and compares the resulting figures row by row, then
 * checks how the paid text follows them. The second group passes such figures on to `restokInput`
 * and the message functions, as the sheet does on a save. Figures are computed from the texts in
 * each test, so a change in the calculation shows up in both groups.
 */
import { describe, expect, it } from "vitest";
import { productOf } from "../../providers/holder-kit.testing";
import {
  hitungRestok,
  ISI_JUMLAH_BENAR,
  JUMLAH_TERLALU_BESAR,
  MELEBIHI_TOTAL,
  paidTextAfterSync,
  pesanRestok,
  restokInput,
  stokSekarang,
  stokSetelah,
} from "./restok-rules";

/**
 * One row of the table: the texts typed and the figures expected from them. Optional fields have
 * defaults filled in by the test body, so a row names just what matters to its case.
 */
type Case = {
  readonly case: string;
  /** The product's stored cost price. */
  readonly stored?: number;
  readonly qty: string;
  readonly cost: string;
  /**
   * Left out means the tick is off, and the paid amount then equals the total whatever `paid`
   * holds.
   */
  readonly tick?: boolean;
  readonly paid?: string;
  readonly total: number;
  readonly dibayar: number;
  readonly sisa: number;
  /**
   * Left out means null is expected, so a row without it also proves that no message appears.
   */
  readonly paidError?: string | null;
  readonly qtyError?: string | null;
  /**
   * Independent of `paidError`: the rows with an emptied or too high paid amount expect a message
   * and still true here. The sheet stops those through its form checks instead.
   */
  readonly canSave: boolean;
};

describe("restock sheet figures", () => {
  it.each<Case>([
    {
      case: "the opening defaults",
      stored: 250,
      qty: "10",
      cost: "250",
      total: 2500,
      dibayar: 2500,
      sisa: 0,
      canSave: true,
    },
    {
      case: "a decimal comma, rounded half away",
      qty: "1,5",
      cost: "333",
      total: 500,
      dibayar: 500,
      sisa: 0,
      canSave: true,
    },
    { case: "an empty quantity", qty: "", cost: "333", total: 0, dibayar: 0, sisa: 0, canSave: false },
    {
      case: "a quantity that is not a number",
      qty: "abc",
      cost: "333",
      total: 0,
      dibayar: 0,
      sisa: 0,
      canSave: false,
    },
    {
      // Refused under the field as a thousand or one; never bought as 1.
      case: "a quantity read two ways",
      qty: "1.000",
      cost: "333",
      total: 0,
      dibayar: 0,
      sisa: 0,
      canSave: false,
    },
    {
      case: "thousands dots before a decimal comma",
      qty: "1.000,5",
      cost: "2",
      total: 2001,
      dibayar: 2001,
      sisa: 0,
      canSave: true,
    },
    {
      case: "a quantity below 0",
      qty: "-2",
      cost: "100",
      total: -200,
      dibayar: -200,
      sisa: 0,
      canSave: false,
    },
    // The store prices an empty or 0 cost at the product's own: so does every figure of the sheet.
    {
      case: "an empty cost uses the stored cost",
      stored: 4000,
      qty: "3",
      cost: "",
      total: 12000,
      dibayar: 12000,
      sisa: 0,
      canSave: true,
    },
    {
      case: "a cost of 0 uses the stored cost",
      stored: 4000,
      qty: "3",
      cost: "0",
      tick: true,
      paid: "5000",
      total: 12000,
      dibayar: 5000,
      sisa: 7000,
      canSave: true,
    },
    {
      case: "an empty cost and no stored cost",
      stored: 0,
      qty: "3",
      cost: "",
      total: 0,
      dibayar: 0,
      sisa: 0,
      canSave: true,
    },
    {
      case: "tick on, paid emptied",
      qty: "10",
      cost: "1000",
      tick: true,
      paid: "",
      total: 10000,
      dibayar: 0,
      sisa: 10000,
      paidError: ISI_JUMLAH_BENAR,
      canSave: true,
    },
    {
      case: "tick on, paid above the total",
      qty: "10",
      cost: "1000",
      tick: true,
      paid: "10001",
      total: 10000,
      dibayar: 10000,
      sisa: 0,
      paidError: MELEBIHI_TOTAL,
      canSave: true,
    },
    {
      case: "tick on, nothing paid",
      qty: "10",
      cost: "1000",
      tick: true,
      paid: "0",
      total: 10000,
      dibayar: 0,
      sisa: 10000,
      canSave: true,
    },
    {
      case: "tick on, paid in part",
      qty: "10",
      cost: "1000",
      tick: true,
      paid: "4000",
      total: 10000,
      dibayar: 4000,
      sisa: 6000,
      canSave: true,
    },
    {
      case: "tick on, paid in full",
      qty: "10",
      cost: "1000",
      tick: true,
      paid: "10000",
      total: 10000,
      dibayar: 10000,
      sisa: 0,
      canSave: true,
    },
    {
      case: "tick off ignores the paid text",
      qty: "10",
      cost: "1000",
      tick: false,
      paid: "3",
      total: 10000,
      dibayar: 10000,
      sisa: 0,
      canSave: true,
    },
    {
      case: "a purchase too large for whole rupiah",
      qty: "99999999999",
      cost: "999999999",
      total: 0,
      dibayar: 0,
      sisa: 0,
      qtyError: JUMLAH_TERLALU_BESAR,
      canSave: false,
    },
  ])("$case", (row) => {
    // The stored cost falls back to 0, which is harmless because the rows that omit it type a cost
    // of at least 1. With 1,5 at 333 the product is 499.5, expected as 500.
    const figures = hitungRestok(row.stored ?? 0, {
      qty: row.qty,
      cost: row.cost,
      paid: row.paid ?? "",
      belumLunas: row.tick ?? false,
    });
    // Six of the figures are compared; `qty`, `typedCost` and `cost` are covered through the total
    // and the later tests. In the last row the product is about 1e20, far past the largest safe
    // integer, so the total is 0 with a message under the quantity.
    expect({
      total: figures.total,
      dibayar: figures.dibayar,
      sisa: figures.sisa,
      paidError: figures.paidError,
      qtyError: figures.qtyError,
      canSave: figures.canSave,
    }).toEqual({
      total: row.total,
      dibayar: row.dibayar,
      sisa: row.sisa,
      paidError: row.paidError ?? null,
      qtyError: row.qtyError ?? null,
      canSave: row.canSave,
    });
  });

  it("keeps the paid text while ticked and puts the total back when unticked", () => {
    // 4 × 2500 gives a total of 10000, and 3000 is a valid part of it.
    const figures = hitungRestok(0, { qty: "4", cost: "2500", paid: "3000", belumLunas: true });
    expect(paidTextAfterSync(figures, true, "3000")).toBe("3000");
    // Unticking discards the typed 3000 in favour of the total, so the field starts from the full
    // amount when the tick returns.
    expect(paidTextAfterSync(figures, false, "3000")).toBe("10000");
  });
});

describe("what a restock saves and says", () => {
  // Stock and minimum are chosen with and without a fraction, so the expected texts show both the
  // decimal comma and a bare whole number.
  const product = productOf({ name: "Gula Pasir", costPrice: 4000, stock: 2.5, minStock: 5, unit: "kg" });
  // The spaces around both texts are there to be trimmed. The month of a Date counts from 0, so
  // this is a day in February.
  const extras = { supplier: "  CV Maju ", note: "  kulakan pagi ", dueDate: new Date(2026, 1, 3) };

  it("passes a part payment with its due date, trimmed texts and the typed cost", () => {
    const texts = { qty: "1,25", cost: "4400", paid: "2000", belumLunas: true };
    const figures = hitungRestok(product.costPrice, texts);
    // 1.25 × 4400 = 5500, of which 2000 is paid, leaving 3500 as the payable. The typed 4400 is
    // passed on instead of the stored 4000, and the due date goes along because the tick is on and
    // at least 1 rupiah is left.
    expect(restokInput(product, texts, figures, extras)).toEqual({
      costPrice: 4400,
      dueDate: extras.dueDate,
      note: "kulakan pagi",
      paidAmount: 2000,
      product,
      quantity: 1.25,
      supplierName: "CV Maju",
    });
    expect(stokSetelah(product, figures)).toBe("3,75 kg");
    expect(pesanRestok(product, figures)).toBe("Stok Gula Pasir bertambah 1,25 kg · hutang Rp 3.500");
  });

  // Two separate reasons for a null date: in the first row a date was chosen but 5500 covers the
  // total, in the second the whole 5500 stays owed but no date was picked.
  it.each([
    ["paid in full", "5500", null],
    ["no date chosen", "0", null],
  ])("passes no due date when %s", (_case, paid, due) => {
    const texts = { qty: "1,25", cost: "4400", paid, belumLunas: true };
    const figures = hitungRestok(product.costPrice, texts);
    // The paid text doubles as the switch between the rows: "0" stands for the one in which no
    // date was chosen.
    const chosen = paid === "0" ? null : extras.dueDate;
    expect(restokInput(product, texts, figures, { ...extras, dueDate: chosen }).dueDate).toBe(due);
  });

  it("passes no cost and no blanks when the cost is empty, and the whole total as paid", () => {
    const texts = { qty: "2", cost: "", paid: "", belumLunas: false };
    const figures = hitungRestok(product.costPrice, texts);
    const input = restokInput(product, texts, figures, { supplier: "  ", note: "", dueDate: extras.dueDate });
    // The empty cost is priced at the stored 4000, so 2 × 4000 = 8000 is paid, yet `costPrice` is
    // passed as null because none was typed. The due date is dropped although one was given, since
    // the tick is off.
    expect(input).toMatchObject({
      costPrice: null,
      supplierName: null,
      note: null,
      dueDate: null,
      paidAmount: 8000,
    });
    // Nothing is left to pay, so the message ends after the unit without a debt part.
    expect(pesanRestok(product, figures)).toBe("Stok Gula Pasir bertambah 2 kg");
  });

  it("writes the product's stock and minimum in its unit", () => {
    expect(stokSekarang(product)).toBe("Stok sekarang 2,5 kg · minimum 5 kg");
  });
});
