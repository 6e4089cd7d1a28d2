// A page for the browser tests and benchmarks: it exposes the store's browser driver so that
// Playwright can drive the real Worker and OPFS from `page.evaluate`, and the test support that records
// and checks sales on it.
import { DatabaseHelper } from "../../src/data/database/database-helper";
import { openWebDatabase } from "../../src/data/database/web-database";
import { SaleItemModel } from "../../src/data/models/sale-item-model";
import { AccountingRepository } from "../../src/data/repositories/accounting-repository";
import { AuthRepository } from "../../src/data/repositories/auth-repository";
import { CashRepository } from "../../src/data/repositories/cash-repository";
import { ProductRepository } from "../../src/data/repositories/product-repository";
import { auditBooks, WHOLE_BOOKS } from "../../src/data/repositories/sale-crash-books.testing";
import { recordSalesWithoutEnd } from "../../src/data/repositories/sale-crash-workload.testing";
import { seedProduct, seedUser } from "../../src/data/repositories/sale-fixture.testing";
import { SaleRepository } from "../../src/data/repositories/sale-repository";
import { useDocuments } from "../../src/platform/documents";
import { OpfsDocuments } from "../../src/platform/documents.web";
import { WebFilePicker } from "../../src/platform/file-picker.web";
import { WebShareTarget } from "../../src/platform/share.web";
import { StoreInUseError, storeWorkerEngine } from "../../src/platform/sqlite.web";
import { BackupService } from "../../src/shared/services/backup-service";
import { ExportService } from "../../src/shared/services/export-service";
import { RestoreService } from "../../src/shared/services/restore-service";

// The crash test's sales run through the app's own DatabaseHelper and repositories on the Worker store.
const sales = { seedUser, seedProduct, recordSalesWithoutEnd, auditBooks, WHOLE_BOOKS };

// The app's own repositories, for tests that book a sale or a restock as the app does before driving a
// page, and for the benchmarks' statements.
const books = { SaleRepository, ProductRepository, SaleItemModel, AccountingRepository, CashRepository };

// The backup, restore and spreadsheet services over the browser's store and documents folder, and the
// share sheet with the export service that hands a file to it.
const backup = {
  BackupService,
  RestoreService,
  AuthRepository,
  OpfsDocuments,
  useDocuments,
  WebFilePicker,
  ExportService,
  WebShareTarget,
};

const harness = { openWebDatabase, StoreInUseError, storeWorkerEngine, DatabaseHelper, sales, books, backup };

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.getElementById("status")!.textContent = "ready";
