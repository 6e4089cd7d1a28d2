import { AuthRepository } from "../data/repositories/auth-repository";
import { useAppLifecycle as installAppLifecycle } from "../platform/app-lifecycle";
import { preferences } from "../platform/preferences";
import { AttemptLimit } from "../shared/services/attempt-limit";
import { AuthNotifier } from "./auth-notifier";
import type { Notifier } from "./notifier";
import { PinNotifier } from "./pin-notifier";
import { signedInAccount } from "./signed-in-account";

/** For tests: resolves with the holder's state once `done` holds for it. */
export function until<S>(holder: Notifier<S>, done: (state: S) => boolean): Promise<S> {
  if (done(holder.state)) return Promise.resolve(holder.state);
  return new Promise((resolve) => {
    const stop = holder.subscribe((state) => {
      if (!done(state)) return;
      stop();
      resolve(state);
    });
  });
}

export interface SignIn {
  readonly auth: AuthNotifier;
  readonly pin: PinNotifier;
}

let runs = 0;
// Who listens to the page of the latest start for the app going to the background.
let pageListeners = new Set<(foreground: boolean) => void>();
installAppLifecycle({
  onForegroundChange(changed) {
    const page = pageListeners;
    page.add(changed);
    return () => page.delete(changed);
  },
});

/** For tests: the page of the latest start goes to the background, as it does on its way to a reload. */
export function leaveApp(): void {
  for (const changed of pageListeners) changed(false);
}

/**
 * For tests: the two sign-in holders as one start of the app makes them (over the configured store and
 * preferences), with the waits on the given clock: `now` is the device's clock, `running` the app's
 * running clock of this new run (`now` too when left out); resolves once both start-up reads have ended.
 */
export async function startSignIn(
  clock: { now: number; running?: number } = { now: 1_700_000_000_000 },
): Promise<SignIn> {
  runs += 1;
  pageListeners = new Set();
  const attempts = new AttemptLimit(() => clock.now, preferences, {
    run: `run-${runs}`,
    now: () => clock.running ?? clock.now,
  });
  const pin = new PinNotifier({ attempts });
  const auth = new AuthNotifier({ lock: () => pin, attempts });
  await Promise.all([
    until(auth, (s) => !s.isLoading || s.gagalMemuat !== null),
    until(pin, (s) => !s.memuat || s.gagalMemuat !== null),
  ]);
  return { auth, pin };
}

export interface Account {
  readonly email: string;
  readonly role: "owner" | "kasir";
  readonly pin?: string;
  readonly active?: boolean;
}

/**
 * For tests: the shop's owner (registered, so left signed in; password "rahasia1") with the PIN given,
 * and further accounts made by it. Gives the ids, the owner's first.
 */
export async function shopAccounts(ownerPin: string | null, ...others: Account[]): Promise<number[]> {
  const repo = new AuthRepository();
  const owner = await repo.register("pemilik@toko.id", "rahasia1", "Jl. Mawar 1", "Toko Sinar");
  signedInAccount.remember(owner.id!);
  if (ownerPin !== null) await repo.pasangPin(owner.id!, ownerPin);
  const ids = [owner.id!];
  for (const account of others) {
    const id = (await repo.createUser(account.email, "rahasia1", account.role, owner.id)).id!;
    if (account.pin) await repo.pasangPin(id, account.pin);
    if (account.active === false) await repo.setUserActive(id, false);
    ids.push(id);
  }
  return ids;
}
