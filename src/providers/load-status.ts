import { messageOf } from "../core/errors";

/**
 * Where a holder's load stands. While failed, the holder keeps the data of its last good load, and the
 * status says it is not fresh.
 */
export type LoadStatus =
  | { readonly kind: "loading" }
  | { readonly kind: "ready" }
  | { readonly kind: "failed"; readonly message: string };

export const LOADING: LoadStatus = Object.freeze({ kind: "loading" });
export const READY: LoadStatus = Object.freeze({ kind: "ready" });

/** The failed status with the failure's sentence for the user. */
export function failedWith(error: unknown): LoadStatus {
  return Object.freeze({ kind: "failed", message: messageOf(error) });
}

/** The message of a failed status; null while loading or ready. */
export function failureOf(status: LoadStatus): string | null {
  return status.kind === "failed" ? status.message : null;
}
