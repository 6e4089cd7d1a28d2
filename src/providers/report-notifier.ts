import { defineRecord } from "../core/record";
import { ReportPeriod, ReportPeriodType } from "../core/utils/report-period";
import type { ReportItemDetail } from "../data/models/report-item-detail";
import { ReportSummary } from "../data/models/report-summary";
import type { TopProduct } from "../data/models/top-product";
import type { TotalHarian } from "../data/models/total-harian";
import { ReportRepository } from "../data/repositories/report-repository";
import { startFirstLoad } from "./latest-load";
import { LOADING, type LoadStatus } from "./load-status";
import { PeriodNotifier } from "./loading-notifier";
import { provider } from "./notifier";

export interface ReportStateFields {
  /** The period shown. */
  readonly period: ReportPeriod;
  /** The period's totals, summed by the store over every completed sale in it. */
  readonly summary: ReportSummary;
  /** The period's sold lines, newest sale first, at most 500: a list to read, not to add up. */
  readonly items: readonly ReportItemDetail[];
  /** How many sold lines the period has in all, of which `items` holds the newest. */
  readonly itemCount: number;
  /** The five best sellers of the period. */
  readonly topProducts: readonly TopProduct[];
  /** The five least sold products of the catalogue in the period. */
  readonly leastProducts: readonly TopProduct[];
  /**
   * For a day period: the line subtotals of each hour 0 to 23, summed by the store over every line of
   * the day; empty for a week or a month, which are drawn by day.
   */
  readonly hourlyTotals: readonly number[];
  /** The sales total of each day of the period that has sales. */
  readonly dailyTotals: readonly TotalHarian[];
  /** Seven days up to today, whatever the period. */
  readonly last7Days: readonly TotalHarian[];
  readonly status: LoadStatus;
}

/** The sales report of one period. */
export class ReportState extends defineRecord<ReportStateFields>(() => ({
  period: ReportPeriod.today(),
  summary: ReportSummary.empty,
  items: [],
  itemCount: 0,
  topProducts: [],
  leastProducts: [],
  hourlyTotals: [],
  dailyTotals: [],
  last7Days: [],
  status: LOADING,
})) {
  get isLoading(): boolean {
    return this.status.kind === "loading";
  }
}

/** The sales report: starts on today and keeps the period the user steps to for the whole run. */
export class ReportNotifier extends PeriodNotifier<ReportState> {
  constructor(private readonly reports: ReportRepository = new ReportRepository()) {
    super(new ReportState());
    startFirstLoad(this.loadReport());
  }

  loadReport(): Promise<void> {
    return this.runLoad(async ({ period }) => {
      const { start, end } = period;
      return {
        summary: await this.reports.getSummary(start, end),
        items: await this.reports.getItemDetails(start, end),
        itemCount: await this.reports.countItemDetails(start, end),
        topProducts: await this.reports.getTopProducts(start, end),
        leastProducts: await this.reports.getLeastProducts(start, end),
        hourlyTotals:
          period.type === ReportPeriodType.harian ? await this.reports.getHourlyTotals(start, end) : [],
        dailyTotals: await this.reports.getDailyTotals(start, end),
        last7Days: await this.reports.getDailyTotalsTerakhir(),
      };
    });
  }

  protected reload(): Promise<void> {
    return this.loadReport();
  }

  /** The period of the same kind that holds the date. */
  async jumpTo(date: Date): Promise<void> {
    await this.setPeriod(this.state.period.withAnchor(date));
  }

  /** The current period of the kind shown: this week while weeks are shown, not today alone. */
  async goToday(): Promise<void> {
    await this.setPeriod(ReportPeriod.today().withType(this.state.period.type));
  }
}

export const reportProvider = provider(() => new ReportNotifier(), "reportProvider", {
  books: ["sales"],
  refresh: (holder) => holder.loadReport(),
});
