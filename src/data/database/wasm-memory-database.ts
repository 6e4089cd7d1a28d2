import { openWasmMemoryEngine } from "../../platform/sqlite-wasm-node";
import type { Database } from "./database";
import { EngineDatabase } from "./engine-database";

/** The browser's SQLite engine in memory under Node, so its statement code is tested without a browser. */
export async function openWasmMemoryDatabase(): Promise<Database> {
  return new EngineDatabase(await openWasmMemoryEngine());
}
