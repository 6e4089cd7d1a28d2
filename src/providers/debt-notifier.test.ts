/*
 * Drives the debt holder through its whole range against a test store: adding, filtering,
 * searching, paying, editing, deleting and paging. The list follows the filters and the search,
 * while the totals cover every unpaid debt, so the tests check the two apart. Rows inserted
 * directly into the store stand for writes the holder did not make, and show whether it really
 * reads again. The paging test takes the repository's unpaged answer as the right order.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BusyError, ConflictError } from "../core/errors";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { type DebtFields, DebtModel } from "../data/models/debt-model";
import { debtRecord } from "../data/repositories/debt-fixture.testing";
import { DebtRepository } from "../data/repositories/debt-repository";
import { DEBT_PAGE, type DebtNotifier, debtProvider } from "./debt-notifier";
import { settled } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";
import { booksChanged, CHANGES } from "./stale-figures";

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

/**
 * The given fields come last, so they replace the default name. Without a type the record counts
 * as a receivable, which the totals below rely on.
 */
const debt = (fields: Partial<DebtFields>) => debtRecord({ partyName: "Bu Sari", ...fields });

async function loadedHolder(): Promise<DebtNotifier> {
  const holder = read(debtProvider);
  await settled(holder, (state) => !state.isLoading);
  return holder;
}

/**
 * Both helpers take the holder, not its state, so each call sees the state of that moment.
 */
const parties = (holder: DebtNotifier) => holder.state.debts.map((d) => d.partyName);
const totals = (holder: DebtNotifier) => {
  const { totalPiutang, piutangCount, totalHutang, hutangCount, overdueCount } = holder.state;
  return { totalPiutang, piutangCount, totalHutang, hutangCount, overdueCount };
};

