/*
 * Runs the accounting holder against a test store: moving between periods, writing and deleting
 * expenses and drawings with their cash entries, and refusing a wrong role or amount. A test seeds
 * rows or signs someone in first, then builds the holder through its provider and waits for the
 * first load, which the constructor starts by itself. Results are checked on two sides, the
 * figures in the holder's state and the rows in the three tables behind them. The date is frozen
 * in mid-March 2025, so the holder opens on March.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReportPeriodType } from "../core/utils/report-period";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { addCash, addExpense, addPrive } from "../data/repositories/shop-rows.testing";
import { type AccountingNotifier, accountingProvider } from "./accounting-notifier";
import { settled, signInAs } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";

let store: TestStore;
/**
 * Date counts months from zero, so this is 15 March 2025 at 10:00 local time.
 */
const now = new Date(2025, 2, 15, 10, 0);

beforeEach(async () => {
  // Only Date is replaced. Real timers keep running, so waiting for the store or a load does not
  // depend on a clock that no test advances.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  store = await openTestStore();
});

afterEach(async () => {
  // The holder goes before the store it reads from, and the next test builds its own over a new
  // store.
  resetContainer();
  await store.cleanup();
  vi.useRealTimers();
});

/**
 * Nobody awaits the load begun in the constructor, so this waits for the loading status to end.
 * Rows seeded before the call are in the first figures.
 */
async function loadedHolder(): Promise<AccountingNotifier> {
  const holder = read(accountingProvider);
  await settled(holder, (state) => !state.isLoading);
  return holder;
}

const rows = (table: string) => store.db.query(table, { orderBy: "id ASC" });

/**
 * The order is expenses, drawings, cash entries, so a store without any of them gives [[], [],
 * []].
 */
async function snapshot(): Promise<unknown[]> {
  return Promise.all(["expenses", "prive", "cash_transactions"].map(rows));
}

describe("period navigation", () => {
  it("starts on the current month and keeps the balance sheet whatever the period", async () => {
    // The capital arrives in February and the expense falls in March, so March opens with
    // 1,000,000 and ends with 1,000,000 - 300,000 = 700,000 in cash.
    await addCash(store.db, "in", 1_000_000, "modal", "2025-02-02T08:00:00.000");
    await addExpense(store.db, "Sewa tempat", 300_000, "2025-03-05T08:00:00.000");
    const holder = await loadedHolder();
    expect(holder.state.period.label).toBe("Maret 2025");
    // The current month is the last one reachable: going forward from it changes nothing.
    await holder.goNext();
    expect(holder.state.period.label).toBe("Maret 2025");
    const march = holder.state;
    expect([march.labaRugi.totalBeban, march.arusKas.saldoAwal, march.neraca.kas]).toEqual([
      300_000, 1_000_000, 700_000,
    ]);

    // February has no expense and opens at 0, because the capital comes in during that month. The
    // balance sheet takes no period, so it equals March's.
    await holder.goPrevious();
    expect(holder.state.period.label).toBe("Februari 2025");
    expect([holder.state.labaRugi.totalBeban, holder.state.arusKas.saldoAwal]).toEqual([0, 0]);
    expect(holder.state.ekuitas.setoranModal).toBe(1_000_000);
    expect(holder.state.neraca).toEqual(march.neraca);

    // Switching to days from a past month lands on its first day, 1 February; switching back gives
    // February again, one step before March.
    await holder.setType(ReportPeriodType.harian);
    expect(holder.state.period.start).toEqual(new Date(2025, 1, 1));
    await holder.setType(ReportPeriodType.bulanan);
    await holder.goNext();
    expect(holder.state.period.label).toBe("Maret 2025");
    expect(holder.state.expenses.map((e) => e.category)).toEqual(["Sewa tempat"]);
  });
});

