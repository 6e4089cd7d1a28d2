import { defineRecord } from "../core/record";
import { addDays, startOfDay } from "../core/utils/local-date";
import { CashRepository } from "../data/repositories/cash-repository";
import { ReportRepository } from "../data/repositories/report-repository";
import { type LoadStatus, READY } from "./load-status";
import { LoadingNotifier } from "./loading-notifier";
import { provider } from "./notifier";

const WEEK_MS = 604_800_000;

export interface DashboardStateFields {
  /** Completed sales made today. */
  readonly todayTransactions: number;
  /** Their total; kept for the home page, which does not show it. */
  readonly todaySales: number;
  /** The profit stored on every completed sale of the last seven days, after invoice discounts. */
  readonly weeklyProfit: number;
  /** The same profit over the seven days before those, which the weekly profit is compared with. */
  readonly previousWeeklyProfit: number;
  /** The balance of the whole cash book. */
  readonly kasSaldo: number;
  readonly kasMasukHariIni: number;
  readonly kasKeluarHariIni: number;
  /**
   * Whether a load has ever given the figures. Until then they are zeros that are not the shop's, and
   * the page shows a placeholder in their place (also after a failed first load).
   */
  readonly read: boolean;
  /** Ready before the first load: the page asks for that load itself. */
  readonly status: LoadStatus;
}

/** The home page's figures, all whole rupiah or counts; 0 and not `read` until the first load. */
export class DashboardState extends defineRecord<DashboardStateFields>(() => ({
  todayTransactions: 0,
  todaySales: 0,
  weeklyProfit: 0,
  previousWeeklyProfit: 0,
  kasSaldo: 0,
  kasMasukHariIni: 0,
  kasKeluarHariIni: 0,
  read: false,
  status: READY,
})) {
  get isLoading(): boolean {
    return this.status.kind === "loading";
  }
}

/**
 * The home page's sales and cash figures. It does not load by itself: the app starts its first load as
 * soon as a signed-in account is remembered (`loadEarly`), the page's first arrival takes that load
 * over, and later arrivals and pull-to-refresh load again.
 */
export class DashboardNotifier extends LoadingNotifier<DashboardState> {
  private early: Promise<void> | null = null;

  constructor(
    private readonly reports: ReportRepository = new ReportRepository(),
    private readonly cash: CashRepository = new CashRepository(),
  ) {
    super(new DashboardState());
  }

  /** Starts the first load while the app's pages are still being fetched and drawn. */
  loadEarly(): void {
    if (this.early === null && !this.state.read) this.early = this.loadStats();
  }

  /**
   * The first arrival's load: the early load when one was started and not taken yet, else a new load.
   * A write meanwhile (on a page shown before the home page) marks this holder stale, which loads it
   * again once the page shows it.
   */
  loadOnArrival(): Promise<void> {
    const early = this.early;
    this.early = null;
    return early ?? this.loadStats();
  }

  loadStats(): Promise<void> {
    return this.runLoad(async () => {
      const now = new Date();
      const today = startOfDay(now);
      const tomorrow = startOfDay(now, 1);
      // Summed by the store over the whole week, however many sales it holds. The end lies a day past
      // now, so a sale stamped just ahead of the clock still counts. The five reads leave together.
      const weekStart = new Date(now.getTime() - WEEK_MS);
      const [day, week, weekBefore, kasSaldo, cashToday] = await Promise.all([
        this.reports.getSummary(today, tomorrow),
        this.reports.getSummary(weekStart, addDays(now, 1)),
        this.reports.getSummary(new Date(weekStart.getTime() - WEEK_MS), weekStart),
        this.cash.getSaldo(),
        this.cash.getSummary(today, tomorrow),
      ]);
      return {
        todayTransactions: day.transactions,
        todaySales: day.totalSales,
        weeklyProfit: week.totalProfit,
        previousWeeklyProfit: weekBefore.totalProfit,
        kasSaldo,
        kasMasukHariIni: cashToday.masuk,
        kasKeluarHariIni: cashToday.keluar,
        read: true,
      };
    });
  }
}

export const dashboardProvider = provider(() => new DashboardNotifier(), "dashboardProvider", {
  books: ["sales", "cash"],
  refresh: (holder) => holder.loadStats(),
});
