import { OwnerOnlyError } from "../core/errors";
import { authProvider } from "./auth-notifier";
import { read } from "./notifier";

/**
 * Refuses an owner-only change for anyone else: the routes keep a cashier off the owner's pages, and this
 * keeps the holder's operation closed too when it is reached another way.
 */
export function requireOwner(what: string): void {
  if (!read(authProvider).state.isOwner)
    throw new OwnerOnlyError(`Hanya pemilik yang dapat mengubah ${what}.`);
}

/**
 * As `requireOwner`, and the store is asked too: the signed-in account must still be an active owner
 * there. For what hands out or replaces what only an owner may see or change.
 */
export function requireActiveOwner(message: string): Promise<void> {
  return read(authProvider).pastikanPemilikAktif(message);
}
