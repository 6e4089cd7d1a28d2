// The set-up the app's browser tests share: the shop's first owner registered on the fresh profile,
// the test hooks of the browser-test build (e2e/harness/app-hooks.ts) called from the test, and the
// few checks every page's test makes. Each test file keeps only what is its own.
import { expect, type Page } from "@playwright/test";
import type { HookSale } from "../harness/app-hooks";
import { baseURL } from "./chromium";

export const OWNER = "pemilik@toko.id";
export const PASSWORD = "rahasia1";
export const STORE_NAME = "Toko Sinar";

type Value = string | number | null;

/**
 * Opens the app on a device without an account (it lands on the registration), registers the shop's
 * first owner and gives the recovery code the dialog shows; the dialog is left open.
 */
export async function registerShowingCode(page: Page, storeName = STORE_NAME): Promise<string> {
  await page.goto("/");
  await expect(page).toHaveURL(`${baseURL}/auth/register`);
  await page.getByLabel("Nama Toko", { exact: true }).fill(storeName);
  await page.getByLabel("Email", { exact: true }).fill(OWNER);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Daftar Sekarang" }).click();
  const dialog = page.getByRole("dialog", { name: "Simpan kode pemulihan" });
  await expect(dialog).toBeVisible();
  const code = (await dialog.getByTestId("kode-pemulihan").textContent()) ?? "";
  expect(code).toMatch(/^[2-9A-HJ-NP-Z]{4}-[2-9A-HJ-NP-Z]{4}-[2-9A-HJ-NP-Z]{4}$/);
  return code;
}

/** Registers the shop's first owner on this fresh profile and leaves them signed in on the dashboard. */
export async function registerOwner(page: Page, storeName = STORE_NAME): Promise<void> {
  await registerShowingCode(page, storeName);
  await page.getByRole("button", { name: "Sudah saya catat" }).click();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
}

/** Opens a page above the current one as the app's buttons do, every state holder kept as it is. */
export async function openPage(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => window.brovanTest.open(to), path);
}

/** Rows of a query on the app's open store. */
export function rows(page: Page, sql: string, args: Value[] = []) {
  return page.evaluate(([q, a]) => window.brovanTest.rows(q, a), [sql, args] as const);
}

/** A statement on the app's open store, behind the screens' back. */
export async function execute(page: Page, sql: string, args: Value[] = []): Promise<void> {
  await page.evaluate(([q, a]) => window.brovanTest.execute(q, a), [sql, args] as const);
}

/** A product of the category "Sembako" sold by the "pcs"; gives its id. */
export function addProduct(
  page: Page,
  name: string,
  cost: number,
  sell: number,
  stock: number,
): Promise<number> {
  return page.evaluate(([n, c, s, k]) => window.brovanTest.addProduct(n, c, s, k), [
    name,
    cost,
    sell,
    stock,
  ] as const);
}

/** Sales recorded as the till records them, for the signed-in account; gives their ids. */
export function recordSales(page: Page, sales: HookSale[]): Promise<number[]> {
  return page.evaluate((list) => window.brovanTest.recordSales(list), sales);
}

/** Waits for the snackbar with this text and gives its background colour. */
export async function snack(page: Page, text: string): Promise<string> {
  const bar = page.locator(".MuiSnackbarContent-root", { hasText: text });
  await expect(bar).toBeVisible();
  return bar.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** The page's content fits the window: nothing sticks out sideways. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const [scroll, client] = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    document.documentElement.clientWidth,
  ]);
  expect(scroll).toBeLessThanOrEqual(client);
}

type ChosenFile = Parameters<import("@playwright/test").FileChooser["setFiles"]>[0];

/**
 * Starts a restore through the test hook and picks `file` with "Pilih berkas lain" (the home page may
 * have made a backup of its own meanwhile, which the dialog would offer first). `ended` is the running
 * restore, to await once its dialogs are answered.
 */
export async function chooseRestoreFile(page: Page, file: ChosenFile): Promise<{ ended: Promise<void> }> {
  const ended = page.evaluate(() => window.brovanTest.backup.restore());
  const other = page.getByRole("button", { name: /Pilih berkas lain/ });
  await expect(other).toBeVisible();
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), other.click()]);
  await chooser.setFiles(file);
  return { ended };
}

/** Goes on from the restore's summary ("Lanjut") and confirms it with the account's password. */
export async function confirmRestore(page: Page, password = PASSWORD): Promise<void> {
  await page.getByRole("dialog", { name: "Pulihkan data?" }).getByRole("button", { name: "Lanjut" }).click();
  const confirm = page.getByRole("dialog", { name: "Konfirmasi password" });
  await confirm.getByLabel("Password akun").fill(password);
  await confirm.getByRole("button", { name: "Pulihkan" }).click();
}
