/*
 * Exercises the cash book's holder on a test store with the date fixed at 15 March 2025: moving
 * between periods, filtering, sums per day and over the whole book, manual entries and refused
 * deletions. Most entries are written straight into the table behind the holder's back, so a test
 * either writes them before the holder loads or needs a later reload to see them. The list and the
 * day sums follow the chosen period and filter, while the balance and today's sums do not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConflictError, NotFoundError } from "../core/errors";
import { toStoredDate } from "../core/utils/date-text";
import { ReportPeriodType } from "../core/utils/report-period";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { CashSummary } from "../data/models/cash-summary";
import type { CashTransaction } from "../data/models/cash-transaction";
import { type CashNotifier, cashProvider } from "./cash-notifier";
import { settled } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";

let store: TestStore;
const now = new Date(2025, 2, 15, 10, 0);

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so asynchronous work that waits on one still finishes.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  store = await openTestStore();
});

// The clock is restored last, after the holder and the store are gone.
afterEach(async () => {
  resetContainer();
  await store.cleanup();
  vi.useRealTimers();
});

/**
 * Writes past the holder, which allows origins and types that `addManual` is not used for here.
 * Resolves to the new entry's id; the holder shows the entry only after its next load.
 */
function entry(type: string, amount: number, date: Date, refType: string | null = "manual"): Promise<number> {
  const at = toStoredDate(date);
  return store.db.insert("cash_transactions", {
    type,
    amount,
    category: "lainnya",
    ref_type: refType,
    date: at,
    created_at: at,
  });
}

/**
 * Entries meant for the first load must be inserted before this call.
 */
async function loadedHolder(): Promise<CashNotifier> {
  const holder = read(cashProvider);
  await settled(holder, (state) => !state.isLoading);
  return holder;
}

/**
 * The amounts double as the names of the entries, in listing order, so tests that use this give
 * their entries different amounts.
 */
const amounts = (holder: CashNotifier) => holder.state.transactions.map((t) => t.amount);

describe("period navigation", () => {
  it("starts on the current month, goes back, and forward no further than now", async () => {
    const holder = await loadedHolder();
    expect(holder.state.period.label).toBe("Maret 2025");
    expect(holder.state.canGoNext).toBe(false);
    // On the current period this changes nothing and does not fail.
    await holder.goNext();
    expect(holder.state.period.label).toBe("Maret 2025");

    await holder.goPrevious();
    expect([holder.state.period.label, holder.state.canGoNext]).toEqual(["Februari 2025", true]);
    await holder.goNext();
    expect([holder.state.period.label, holder.state.canGoNext]).toEqual(["Maret 2025", false]);
  });

  it("keeps the anchor when the kind changes", async () => {
    const holder = await loadedHolder();
    await holder.setType(ReportPeriodType.harian);
    expect(holder.state.period.start).toEqual(new Date(2025, 2, 15));
    await holder.setType(ReportPeriodType.bulanan);
    await holder.goPrevious();
    await holder.setType(ReportPeriodType.harian);
    // Going back from March moved the anchor to 1 February, so the daily view opens on that day
    // and not on the 15th.
    expect(holder.state.period.start).toEqual(new Date(2025, 1, 1));
    await holder.setType(ReportPeriodType.mingguan);
    // 1 February 2025 is a Saturday; its week starts on Monday 27 January, so a period may begin
    // in the month before its anchor.
    expect(holder.state.period.start).toEqual(new Date(2025, 0, 27));
  });
});

