/*
 * Runs the holders that read the store through two shared rules: a load that fails ends in the
 * failed status with its message, and a load overtaken by a newer one stores nothing. Both suites
 * are tables, with one row of small functions per holder and a single test body that drives every
 * row. The first suite swaps the statements of the open store for failing ones and back again. The
 * second holds one repository call at the point where it already has its answer, lets a newer load
 * finish, then releases it. The tests share `store`, opened anew before each one, and a fixed
 * clock that the period labels depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserError } from "../core/errors";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { NoteModel } from "../data/models/note-model";
import { CashRepository } from "../data/repositories/cash-repository";
import { NoteRepository } from "../data/repositories/note-repository";
import { ProductRepository } from "../data/repositories/product-repository";
import { ReportRepository } from "../data/repositories/report-repository";
import { addExpense, addProduct, addSale, addUser } from "../data/repositories/shop-rows.testing";
import { AccountingNotifier } from "./accounting-notifier";
import { CashNotifier } from "./cash-notifier";
import { CashSessionNotifier } from "./cash-session-notifier";
import { CustomerNotifier } from "./customer-notifier";
import { DashboardNotifier } from "./dashboard-notifier";
import { DebtNotifier } from "./debt-notifier";
import { Gate, productOf, settled, signInAs, type Watched } from "./holder-kit.testing";
import { failureOf, type LoadStatus } from "./load-status";
import { NoteNotifier } from "./note-notifier";
import { resetContainer } from "./notifier";
import { PaymentMethodNotifier } from "./payment-method-notifier";
import { ProductNotifier } from "./product-notifier";
import { ReportNotifier } from "./report-notifier";
import { SaleNotifier, type SaleState } from "./sale-notifier";
import { SupplierNotifier } from "./supplier-notifier";
import { UserNotifier } from "./user-notifier";

// The load rules every holder that reads the store follows, tried on each holder in turn.

let store: TestStore;
/**
 * Months count from 0, so this is 15 March 2025. The expected labels follow from it: one month
 * back is "Februari 2025", one day back is "Jumat, 14 Mar 2025".
 */
const now = new Date(2025, 2, 15, 10, 0);

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so asynchronous work that waits on one still goes on
  // without the test having to advance a clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  store = await openTestStore();
});

afterEach(async () => {
  // `signInAs` sets the account on the holder behind `authProvider`, which outlives a test, so the
  // container is reset along with the store.
  resetContainer();
  await store.cleanup();
  vi.useRealTimers();
});

/**
 * The tests compare this exact text with the message in the state, so a holder has to pass the
 * sentence of a `UserError` on unchanged.
 */
const BROKEN = "Penyimpanan tidak dapat dibaca.";
const STATEMENTS = ["rawQuery", "query", "insert", "update", "delete", "execute", "transaction"] as const;

/** Makes every statement of the open store fail with BROKEN until the returned mend is called. */
function breakStore(): () => void {
  const db = store.db as unknown as Record<string, unknown>;
  // Each replacement is an own property that shadows the method of the same name. Mending deletes
  // it, which uncovers the original only as long as that comes from the prototype. The calls
  // reject instead of throwing, so the failure arrives through the promise, and `transaction`
  // fails without running its callback.
  for (const name of STATEMENTS) db[name] = () => Promise.reject(new UserError(BROKEN));
  return () => {
    for (const name of STATEMENTS) delete db[name];
  };
}

/**
 * The callbacks take `never` so that each row can name its own holder and state type in one array;
 * the test body casts them back to `unknown` before calling them.
 */
interface LoadCase {
  readonly name: string;
  /**
   * A function and not a ready holder, because a holder such as `DebtNotifier` starts its load in
   * the constructor, and the store has to be broken before that.
   */
  readonly make: () => Watched<unknown>;
  /** Runs the holder's load. */
  readonly load: (holder: never) => Promise<unknown>;
  /** The holder does not load by itself when made. */
  readonly loadsByHand?: boolean;
  /** The failure message of the state, or null. */
  readonly failure?: (state: never) => string | null;
  readonly busy?: (state: never) => boolean;
  /** The state's data, which a failed reload leaves as it was; null when the state keeps none then. */
  readonly data?: ((state: never) => unknown) | null;
}

