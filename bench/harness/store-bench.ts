// The benchmarks' page: the store's browser driver, the app's repositories and the sale they time,
// for Playwright to drive from `page.evaluate`.
import { DatabaseHelper } from "../../src/data/database/database-helper";
import { openWebDatabase } from "../../src/data/database/web-database";
import { AccountingRepository } from "../../src/data/repositories/accounting-repository";
import { CashRepository } from "../../src/data/repositories/cash-repository";
import { ReportRepository } from "../../src/data/repositories/report-repository";
import { SaleRepository } from "../../src/data/repositories/sale-repository";
import { storeWorkerEngine } from "../../src/platform/sqlite.web";
import { cases } from "../report-cases";
import { setUpShop, tenLineSale } from "../sale-workload";
import { installClock } from "../sim-clock";

/**
 * A function passed to `page.evaluate` runs in the page without its Node imports, so it must reach
 * these through `window.bench`.
 */
const bench = {
  openWebDatabase,
  storeWorkerEngine,
  DatabaseHelper,
  SaleRepository,
  ReportRepository,
  AccountingRepository,
  CashRepository,
  setUpShop,
  tenLineSale,
  installClock,
  cases,
};

declare global {
  interface Window {
    /**
     * Taken from the object itself, so a member renamed or dropped above fails type checking in
     * the callbacks that use it.
     */
    bench: typeof bench;
  }
}

window.bench = bench;
// Must stay after the assignment: callers poll for this text and then use `window.bench` at once.
document.getElementById("status")!.textContent = "ready";
