import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { SqlEngine } from "./sql-engine";
import { LocalWasmEngine, WasmSession } from "./sqlite-wasm-engine";

/** The browser's SQLite engine in memory under Node, so its statement code is tested without a browser. */
export async function openWasmMemoryEngine(): Promise<SqlEngine> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  return new LocalWasmEngine(new WasmSession(sqlite3, db));
}
