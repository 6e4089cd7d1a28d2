/*
 * Checks the home page's figures at a fixed moment, with sales placed on both sides of each time
 * boundary. Rows are written straight to the test store, so the holder learns of them when a test
 * calls a load. Further tests cover a failed first load, the handover of the early load to the
 * page's first arrival, and a week with more than a thousand sales.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toStoredDate } from "../core/utils/date-text";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { CashRepository } from "../data/repositories/cash-repository";
import { ReportRepository } from "../data/repositories/report-repository";
import {
  addProduct,
  addSale,
  addUser,
  cancelSale,
  type ShopProduct,
} from "../data/repositories/shop-rows.testing";
import { DashboardNotifier, DashboardState, dashboardProvider } from "./dashboard-notifier";
import { read, resetContainer } from "./notifier";

let store: TestStore;
let userId: number;
let gula: ShopProduct;
// Saturday 15 March 2025, 10:00; the week reaches back to Saturday 8 March, 10:00.
const now = new Date(2025, 2, 15, 10, 0);

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so asynchronous work in the store is not held
  // up. The clock is set before the store opens, so nothing here sees the real date.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  store = await openTestStore();
  userId = await addUser(store.db);
  gula = await addProduct(store.db, "Gula", 4_000, 5_000, { stock: 100 });
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
  vi.useRealTimers();
});

/** A paid sale of `quantity` Gula: 5,000 each, 1,000 profit each. */
function sellGula(at: string, quantity: number): Promise<number> {
  return addSale(store.db, userId, { at, lines: [{ product: gula, quantity }] });
}

/**
 * Picks the figures that are compared as a whole. The previous week's profit and the read flag are
 * left out and checked on their own.
 */
const figures = (state: DashboardState) => ({
  todayTransactions: state.todayTransactions,
  todaySales: state.todaySales,
  weeklyProfit: state.weeklyProfit,
  kasSaldo: state.kasSaldo,
  kasMasukHariIni: state.kasMasukHariIni,
  kasKeluarHariIni: state.kasKeluarHariIni,
  isLoading: state.isLoading,
});

describe("DashboardNotifier", () => {
  it("waits for the page to load it, then reads today, the last seven days and the cash book", async () => {
    const holder = read(dashboardProvider);
    // Building the holder starts no load, so it still has its default zeros, and its status is
    // ready rather than loading.
    expect(figures(holder.state)).toEqual(figures(new DashboardState()));
    expect(holder.state.isLoading).toBe(false);

    await sellGula("2025-03-15T09:00:00.000", 1);
    await sellGula("2025-03-14T04:00:00.000", 2); // 30 hours ago: this week, not today
    // 15,000 goes into the cash book today and comes out again on cancelling. It therefore shows
    // in both of today's cash figures, leaves the balance alone and counts neither as a sale nor
    // as profit.
    const cancelled = await sellGula("2025-03-15T08:00:00.000", 3);
    await cancelSale(store.db, cancelled, "2025-03-15T08:30:00.000");
    await sellGula("2025-03-08T10:00:00.000", 5); // exactly seven days ago: still in the week
    // One millisecond before the week begins, so its 6,000 profit falls in the previous week. The
    // range's start is included and its end is not, so no sale counts in both weeks.
    await sellGula("2025-03-08T09:59:59.999", 6); // a moment earlier: out of it
    await sellGula("2025-03-07T10:00:00.000", 4); // eight days ago
    await holder.loadStats();
    // The profit adds 1, 2 and 5 Gula at 1,000 each. The balance has no time limit and takes in
    // all the uncancelled sales, 90,000.
    expect(figures(holder.state)).toEqual({
      todayTransactions: 1,
      todaySales: 5_000,
      weeklyProfit: 1_000 + 2_000 + 5_000,
      kasSaldo: 5_000 + 10_000 + 25_000 + 30_000 + 20_000,
      kasMasukHariIni: 5_000 + 15_000,
      kasKeluarHariIni: 15_000,
      isLoading: false,
    });
    // The seven days before: from 1 March 10:00 up to the moment the week begins.
    expect(holder.state.previousWeeklyProfit).toBe(6_000 + 4_000);

    await sellGula("2025-03-15T09:30:00.000", 1);
    await holder.loadStats();
    expect(holder.state).toMatchObject({ todayTransactions: 2, todaySales: 10_000, weeklyProfit: 9_000 });
  });

  it("is not read until a load has given its figures: a failed first load leaves it unread", async () => {
    const holder = read(dashboardProvider);
    expect(holder.state.read).toBe(false);
    const getSaldo = vi.spyOn(CashRepository.prototype, "getSaldo");
    // Fails one read only. The five reads are awaited together, so this one rejection keeps the
    // figures of the other four out of the state as well.
    getSaldo.mockRejectedValueOnce(new Error("Penyimpanan tidak dapat dibaca"));
    // The failure ends up in the status and does not reject the call, so no catch is needed here.
    await holder.loadStats();
    expect(holder.state).toMatchObject({ read: false, kasSaldo: 0, status: { kind: "failed" } });
    getSaldo.mockRestore();
    await sellGula("2025-03-15T09:00:00.000", 1);
    await holder.loadStats();
    expect(holder.state).toMatchObject({ read: true, kasSaldo: 5_000, todayTransactions: 1 });
  });

  it("hands its early load to the first arrival; later arrivals read again", async () => {
    const holder = read(dashboardProvider);
    const summaries = vi.spyOn(ReportRepository.prototype, "getSummary");
    holder.loadEarly();
    // The first call's load is still held by the holder, so this one starts nothing.
    holder.loadEarly();
    await holder.loadOnArrival();
    // One load asks the reports for three summaries: today, this week and the week before. Three
    // calls therefore mean one load, shared by both early calls and the arrival.
    expect(summaries).toHaveBeenCalledTimes(3);
    expect(holder.state.read).toBe(true);

    await sellGula("2025-03-15T09:00:00.000", 1);
    // The early load was handed out already, so this arrival starts a second load and the count
    // goes from 3 to 6.
    await holder.loadOnArrival();
    expect(summaries).toHaveBeenCalledTimes(6);
    expect(holder.state).toMatchObject({ todayTransactions: 1, kasSaldo: 5_000 });
    holder.loadEarly(); // read already: nothing to start early
    expect(summaries).toHaveBeenCalledTimes(6);
  });

  it("sums the week's profit over every sale of the week, not only the newest thousand", async () => {
    await store.db.transaction(async (txn) => {
      // The sales lie one second apart from 08:00 on 10 March, all inside the week. At 10 profit
      // each, 1,005 of them give 10,050; a sum over a thousand rows would stop at 10,000.
      for (let i = 0; i < 1_005; i++) {
        await txn.insert("sales", {
          invoice_number: `JN-${i}`,
          user_id: userId,
          total_amount: 100,
          total_profit: 10,
          total_items: 1,
          paid_amount: 100,
          change_amount: 0,
          status: "selesai",
          created_at: toStoredDate(new Date(2025, 2, 10, 8, 0, i)),
        });
      }
    });
    const holder = new DashboardNotifier();
    await holder.loadStats();
    expect(holder.state.weeklyProfit).toBe(10_050);
  });
});
