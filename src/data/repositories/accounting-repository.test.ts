/*
 * Runs the financial statements against a real test store and compares them with sums worked out
 * by hand. Each test opens a fresh store; the first group also fills it with the March shop, whose
 * few rows feed every statement, so figures from one test recur in another. The later groups cover
 * an empty store, the rounding of costs and the limit on the history list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localDate } from "../../core/utils/local-date";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { AccountingRepository } from "./accounting-repository";
import { addCash, addMarchShop, addProduct, addSale, addUser } from "./shop-rows.testing";

let store: TestStore;
let accounting: AccountingRepository;

beforeEach(async () => {
  store = await openTestStore();
  accounting = new AccountingRepository();
});
afterEach(() => store.cleanup());

/**
 * Months count from zero, so this is 1 March up to but not including 1 April. The second value
 * doubles as the moment that closes the month.
 */
const march = [localDate(2025, 2, 1), localDate(2025, 3, 1)] as const;

describe("the statements of a hand-made month", () => {
  // Runs after the outer hook, which has opened the store by then.
  beforeEach(() => addMarchShop(store.db));

  it("profit and loss: revenue after the invoice discount, cost of the lines, expenses per category", async () => {
    const labaRugi = await accounting.getLabaRugi(...march);
    // Two completed sales, 18,000 and 13,500. The second has lines of 14,000 less an invoice
    // discount of 500.
    expect(labaRugi.pendapatan).toBe(31_500);
    // 1.5 x 10,000 for the rice and 3 x 4,000 for the sugar.
    expect(labaRugi.hpp).toBe(27_000);
    expect(labaRugi.beban.map((item) => [item.category, item.total])).toEqual([
      ["Gaji karyawan", 60_000],
      ["Listrik & air", 50_000],
    ]);
    expect(labaRugi.totalBeban).toBe(110_000);
    // Gross profit is 31,500 - 27,000 = 4,500, and taking off the 110,000 of expenses leaves
    // -105,500. The margins below divide these two results by the revenue.
    expect(labaRugi.labaBersih).toBe(-105_500);
    expect(labaRugi.marginKotor).toBeCloseTo(4_500 / 31_500, 12);
    expect(labaRugi.marginBersih).toBeCloseTo(-105_500 / 31_500, 12);
  });

  it("changes in equity: earnings before the month, the month's result, drawings and capital paid in", async () => {
    const ekuitas = await accounting.getPerubahanEkuitas(...march);
    // Before March: 10,000 sold - 8,000 cost - 1,000 expense - 500 drawn.
    expect(ekuitas).toEqual({
      labaDitahanAwal: 500,
      labaBersih: -105_500,
      prive: 200_000,
      setoranModal: 500_000,
    });
    // Retained earnings at the end of March are the opening figure plus the month's result less
    // drawings. The 500,000 of capital paid in stays out, as it is equity but not earnings.
    expect(await accounting.getLabaDitahanSebelum(march[1])).toBe(500 - 105_500 - 200_000);
  });

  it("balance sheet: every record so far, balanced by the opening-capital line", async () => {
    const neraca = await accounting.getNeraca();
    expect(neraca).toEqual({
      kas: 1_218_000,
      persediaan: 185_000, // 10.5 kg x 10,000 + 20 x 4,000
      piutang: 10_000,
      hutang: 20_000,
      modal: 1_500_000,
      // Sales 44,500 - cost 37,000 - expenses 111,000 - drawings 200,500.
      labaDitahan: -304_000,
    });
    // Assets of 1,218,000 + 185,000 + 10,000 less the debt of 20,000.
    expect(neraca.totalEkuitas).toBe(1_393_000);
    // Capital and retained earnings explain only 1,500,000 - 304,000 = 1,196,000 of that equity,
    // so the adjustment line carries the other 197,000.
    expect(neraca.modalAwalPenyesuaian).toBe(197_000);
    expect(neraca.seimbang).toBe(true);
  });

  it("cash flow: the balance before the month and each category's money in and out", async () => {
    const arusKas = await accounting.getArusKas(...march);
    expect(arusKas.saldoAwal).toBe(1_008_500);
    // The expected order is by category name. Sales bring in 18,000 and 3,500 from the completed
    // sales plus the 30,000 of the cancelled one, which leaves again in the next column.
    expect(arusKas.items.map((item) => [item.category, item.masuk, item.keluar])).toEqual([
      ["beban", 0, 110_000],
      ["modal", 500_000, 0],
      // The cancelled sale's payment came in and went out again.
      ["penjualan", 51_500, 30_000],
      ["prive", 0, 200_000],
      ["restok", 0, 5_000],
    ]);
    expect([arusKas.totalMasuk, arusKas.totalKeluar, arusKas.kenaikanKas]).toEqual([
      551_500, 345_000, 206_500,
    ]);
    // The next month opens where this one closes.
    expect(arusKas.saldoAkhir).toBe(1_215_000);
    // Opening April sums everything before 1 April, so it must meet 1,008,500 + 206,500, the
    // figure March closes on.
    expect((await accounting.getArusKas(march[1], localDate(2025, 4, 1))).saldoAwal).toBe(1_215_000);
  });

  it("product recap: profit from the discounted subtotal, largest revenue first", async () => {
    const rekap = await accounting.getRekapProduk(...march);
    // Sugar earns 14,000 - 12,000 = 2,000. The revenues add up to 32,000, which is 500 above the
    // month's revenue, because the invoice discount isn't spread over products.
    expect(rekap.map((row) => [row.name, row.qty, row.revenue, row.profit])).toEqual([
      ["Beras", 1.5, 18_000, 3_000],
      ["Gula", 3, 14_000, 2_000],
    ]);
  });

  it("the history's sales: completed ones of the month, newest first, with their lines", async () => {
    const sales = await accounting.getSalesWithItems(...march);
    // The sale at exactly midnight on 1 March belongs to the month, since the start is inclusive.
    // The credit sale has 10,000 still open, the receivable of the balance sheet.
    expect(sales.map((sale) => [sale.invoiceNumber, sale.totalAmount, sale.paidAmount, sale.isDebt])).toEqual(
      [
        ["JN-20250310-090000", 13_500, 3_500, true],
        ["JN-20250301-000000", 18_000, 18_000, false],
      ],
    );
    expect(
      sales[0].items.map((line) => [line.productName, line.quantity, line.sellPrice, line.subtotal]),
    ).toEqual([["Gula", 3, 5_000, 14_000]]);
    // The line discount is 3 x 5,000 - 14,000 = 1,000, and the invoice discount adds 500.
    expect(sales[0].totalDiscount).toBe(1_500);
    expect(sales[0].createdAt).toEqual(localDate(2025, 2, 10, 9));
  });
});

