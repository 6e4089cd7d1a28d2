import { dashboardProvider } from "../../providers/dashboard-notifier";
import { read } from "../../providers/notifier";
import { productProvider } from "../../providers/product-notifier";

/**
 * Asks for the home page's figures and the catalogue before the router has reached the page. Fetched
 * as its own chunk by `main.tsx` when an account is remembered, so a start on the registration or
 * sign-in page carries none of this code.
 */
export function startHomeReads(): void {
  read(dashboardProvider).loadEarly();
  read(productProvider);
}
