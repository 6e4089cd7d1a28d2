/*
 * Checks the sales report holder against a seeded test store while the clock stands at a fixed
 * Saturday. The seeded sales fall on that day, earlier in its week and in the month before, so a
 * day, a week and a month each give a different total. Each test waits for the first load, moves
 * the period or reloads, and then compares the labels, sums and lists in the state. The clock has
 * to be set before the holder is made, because its starting period is taken from today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReportPeriodType } from "../core/utils/report-period";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { addProduct, addSale, addUser, type ShopProduct } from "../data/repositories/shop-rows.testing";
import { settled } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";
import { type ReportNotifier, reportProvider } from "./report-notifier";

let store: TestStore;
let userId: number;
let gula: ShopProduct;
let teh: ShopProduct;
// Saturday 15 March 2025; its week began on Monday 10 March.
const now = new Date(2025, 2, 15, 10, 0);

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so asynchronous work that waits on one still finishes.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  store = await openTestStore();
  userId = await addUser(store.db);
  gula = await addProduct(store.db, "Gula", 4_000, 5_000, { stock: 20 });
  teh = await addProduct(store.db, "Teh", 2_000, 3_000, { stock: 5 });
  // The sales come to 2 × 5_000 = 10_000 today, 3_000 on Monday and 3 × 5_000 = 15_000 in
  // February. The day therefore shows 10_000, the week 13_000 and February 15_000.
  await addSale(store.db, userId, { at: "2025-03-15T09:00:00.000", lines: [{ product: gula, quantity: 2 }] });
  await addSale(store.db, userId, { at: "2025-03-10T12:00:00.000", lines: [{ product: teh, quantity: 1 }] });
  await addSale(store.db, userId, { at: "2025-02-20T12:00:00.000", lines: [{ product: gula, quantity: 3 }] });
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
  vi.useRealTimers();
});

async function loadedHolder(): Promise<ReportNotifier> {
  const holder = read(reportProvider);
  await settled(holder, (state) => !state.isLoading);
  return holder;
}

const shown = (holder: ReportNotifier) => ({
  label: holder.state.period.label,
  sales: holder.state.summary.totalSales,
  lines: holder.state.items.map((line) => `${line.productName} ${line.quantity}`),
});

describe("period navigation", () => {
  it("starts on today, steps back, and forward no further than the current period", async () => {
    const holder = await loadedHolder();
    expect(shown(holder)).toEqual({ label: "Sabtu, 15 Mar 2025", sales: 10_000, lines: ["Gula 2"] });
    // Today's period is already the last one allowed, so this step changes nothing.
    await holder.goNext();
    expect(holder.state.period.label).toBe("Sabtu, 15 Mar 2025");

    await holder.goPrevious();
    expect(shown(holder)).toEqual({ label: "Jumat, 14 Mar 2025", sales: 0, lines: [] });
    // From Friday the first step reaches Saturday and the second is stopped there.
    await holder.goNext();
    await holder.goNext();
    expect(holder.state.period.label).toBe("Sabtu, 15 Mar 2025");
  });

  it("keeps the kind for goToday and jumpTo, and the seven days up to today whatever is shown", async () => {
    const holder = await loadedHolder();
    await holder.setType(ReportPeriodType.mingguan);
    expect(shown(holder)).toEqual({ label: "10 - 16 Mar 2025", sales: 13_000, lines: ["Gula 2", "Teh 1"] });
    // Two steps back from 10 - 16 March pass 3 - 9 March and end on a week that spans two months.
    await holder.goPrevious();
    await holder.goPrevious();
    expect(holder.state.period.label).toBe("24 Feb - 2 Mar 2025");
    await holder.goToday();
    expect([holder.state.period.type, holder.state.period.label]).toEqual([
      ReportPeriodType.mingguan,
      "10 - 16 Mar 2025",
    ]);

    await holder.setType(ReportPeriodType.bulanan);
    await holder.jumpTo(new Date(2025, 1, 5));
    expect(shown(holder)).toEqual({ label: "Februari 2025", sales: 15_000, lines: ["Gula 3"] });
    // Only days with sales appear here, so February gives a single entry, whereas the seven days
    // below include the empty ones as zeros.
    expect(holder.state.dailyTotals.map((day) => [day.date, day.total])).toEqual([
      [new Date(2025, 1, 20), 15_000],
    ]);
    expect(holder.state.last7Days.map((day) => [day.date.getDate(), day.total])).toEqual([
      [9, 0],
      [10, 3_000],
      [11, 0],
      [12, 0],
      [13, 0],
      [14, 0],
      [15, 10_000],
    ]);
  });
});

describe("load", () => {
  it("shows a sale made since the last load once the report reloads", async () => {
    const holder = await loadedHolder();
    expect(holder.state.topProducts.map((p) => p.productName)).toEqual(["Gula"]);
    // The least sold list starts from the catalogue, so the unsold "Teh" is in it with 0, while
    // the best sellers name only products that were sold.
    expect(holder.state.leastProducts.map((p) => [p.productName, p.qty])).toEqual([
      ["Teh", 0],
      ["Gula", 2],
    ]);

    // Written straight to the store, so the report shows it only after the explicit reload: 10_000
    // + 4 × 3_000 = 22_000.
    await addSale(store.db, userId, {
      at: "2025-03-15T09:30:00.000",
      lines: [{ product: teh, quantity: 4 }],
    });
    await holder.loadReport();
    expect(holder.state.summary).toMatchObject({ totalSales: 22_000, transactions: 2 });
    expect(holder.state.topProducts.map((p) => [p.productName, p.qty])).toEqual([
      ["Teh", 4],
      ["Gula", 2],
    ]);
    expect(holder.state.last7Days.at(-1)?.total).toBe(22_000);
  });
});

describe("the chart figures", () => {
  it("give a day its hourly sums and every line's count, and a week or a month no hours", async () => {
    const holder = await loadedHolder();
    expect(holder.state.hourlyTotals).toHaveLength(24);
    expect(holder.state.hourlyTotals[9]).toBe(10_000);
    // The sum equals the 9 o'clock entry, so the sale is not counted again under another hour.
    // `reduce` has no start value and would throw on an empty list, which the length check above
    // rules out.
    expect(holder.state.hourlyTotals.reduce((a, b) => a + b)).toBe(10_000);
    // Counts sold lines, not pieces: two "Gula" on one line make 1.
    expect(holder.state.itemCount).toBe(1);

    await holder.setType(ReportPeriodType.mingguan);
    // The hours are asked of the store only for a day period; any other kind gets an empty list,
    // not 24 zeros.
    expect(holder.state.hourlyTotals).toEqual([]);
    expect(holder.state.itemCount).toBe(2);
  });
});