describe("expenses and drawings", () => {
  it("writes an expense with its cash entry, reloads, and deletes both together", async () => {
    await signInAs("owner");
    const holder = await loadedHolder();
    await holder.addExpense(150_000, "Listrik & air", new Date(2025, 2, 14, 9), null);
    const [expense] = await rows("expenses");
    expect(expense).toMatchObject({ category: "Listrik & air", amount: 150_000, note: null });
    // The cash row points back to its expense through ref_type and ref_id. Without a note it takes
    // "Beban" and the category as its text.
    expect(await rows("cash_transactions")).toMatchObject([
      {
        type: "out",
        amount: 150_000,
        category: "beban",
        note: "Beban Listrik & air",
        ref_type: "expense",
        ref_id: expense.id,
      },
    ]);
    // No load is called here, since addExpense awaits one itself before it resolves.
    expect(holder.state.expenses.map((e) => e.id)).toEqual([expense.id]);
    expect(holder.state.labaRugi.totalBeban).toBe(150_000);
    expect(holder.state.arusKas.totalKeluar).toBe(150_000);
    expect(holder.state.neraca.kas).toBe(-150_000);

    // Booked in February: it counts there and stays off March's list.
    await holder.addExpense(20_000, "Promosi", new Date(2025, 1, 3), "Brosur");
    expect(holder.state.expenses).toHaveLength(1);
    // The balance sheet covers every month: -150,000 - 20,000 = -170,000, though March's list
    // still has one expense.
    expect(holder.state.neraca.kas).toBe(-170_000);

    await holder.deleteExpense(Number(expense.id));
    // Only the cash row tied to the deleted expense goes. February's entry stays, so cash returns
    // to -170,000 + 150,000 = -20,000.
    expect((await rows("cash_transactions")).map((row) => row.note)).toEqual(["Brosur"]);
    expect(holder.state.expenses).toEqual([]);
    expect([holder.state.labaRugi.totalBeban, holder.state.arusKas.isEmpty]).toEqual([0, true]);
    expect(holder.state.neraca.kas).toBe(-20_000);
  });

  it("writes a drawing with its note on both rows; it lowers equity, not profit", async () => {
    await signInAs("owner");
    const holder = await loadedHolder();
    const profitBefore = holder.state.labaRugi;
    await holder.addPrive(200_000, new Date(2025, 2, 10), "keperluan sekolah");
    const [prive] = await rows("prive");
    expect(prive).toMatchObject({ amount: 200_000, note: "keperluan sekolah" });
    expect(await rows("cash_transactions")).toMatchObject([
      { type: "out", category: "prive", note: "keperluan sekolah", ref_type: "prive", ref_id: prive.id },
    ]);
    expect(holder.state.ekuitas.prive).toBe(200_000);
    expect(holder.state.priveList.map((p) => p.note)).toEqual(["keperluan sekolah"]);
    expect(holder.state.labaRugi).toEqual(profitBefore);

    await holder.deletePrive(Number(prive.id));
    expect(await snapshot()).toEqual([[], [], []]);
    expect([holder.state.ekuitas.prive, holder.state.priveList]).toEqual([0, []]);
  });

  it("keeps no expense or drawing whose cash entry could not be written", async () => {
    await signInAs("owner");
    const holder = await loadedHolder();
    // The trigger makes the cash insert fail, so an expense or drawing row left behind would show
    // that the two writes do not share a transaction.
    await store.db.execute(
      "CREATE TRIGGER kas_menolak BEFORE INSERT ON cash_transactions BEGIN SELECT RAISE(ABORT, 'kas menolak'); END",
    );
    await expect(holder.addExpense(50_000, "Promosi", new Date(2025, 2, 14), null)).rejects.toThrow(
      "kas menolak",
    );
    await expect(holder.addPrive(50_000, new Date(2025, 2, 14), null)).rejects.toThrow("kas menolak");
    expect(await snapshot()).toEqual([[], [], []]);
  });

  // Both deletions use id 1, the id of the first row seeded into a new store, so they aim at a row
  // that exists.
  const writes: [string, (holder: AccountingNotifier) => Promise<void>][] = [
    ["addExpense", (holder) => holder.addExpense(10_000, "Promosi", new Date(2025, 2, 14), null)],
    ["deleteExpense", (holder) => holder.deleteExpense(1)],
    ["addPrive", (holder) => holder.addPrive(10_000, new Date(2025, 2, 14), null)],
    ["deletePrive", (holder) => holder.deletePrive(1)],
  ];

  it.each(writes)("%s is refused for a cashier and leaves the store as it was", async (name, write) => {
    await addExpense(store.db, "Sewa tempat", 300_000, "2025-03-05T08:00:00.000");
    await addPrive(store.db, 100_000, "2025-03-06T08:00:00.000");
    await signInAs("kasir");
    const holder = await loadedHolder();
    const before = await snapshot();
    const what = name.endsWith("Expense") ? "data beban" : "data prive";
    await expect(write(holder)).rejects.toThrow(`Hanya pemilik yang dapat mengubah ${what}.`);
    expect(await snapshot()).toEqual(before);
  });

  // 1.5 and NaN fail the safe-integer check; 0 and -5,000 pass it and are stopped by the minimum
  // of 1.
  it.each([0, -5_000, 1.5, Number.NaN])("refuses an amount of %s and writes nothing", async (amount) => {
    await signInAs("owner");
    const holder = await loadedHolder();
    const day = new Date(2025, 2, 14);
    await expect(holder.addExpense(amount, "Promosi", day, null)).rejects.toThrow(
      "Jumlah beban tidak valid.",
    );
    await expect(holder.addPrive(amount, day, null)).rejects.toThrow("Jumlah prive tidak valid.");
    expect(await snapshot()).toEqual([[], [], []]);
  });
});
