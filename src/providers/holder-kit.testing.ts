import { ProductModel } from "../data/models/product-model";
import type { UserModel } from "../data/models/user-model";
import { AuthRepository } from "../data/repositories/auth-repository";
import { AuthState, authProvider } from "./auth-notifier";
import { read } from "./notifier";
import { signedInAccount } from "./signed-in-account";

// Helpers for the state-holder tests (imported by *.test.ts only).

/** What a state holder offers a watcher. */
export interface Watched<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** The holder's state once `done` holds for it: at once, or at the first new value that passes. */
export function settled<S>(holder: Watched<S>, done: (state: S) => boolean): Promise<S> {
  if (done(holder.state)) return Promise.resolve(holder.state);
  return new Promise((resolve) => {
    const stop = holder.subscribe((state) => {
      if (!done(state)) return;
      stop();
      resolve(state);
    });
  });
}

/** A promise that a test opens when it wants a held-up read to go on. */
export class Gate {
  private release: () => void = () => undefined;
  readonly opened = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  open(): void {
    this.release();
  }
}

/**
 * Registers an owner (and, for "kasir", a cashier after it) and makes that account the signed-in one.
 * The sign-in holder offers no setter of its own, so the test sets its state after its start-up read.
 */
export async function signInAs(role: "owner" | "kasir"): Promise<UserModel> {
  const accounts = new AuthRepository();
  let user = await accounts.register("pemilik@toko.id", "rahasia123", null, "Toko Uji");
  if (role === "kasir") user = await accounts.register("kasir@toko.id", "rahasia123", null, "Toko Uji");
  signedInAccount.remember(user.id!);
  const auth = read(authProvider);
  await settled(auth, (state) => !state.isLoading);
  (auth as unknown as { state: AuthState }).state = new AuthState({ user, isLoading: false });
  return user;
}

const EARLIER = new Date(2025, 0, 5, 9, 0, 0);

/** A product "Gula" at 5,000 (cost 4,000) with 10 pcs in stock, with the fields given changed. */
export function productOf(fields: Partial<ProductModel> = {}): ProductModel {
  return new ProductModel({
    id: 1,
    name: "Gula",
    category: "Sembako",
    costPrice: 4_000,
    sellPrice: 5_000,
    stock: 10,
    minStock: 0,
    supplier: null,
    emoji: "📦",
    barcode: null,
    unit: "pcs",
    photoPath: null,
    wholesaleMinQty: null,
    wholesalePrice: null,
    expiredDate: null,
    createdAt: EARLIER,
    updatedAt: EARLIER,
    ...fields,
  });
}
