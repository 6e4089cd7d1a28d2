/*
 * Plays the browser's back and forward steps against the product, note and debt forms and the cost
 * calculator, by touch, in phone and tablet sizes. Each test calls open, which starts a fresh
 * profile, registers a store and stops at the dashboard, so the history before the first step is
 * the same each time. The profile folder and context are kept at module level, where the hook
 * after each test closes and removes them.
 */
import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { baseURL, freshProfileDir, openProfile, removeProfileDir } from "./support/chromium";

// The back action over a form being filled in: a suggestion list closes first and keeps what was
// typed, a form with changes asks before it is thrown away, and after any steps back and forward one
// back action still does something that can be seen.

let dir: string;
/**
 * Set by open and read by afterEach. A test may call open only once: a second call would replace
 * both values, and the first context would stay open.
 */
let context: BrowserContext;

/**
 * Only 360 gives the phone size; any other number gives 800 by 1280, so a new width has to be
 * added here as well. Touch must be on, because tap fails in a context without it.
 */
async function open(width: number): Promise<Page> {
  dir = freshProfileDir();
  context = await openProfile(dir, {
    viewport: width === 360 ? { width: 360, height: 740 } : { width: 800, height: 1280 },
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto("/");
  await page.getByLabel("Nama Toko", { exact: true }).fill("Toko Sinar");
  await page.getByLabel("Email", { exact: true }).fill("pemilik@toko.id");
  await page.getByLabel("Password", { exact: true }).fill("rahasia1");
  await page.getByRole("button", { name: "Daftar Sekarang" }).tap();
  // Closes the dialog with the recovery code, which would otherwise lie over the dashboard and
  // take the first taps.
  await page.getByRole("button", { name: "Sudah saya catat" }).tap();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
  return page;
}

// Also runs after a failed test. The context may be unset if the browser did not start, hence the
// optional call. It is closed before its folder is removed, since the browser still uses the files
// in it.
test.afterEach(async () => {
  await context?.close();
  removeProfileDir(dir);
});

/**
 * Goes by way of the product list, so one step back from the form is /produk and two are the
 * dashboard. The locator returned is looked up anew at each use, which lets callers check later
 * that the form is gone.
 */
async function openProductForm(page: Page): Promise<Locator> {
  await page.getByLabel("Menu utama").getByRole("button", { name: "Produk" }).tap();
  await expect(page).toHaveURL(`${baseURL}/produk`);
  await page.getByRole("button", { name: "Tambah", exact: true }).tap();
  await page.getByRole("dialog", { name: "Tambah Produk" }).getByText("Barang Fisik").tap();
  // The dialog for choosing the kind and the form share the title "Tambah Produk", so the heading
  // is searched for only within the pushed page.
  const form = page.getByTestId("pushed-page");
  await expect(form.getByRole("heading", { name: "Tambah Produk" })).toBeVisible();
  return form;
}

/**
 * Builds the locator without waiting for anything, so it serves both to press a button in the
 * question and to check that there is none.
 */
const question = (page: Page) => page.getByRole("dialog", { name: "Buang perubahan?" });

for (const width of [360, 800]) {
  test(`at ${width} px the back action closes the product form's suggestion lists and keeps what was typed; the form with changes asks before it goes`, async () => {
    const page = await open(width);
    const form = await openProductForm(page);
    // With these fields filled the form counts as changed. A back action that went past an open
    // suggestion list would therefore bring up the question, and the loop below would notice.
    await form.getByLabel("Nama produk").fill("Kopi Bubuk");
    await form.getByLabel("Harga modal").fill("8000");
    await form.getByLabel("Harga jual").fill("10000");

    for (const [field, typed] of [
      ["Kategori", "M"],
      ["Satuan", "k"],
    ] as const) {
      const input = form.getByRole("combobox", { name: field });
      await input.fill(typed);
      const list = page.getByRole("listbox");
      await expect(list).toBeVisible();
      await expect(list.getByRole("option").first()).toBeVisible();
      // Taken in one round only, because both rounds would write to the same file name for this
      // width.
      if (field === "Kategori") await page.screenshot({ path: test.info().outputPath(`saran-${width}.png`) });
      // One back action may take the list only: the form stays, nothing is asked, and the single
      // letter typed is not replaced by a suggestion.
      await page.goBack();
      await expect(list).toHaveCount(0);
      await expect(form).toBeVisible();
      await expect(question(page)).toHaveCount(0);
      await expect(input).toHaveValue(typed);
      await expect(form.getByLabel("Nama produk")).toHaveValue("Kopi Bubuk");
      // The field groups thousands with a point, so the 10000 typed above reads 10.000.
      await expect(form.getByLabel("Harga jual")).toHaveValue("10.000");
    }

    // Back on the form with changes asks; the back action on the question, or "Batal", keeps the form.
    await page.goBack();
    await expect(question(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`buang-${width}.png`), animations: "disabled" });
    await page.goBack();
    await expect(question(page)).toHaveCount(0);
    await expect(form.getByLabel("Nama produk")).toHaveValue("Kopi Bubuk");
    await page.goBack();
    await question(page).getByRole("button", { name: "Batal" }).tap();
    await expect(question(page)).toHaveCount(0);
    await expect(form.getByLabel("Harga modal")).toHaveValue("8.000");

    // The app bar's arrow asks the same; "Buang" leaves, and one back action more leaves the list.
    await form.getByRole("button", { name: "Kembali" }).tap();
    await question(page).getByRole("button", { name: "Buang" }).tap();
    await expect(form).toHaveCount(0);
    await expect(page).toHaveURL(`${baseURL}/produk`);
    // A single step has to be enough, which shows that the closed lists and answered questions
    // left no extra steps in the history.
    await page.goBack();
    await expect(page).toHaveURL(`${baseURL}/dashboard`);
  });
}

test("a product form without changes, or with its product just added, closes at once", async () => {
  const page = await open(360);
  let form = await openProductForm(page);
  // Nothing has been typed, so the form must go without a question.
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page).toHaveURL(`${baseURL}/produk`);

  form = await openProductForm(page);
  await form.getByLabel("Nama produk").fill("Teh Celup");
  await form.getByLabel("Harga modal").fill("4000");
  await form.getByLabel("Harga jual").fill("5000");
  await form.getByLabel("Stok awal").fill("3");
  await form.getByRole("button", { name: "Tambah Produk" }).tap();
  await expect(page.getByText('Produk "Teh Celup" berhasil ditambahkan!')).toBeVisible();
  // After adding, the form stays open and empties itself. Waiting for the empty name matters: the
  // back action below must meet a form that counts as unchanged.
  await expect(form.getByLabel("Nama produk")).toHaveValue("");
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(question(page)).toHaveCount(0);
  await expect(page.getByRole("list", { name: "Daftar produk" })).toContainText("Teh Celup");
});

