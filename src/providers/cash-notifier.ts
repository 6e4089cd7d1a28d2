import { defineRecord } from "../core/record";
import { toStoredDate } from "../core/utils/date-text";
import { startOfDay } from "../core/utils/local-date";
import { ReportPeriod, ReportPeriodType } from "../core/utils/report-period";
import { CashSummary } from "../data/models/cash-summary";
import type { CashTransaction, CashType } from "../data/models/cash-transaction";
import { CashRepository } from "../data/repositories/cash-repository";
import { startFirstLoad } from "./latest-load";
import { LOADING, type LoadStatus } from "./load-status";
import { PeriodNotifier } from "./loading-notifier";
import { provider } from "./notifier";
import { booksChanged, CHANGES } from "./stale-figures";

const NOTHING = new CashSummary(0, 0);

/** The key of a local calendar day in `CashState.dailySummaries`. */
function dayKey(date: Date): string {
  return toStoredDate(date).slice(0, 10);
}

export interface CashStateFields {
  /** The period whose entries are listed. */
  readonly period: ReportPeriod;
  /** The balance of the whole cash book. */
  readonly saldo: number;
  /** Money in and out today, whatever the period. */
  readonly todaySummary: CashSummary;
  /** The period's entries that match the filter, newest first, at most 500. */
  readonly transactions: readonly CashTransaction[];
  /** Money in and out per day over every matching entry of the period, also those past the 500 listed. */
  readonly dailySummaries: ReadonlyMap<string, CashSummary>;
  /** "semua", "in" or "out". */
  readonly filterType: string;
  readonly status: LoadStatus;
}

/** The cash book as its page shows it. */
export class CashState extends defineRecord<CashStateFields>(() => ({
  period: ReportPeriod.today().withType(ReportPeriodType.bulanan),
  saldo: 0,
  todaySummary: NOTHING,
  transactions: [],
  dailySummaries: new Map(),
  filterType: "semua",
  status: LOADING,
})) {
  get isLoading(): boolean {
    return this.status.kind === "loading";
  }

  /** False for the current period: stepping forward stops there. */
  get canGoNext(): boolean {
    return this.period.next() !== null;
  }

  /**
   * Money in and out on the day of `date` within the period and the filter, summed by the store over
   * every entry, so a day cut short by the list's limit still shows its whole total.
   */
  summaryOfDay(date: Date): CashSummary {
    return this.dailySummaries.get(dayKey(date)) ?? NOTHING;
  }
}

/** The cash book: balance, today's sums, and the entries of a period under a type filter. */
export class CashNotifier extends PeriodNotifier<CashState> {
  constructor(private readonly cash: CashRepository = new CashRepository()) {
    super(new CashState());
    startFirstLoad(this.load());
  }

  load(): Promise<void> {
    return this.runLoad(async ({ period, filterType }) => {
      const today = startOfDay(new Date());
      // Sent together: the store answers them one after another in a single trip. The next local
      // midnight ends today, so the day stays a calendar day.
      const [saldo, todaySummary, transactions, dailySummaries] = await Promise.all([
        this.cash.getSaldo(),
        this.cash.getSummary(today, startOfDay(today, 1)),
        this.cash.getAll(period.start, period.end, filterType),
        this.cash.getSummaryPerHari(period.start, period.end, filterType),
      ]);
      return { saldo, todaySummary, transactions, dailySummaries };
    });
  }

  protected reload(): Promise<void> {
    return this.load();
  }

  async setFilterType(filterType: string): Promise<void> {
    this.state = this.state.copyWith({ filterType });
    await this.load();
  }

  /** Books an entry by hand (origin "manual"); an amount below 1 books nothing, and the state reloads. */
  async addManual(
    amount: number,
    category: string,
    date: Date,
    note: string | null,
    type: CashType,
  ): Promise<void> {
    await this.cash.catat(amount, category, date, note, "manual", type);
    booksChanged(CHANGES.cash, this);
    await this.load();
  }

  /** Deletes an entry booked by hand; any other entry is refused and stays. */
  async deleteTransaction(id: number): Promise<void> {
    await this.cash.deleteManual(id);
    booksChanged(CHANGES.cash, this);
    await this.load();
  }
}

export const cashProvider = provider(() => new CashNotifier(), "cashProvider", {
  books: ["cash"],
  refresh: (holder) => holder.load(),
});