const statusOf = (state: { status: LoadStatus }) => state.status;
/**
 * The status rightly differs between a good and a failed state, so it is blanked on both sides.
 * The spread copies own fields only, which leaves out getters of the class such as `isLoading` in
 * `DebtState`.
 */
const withoutStatus = (state: object) => ({ ...state, status: undefined });

const loadCases: LoadCase[] = [
  { name: "product", make: () => new ProductNotifier(), load: (h: ProductNotifier) => h.loadProducts() },
  { name: "cash", make: () => new CashNotifier(), load: (h: CashNotifier) => h.load() },
  {
    name: "cash session",
    make: () => new CashSessionNotifier(),
    load: (h: CashSessionNotifier) => h.muat(),
    busy: (state: { memuat: boolean }) => state.memuat,
  },
  { name: "accounting", make: () => new AccountingNotifier(), load: (h: AccountingNotifier) => h.load() },
  {
    name: "dashboard",
    make: () => new DashboardNotifier(),
    load: (h: DashboardNotifier) => h.loadStats(),
    loadsByHand: true,
  },
  { name: "report", make: () => new ReportNotifier(), load: (h: ReportNotifier) => h.loadReport() },
  { name: "debt", make: () => new DebtNotifier(), load: (h: DebtNotifier) => h.loadDebts() },
  { name: "customer", make: () => new CustomerNotifier(), load: (h: CustomerNotifier) => h.loadPelanggan() },
  { name: "supplier", make: () => new SupplierNotifier(), load: (h: SupplierNotifier) => h.loadSuppliers() },
  { name: "note", make: () => new NoteNotifier(), load: (h: NoteNotifier) => h.loadNotes() },
  {
    name: "payment method",
    make: () => new PaymentMethodNotifier(),
    load: (h: PaymentMethodNotifier) => h.loadMethods(),
  },
  {
    name: "user",
    make: () => new UserNotifier(),
    load: (h: UserNotifier) => h.muat(),
    // A failed load also ends the busy flag and leaves its message in `error`.
    data: (state: object) => ({ ...state, status: undefined, isLoading: undefined, error: undefined }),
  },
  {
    name: "sale",
    make: () => new SaleNotifier(),
    load: (h: SaleNotifier) => h.loadSales(),
    // Here `status` is a plain string with the message beside it, not a `LoadStatus` object, so
    // the default check through `failureOf` cannot read it.
    failure: (state: SaleState) => (state.status === "failed" ? state.message : null),
    busy: (state: SaleState) => state.status === "loading",
    // Its failed state holds the failure alone.
    data: null,
  },
];

describe("a holder's load", () => {
  it.each(loadCases)(
    "$name: a failed first load and a failed reload end in failed with the message",
    async (c) => {
      const failure = (c.failure ?? ((state: { status: LoadStatus }) => failureOf(statusOf(state)))) as (
        state: unknown,
      ) => string | null;
      const busy = (c.busy ?? ((state: { isLoading: boolean }) => state.isLoading)) as (
        state: unknown,
      ) => boolean;
      const load = c.load as (holder: Watched<unknown>) => Promise<unknown>;
      // Compared with `undefined` instead of using `??`, because null has its own meaning here:
      // with `??` the sale row would fall back to `withoutStatus` and be held to data its failed
      // state does not keep.
      const data = (c.data === undefined ? withoutStatus : c.data) as ((state: unknown) => unknown) | null;
      const settledOf = (holder: Watched<unknown>) => settled(holder, (state) => !busy(state));

      let mend = breakStore();
      const first = c.make();
      if (c.loadsByHand) await load(first);
      const failedFirst = await settledOf(first);
      expect([busy(failedFirst), failure(failedFirst)]).toEqual([false, BROKEN]);

      mend();
      await load(first);
      // Keeps the state object itself for the comparison at the end. That proves something only
      // because holders replace their state; one that changed it in place would be compared with
      // itself.
      const good = first.state;
      expect([busy(good), failure(good)]).toEqual([false, null]);

      mend = breakStore();
      await load(first);
      mend();
      expect([busy(first.state), failure(first.state)]).toEqual([false, BROKEN]);
      if (data !== null) expect(data(first.state)).toEqual(data(good));
    },
  );
});