describe("load", () => {
  it("lists the period and filter while the balance and today's sums stay whole-book figures", async () => {
    await entry("in", 100_000, new Date(2025, 1, 10, 9));
    await entry("in", 5_000, new Date(2025, 2, 15, 8));
    await entry("out", 2_000, new Date(2025, 2, 14, 8));
    await entry("out", 1_000, new Date(2025, 2, 15, 9));
    const holder = await loadedHolder();
    // 100,000 + 5,000 − 2,000 − 1,000 = 102,000, February included. Today's sums take only the two
    // entries of 15 March.
    const wholeBook = { saldo: 102_000, todaySummary: new CashSummary(5_000, 1_000) };
    expect(holder.state).toMatchObject(wholeBook);
    // Newest first by entry date, not in the order of insertion.
    expect(amounts(holder)).toEqual([1_000, 5_000, 2_000]);

    await holder.setFilterType("out");
    expect(amounts(holder)).toEqual([1_000, 2_000]);
    await holder.goPrevious();
    expect(amounts(holder)).toEqual([]);
    await holder.setFilterType("semua");
    expect(amounts(holder)).toEqual([100_000]);
    expect(holder.state).toMatchObject(wholeBook);
  });

  it("sums each day over every entry of the period, also past the 500 that are listed", async () => {
    await store.db.transaction(async (txn) => {
      for (let i = 0; i < 510; i++) {
        // 20 entries fall on 1 March and 490 on 2 March. Seconds above 59 roll over into minutes,
        // so each entry has its own moment.
        const at = toStoredDate(new Date(2025, 2, i < 20 ? 1 : 2, 8, 0, i));
        await txn.insert("cash_transactions", {
          type: "in",
          amount: 1_000,
          category: "modal",
          date: at,
          created_at: at,
        });
      }
    });
    await entry("out", 700, new Date(2025, 2, 1, 23, 59));
    // A type that is neither "in" nor "out" counts on the out side of a day: 700 + 300 = 1,000.
    await entry("koreksi", 300, new Date(2025, 2, 1, 12));
    const holder = await loadedHolder();
    expect(holder.state.transactions).toHaveLength(500);
    const listedOnFirst = holder.state.transactions.filter((t: CashTransaction) => t.date.getDate() === 1);
    // 1 March holds 22 entries in all. Fewer being listed proves that the limit cuts into this
    // day, so the sums below cannot come from the list.
    expect(listedOnFirst.length).toBeLessThan(22);
    expect(holder.state.summaryOfDay(new Date(2025, 2, 1, 15))).toEqual(new CashSummary(20_000, 1_000));
    expect(holder.state.summaryOfDay(new Date(2025, 2, 2))).toEqual(new CashSummary(490_000, 0));
    expect(holder.state.summaryOfDay(new Date(2025, 2, 3))).toEqual(new CashSummary(0, 0));

    await holder.setFilterType("out");
    // The filter applies to the day sums too: the income drops to 0 and the "koreksi" entry no
    // longer counts.
    expect(holder.state.summaryOfDay(new Date(2025, 2, 1))).toEqual(new CashSummary(0, 700));
  });

  it("reloads after a manual entry and a delete, and books nothing below 1 rupiah", async () => {
    const holder = await loadedHolder();
    await holder.addManual(50_000, "modal", new Date(2025, 2, 15, 7), "setoran", "in");
    expect(holder.state.saldo).toBe(50_000);
    const [booked] = holder.state.transactions;
    expect(booked).toMatchObject({ category: "modal", note: "setoran", refType: "manual", refId: null });

    await entry("out", 4_000, new Date(2025, 2, 15, 9));
    // An amount of 0 books nothing but still reloads: the 4,000 written directly before it shows
    // up in the list.
    await holder.addManual(0, "lainnya", new Date(2025, 2, 15, 9), null, "out");
    expect(amounts(holder)).toEqual([4_000, 50_000]);

    await holder.deleteTransaction(booked.id!);
    expect(amounts(holder)).toEqual([4_000]);
    // Without the 50,000 only the outgoing 4,000 remains, and the balance may go below 0.
    expect(holder.state.saldo).toBe(-4_000);
  });
});

describe("deleting an entry", () => {
  // An entry without any origin is refused as well; only "manual" can be deleted.
  it.each(["sale", "sale_cancel", "restock", "debt_payment", "expense", "prive", null])(
    "refuses an entry of origin %s and keeps it",
    async (origin) => {
      const id = await entry("in", 10_000, new Date(2025, 2, 15, 9), origin);
      const holder = await loadedHolder();
      // The promise is kept so that both expectations look at one single attempt to delete.
      const refusal = holder.deleteTransaction(id);
      await expect(refusal).rejects.toBeInstanceOf(ConflictError);
      await expect(refusal).rejects.toThrow("Hanya catatan kas manual yang bisa dihapus.");
      expect(amounts(holder)).toEqual([10_000]);
      // Counts the stored rows too, since the holder's list alone could be out of date.
      expect(await store.db.query("cash_transactions")).toHaveLength(1);
    },
  );

  it("answers an entry gone meanwhile with a NotFoundError", async () => {
    const holder = await loadedHolder();
    // The table is empty, so 99 matches nothing; a missing entry is told apart from one that may
    // not be deleted.
    await expect(holder.deleteTransaction(99)).rejects.toBeInstanceOf(NotFoundError);
  });
});
