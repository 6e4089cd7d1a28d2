import type { ReportPeriod } from "../../core/utils/report-period";
import type { ReportSummary } from "../../data/models/report-summary";
import type { SaleWithItems } from "../../data/models/sale-with-items";
import { AccountingRepository } from "../../data/repositories/accounting-repository";
import { ReportRepository } from "../../data/repositories/report-repository";

/** One period of the history: the newest sales with their lines, and the figures of the whole period. */
export interface RiwayatPeriode {
  /** The newest completed sales of the period, at most the history's cap of 200. */
  readonly sales: readonly SaleWithItems[];
  /** Count, totals, profit and items of every completed sale of the period, summed by the store. */
  readonly ringkasan: ReportSummary;
}

/** The period has more completed sales than the list holds. */
export function daftarTerpotong(riwayat: RiwayatPeriode): boolean {
  return riwayat.ringkasan.transactions > riwayat.sales.length;
}

/**
 * Reads the history of a period. The list is capped, so its figures come from the store's own sums
 * rather than from the rows listed: a busy month would otherwise show only its newest 200 sales' total.
 */
export async function muatRiwayat(
  period: ReportPeriod,
  accounting: AccountingRepository = new AccountingRepository(),
  reports: ReportRepository = new ReportRepository(),
): Promise<RiwayatPeriode> {
  const { start, end } = period;
  const [sales, ringkasan] = await Promise.all([
    accounting.getSalesWithItems(start, end),
    reports.getSummary(start, end),
  ]);
  return { sales, ringkasan };
}
