/// <reference lib="webworker" />

import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { StoreFullError } from "../core/errors";
import { OpfsDocuments } from "./documents.web";
import type { Row } from "./sql-engine";
import { runScriptOn } from "./sql-script";
import { openPoolStore } from "./sqlite-pool";
import {
  type SerializedError,
  SNAPSHOT_FILE,
  type StoreRequest,
  type StoreResponse,
} from "./sqlite-protocol";
import { toSqliteError, WasmSession } from "./sqlite-wasm-engine";

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | null = null;
let session: WasmSession | null = null;
/** The second connection, on the snapshot file, while a backup or workbook reads it. */
let snapshot: WasmSession | null = null;
// Loading and compiling SQLite begins with the Worker, before the page asks for the store.
const loading = sqlite3InitModule();
loading.catch(() => undefined);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Pool = Awaited<ReturnType<Sqlite3Static["installOpfsSAHPoolVfs"]>>;
let pool: Pool | null = null;

async function installPool(): Promise<Pool> {
  sqlite3 ??= await loading;
  let lastError: unknown;
  // A worker of the previous page releases its access handles asynchronously after a reload, so the
  // pool's install is retried for a short while before giving up.
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      pool ??= await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0]);
      return pool;
    } catch (error) {
      lastError = error;
      await sleep(100 * (attempt + 1));
    }
  }
  throw lastError;
}

async function open(file: string): Promise<void> {
  const installed = await installPool();
  session = await openPoolStore(sqlite3!, installed, file);
}

/**
 * Cuts the snapshot's file to one page before it is removed: its pages were written without a sync, and
 * the pool syncs a slot when it frees it, which would otherwise put the whole copy on disk at once while
 * the till's requests wait. An empty database backed up over it truncates it, and nothing is synced.
 */
function shrinkSnapshot(copy: WasmSession): void {
  const { capi, oo1 } = sqlite3!;
  const empty = new oo1.DB(":memory:");
  try {
    copy.run("PRAGMA query_only = OFF", []);
    const backup = capi.sqlite3_backup_init(copy.pointer, "main", empty.pointer!, "main");
    if (backup) {
      capi.sqlite3_backup_step(backup, -1);
      capi.sqlite3_backup_finish(backup);
    }
  } catch {
    // Only the removal's speed depends on it; the file goes all the same.
  } finally {
    empty.close();
  }
}

/** Closes the snapshot's connection, if any, and removes its file (also one left by a run cut short). */
function removeSnapshot(): void {
  abandonCopy();
  const open = snapshot;
  snapshot = null;
  try {
    if (open) shrinkSnapshot(open);
    open?.close();
  } finally {
    pool?.unlink(SNAPSHOT_FILE);
  }
}

/** Pages the snapshot's copy takes in one step (4 KB each, a few ms); the store's requests run between steps. */
export const SNAPSHOT_STEP_PAGES = 64;

/** The snapshot being copied: SQLite's online backup from the store into the snapshot file. */
interface Copy {
  readonly backup: number;
  readonly db: InstanceType<Pool["OpfsSAHPoolDb"]>;
  abandoned: boolean;
}
let copying: Copy | null = null;

/** Ends a copy that is under way (the store closes or opens again); its file goes with the snapshot's. */
function abandonCopy(): void {
  const copy = copying;
  copying = null;
  if (!copy) return;
  copy.abandoned = true;
  sqlite3!.capi.sqlite3_backup_finish(copy.backup);
  copy.db.close();
}

// A turn of the Worker's own, through a message port: a request that arrived meanwhile is handled
// first, and no timer clamps the wait as nested timeouts are.
const turns = new MessageChannel();
const turnWaiters: (() => void)[] = [];
turns.port1.onmessage = () => turnWaiters.shift()?.();
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    turnWaiters.push(resolve);
    turns.port2.postMessage(null);
  });
}

/**
 * Copies the store into the snapshot file with SQLite's online backup, a few hundred pages a step,
 * and opens the copy read-only. Between steps the Worker answers the store's requests, so a sale
 * waits for one step, not for the copy. A write made meanwhile goes through the store's own
 * connection, and SQLite writes it into the copy at once (also into pages already copied); a step is
 * refused while a write transaction is open and tried again on a later turn. The copy is therefore
 * the store as it stood when the last step ended, one moment's data, never half a sale.
 */