test("the note and debt forms with changes ask before the back action leaves them; saved, they leave without asking", async () => {
  const page = await open(360);
  // Both forms go through the same steps. A null in save skips the saving part, so for the debt
  // form only cancelling and discarding are covered.
  for (const form of [
    {
      list: "/catatan",
      heading: "Catatan",
      add: "Catatan baru",
      title: "Catatan Baru",
      field: "Judul",
      save: "Simpan Catatan",
    },
    {
      list: "/hutang",
      heading: "Hutang & Piutang",
      add: "Catat hutang",
      title: "Catat Hutang",
      field: "Nama pelanggan",
      save: null,
    },
  ]) {
    // Moves to the list through the hook the page offers on window. The path is passed as an
    // argument because the callback runs in the browser.
    await page.evaluate((to) => window.brovanTest.open(to), form.list);
    await expect(page).toHaveURL(`${baseURL}${form.list}`);
    await expect(page.getByRole("heading", { name: form.heading, exact: true })).toBeVisible();
    await page.getByRole("button", { name: form.add }).tap();
    await expect(page.getByRole("heading", { name: form.title })).toBeVisible();
    await page.getByLabel(form.field).fill("Bu Sari");
    // The first back action is answered with "Batal" and must keep the text; the second is
    // answered with "Buang" and must end at the list.
    await page.goBack();
    await question(page).getByRole("button", { name: "Batal" }).tap();
    await expect(page.getByLabel(form.field)).toHaveValue("Bu Sari");
    await page.goBack();
    await question(page).getByRole("button", { name: "Buang" }).tap();
    await expect(page).toHaveURL(`${baseURL}${form.list}`);
    await expect(page.getByRole("heading", { name: form.title })).toHaveCount(0);
    if (form.save !== null) {
      // The discarded form is opened again and filled with another text, so the entry found in the
      // list can only come from this saving.
      await page.getByRole("button", { name: form.add }).tap();
      await page.getByLabel(form.field).fill("Titipan");
      await page.getByRole("button", { name: form.save }).tap();
      await expect(page).toHaveURL(`${baseURL}${form.list}`);
      await expect(question(page)).toHaveCount(0);
      await expect(page.getByText("Titipan")).toBeVisible();
    }
    // From the list one step must reach the dashboard. If a discarded or saved form were still in
    // the history before it, this would land there.
    await page.goBack();
    await expect(page).toHaveURL(`${baseURL}/dashboard`);
  }
});

