import { cartProvider } from "../../providers/cart-notifier";
import { isCreated, read } from "../../providers/notifier";
import { booksChanged, EVERY_BOOK } from "../../providers/stale-figures";

/**
 * After the business data was wiped or replaced (a reset, a restore): the cart is emptied and every
 * holder of business data is stale, so that no page shows or sells what is gone; a page shown now
 * reads its figures at once, every other one when it is next shown.
 */
export function muatUlangDataUsaha(): void {
  if (isCreated(cartProvider)) read(cartProvider).clearCart();
  booksChanged(EVERY_BOOK);
}
