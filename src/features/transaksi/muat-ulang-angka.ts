import { accountingProvider } from "../../providers/accounting-notifier";
import { cashProvider } from "../../providers/cash-notifier";
import { cashSessionProvider } from "../../providers/cash-session-notifier";
import { customerProvider } from "../../providers/customer-notifier";
import { dashboardProvider } from "../../providers/dashboard-notifier";
import { debtProvider } from "../../providers/debt-notifier";
import { isCreated, type Provider, read } from "../../providers/notifier";
import { productProvider } from "../../providers/product-notifier";
import { reportProvider } from "../../providers/report-notifier";
import { saleProvider } from "../../providers/sale-notifier";

function reload<N>(p: Provider<N>, load: (holder: N) => Promise<unknown>): Promise<unknown> {
  // A holder nobody has asked for yet reads fresh figures when it is first made.
  if (!isCreated(p)) return Promise.resolve();
  // A failed reload is the holder's own to show, on its page, with its "Coba lagi".
  return load(read(p)).catch(() => undefined);
}

/**
 * After a cancellation: every holder showing figures it changed reads them again, so the stock, the
 * cash book and drawer, the receivables, the dashboard and the reports do not show the sale as still made.
 */
export async function muatUlangSetelahPembatalan(): Promise<void> {
  await Promise.all([
    reload(productProvider, (holder) => holder.loadProducts()),
    reload(cashProvider, (holder) => holder.load()),
    reload(cashSessionProvider, (holder) => holder.muat()),
    reload(debtProvider, (holder) => holder.loadDebts()),
    reload(customerProvider, (holder) => holder.loadPelanggan()),
    reload(dashboardProvider, (holder) => holder.loadStats()),
    reload(saleProvider, (holder) => holder.loadSales()),
    reload(reportProvider, (holder) => holder.loadReport()),
    reload(accountingProvider, (holder) => holder.load()),
  ]);
}