test("after steps back and forward one back action still does something: over the cost calculator, on a tab page", async () => {
  const page = await open(800);
  const form = await openProductForm(page);
  await form.getByRole("button", { name: "Kalkulator HPP" }).tap();
  const calculator = page.getByRole("heading", { name: "Rincian Kalkulator HPP" });
  await expect(calculator).toBeVisible();
  await page.goBack();
  await expect(calculator).toHaveCount(0);
  // Going forward must not bring the closed calculator back; the product form stays as it is.
  await page.goForward();
  await expect(form.getByRole("heading", { name: "Tambah Produk" })).toBeVisible();
  await expect(calculator).toHaveCount(0);
  // The calculator with a cost typed asks too; "Buang" returns to the form.
  await form.getByRole("button", { name: "Kalkulator HPP" }).tap();
  await page.getByLabel("Jumlah Produk yang Dihasilkan").fill("4");
  await page.goBack();
  await question(page).getByRole("button", { name: "Buang" }).tap();
  await expect(calculator).toHaveCount(0);
  await expect(form.getByRole("heading", { name: "Tambah Produk" })).toBeVisible();
  // No field of the product form itself was filled, and the cost typed in the calculator was
  // thrown away, so the form closes without asking.
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(page).toHaveURL(`${baseURL}/produk`);

  // Forward from the tab page onto the form that was left: the list stays, and back leads home.
  await page.goForward();
  await expect(page).toHaveURL(`${baseURL}/produk`);
  // Accepts either a list or the text for an empty one, but just one of them, since the check
  // needs a single match.
  await expect(
    page.getByRole("list", { name: "Daftar produk" }).or(page.getByText("Belum ada produk")),
  ).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);

  // Forward onto a page pushed from a tab page and left shows it again; back returns to the tab.
  await page.getByLabel("Menu utama").getByRole("button", { name: "Laporan" }).tap();
  await expect(page).toHaveURL(`${baseURL}/laporan`);
  await page.evaluate((to) => window.brovanTest.open(to), "/laporan/keuangan");
  await expect(page).toHaveURL(`${baseURL}/laporan/keuangan`);
  const statement = page.getByText("Laporan Laba Rugi");
  await expect(statement).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(`${baseURL}/laporan`);
  await page.goForward();
  await expect(page).toHaveURL(`${baseURL}/laporan/keuangan`);
  // Going forward again must not have added a step: one back leads to /laporan and the next one to
  // the dashboard.
  await page.goBack();
  await expect(page).toHaveURL(`${baseURL}/laporan`);
  await page.goBack();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
});