describe("DebtNotifier", () => {
  it("filters and searches the list while the totals cover every unpaid debt", async () => {
    const holder = await loadedHolder();
    // A due date in 2020 is long past, which makes this the one overdue debt in the totals.
    await holder.addDebt(debt({ partyName: "Bu Sari", amount: 100_000, dueDate: new Date(2020, 0, 1) }));
    await holder.addDebt(debt({ partyName: "Pak Budi", amount: 40_000, paidAmount: 10_000 }));
    await holder.addDebt(debt({ partyName: "CV Sumber", type: "hutang", amount: 250_000 }));
    // Totals count what is still owed: 100,000 plus 40,000 less the 10,000 already paid gives
    // 130,000.
    const all = {
      totalPiutang: 130_000,
      piutangCount: 2,
      totalHutang: 250_000,
      hutangCount: 1,
      overdueCount: 1,
    };
    expect(totals(holder)).toEqual(all);

    await holder.setFilterType("piutang");
    // Sorted before comparing, because this test is about which debts match and not about their
    // order.
    expect(parties(holder).sort()).toEqual(["Bu Sari", "Pak Budi"]);
    await holder.setSearch("budi");
    expect(parties(holder)).toEqual(["Pak Budi"]);
    // Only Pak Budi is listed now, yet the totals still include the other two debts.
    expect(totals(holder)).toEqual(all);
    expect(holder.state).toMatchObject({ filterType: "piutang", filterStatus: "semua", search: "budi" });
  });

  it("a filter tap after a write elsewhere reads the totals again too", async () => {
    const holder = await loadedHolder();
    await holder.addDebt(debt({ partyName: "Bu Sari", amount: 100_000 }));
    // A credit sale at the till books a receivable behind this holder's back and marks it stale.
    await store.db.insert("debts", debt({ partyName: "Pak Budi", amount: 25_000 }).toMap());
    // No holder is passed along, unlike when a holder reports its own write, so this one is not
    // left out of the marking.
    booksChanged(CHANGES.sale);
    await holder.setFilterType("piutang");
    expect(parties(holder).sort()).toEqual(["Bu Sari", "Pak Budi"]);
    // 100,000 and 25,000 make 125,000. Reading only the list again would show both names but leave
    // the total at 100,000 and the count at 1.
    expect(totals(holder)).toMatchObject({ totalPiutang: 125_000, piutangCount: 2 });
  });

  it("reloads after a payment, an edit and a delete", async () => {
    const holder = await loadedHolder();
    await holder.addDebt(debt({ amount: 50_000 }));
    const [stored] = holder.state.debts;

    // The amount comes first and the debt's id second.
    await holder.payDebt(20_000, stored.id!, null);
    expect(holder.state.totalPiutang).toBe(30_000);
    expect((await holder.getPayments(stored.id!)).map((p) => p.amount)).toEqual([20_000]);

    await holder.setFilterStatus("lunas");
    // 30,000 of the 50,000 is still owed, so the debt does not match "lunas" yet.
    expect(parties(holder)).toEqual([]);
    await holder.payDebt(30_000, stored.id!, "lunas");
    // The second payment settles the debt, so the reload brings it into the "lunas" list while it
    // drops out of the unpaid count.
    expect(parties(holder)).toEqual(["Bu Sari"]);
    expect(holder.state.piutangCount).toBe(0);

    // Copies the listed record with its id and changes only the name, so the same debt is updated.
    await holder.updateDebt(new DebtModel({ ...holder.state.debts[0], partyName: "Ibu Sari" }));
    expect(parties(holder)).toEqual(["Ibu Sari"]);
    await holder.deleteDebt(stored.id!);
    expect(parties(holder)).toEqual([]);
  });

  it("writes nothing for a payment of 0 and still reloads", async () => {
    const holder = await loadedHolder();
    // Inserted after the holder's first load and without telling it. The name can appear in the
    // list only if the payment of 0 still leads to a reload.
    const id = await store.db.insert("debts", {
      party_name: "Tercatat di luar",
      type: "piutang",
      amount: 10_000,
      paid_amount: 0,
      status: "belum_lunas",
      created_at: "2025-03-01T09:00:00.000",
      updated_at: "2025-03-01T09:00:00.000",
    });
    await holder.payDebt(0, id, null);
    expect(parties(holder)).toEqual(["Tercatat di luar"]);
    // A payment normally leaves a row in both this table and the cash book, so both must stay
    // empty.
    expect(await store.db.query("debt_payments")).toEqual([]);
    expect(await store.db.query("cash_transactions")).toEqual([]);
  });

  it("pays once when two payments of one debt are started together, and refuses a settled debt", async () => {
    const holder = await loadedHolder();
    await holder.addDebt(debt({ amount: 10_000 }));
    const [stored] = holder.state.debts;

    // Neither payment is awaited before the other starts. allSettled waits for both outcomes,
    // where a plain all would throw at the first refusal.
    const both = await Promise.allSettled([
      holder.payDebt(10_000, stored.id!, null),
      holder.payDebt(10_000, stored.id!, null),
    ]);
    expect(both[0].status).toBe("fulfilled");
    // The second call is turned away as busy while the first is running; it is not queued to run
    // afterwards.
    expect(both[1]).toMatchObject({ status: "rejected", reason: expect.any(BusyError) });

    // One attempt, kept as a promise so that its error type and its message can both be checked
    // without paying again. Nothing is running now, so the refusal comes from the debt being
    // settled.
    const again = holder.payDebt(10_000, stored.id!, null);
    await expect(again).rejects.toBeInstanceOf(ConflictError);
    await expect(again).rejects.toThrow("Hutang ini sudah lunas");
    // Three attempts leave one payment and one cash entry, so neither refusal wrote anything.
    expect(await store.db.query("debt_payments", { columns: ["amount"] })).toEqual([{ amount: 10_000 }]);
    expect(await store.db.query("cash_transactions", { columns: ["amount"] })).toEqual([{ amount: 10_000 }]);
    expect(holder.state.debts[0]).toMatchObject({ paidAmount: 10_000, status: "lunas" });
  });

  it("reads the list a page at a time in the store's order, and a filter or a write meanwhile wins", async () => {
    // 130 debts, many written in the same moment, some settled, some with a due date.
    for (let i = 0; i < 130; i++) {
      // Creation times repeat every six debts, so many rows tie. Pages join without gaps or
      // repeats only if the store orders ties the same way at every read.
      await store.db.insert(
        "debts",
        debt({
          partyName: `${i % 2 === 0 ? "Bu" : "Pak"} ${i}`,
          type: i % 3 === 0 ? "hutang" : "piutang",
          paidAmount: i % 5 === 0 ? 100_000 : 0,
          status: i % 5 === 0 ? "lunas" : "belum_lunas",
          dueDate: i % 4 === 0 ? new Date(2025, 3, 1 + (i % 9)) : null,
          createdAt: new Date(2025, 2, 1 + (i % 6), 9),
        }).toMap(),
      );
    }
    const whole = (await new DebtRepository().getAll()).map((d) => d.id);
    // Read only now, after the rows are in, so that the holder's first load finds them.
    const holder = await loadedHolder();
    const ids = () => holder.state.debts.map((d) => d.id);
    expect(ids()).toEqual(whole.slice(0, DEBT_PAGE));
    expect(holder.state.hasMore).toBe(true);
    await holder.loadMore();
    await holder.loadMore();
    expect(ids()).toEqual(whole.slice(0, 3 * DEBT_PAGE));
    expect(holder.state.hasMore).toBe(false);
    // Nothing is left to load, so this call must leave the list as it is, without repeated rows.
    await holder.loadMore();
    expect(ids()).toEqual(whole);

    // A write reloads as many as were shown; a filter starts again at its first page.
    await holder.deleteDebt(whole[0]!);
    expect(ids()).toEqual(whole.slice(1));
    await holder.setFilterType("piutang");
    // The arguments are search, status and type, in that order.
    const piutang = (await new DebtRepository().getAll("", "semua", "piutang")).map((d) => d.id);
    // 86 of the 130 seeded debts are receivables. Without more than one page of them, the next
    // check could not show that the list went back to its top.
    expect(piutang.length).toBeGreaterThan(DEBT_PAGE);
    expect(ids()).toEqual(piutang.slice(0, DEBT_PAGE));

    // A page asked for just before a filter change is dropped: the list is the new filter's alone.
    const late = holder.loadMore();
    const search = holder.setSearch("bu");
    await Promise.all([late, search]);
    const bu = (await new DebtRepository().getAll("bu", "semua", "piutang")).map((d) => d.id);
    expect(ids()).toEqual(bu.slice(0, DEBT_PAGE));
    // Worked out from the full answer, so the check holds whether or not the matches fill more
    // than a page.
    expect(holder.state.hasMore).toBe(bu.length > DEBT_PAGE);
  });
});
