import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "./database";
import { DatabaseHelper } from "./database-helper";
import { openNodeDatabase } from "./node-database";

export interface TestStore {
  /** `DatabaseHelper.instance`, configured on this store's file. */
  readonly helper: DatabaseHelper;
  /** The open database, the same one `helper.database()` gives. */
  readonly db: Database;
  /** The store file, "brovan.db" in a temporary folder of its own. */
  readonly path: string;
  /** Closes the database, forgets it in `DatabaseHelper` and deletes the folder. */
  cleanup(): Promise<void>;
}

/**
 * For tests only: a new, empty store at the current schema on a temporary file (better-sqlite3), opened
 * through `DatabaseHelper`, so code that calls `DatabaseHelper.instance.database()` finds it.
 *
 *   let store: TestStore;
 *   beforeEach(async () => { store = await openTestStore(); });
 *   afterEach(() => store.cleanup());
 */
export async function openTestStore(): Promise<TestStore> {
  const dir = await mkdtemp(join(tmpdir(), "brovan-store-"));
  const path = join(dir, "brovan.db");
  await DatabaseHelper.configure(() => openNodeDatabase(path));
  const helper = DatabaseHelper.instance;
  const db = await helper.database();
  return {
    helper,
    db,
    path,
    async cleanup() {
      await DatabaseHelper.forget();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