describe("an empty store", () => {
  it("gives statements of zeros that still balance", async () => {
    const labaRugi = await accounting.getLabaRugi(...march);
    expect([labaRugi.pendapatan, labaRugi.hpp, labaRugi.beban, labaRugi.totalBeban]).toEqual([0, 0, [], 0]);
    // Without revenue there is nothing to divide by, and the margins must come out as 0 rather
    // than NaN.
    expect([labaRugi.marginKotor, labaRugi.marginBersih]).toEqual([0, 0]);
    const neraca = await accounting.getNeraca();
    expect(neraca).toEqual({ kas: 0, persediaan: 0, piutang: 0, hutang: 0, modal: 0, labaDitahan: 0 });
    expect([neraca.modalAwalPenyesuaian, neraca.seimbang]).toEqual([0, true]);
    const arusKas = await accounting.getArusKas(...march);
    expect([arusKas.saldoAwal, arusKas.items, arusKas.isEmpty, arusKas.saldoAkhir]).toEqual([0, [], true, 0]);
    expect(await accounting.getSalesWithItems(...march)).toEqual([]);
    expect(await accounting.getRekapProduk(...march)).toEqual([]);
  });

  it("with only a capital entry, has no adjustment to make", async () => {
    await addCash(store.db, "in", 1_000_000, "modal", "2025-03-02T08:00:00.000");
    const neraca = await accounting.getNeraca();
    expect([neraca.kas, neraca.modal, neraca.labaDitahan, neraca.totalEkuitas]).toEqual([
      1_000_000, 1_000_000, 0, 1_000_000,
    ]);
    // Cash and recorded capital are equal, so no part of the equity is left unexplained.
    expect(neraca.modalAwalPenyesuaian).toBe(0);
  });
});

describe("cost of goods sold", () => {
  it("sums fractional quantities unrounded and rounds the sum once", async () => {
    const db = store.db;
    const user = await addUser(db);
    // 0.5 x 3,001 = 1,500.5 twice: 3,001 in all, where rounding each line would give 3,002.
    const kacang = await addProduct(db, "Kacang", 3_001, 4_000, { unit: "kg" });
    for (const at of ["2025-03-03T10:00:00.000", "2025-03-04T10:00:00.000"]) {
      await addSale(db, user, { at, lines: [{ product: kacang, quantity: 0.5 }] });
    }
    expect(await accounting.getHpp(...march)).toBe(3_001);
    // Retained earnings reach the cost through the history sums instead of the period query, so
    // the rounding rule is checked there too. Rounded line by line, the result would be 998
    // instead of 999.
    expect(await accounting.getLabaDitahanSebelum(march[1])).toBe(4_000 - 3_001);
  });
});

describe("the transaction history's sales", () => {
  it("keeps the 200 newest of the period, a sale without lines coming with none", async () => {
    const db = store.db;
    const user = await addUser(db);
    const gula = await addProduct(db, "Gula", 4_000, 5_000);
    // Older than all the sales below, so it falls outside the 200 newest and is looked up on its
    // own at the end.
    await addSale(db, user, { at: "2025-03-01T07:00:00.000", lines: [] });
    // One sale a minute from 08:00 to 11:24. The 200 newest are numbers 5 to 204, so the oldest
    // one kept is that of 08:05.
    for (let i = 0; i < 205; i++) {
      const at = `2025-03-02T${String(8 + Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00.000`;
      // Quantities run 1, 2, 3 in turn, so lines attached to a neighbouring sale would disagree
      // with that sale's item count.
      await addSale(db, user, { at, lines: [{ product: gula, quantity: 1 + (i % 3) }] });
    }
    const sales = await accounting.getSalesWithItems(...march);
    expect(sales).toHaveLength(200);
    expect(sales[0].invoiceNumber).toBe("JN-20250302-112400");
    expect(sales[199].invoiceNumber).toBe("JN-20250302-080500");
    expect(sales.every((sale) => sale.items.length === 1 && sale.items[0].quantity === sale.totalItems)).toBe(
      true,
    );

    // The period closes at 08:00 on 1 March and holds just the 07:00 sale. No line row carries its
    // id, so it must come back with an empty list instead of being dropped.
    const first = await accounting.getSalesWithItems(localDate(2025, 2, 1), localDate(2025, 2, 1, 8));
    expect(first.map((sale) => [sale.invoiceNumber, sale.items])).toEqual([["JN-20250301-070000", []]]);
  });
});
