import { openNodeEngine } from "../../platform/sqlite-node";
import type { Database } from "./database";
import { EngineDatabase } from "./engine-database";

/** Opens a store file (or ":memory:") with better-sqlite3, for tests, benchmarks and tools. */
export async function openNodeDatabase(path: string): Promise<Database> {
  return new EngineDatabase(await openNodeEngine(path));
}