async function makeSnapshot(stepPages: number): Promise<void> {
  const store = current();
  removeSnapshot();
  const { capi } = sqlite3!;
  const db = new pool!.OpfsSAHPoolDb(SNAPSHOT_FILE);
  let copy: Copy | null = null;
  try {
    // The copy needs no journal: one cut short is removed, never read.
    db.exec("PRAGMA journal_mode = OFF");
    db.exec("PRAGMA synchronous = OFF");
    const backup = capi.sqlite3_backup_init(db.pointer!, "main", store.pointer, "main");
    if (!backup) {
      db.checkRc(capi.sqlite3_errcode(db.pointer!));
      throw new Error("Salinan data tidak dapat dimulai");
    }
    copy = { backup: backup as number, db, abandoned: false };
    copying = copy;
    for (;;) {
      const rc = capi.sqlite3_backup_step(copy.backup, stepPages);
      if (rc === capi.SQLITE_DONE) break;
      if (rc !== capi.SQLITE_OK && rc !== capi.SQLITE_BUSY && rc !== capi.SQLITE_LOCKED) db.checkRc(rc);
      await nextTurn();
      if (copy.abandoned) throw new Error("Salinan data dibatalkan: basis data ditutup");
    }
    const done = copy;
    copy = null;
    copying = null;
    db.checkRc(capi.sqlite3_backup_finish(done.backup));
    db.exec("PRAGMA query_only = ON");
    snapshot = new WasmSession(sqlite3!, db);
  } catch (error) {
    if (copy && !copy.abandoned) {
      copying = null;
      capi.sqlite3_backup_finish(copy.backup);
    }
    if (!copy?.abandoned) {
      try {
        db.close();
      } catch {
        // The file goes all the same.
      }
      pool?.unlink(SNAPSHOT_FILE);
    }
    throw error;
  }
}

/** The documents files the Worker writes (a backup), by number: the access handle and the end. */
const files = new Map<
  number,
  { readonly path: string; readonly handle: FileSystemSyncAccessHandle; at: number; unflushed: number }
>();
// Written bytes go to disk every few megabytes, so the flush at the end (which the till's requests
// wait behind) has little left to do.
const FLUSH_BYTES = 8 << 20;
let lastFile = 0;
const folder = new OpfsDocuments();

async function openFile(path: string): Promise<number> {
  const handle = await (await folder.handle(path, true))!.createSyncAccessHandle();
  handle.truncate(0);
  lastFile += 1;
  files.set(lastFile, { path, handle, at: 0, unflushed: 0 });
  return lastFile;
}

function openedFile(file: number) {
  const open = files.get(file);
  if (!open) throw new Error("Berkas tidak terbuka");
  return open;
}

function writeFile(file: number, bytes: Uint8Array): void {
  const open = openedFile(file);
  let done = 0;
  while (done < bytes.length) {
    const wrote = open.handle.write(bytes.subarray(done), { at: open.at });
    if (wrote <= 0) throw new Error("Berkas tidak dapat ditulis");
    done += wrote;
    open.at += wrote;
  }
  open.unflushed += bytes.length;
  if (open.unflushed >= FLUSH_BYTES) {
    open.handle.flush();
    open.unflushed = 0;
  }
}

async function endFile(file: number, keep: boolean): Promise<void> {
  const open = openedFile(file);
  files.delete(file);
  try {
    if (keep) open.handle.flush();
  } finally {
    open.handle.close();
    if (!keep) await folder.delete(open.path);
  }
}

function currentSnapshot(): WasmSession {
  if (!snapshot) throw new Error("Salinan data belum dibuat");
  return snapshot;
}

/** Writes the store file at `url` into the pool as `file`, streamed; the store must be closed. */
async function importFile(file: string, url: string): Promise<void> {
  if (session) throw new Error("Tutup basis data sebelum mengganti berkasnya");
  const installed = await installPool();
  const response = await fetch(url);
  if (!response.ok || !response.body)
    throw new Error(`Berkas ${url} tidak dapat diambil (${response.status})`);
  const reader = response.body.getReader();
  await installed.importDb(file, async () => (await reader.read()).value);
}

function serialize(error: unknown): SerializedError {
  if (error instanceof StoreFullError) return { name: error.name, message: error.message };
  const e = (sqlite3 ? toSqliteError(sqlite3, error) : error) as {
    name?: string;
    message?: string;
    code?: string;
  };
  return { name: e?.name ?? "Error", message: e?.message ?? String(error), code: e?.code };
}

function current(): WasmSession {
  if (!session) throw new Error("Database belum dibuka");
  return session;
}

async function handle(request: StoreRequest): Promise<StoreResponse> {
  switch (request.op) {
    case "open":
      // A snapshot still open is closed before the opening tidies the pool, which removes its file.
      removeSnapshot();
      await open(request.file);
      return { id: request.id, ok: true };
    case "all":
      return { id: request.id, ok: true, rows: current().all(request.sql, request.args) };
    case "run":
      return { id: request.id, ok: true, result: current().run(request.sql, request.args) };
    case "runBatch":
      return { id: request.id, ok: true, changes: current().runBatch(request.sql, request.rows) };
    case "script":
      return { id: request.id, ok: true, answers: runScriptOn(current(), request.steps, request.mode) };
    case "batch": {
      const start = performance.now();
      let rows: Row[] | undefined;
      for (const inner of request.requests) {
        const response = await handle({ ...inner, id: request.id });
        if (response.ok && response.rows) rows = response.rows;
      }
      return { id: request.id, ok: true, rows, ms: performance.now() - start };
    }
    case "import":
      await importFile(request.file, request.url);
      return { id: request.id, ok: true };
    case "snapshot":
      await makeSnapshot(request.stepPages ?? SNAPSHOT_STEP_PAGES);
      return { id: request.id, ok: true };
    case "snapshotAll":
      return { id: request.id, ok: true, rows: currentSnapshot().all(request.sql, request.args) };
    case "snapshotJson": {
      const json = currentSnapshot().jsonRows(request.sql, request.args, request.members, request.indent);
      if (!request.into) return { id: request.id, ok: true, json };
      // Written where it is read; only the count and the last row's keys go back.
      writeFile(request.into.file, json.bytes.subarray(request.into.skip));
      return { id: request.id, ok: true, json: { ...json, bytes: new Uint8Array(0) } };
    }
    case "fileOpen":
      return { id: request.id, ok: true, file: await openFile(request.path) };
    case "fileWrite":
      writeFile(request.file, request.bytes);
      return { id: request.id, ok: true };
    case "fileClose":
      await endFile(request.file, true);
      return { id: request.id, ok: true };
    case "fileAbort":
      await endFile(request.file, false);
      return { id: request.id, ok: true };
    case "snapshotClose":
      removeSnapshot();
      return { id: request.id, ok: true };
    case "poolFiles":
      return { id: request.id, ok: true, names: (await installPool()).getFileNames() };
    case "close":
      removeSnapshot();
      session?.close();
      session = null;
      return { id: request.id, ok: true };
  }
}

async function answer(request: StoreRequest): Promise<void> {
  let response: StoreResponse;
  try {
    response = await handle(request);
  } catch (error) {
    response = { id: request.id, ok: false, error: serialize(error) };
  }
  // A page of JSON goes over as its bytes, handed on rather than copied.
  const bytes = response.ok ? response.json?.bytes : undefined;
  self.postMessage(response, bytes ? [bytes.buffer] : []);
}

// Requests are handled strictly one after another, in the order they arrive: the page sends
// statements without waiting for the answers before them, and a statement that arrives while the
// store is still opening must wait for the open.
// The snapshot's copy only begins in that order: its steps then take turns with the requests after it,
// and its answer comes when the copy is made.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<StoreRequest>) => {
  const request = event.data;
  queue = queue.then(() => {
    const answered = answer(request);
    return request.op === "snapshot" ? undefined : answered;
  });
};
