import { openWebEngine, type WebStoreOptions } from "../../platform/sqlite.web";
import type { Database } from "./database";
import { EngineDatabase } from "./engine-database";

/** Opens "brovan.db" in the browser's store Worker, after taking the store's lock. */
export async function openWebDatabase(options?: WebStoreOptions): Promise<Database> {
  return new EngineDatabase(await openWebEngine(options));
}
