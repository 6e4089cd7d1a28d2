import type { Row, RunResult, SqlValue } from "./sql-engine";

/** Messages between the page and the store's Worker. */
export type StoreRequest =
  | { readonly id: number; readonly op: "open"; readonly file: string }
  | {
      readonly id: number;
      readonly op: "all" | "run";
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly op: "batch";
      readonly statements: readonly { readonly sql: string; readonly args: readonly SqlValue[] }[];
    }
  | { readonly id: number; readonly op: "close" };

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
}

export type StoreResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly rows?: Row[];
      readonly result?: RunResult;
      readonly ms?: number;
    }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };
