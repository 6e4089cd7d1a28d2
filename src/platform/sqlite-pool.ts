import type { SAHPoolUtil, Sqlite3Static, Database as WasmDatabase } from "@sqlite.org/sqlite-wasm";
import { StoreFullError } from "../core/errors";
import { toSqliteError, WasmSession } from "./sqlite-wasm-engine";

/**
 * Free slots the pool keeps beyond the files it holds: the store's journal, a backup's snapshot with
 * its own journal, and SQLite's temporary files for large sorts and VACUUM each take one while open.
 */
export const SPARE_SLOTS = 8;

/** What the store's opening needs of sqlite-wasm's OPFS pool (the pool util in the Worker, or a test's). */
export type StorePool = Pick<
  SAHPoolUtil,
  "getFileNames" | "getFileCount" | "getCapacity" | "unlink" | "reserveMinimumCapacity"
> & { readonly OpfsSAHPoolDb: new (file: string) => WasmDatabase };

/** The files of the pool that belong to the store `file`: the store and its journal. */
export function storeFiles(file: string): readonly string[] {
  return [file, `${file}-journal`];
}

/**
 * Removes from the pool every name that is not the store's or its journal's (a snapshot left by a
 * backup that was cut short, a name left by a torn slot header) and makes sure the pool has spare
 * slots. Gives the names removed.
 */
export async function tidyPool(pool: StorePool, file: string): Promise<string[]> {
  const ours = new Set(storeFiles(file));
  const removed = pool.getFileNames().filter((name) => !ours.has(name));
  for (const name of removed) pool.unlink(name);
  try {
    await pool.reserveMinimumCapacity(pool.getFileCount() + SPARE_SLOTS);
  } catch (error) {
    // The browser refused to create the slot files: its storage for this site is full.
    throw new StoreFullError({ cause: error });
  }
  return removed;
}

/**
 * The store's first statements. The journal keeps its slot between transactions (TRUNCATE): a journal
 * that is deleted frees its slot, and when that slot is handed out again, a power cut can leave the new
 * header on disk without the old truncation, which brings the old journal back as a hot one. Every
 * commit is flushed (synchronous FULL).
 */
export const OPENING_PRAGMAS: readonly string[] = [
  "PRAGMA journal_mode = TRUNCATE",
  "PRAGMA synchronous = FULL",
];

/**
 * Opens the store `file` in the pool as the app does: the pool tidied first, then `opening` run (the
 * tests pass other pragmas to show what they guard against). A file that fails these first statements
 * (no database, damaged) is closed before the failure is reported.
 */
export async function openPoolStore(
  sqlite3: Sqlite3Static,
  pool: StorePool,
  file: string,
  opening: readonly string[] = OPENING_PRAGMAS,
): Promise<WasmSession> {
  await tidyPool(pool, file);
  let db: WasmDatabase;
  try {
    db = new pool.OpfsSAHPoolDb(file);
  } catch (error) {
    throw toSqliteError(sqlite3, error);
  }
  try {
    for (const statement of opening) db.exec(statement);
  } catch (error) {
    try {
      db.close();
    } catch {
      // Closing a connection whose file could not be read can fail too; the first failure is the one told.
    }
    throw toSqliteError(sqlite3, error);
  }
  return new WasmSession(sqlite3, db);
}
