/*
 * Checks that a period's list of sales and its summary agree with the rows in a real test store,
 * and where the two part ways. Each test opens its own store, fills it through the row helpers and
 * then reads it back through `muatRiwayat` with its default repositories, so rows must be written
 * before the read. The first test overfills the capped list; the second covers a list that holds
 * everything and a day with no sales.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { toStoredDate } from "../../core/utils/date-text";
import { ReportPeriod, ReportPeriodType } from "../../core/utils/report-period";
import { openTestStore, type TestStore } from "../../data/database/test-store.testing";
import { addProduct, addSale, addUser, cancelSale } from "../../data/repositories/shop-rows.testing";
import { daftarTerpotong, muatRiwayat } from "./riwayat-periode";

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.cleanup());

/**
 * Month index 2 is March, so this is the day of 12 March 2025. The hour 15 sets no limit: sales
 * from 07:00 on the same date are expected in the period.
 */
const day = new ReportPeriod(ReportPeriodType.harian, new Date(2025, 2, 12, 15));
const at = (hour: number, minute: number, second = 0) =>
  toStoredDate(new Date(2025, 2, 12, hour, minute, second));

describe("the history of a period", () => {
  it("sums every completed sale of the period, also those the 200-row list leaves out", async () => {
    const userId = await addUser(store.db);
    const beras = await addProduct(store.db, "Beras 5kg", 60_000, 75_000);
    const permen = await addProduct(store.db, "Permen", 300, 500);
    // Three big sales early in the day, then 200 small ones: the list holds only the small ones.
    for (const minute of [0, 1, 2]) {
      await addSale(store.db, userId, { at: at(7, minute), lines: [{ product: beras, quantity: 2 }] });
    }
    // One transaction for the 200, so the file is not flushed 200 times.
    await store.db.transaction(async (txn) => {
      // The index becomes a clock time: i = 0 gives 08:00:30 and i = 199 gives 11:19:30. All lie
      // after the 07:00 to 07:02 sales, so the newest 200 are exactly these.
      for (let i = 0; i < 200; i++) {
        await addSale(txn, userId, {
          at: at(8 + Math.floor(i / 60), i % 60, 30),
          lines: [{ product: permen, quantity: 1.5 }],
        });
      }
    });
    // Neither a cancelled sale nor the sales of the days around count.
    const cancelled = await addSale(store.db, userId, {
      at: at(23, 0),
      lines: [{ product: beras, quantity: 1 }],
    });
    // Left standing, this 23:00 sale would be the newest of the day and would push a small one off
    // the list.
    await cancelSale(store.db, cancelled, at(23, 5));
    await addSale(store.db, userId, {
      at: "2025-03-11T23:59:59.999",
      lines: [{ product: beras, quantity: 1 }],
    });
    await addSale(store.db, userId, {
      at: "2025-03-13T00:00:00.000",
      lines: [{ product: beras, quantity: 1 }],
    });

    const riwayat = await muatRiwayat(day);
    expect(riwayat.sales).toHaveLength(200);
    expect(riwayat.sales.every((sale) => sale.items[0].productName === "Permen")).toBe(true);
    const listed = riwayat.sales.reduce((sum, sale) => sum + sale.totalAmount, 0);
    expect(listed).toBe(200 * 750);
    // Worked out: 450,000 + 150,000 = 600,000 in sales, 90,000 + 60,000 = 150,000 in profit, and 6
    // + 300 = 306 items.
    expect(riwayat.ringkasan).toMatchObject({
      transactions: 203,
      totalSales: 3 * 150_000 + 200 * 750,
      totalProfit: 3 * 30_000 + 200 * 300,
      itemsSold: 3 * 2 + 200 * 1.5,
    });
    expect(daftarTerpotong(riwayat)).toBe(true);
  });

  it("is not cut short when the list holds every sale, and is empty for a period without sales", async () => {
    const userId = await addUser(store.db);
    const gula = await addProduct(store.db, "Gula", 12_000, 14_000);
    await addSale(store.db, userId, { at: at(9, 0), lines: [{ product: gula, quantity: 1 }] });
    const riwayat = await muatRiwayat(day);
    expect(riwayat.sales.map((sale) => sale.totalAmount)).toEqual([14_000]);
    expect(riwayat.ringkasan).toMatchObject({ transactions: 1, totalSales: 14_000, totalProfit: 2_000 });
    expect(daftarTerpotong(riwayat)).toBe(false);

    const empty = await muatRiwayat(day.previous());
    expect(empty.sales).toEqual([]);
    expect(empty.ringkasan).toMatchObject({ transactions: 0, totalSales: 0, totalProfit: 0, itemsSold: 0 });
    expect(daftarTerpotong(empty)).toBe(false);
  });
});
