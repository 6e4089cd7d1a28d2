import { authProvider } from "./auth-notifier";
import { useWatch } from "./use-watch";

/**
 * Whether the signed-in account may see profit: the owner sees it; a cashier sees no profit figure on
 * any page, card or dialog. Every place that shows a profit asks here.
 */
export function useLihatLaba(): boolean {
  return useWatch(authProvider).isOwner;
}
