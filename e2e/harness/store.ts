// A page for the browser tests and benchmarks: it exposes the store's browser driver so that
// Playwright can drive the real Worker and OPFS from `page.evaluate`.
import { DatabaseHelper } from "../../src/data/database/database-helper";
import { openWebDatabase } from "../../src/data/database/web-database";
import { StoreInUseError, storeWorkerEngine } from "../../src/platform/sqlite.web";

const harness = { openWebDatabase, StoreInUseError, storeWorkerEngine, DatabaseHelper };

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.getElementById("status")!.textContent = "ready";
