/*
 * Checks which holders a write marks as stale. Each case makes and loads the holders of one table,
 * performs a change through a holder or calls `booksChanged` directly, and compares the names of
 * the marked holders with a list. A holder that wrote is missing from its own case's list. The
 * last test shows that a new load clears the mark of its own holder alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { lineOf, seedProduct, seedUser } from "../data/repositories/sale-fixture.testing";
import { addDebt, addProduct } from "../data/repositories/shop-rows.testing";
import { accountingProvider } from "./accounting-notifier";
import { cashProvider } from "./cash-notifier";
import { cashSessionProvider } from "./cash-session-notifier";
import { customerProvider } from "./customer-notifier";
import { dashboardProvider } from "./dashboard-notifier";
import { debtProvider } from "./debt-notifier";
import { productOf, settled, type Watched } from "./holder-kit.testing";
import { noteProvider } from "./note-notifier";
import { isCreated, type Provider, read, resetContainer } from "./notifier";
import { productProvider } from "./product-notifier";
import { reportProvider } from "./report-notifier";
import { saleProvider } from "./sale-notifier";
import { booksChanged, EVERY_BOOK, isStale } from "./stale-figures";

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

/** What the holders' states share: a load status, as a tag or as an object with a kind. */
type Loaded = { readonly status: string | { readonly kind: string } };
type Holder = Watched<Loaded> & object;

/**
 * The expected lists below follow the order of these keys, because `staleOnes` walks the entries
 * in it. The customer holder is not among them, so it stays unmade for the `isCreated` check.
 */
const HOLDERS = {
  product: productProvider,
  cash: cashProvider,
  session: cashSessionProvider,
  debt: debtProvider,
  dashboard: dashboardProvider,
  report: reportProvider,
  accounting: accountingProvider,
  sale: saleProvider,
  note: noteProvider,
} as unknown as Record<string, Provider<Holder>>;

/**
 * `booksChanged` passes over holders that were not made, so these have to exist before the change.
 * Waiting out the first reads keeps them from overlapping with it.
 */
async function madeAndLoaded(): Promise<void> {
  for (const p of Object.values(HOLDERS)) {
    await settled(read(p), ({ status }) => (typeof status === "string" ? status : status.kind) !== "loading");
  }
}

function staleOnes(): string[] {
  return Object.entries(HOLDERS)
    .filter(([, p]) => isStale(read(p)))
    .map(([name]) => name);
}

describe("figures made stale by a change to the books", () => {
  it.each([
    [
      "a payable's payment",
      async () => {
        // Written straight to the store, so this row marks nothing; the marks come from the
        // payment.
        const id = await addDebt(store.db, "hutang", "CV Sumber", 125_000, 0, "2025-03-01T08:00:00.000");
        await read(debtProvider).payDebt(125_000, id, null);
      },
      ["cash", "session", "dashboard", "accounting"],
    ],
    [
      "a restock",
      async () => {
        const { id } = await addProduct(store.db, "Gula", 4_000, 5_000, { stock: 10 });
        await read(productProvider).restockProduct({
          product: productOf({ id }),
          quantity: 5,
          paidAmount: 20_000,
        });
      },
      ["cash", "session", "debt", "dashboard", "accounting"],
    ],
    [
      "a cash entry by hand",
      () => read(cashProvider).addManual(5_000, "modal", new Date(), null, "in"),
      ["session", "dashboard", "accounting"],
    ],
    [
      "a sale from the till",
      async () => {
        const userId = await seedUser(store.db);
        const gula = await seedProduct(store.db, "Gula", { costPrice: 4_000, sellPrice: 5_000, stock: 20 });
        // Two at 5,000 make the 10,000 paid, so nothing is owed; `debt` is still expected, because
        // `CHANGES.sale` names its books whatever the sale was. Without `reloadWhen` the call ends
        // after the marks are set.
        const sale = await read(saleProvider).checkout({
          customerName: null,
          discount: 0,
          dueDate: null,
          isDebt: false,
          items: [lineOf(gula, 2)],
          paidAmount: 10_000,
          paymentMethod: "tunai",
          userId,
        });
        // A failed checkout gives null instead of throwing; this tells it apart from a missing
        // mark.
        expect(sale).not.toBeNull();
      },
      ["product", "cash", "session", "debt", "dashboard", "report", "accounting"],
    ],
    ["a session opened", () => read(cashSessionProvider).buka(null), []],
    [
      "a restore or a reset",
      async () => booksChanged(EVERY_BOOK),
      ["product", "cash", "session", "debt", "dashboard", "report", "accounting", "sale", "note"],
    ],
  ])("%s marks the holders that read what it changed, not the writer", async (_, change, stale) => {
    await madeAndLoaded();
    // The first loads must leave no marks, or the list after the change would prove nothing.
    expect(staleOnes()).toEqual([]);

    await change();

    expect(staleOnes()).toEqual(stale);
    // A holder nobody has made yet reads fresh figures when it is made; the change does not make it.
    expect(isCreated(customerProvider)).toBe(false);
  });

  it("a load begun after the change makes the holder fresh again", async () => {
    await madeAndLoaded();
    // No writer is passed, so the cash holder is marked along with the dashboard.
    booksChanged(["cash"]);
    expect(isStale(read(dashboardProvider))).toBe(true);
    await read(dashboardProvider).loadStats();
    expect(isStale(read(dashboardProvider))).toBe(false);
    expect(isStale(read(cashProvider))).toBe(true);
  });
});
