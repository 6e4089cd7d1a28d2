import { StoreFullError, UserError } from "../core/errors";
import type { StoreFileSink } from "./byte-sink";
import type {
  Row,
  RunResult,
  ScriptMode,
  ScriptStep,
  SqlEngine,
  SqlSnapshot,
  SqlValue,
  StepAnswer,
} from "./sql-engine";
import { SqliteError } from "./sqlite-error";
import type { DistributiveOmit, SerializedError, StoreRequest, StoreResponse } from "./sqlite-protocol";

export const STORE_FILE = "/brovan.db";
const STORE_LOCK = "brovan-store";

/** Shown when the store is already open in another tab or window of this browser. */
export class StoreInUseError extends UserError {
  override name = "StoreInUseError";
  constructor() {
    super("Brovan sudah terbuka di tab atau jendela lain. Tutup tab itu, lalu muat ulang halaman ini.");
  }
}

type Pending = { resolve: (response: StoreResponse & { ok: true }) => void; reject: (error: Error) => void };

function revive(error: SerializedError): Error {
  if (error.name === "SqliteError" && error.code) return new SqliteError(error.message, error.code);
  if (error.name === "StoreFullError") return new StoreFullError();
  // A refusal of ours in the Worker (a value a backup cannot hold) keeps its kind.
  if (error.name === "UserError") return new UserError(error.message);
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

/** The page's side of the store Worker: each request is a message, answered in order. */
export class WorkerEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<StoreResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response);
      else waiting.reject(revive(response.error));
    };
    worker.onerror = (event) => {
      const error = new UserError(`Penyimpanan data berhenti: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  request(message: DistributiveOmit<StoreRequest, "id">): Promise<StoreResponse & { ok: true }> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id });
    });
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return (await this.request({ op: "all", sql, args })).rows ?? [];
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return (await this.request({ op: "run", sql, args })).result!;
  }

  async runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    return (await this.request({ op: "runBatch", sql, rows })).changes ?? 0;
  }

  async runScript(steps: readonly ScriptStep[], mode: ScriptMode): Promise<StepAnswer[]> {
    return (await this.request({ op: "script", steps, mode })).answers ?? [];
  }

  async snapshot(): Promise<SqlSnapshot> {
    await this.request({ op: "snapshot" });
    return {
      all: async (sql, args) => (await this.request({ op: "snapshotAll", sql, args })).rows ?? [],
      jsonRows: async (sql, args, members, indent, into) =>
        (await this.request({ op: "snapshotJson", sql, args, members, indent, into })).json!,
      close: async () => {
        await this.request({ op: "snapshotClose" });
      },
    };
  }

  /** A documents file the Worker writes: the page sends text, the Worker appends pages of rows itself. */
  async openFile(path: string): Promise<StoreFileSink> {
    const file = (await this.request({ op: "fileOpen", path })).file!;
    let ended = false;
    const end = async (op: "fileClose" | "fileAbort") => {
      if (ended) return;
      ended = true;
      await this.request({ op, file });
    };
    return {
      storeFile: file,
      write: async (bytes) => {
        await this.request({ op: "fileWrite", file, bytes });
      },
      writeAt: () => Promise.reject(new RangeError("a store file is written from start to end")),
      close: () => end("fileClose"),
      abort: () => end("fileAbort"),
    };
  }

  async close(): Promise<void> {
    await this.request({ op: "close" });
    started = null;
  }
}

/**
 * Holds the store's Web Lock for the life of the page. A reloaded page's predecessor gives the lock up
 * a moment after it unloads, so the request waits briefly before it counts as another open tab.
 */
export function webLock(waitMs = 3000): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(STORE_LOCK, { signal: AbortSignal.timeout(waitMs) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        const name = (error as DOMException)?.name;
        reject(name === "TimeoutError" || name === "AbortError" ? new StoreInUseError() : error);
      });
  });
}

let persistAsked = false;

/** Asks once that the browser keeps the shop's data when space runs short. */
export function askPersistentStorage(): void {
  if (persistAsked) return;
  persistAsked = true;
  navigator.storage?.persist?.().catch(() => undefined);
}

let worker: Worker | null = null;
let engine: WorkerEngine | null = null;

/** The one store Worker of the page; the pool allows a single connection, so it is never made twice. */
export function storeWorkerEngine(): WorkerEngine {
  if (!engine) {
    worker = new Worker(new URL("./sqlite.worker.ts", import.meta.url), {
      type: "module",
      name: "brovan-store",
    });
    engine = new WorkerEngine(worker);
  }
  return engine;
}

export interface WebStoreOptions {
  readonly acquireLock?: () => Promise<void>;
  readonly file?: string;
}

let lockHeld: Promise<void> | null = null;
let started: Promise<WorkerEngine> | null = null;

async function openStore({
  acquireLock = webLock,
  file = STORE_FILE,
}: WebStoreOptions): Promise<WorkerEngine> {
  // The Worker starts loading SQLite at once; it touches the pool only when told to open, under the lock.
  const engine = storeWorkerEngine();
  lockHeld ??= acquireLock().catch((error: unknown) => {
    lockHeld = null;
    throw error;
  });
  await lockHeld;
  askPersistentStorage();
  await engine.request({ op: "open", file });
  return engine;
}

/**
 * Begins opening the store, once: the page's first script calls it so that the Worker starts and the
 * store opens while the app's code is still loading. The outcome waits for `openWebEngine`.
 */
export function startWebStore(options: WebStoreOptions = {}): Promise<WorkerEngine> {
  if (!started) {
    started = openStore(options);
    started.catch(() => undefined);
  }
  return started;
}

/**
 * Opens "brovan.db" in the Worker on the OPFS pool, after taking the store's lock, or gives the store
 * that `startWebStore` is opening. A failure reaches the one caller it is given to; the next call tries
 * again.
 */
export async function openWebEngine(options: WebStoreOptions = {}): Promise<SqlEngine> {
  const opening = startWebStore(options);
  try {
    return await opening;
  } catch (error) {
    if (started === opening) started = null;
    throw error;
  }
}
