/*
 * Checks the store that the database helper opens in a real browser page: its schema version,
 * journal settings, table count and starting rows. The helper function opens the store inside the
 * page and returns plain values, and the test compares them before and after adding a product and
 * reloading.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

async function openThroughHelper(page: Page) {
  await page.goto("/e2e/harness/store.html");
  await expect(page.locator("#status")).toHaveText("ready");
  return page.evaluate(async () => {
    const { DatabaseHelper, openWebDatabase } = window.harness;
    // A page load discards the helper's state, so the opener is configured again on each visit,
    // before the database is asked for.
    await DatabaseHelper.configure(() => openWebDatabase());
    const db = await DatabaseHelper.instance.database();
    const version = (await db.rawQuery("PRAGMA user_version"))[0].user_version;
    const tables = await db.rawQuery(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    const methods = await db.rawQuery("SELECT code FROM payment_methods ORDER BY sort_order");
    const products = await db.rawQuery("SELECT name FROM products ORDER BY id");
    // Neither of these two settings is stored in the database file, so the second call checks them
    // on a new connection.
    const [{ journal_mode: journal }] = await db.rawQuery("PRAGMA journal_mode");
    const [{ synchronous }] = await db.rawQuery("PRAGMA synchronous");
    return {
      version,
      journal,
      synchronous,
      tables: tables[0].n,
      methods: methods.map((m) => m.code),
      products: products.map((p) => p.name),
    };
  });
}

test("the browser store is created at version 13 and opens again after a reload", async ({ page }) => {
  const first = await openThroughHelper(page);
  expect(first).toEqual({
    version: 13,
    journal: "truncate",
    synchronous: 2,
    tables: 15,
    methods: ["tunai", "qris", "transfer", "ewallet"],
    products: [],
  });
  await page.evaluate(async () => {
    const db = await window.harness.DatabaseHelper.instance.database();
    await db.insert("products", {
      name: "Beras 5 kg",
      category: "Sembako",
      cost_price: 60000,
      sell_price: 68000,
      stock: 10,
      created_at: "2026-12-21T08:00:00.000",
      updated_at: "2026-12-21T08:00:00.000",
    });
  });
  await page.reload();
  // Spreading `first` also catches repeated seeding: inserting the payment methods again would
  // list eight codes instead of four.
  expect(await openThroughHelper(page)).toEqual({ ...first, products: ["Beras 5 kg"] });
});
