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
  /** The debts that match the filters and the search. */
  readonly debts: readonly DebtModel[];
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

/** The debt list with its filters and the totals of every unpaid debt. */
export class DebtNotifier extends LoadingNotifier<DebtState> {
  private paying = false;

  constructor(private readonly repository: DebtRepository = new DebtRepository()) {
    super(new DebtState());
    startFirstLoad(this.loadDebts());
  }

  /** Reads the filtered list and the totals of every unpaid debt, sent together. */
  loadDebts(): Promise<void> {
    return this.runLoad(async ({ search, filterStatus, filterType }) => {
      const [debts, summary, overdueCount] = await Promise.all([
        this.repository.getAll(search, filterStatus, filterType),
        this.repository.getSummary(),
        this.repository.getOverdueCount(),
      ]);
      return {
        debts,
        totalPiutang: summary.piutang,
        totalHutang: summary.hutang,
        piutangCount: summary.piutangCount,
        hutangCount: summary.hutangCount,
        overdueCount,
      };
    });
  }

  /**
   * A filter or the search changed: the totals do not depend on them, so only the list is read again,
   * unless a write since the last load left the totals stale.
   */
  private loadList(): Promise<void> {
    if (isStale(this)) return this.loadDebts();
    return this.runLoad(async ({ search, filterStatus, filterType }) => ({
      debts: await this.repository.getAll(search, filterStatus, filterType),
    }));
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
