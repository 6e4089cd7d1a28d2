// A page for the browser tests and benchmarks: it exposes the store's browser driver so that
// Playwright can drive the real Worker and OPFS from `page.evaluate`, and the test support that records
// and checks sales on it.
import { DatabaseHelper } from "../../src/data/database/database-helper";
import { openWebDatabase } from "../../src/data/database/web-database";
import { SaleItemModel } from "../../src/data/models/sale-item-model";
import { ProductRepository } from "../../src/data/repositories/product-repository";
import { auditBooks, WHOLE_BOOKS } from "../../src/data/repositories/sale-crash-books.testing";
import { recordSalesWithoutEnd } from "../../src/data/repositories/sale-crash-workload.testing";
import { seedProduct, seedUser } from "../../src/data/repositories/sale-fixture.testing";
import { SaleRepository } from "../../src/data/repositories/sale-repository";
import { StoreInUseError, storeWorkerEngine } from "../../src/platform/sqlite.web";

// The crash test's sales run through the app's own DatabaseHelper and repositories on the Worker store.
const sales = { seedUser, seedProduct, recordSalesWithoutEnd, auditBooks, WHOLE_BOOKS };

// The app's own repositories, for tests that book a sale or a restock as the app does before driving a page.
const books = { SaleRepository, ProductRepository, SaleItemModel };

const harness = { openWebDatabase, StoreInUseError, storeWorkerEngine, DatabaseHelper, sales, books };

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.getElementById("status")!.textContent = "ready";
