/*
 * Compares the customer holder's paged list with the same book read whole from the repository. One
 * long test walks a single holder through paging, a deletion and two searches, so each step starts
 * from the list the previous one left. The order of the steps matters: the deletion needs every
 * page loaded, and the last search needs a list that still has more to load.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { toStoredDate } from "../core/utils/date-text";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { CustomerRepository } from "../data/repositories/customer-repository";
import { CUSTOMER_PAGE, type CustomerNotifier, customerProvider } from "./customer-notifier";
import { settled, signInAs } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

async function loadedHolder(): Promise<CustomerNotifier> {
  const holder = read(customerProvider);
  await settled(holder, (state) => !state.isLoading);
  return holder;
}

describe("CustomerNotifier", () => {
  it("reads the book a page at a time in the store's order, and a search or a write meanwhile wins", async () => {
    // Changes to the book are the owner's, and the test deletes a customer further down.
    await signInAs("owner");
    // 130 customers, some of the same name, some with receivables.
    const at = toStoredDate(new Date(2025, 0, 5, 9));
    // The numbers wrap at 60, so customers 0, 60 and 120 are all "Bu 0"; pages must still join
    // without a gap or a repeat among equal names.
    for (let i = 0; i < 130; i++) {
      const id = await store.db.insert("customers", {
        name: `${i % 2 === 0 ? "Bu" : "Pak"} ${i % 60}`,
        created_at: at,
        updated_at: at,
      });
      if (i % 3 === 0)
        await store.db.insert("debts", {
          party_name: "x",
          type: "piutang",
          amount: 1000 + i,
          paid_amount: 0,
          customer_id: id,
          created_at: at,
          updated_at: at,
        });
    }
    const whole = await new CustomerRepository().getRingkasan("");
    const holder = await loadedHolder();
    // Read afresh at each call, since a load replaces the state. Ids tell customers of the same
    // name apart.
    const shown = () => holder.state.pelanggan.map((r) => [r.customer.id, r.totalPiutang]);
    const of = (list: typeof whole) => list.map((r) => [r.customer.id, r.totalPiutang]);
    expect(shown()).toEqual(of(whole.slice(0, CUSTOMER_PAGE)));
    expect(holder.state.hasMore).toBe(true);
    await holder.loadMore();
    await holder.loadMore();
    // Pages of 50 reach 50, 100 and then 130; the last read finds 30 rows, too few for another
    // page.
    expect(shown()).toEqual(of(whole));
    expect(holder.state.hasMore).toBe(false);

    // A write reloads as many as were shown; a search starts again at its first page.
    await holder.deleteCustomer(whole[0].customer.id!);
    expect(shown()).toEqual(of(whole.slice(1)));
    await holder.setSearch("bu");
    const bu = await new CustomerRepository().getRingkasan("bu");
    // Makes sure the search overflows one page; otherwise the next check could not tell a first
    // page from a full reload.
    expect(bu.length).toBeGreaterThan(CUSTOMER_PAGE);
    expect(shown()).toEqual(of(bu.slice(0, CUSTOMER_PAGE)));

    // A page asked for just before the search changes is dropped: the list is the new search's alone.
    const late = holder.loadMore();
    // Started without awaiting the page, so the search changes the state while that read is under
    // way and loadMore discards its rows.
    const search = holder.setSearch("pak 1");
    await Promise.all([late, search]);
    expect(shown()).toEqual(of(await new CustomerRepository().getRingkasan("pak 1")));
    // Only Pak 1, 11, 13, 15, 17 and 19 match, 13 seeded customers, which fit one page.
    expect(holder.state.hasMore).toBe(false);
  });
});
