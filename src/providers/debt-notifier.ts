import { BusyError } from "../core/errors";
import { defineRecord } from "../core/record";
import type { DebtModel } from "../data/models/debt-model";
import type { DebtPaymentModel } from "../data/models/debt-payment-model";
import { DebtRepository } from "../data/repositories/debt-repository";
import { startFirstLoad } from "./latest-load";
import { LOADING, type LoadStatus } from "./load-status";
import { LoadingNotifier } from "./loading-notifier";
import { provider } from "./notifier";
import { booksChanged, CHANGES, isStale } from "./stale-figures";

export interface DebtStateFields {
  /** The first debts that match the filters and the search, as many as the list has reached. */
  readonly debts: readonly DebtModel[];
  /** More debts match than `debts` holds; `loadMore` reads the next page of them. */
  readonly hasMore: boolean;
  /** "semua", "piutang" or "hutang". */
  readonly filterType: string;
  /** "semua", "belum_lunas" or "lunas". */
  readonly filterStatus: string;
  /** Party-name search text. */
  readonly search: string;
  readonly status: LoadStatus;
  /** The open remainder of every unpaid receivable, whatever the filters. */
  readonly totalPiutang: number;
  /** The open remainder of every unpaid payable, whatever the filters. */
  readonly totalHutang: number;
  readonly piutangCount: number;
  readonly hutangCount: number;
  /** Unpaid debts past their due day. */
  readonly overdueCount: number;
}

/** Receivables and payables as the debt list shows them. */
export class DebtState extends defineRecord<DebtStateFields>(() => ({
  debts: [],
  hasMore: false,
  filterType: "semua",
  filterStatus: "semua",
  search: "",
  status: LOADING,
  totalPiutang: 0,
  totalHutang: 0,
  piutangCount: 0,
  hutangCount: 0,
  overdueCount: 0,
})) {
  get isLoading(): boolean {
    return this.status.kind === "loading";
  }
}

/** How many debts a list reads at a time: a few screenfuls. */
export const DEBT_PAGE = 50;

/** The debt list with its filters and the totals of every unpaid debt. */
export class DebtNotifier extends LoadingNotifier<DebtState> {
  private paying = false;
  private more: Promise<void> | null = null;

  constructor(private readonly repository: DebtRepository = new DebtRepository()) {
    super(new DebtState());
    startFirstLoad(this.loadDebts());
  }

  /**
   * Reads `count` debts of the filtered list and one more, which tells whether more match: the list
   * reads what it draws and the pages after it as it is scrolled, not every debt of the store.
   */
  private async page(state: DebtState, count: number, offset = 0) {
    const rows = await this.repository.getAll(state.search, state.filterStatus, state.filterType, {
      limit: count + 1,
      offset,
    });
    return { debts: rows.slice(0, count), hasMore: rows.length > count };
  }

  /** As many debts as the list holds now, at least a page, so a reload after a write keeps its place. */
  private reach(): number {
    return Math.max(DEBT_PAGE, this.state.debts.length);
  }

  /** Reads the filtered list and the totals of every unpaid debt, sent together. */
  loadDebts(): Promise<void> {
    const count = this.reach();
    return this.runLoad(async (state) => {
      const [list, summary, overdueCount] = await Promise.all([
        this.page(state, count),
        this.repository.getSummary(),
        this.repository.getOverdueCount(),
      ]);
      return {
        ...list,
        totalPiutang: summary.piutang,
        totalHutang: summary.hutang,
        piutangCount: summary.piutangCount,
        hutangCount: summary.hutangCount,
        overdueCount,
      };
    });
  }

  /**
   * A filter or the search changed: the totals do not depend on them, so only the list's first page is
   * read again, unless a write since the last load left the totals stale.
   */
  private loadList(): Promise<void> {
    if (isStale(this)) return this.loadDebts();
    return this.runLoad((state) => this.page(state, DEBT_PAGE));
  }

  /**
   * Adds the next page of the filtered list (the list calls it as its end comes near). Nothing happens
   * while a load runs or when every debt is there; a load begun meanwhile (a filter, a write) wins, and
   * a failed page leaves the list as it was, to be asked again.
   */
  loadMore(): Promise<void> {
    const before = this.state;
    if (!before.hasMore || before.status.kind !== "ready") return Promise.resolve();
    this.more ??= (async () => {
      try {
        const next = await this.page(before, DEBT_PAGE, before.debts.length);
        if (this.state.debts !== before.debts || this.state.status.kind !== "ready") return;
        this.state = this.state.copyWith({ debts: [...before.debts, ...next.debts], hasMore: next.hasMore });
      } catch {
        // The rows shown stay; the next scroll towards the end asks again.
      } finally {
        this.more = null;
      }
    })();
    return this.more;
  }

  async setFilterType(filterType: string): Promise<void> {
    this.state = this.state.copyWith({ filterType });
    await this.loadList();
  }

  async setFilterStatus(filterStatus: string): Promise<void> {
    this.state = this.state.copyWith({ filterStatus });
    await this.loadList();
  }

  async setSearch(search: string): Promise<void> {
    this.state = this.state.copyWith({ search });
    await this.loadList();
  }

  async addDebt(debt: DebtModel): Promise<void> {
    await this.repository.insert(debt);
    booksChanged(CHANGES.debt, this);
    await this.loadDebts();
  }

  async updateDebt(debt: DebtModel): Promise<void> {
    await this.repository.update(debt);
    booksChanged(CHANGES.debt, this);
    await this.loadDebts();
  }

  async deleteDebt(id: number): Promise<void> {
    await this.repository.delete(id);
    booksChanged(CHANGES.debt, this);
    await this.loadDebts();
  }

  /**
   * Records the payment with its cash-book entry; an amount of 0 or less writes nothing but still
   * reloads. A second payment while one runs is refused with a `BusyError`, so a double tap pays once.
   */
  async payDebt(amount: number, debtId: number, note: string | null): Promise<void> {
    if (this.paying) throw new BusyError();
    this.paying = true;
    try {
      await this.repository.addPayment(amount, debtId, note);
      booksChanged(CHANGES.payment, this);
    } finally {
      this.paying = false;
    }
    await this.loadDebts();
  }

  /** The debt's payments, newest first; the state is not touched. */
  getPayments(debtId: number): Promise<DebtPaymentModel[]> {
    return this.repository.getPayments(debtId);
  }
}

export const debtProvider = provider(() => new DebtNotifier(), "debtProvider", {
  books: ["debts"],
  refresh: (holder) => holder.loadDebts(),
});