/** Holds the next call of `object[method]` once it has its answer, until `release` opens. */
function holdNextCall<T extends object>(object: T, method: keyof T & string) {
  const held = { reached: new Gate(), release: new Gate() };
  const original = object[method] as (...args: unknown[]) => Promise<unknown>;
  (object as Record<string, unknown>)[method] = async (...args: unknown[]) => {
    // Removes the hold on the first call, so the newer load reaches the real method. Otherwise it
    // would wait at the same gate, which opens only after the newer load has ended, and the test
    // would hang.
    delete (object as Record<string, unknown>)[method];
    // The answer is read before the wait, so it reflects the store as it was before the newer
    // action. `reached` opens only after that, which keeps later writes out of it.
    const answer = await original.apply(object, args);
    held.reached.open();
    await held.release.opened;
    return answer;
  };
  return held;
}

interface StaleCase<H> {
  readonly name: string;
  /** Seeds the store and makes the holder, with the repository object whose method is held. */
  readonly setUp: () => Promise<{ holder: H; held: object; method: string }>;
  /** The load that gets held. */
  readonly older: (holder: H) => Promise<unknown>;
  /** What starts and finishes while the older load is held. */
  readonly newer: (holder: H) => Promise<unknown>;
  readonly shown: (holder: H) => unknown;
  readonly expected: unknown;
}

/**
 * Checks a row against its own holder type, then widens it so that rows for different holders fit
 * in one array.
 */
function staleCase<H>(c: StaleCase<H>): StaleCase<unknown> {
  return c as StaleCase<unknown>;
}

function cashEntry(amount: number, at: string): Promise<number> {
  return store.db.insert("cash_transactions", {
    type: "in",
    amount,
    category: "lainnya",
    ref_type: "manual",
    date: at,
    created_at: at,
  });
}

function note(title: string): NoteModel {
  const at = new Date(2025, 2, 1, 9);
  return new NoteModel({
    id: null,
    title,
    body: null,
    color: "kuning",
    isPinned: false,
    createdAt: at,
    updatedAt: at,
  });
}

/**
 * In each row the held answer differs from the expected one, so a late store would show. For cash,
 * the held March list is [9,000] while the holder has moved to February, whose list is [3,000].
 */
