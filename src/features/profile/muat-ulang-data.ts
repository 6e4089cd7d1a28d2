import { accountingProvider } from "../../providers/accounting-notifier";
import { cartProvider } from "../../providers/cart-notifier";
import { cashProvider } from "../../providers/cash-notifier";
import { cashSessionProvider } from "../../providers/cash-session-notifier";
import { customerProvider } from "../../providers/customer-notifier";
import { dashboardProvider } from "../../providers/dashboard-notifier";
import { debtProvider } from "../../providers/debt-notifier";
import { noteProvider } from "../../providers/note-notifier";
import { isCreated, type Provider, read } from "../../providers/notifier";
import { productProvider } from "../../providers/product-notifier";
import { reportProvider } from "../../providers/report-notifier";
import { saleProvider } from "../../providers/sale-notifier";
import { supplierProvider } from "../../providers/supplier-notifier";

function reload<N>(p: Provider<N>, load: (holder: N) => Promise<unknown>): Promise<unknown> {
  // A holder nobody has asked for yet reads the new data when it is first made.
  if (!isCreated(p)) return Promise.resolve();
  // A failed reload is the holder's own to show, on its page, with its "Coba lagi".
  return load(read(p)).catch(() => undefined);
}

/**
 * After the business data was wiped or replaced (a reset, a restore): the cart is emptied and every
 * holder that shows business data reads it again, so that no page shows or sells what is gone.
 */
export function muatUlangDataUsaha(): Promise<unknown> {
  if (isCreated(cartProvider)) read(cartProvider).clearCart();
  return Promise.all([
    reload(productProvider, (holder) => holder.loadProducts()),
    reload(cashProvider, (holder) => holder.load()),
    reload(saleProvider, (holder) => holder.loadSales()),
    reload(debtProvider, (holder) => holder.loadDebts()),
    reload(noteProvider, (holder) => holder.loadNotes()),
    reload(supplierProvider, (holder) => holder.loadSuppliers()),
    reload(customerProvider, (holder) => holder.loadPelanggan()),
    reload(cashSessionProvider, (holder) => holder.muat()),
    reload(dashboardProvider, (holder) => holder.loadStats()),
    reload(reportProvider, (holder) => holder.loadReport()),
    reload(accountingProvider, (holder) => holder.load()),
  ]);
}
