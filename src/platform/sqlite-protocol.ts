import type { JsonRowsTarget } from "./byte-sink";
import type { JsonRowsPage } from "./json-text";
import type { Row, RunResult, ScriptMode, ScriptStep, SqlValue, StepAnswer } from "./sql-engine";

/**
 * The pool file of the store's snapshot (a backup or workbook reads it while the till writes the
 * store); removed when the reading ends and, after a run that was cut short, when the store opens.
 */
export const SNAPSHOT_FILE = "/brovan-snapshot.db";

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
      readonly op: "runBatch";
      readonly sql: string;
      readonly rows: readonly (readonly SqlValue[])[];
    }
  | {
      readonly id: number;
      readonly op: "script";
      readonly steps: readonly ScriptStep[];
      readonly mode: ScriptMode;
    }
  | {
      readonly id: number;
      /** Runs the requests one after another inside the Worker and gives the time they took (benchmarks). */
      readonly op: "batch";
      readonly requests: readonly DistributiveOmit<StoreRequest, "id">[];
    }
  /**
   * Makes SNAPSHOT_FILE from the store, `stepPages` pages a step (tests make small steps), and opens it
   * on a second connection; requests sent meanwhile are answered between the steps.
   */
  | { readonly id: number; readonly op: "snapshot"; readonly stepPages?: number }
  | {
      readonly id: number;
      readonly op: "snapshotAll";
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly op: "snapshotJson";
      readonly sql: string;
      readonly args: readonly SqlValue[];
      readonly members: readonly string[];
      readonly indent: string;
      /** Writes the page into this open file instead of answering with its bytes. */
      readonly into?: JsonRowsTarget;
    }
  /** Opens the documents folder's file at `path` (made empty) for the Worker to write; answers `file`. */
  | { readonly id: number; readonly op: "fileOpen"; readonly path: string }
  /** Appends `bytes` to the open file. */
  | { readonly id: number; readonly op: "fileWrite"; readonly file: number; readonly bytes: Uint8Array }
  /** Flushes the file to disk and closes it. */
  | { readonly id: number; readonly op: "fileClose"; readonly file: number }
  /** Closes the file and removes it. */
  | { readonly id: number; readonly op: "fileAbort"; readonly file: number }
  /** Closes the snapshot's connection and removes its file. */
  | { readonly id: number; readonly op: "snapshotClose" }
  /** The names the pool holds (the browser tests look for a snapshot left behind). */
  | { readonly id: number; readonly op: "poolFiles" }
  | { readonly id: number; readonly op: "close" }
  /** Replaces the closed store's file with the one fetched from `url` (the benchmarks' stores). */
  | { readonly id: number; readonly op: "import"; readonly file: string; readonly url: string };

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
      /** Rows changed by a runBatch. */
      readonly changes?: number;
      /** The answers of a script's steps. */
      readonly answers?: StepAnswer[];
      /** The pool's names, for poolFiles. */
      readonly names?: string[];
      /** The file that fileOpen opened. */
      readonly file?: number;
      /** A snapshotJson's page. */
      readonly json?: JsonRowsPage;
      readonly ms?: number;
    }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

export type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;