const staleCases = [
  staleCase({
    name: "cash: the list belongs to the period shown",
    setUp: async () => {
      await cashEntry(9_000, "2025-03-10T00:00:00.000");
      await cashEntry(3_000, "2025-02-10T00:00:00.000");
      const held = new CashRepository();
      return { holder: new CashNotifier(held), held, method: "getAll" };
    },
    older: (h: CashNotifier) => h.load(),
    newer: (h: CashNotifier) => h.goPrevious(),
    shown: (h: CashNotifier) => [
      h.state.period.label,
      h.state.transactions.map((t) => t.amount),
      h.state.isLoading,
    ],
    expected: ["Februari 2025", [3_000], false],
  }),
  staleCase({
    name: "accounting: the lists belong to the period shown",
    setUp: async () => {
      await addExpense(store.db, "Sewa tempat", 300_000, "2025-03-05T08:00:00.000");
      await addExpense(store.db, "Promosi", 40_000, "2025-02-05T08:00:00.000");
      const held = new CashRepository();
      return { holder: new AccountingNotifier(undefined, held), held, method: "getExpenses" };
    },
    older: (h: AccountingNotifier) => h.load(),
    newer: (h: AccountingNotifier) => h.goPrevious(),
    shown: (h: AccountingNotifier) => {
      const { period, expenses, labaRugi, isLoading } = h.state;
      return [period.label, expenses.map((e) => e.category), labaRugi.totalBeban, isLoading];
    },
    expected: ["Februari 2025", ["Promosi"], 40_000, false],
  }),
  staleCase({
    name: "dashboard: older figures never cover newer ones",
    setUp: async () => {
      const userId = await addUser(store.db);
      const gula = await addProduct(store.db, "Gula", 4_000, 5_000, { stock: 100 });
      const held = new CashRepository();
      const holder = new DashboardNotifier(undefined, held);
      // The held load has read the balance before this sale.
      const sell = () =>
        addSale(store.db, userId, { at: "2025-03-15T09:00:00.000", lines: [{ product: gula, quantity: 1 }] });
      // `sell` travels on the holder because `newer` receives nothing else. One Gula at 5,000
      // gives 1 transaction and a balance of 5,000, while the held answer still has the balance
      // without that sale.
      return { holder: Object.assign(holder, { sell }), held, method: "getSaldo" };
    },
    older: (h: DashboardNotifier) => h.loadStats(),
    newer: async (h: DashboardNotifier & { sell: () => Promise<number> }) => {
      await h.sell();
      await h.loadStats();
    },
    shown: (h: DashboardNotifier) => [h.state.todayTransactions, h.state.kasSaldo, h.state.isLoading],
    expected: [1, 5_000, false],
  }),
  staleCase({
    name: "report: the lines belong to the period shown",
    setUp: async () => {
      const userId = await addUser(store.db);
      const gula = await addProduct(store.db, "Gula", 4_000, 5_000, { stock: 20 });
      await addSale(store.db, userId, {
        at: "2025-03-15T09:00:00.000",
        lines: [{ product: gula, quantity: 2 }],
      });
      const held = new ReportRepository();
      // The held answer contains the Gula line of 15 March. The day before has no sales, hence a
      // total of 0 and no lines.
      return { holder: new ReportNotifier(held), held, method: "getItemDetails" };
    },
    older: (h: ReportNotifier) => h.loadReport(),
    newer: (h: ReportNotifier) => h.goPrevious(),
    shown: (h: ReportNotifier) => [
      h.state.period.label,
      h.state.summary.totalSales,
      h.state.items.map((line) => line.productName),
      h.state.isLoading,
    ],
    expected: ["Jumat, 14 Mar 2025", 0, [], false],
  }),
  staleCase({
    name: "product: the catalogue holds the product added meanwhile",
    setUp: async () => {
      await signInAs("owner");
      const held = new ProductRepository();
      return { holder: new ProductNotifier(held), held, method: "getAll" };
    },
    older: (h: ProductNotifier) => h.loadProducts(),
    newer: (h: ProductNotifier) => h.addProduct(productOf({ id: null, name: "Gula" })),
    shown: (h: ProductNotifier) => [h.state.products.map((p) => p.name), h.state.isLoading],
    expected: [["Gula"], false],
  }),
  staleCase({
    name: "note: a search result gives way to a newer search",
    setUp: async () => {
      const held = new NoteRepository();
      await held.insert(note("Belanja"));
      await held.insert(note("Setor bank"));
      return { holder: new NoteNotifier(held), held, method: "getAll" };
    },
    older: (h: NoteNotifier) => h.setSearch("bel"),
    newer: (h: NoteNotifier) => h.setSearch("setor"),
    shown: (h: NoteNotifier) => [h.state.search, h.state.notes.map((n) => n.title), h.state.isLoading],
    expected: ["setor", ["Setor bank"], false],
  }),
];

describe("a load that finishes after a newer one has started", () => {
  it.each(staleCases)("is dropped ($name)", async (c) => {
    const { holder, held, method } = await c.setUp();
    // A first load still running would use up the one-shot hold in place of `older`, so it has to
    // end before the hold is set. A holder that is not loading passes at once.
    await settled(holder as Watched<{ isLoading: boolean }>, (state) => !state.isLoading);
    const hold = holdNextCall(held as Record<string, unknown>, method);
    // Not awaited here: this promise cannot finish until `release` opens.
    const older = c.older(holder);
    await hold.reached.opened;
    await c.newer(holder);
    hold.release.open();
    // Waiting for the older load gives it its full chance to overwrite the state before the check.
    await older;
    expect(c.shown(holder)).toEqual(c.expected);
  });
});
