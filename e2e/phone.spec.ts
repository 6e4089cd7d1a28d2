/*
 * Drives the shop app in a touch browser of phone size and checks that each back action closes one
 * layer and leaves the page only when none is left. Later tests measure layout instead: the date
 * picker, the till's snack bar, two dialogs and the printer page. Before each test a hook opens a
 * new profile, registers the owner through the form and stores one product, all in the shared
 * `context`. The recovery code test is exempt and registers by itself. Each test opens its own
 * page in that context, so it finds the account and product there, and the profile is removed
 * afterwards.
 */
import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { baseURL, freshProfileDir, openProfile, removeProfileDir } from "./support/chromium";

// Android's back action on a phone: it closes what lies on top (a prompt, a dialog, a sheet, a menu)
// before it leaves the page, and a second one leaves the page as it would have without them.

const HARNESS = `${baseURL}/e2e/harness/store.html`;

/**
 * Runs store work on the harness page instead of through the app's forms. The page shares the
 * app's context and origin, so what it writes is there when a test opens the app. The work must be
 * one function expression as text: `eval` gives back the function, which is then called with the
 * open database.
 */
async function onStore(context: BrowserContext, work: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(HARNESS);
  // The harness is used right after this, so the script has to have reported that it is ready.
  await expect(page.locator("#status")).toHaveText("ready");
  await page.evaluate(async (work) => {
    const db = await window.harness.openWebDatabase();
    // biome-ignore lint/security/noGlobalEval: the test hands the store work over as text
    await (eval(work) as (db: unknown) => Promise<unknown>)(db);
  }, work);
  await page.close();
}

/**
 * One product with enough stock for every sale below. Its price of 15000 is what the till's totals
 * are built on: a quantity of 2 must show as "Rp 30.000".
 */
const SEED = `async (db) => {
  const at = "2026-12-01T08:00:00.000";
  await db.insert("products", {
    name: "Gula Pasir", category: "Sembako", cost_price: 12000, sell_price: 15000, stock: 20, unit: "pcs",
    min_stock: 1, emoji: "📦", created_at: at, updated_at: at, barcode: null,
    wholesale_min_qty: null, wholesale_price: null,
  });
}`;

/**
 * Set anew by the hook before each test and read again by the one after it, so tests that share
 * these variables must not run at the same time in one worker.
 */
let dir: string;
let context: BrowserContext;

/** Registers the owner; `beforeClosing` runs while the recovery code is still shown. */
async function register(beforeClosing?: (page: Page, code: Locator) => Promise<void>): Promise<void> {
  // A page of the shared context, so the registration is still there for the pages opened after
  // this one closes.
  const page = await context.newPage();
  await page.goto("/");
  await page.getByLabel("Nama Toko", { exact: true }).fill("Toko Sinar");
  await page.getByLabel("Email", { exact: true }).fill("pemilik@toko.id");
  await page.getByLabel("Password", { exact: true }).fill("rahasia1");
  await page.getByRole("button", { name: "Daftar Sekarang" }).tap();
  const code = page.getByRole("dialog", { name: "Simpan kode pemulihan" });
  await expect(code).toBeVisible();
  // Awaited before the confirming button is tapped, so the callback can act on the open dialog.
  // Without a callback this does nothing.
  await beforeClosing?.(page, code);
  await code.getByRole("button", { name: "Sudah saya catat" }).tap();
  // Waits until the dialog has gone, so the page is not closed while the confirmation is still
  // being handled.
  await expect(code).toHaveCount(0);
  await page.close();
}

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads a hook's fixtures from this pattern.
test.beforeEach(async ({}, testInfo) => {
  // Assigned before the browser opens, so that the hook after the test can remove the directory
  // even if opening fails.
  dir = freshProfileDir();
  context = await openProfile(dir, { viewport: { width: 360, height: 740 }, hasTouch: true });
  // Matched by the beginning of the title: renaming that test without changing this text would
  // register the owner here and then a second time in the test.
  if (testInfo.title.startsWith("the recovery code")) return;
  await register();
  await onStore(context, SEED);
});

test.afterEach(async () => {
  // The browser is closed before its profile directory is deleted, since it works in that
  // directory. `context` can still be undefined if the first opening failed.
  await context?.close();
  removeProfileDir(dir);
});

/** The back action, and a moment for what it closes to go. */
async function back(page: Page, closes?: Locator): Promise<void> {
  // With `closes` given, the check retries until the element has left the document, so a closing
  // transition may finish first. Steps that should leave the page call `page.goBack()` directly
  // and check the address instead.
  await page.goBack();
  if (closes) await expect(closes).toHaveCount(0);
}

test("the recovery code, shown once, closes only when noted: the back action leaves it open", async () => {
  // The callback runs inside `register`, which afterwards taps "Sudah saya catat" and waits for
  // the dialog to go. The test therefore also shows that the button still works after a back
  // action.
  await register(async (page, code) => {
    // A moment to settle after registration, as a person takes to read the code.
    await page.waitForTimeout(500);
    await page.goBack();
    // A fixed wait, because the visibility check passes at once: a dialog that closed a little
    // later would go unnoticed without it.
    await page.waitForTimeout(300);
    await expect(code).toBeVisible();
    await expect(page).toHaveURL(`${baseURL}/dashboard`);
  });
});

for (const width of [360, 800]) {
  test(`at ${width} px the till's quantity, payment and result dialogs close by the back action; the cart and the page stay`, async () => {
    const page = await context.newPage();
    // The hook opens the context at 360 px, so only the tablet width needs a resize. This happens
    // before the app loads.
    if (width !== 360) await page.setViewportSize({ width, height: 1280 });
    await page.goto("/");
    // The till is reached through the menu, not by its address, so the dashboard lies below it in
    // the history. The last back action of this test depends on that.
    await page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" }).tap();
    await expect(page).toHaveURL(`${baseURL}/kasir`);
    await page.getByTestId("kartu-produk").getByText("Gula Pasir").tap();
    // A locator is looked up again at each use, so this one still finds the line after the
    // quantity has changed.
    const cartLine = page
      .getByRole("list", { name: "Isi keranjang" })
      .getByRole("listitem", { name: "Gula Pasir" });
    await expect(cartLine).toBeVisible();

    await cartLine.getByRole("button", { name: "Jumlah", exact: true }).tap();
    const jumlah = page.getByRole("dialog", { name: "Jumlah Gula Pasir" });
    await expect(jumlah).toBeVisible();
    await back(page, jumlah);
    await expect(page).toHaveURL(`${baseURL}/kasir`);
    await expect(cartLine).toBeVisible();

    // Closed by its own button, the prompt takes its entry along: one back action still leaves the till.
    await cartLine.getByRole("button", { name: "Jumlah", exact: true }).tap();
    // Two at 15000 each make 30000, which the total shows with a dot between the thousands.
    await jumlah.getByLabel("Jumlah").fill("2");
    await jumlah.getByRole("button", { name: "Simpan" }).tap();
    await expect(jumlah).toHaveCount(0);
    await expect(page.getByTestId("total-bayar")).toHaveText("Rp 30.000");

    await page.getByRole("button", { name: "Proses Pembayaran" }).tap();
    const bayar = page.getByRole("dialog", { name: "Pembayaran" });
    await expect(bayar).toBeVisible();
    await back(page, bayar);
    await expect(page).toHaveURL(`${baseURL}/kasir`);
    // Backing out of the payment neither books the sale nor changes the cart.
    await expect(page.getByTestId("total-bayar")).toHaveText("Rp 30.000");

    await page.getByRole("button", { name: "Proses Pembayaran" }).tap();
    // More than the 30000 due, so the payment is covered and the result dialog can follow.
    await bayar.getByLabel("Jumlah dibayar").fill("50000");
    await bayar.getByRole("button", { name: "Bayar" }).tap();
    const hasil = page.getByRole("dialog", { name: "Transaksi Berhasil" });
    await expect(hasil).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`hasil-${width}.png`) });
    await back(page, hasil);
    await expect(page).toHaveURL(`${baseURL}/kasir`);
    // The sale is finished by now, so the cart region itself is gone and not just empty.
    await expect(page.getByRole("region", { name: "Keranjang" })).toHaveCount(0);

    // Nothing is left over the till: the next back action goes home, as it would have at first.
    await page.goBack();
    // Five dialogs were opened on the way here, four closed by the back action or by their own
    // button before the result. Had one left its history entry behind, this single step would
    // still end on the till.
    await expect(page).toHaveURL(`${baseURL}/dashboard`);
  });
}

// The sheet is closed once by the back action and once by saving, and the confirmation by the back
// action. The single step at the end then shows that none of them left a history entry.
test("a form sheet, its choice list and a confirmation on a pushed page close by the back action; then the page", async () => {
  const page = await context.newPage();
  await page.goto("/");
  await page.getByRole("button", { name: "Buku Kas" }).tap();
  await expect(page).toHaveURL(`${baseURL}/kas`);

  await page.getByRole("button", { name: "Catat kas" }).tap();
  const sheet = page.getByRole("dialog", { name: "Catat mutasi kas" });
  await expect(sheet).toBeVisible();
  await back(page, sheet);
  await expect(page).toHaveURL(`${baseURL}/kas`);

  // The choice list closes first, the sheet (with what was typed) next.
  await page.getByRole("button", { name: "Catat kas" }).tap();
  await sheet.getByLabel("Jumlah").fill("20000");
  await sheet.getByRole("combobox", { name: "Kategori" }).tap();
  const list = page.getByRole("listbox");
  await expect(list).toBeVisible();
  // Only the list may go. The next check reads a field inside the sheet, so it would fail if the
  // same step had closed the sheet too.
  await back(page, list);
  // Typed as 20000 and grouped by the field itself.
  await expect(sheet.getByLabel("Jumlah")).toHaveValue("20.000");
  await sheet.getByRole("button", { name: "Simpan" }).tap();
  await expect(sheet).toHaveCount(0);
  const entry = page.getByTestId("mutasi");
  // Exactly one entry is also what the next tap needs, as a locator matching several elements
  // would be refused.
  await expect(entry).toHaveCount(1);

  await entry.getByRole("button", { name: "Hapus catatan ini" }).tap();
  const question = page.getByRole("dialog", { name: "Hapus catatan kas ini?" });
  await expect(question).toBeVisible();
  await back(page, question);
  // Leaving the question by the back action counts as a no: the entry is still there.
  await expect(entry).toHaveCount(1);
  await expect(page).toHaveURL(`${baseURL}/kas`);

  await page.goBack();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
});

test("a sheet and a menu over the product list, and a page pushed without a path, close one back action at a time", async () => {
  const page = await context.newPage();
  await page.goto("/");
  await page.getByLabel("Menu utama").getByRole("button", { name: "Produk" }).tap();
  await expect(page).toHaveURL(`${baseURL}/produk`);

  await page.getByRole("button", { name: "Tambah", exact: true }).tap();
  const kind = page.getByRole("dialog", { name: "Tambah Produk" });
  await expect(kind).toBeVisible();
  await back(page, kind);
  await expect(page).toHaveURL(`${baseURL}/produk`);

  await page.getByRole("button", { name: "Tambah", exact: true }).tap();
  await kind.getByText("Barang Fisik").tap();
  // The form's heading has the same text as the dialog before it, so the form is found by its test
  // id.
  const form = page.getByTestId("pushed-page");
  await expect(form.getByRole("heading", { name: "Tambah Produk" })).toBeVisible();
  await form.getByRole("combobox", { name: "Pilih supplier" }).tap();
  const list = page.getByRole("listbox");
  await expect(list).toBeVisible();
  await back(page, list);
  await expect(form).toBeVisible();

  // The form has no address of its own and the URL is the same with or without it. Its
  // disappearance, and the product list below, show that the step worked.
  await back(page, form);
  await expect(page).toHaveURL(`${baseURL}/produk`);
  await expect(page.getByRole("list", { name: "Daftar produk" })).toContainText("Gula Pasir");

  // The page's menu closes first too.
  await page.getByRole("button", { name: "Menu produk" }).tap();
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  await back(page, menu);
  await expect(page).toHaveURL(`${baseURL}/produk`);
  await page.goBack();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
});

for (const width of [360, 800]) {
  test(`a date picker at ${width} px: Indonesian months and days, weeks from Monday, "Batal" and "Pilih", whole on screen`, async () => {
    const page = await context.newPage();
    if (width !== 360) await page.setViewportSize({ width, height: 1280 });
    await page.goto("/");
    await page.getByRole("button", { name: "Buku Kas" }).tap();
    await page.getByRole("button", { name: "Catat kas" }).tap();
    await page.getByRole("button", { name: /^Tanggal / }).tap();
    const picker = page.getByRole("dialog", { name: "Tanggal mutasi kas" });
    await expect(picker).toBeVisible();
    // Today's month in Indonesian, in the form "Desember 2026", so the picker must open on the
    // current month.
    const month = new Date().toLocaleDateString("id-ID", { month: "long", year: "numeric" });
    await expect(picker.getByText(month, { exact: true })).toBeVisible();
    // This reads the texts at once without retrying. The checks above have already waited for the
    // calendar to be drawn.
    const days = await picker.getByRole("columnheader").allTextContents();
    // The order matters as much as the names: Monday (Sn) comes first and Sunday (Mg) last.
    expect(days).toEqual(["Sn", "Sl", "Rb", "Km", "Jm", "Sb", "Mg"]);
    await expect(picker.getByRole("button", { name: "Batal" })).toBeVisible();
    await expect(picker.getByRole("button", { name: "Pilih" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`kalender-${width}.png`) });

    // Both month arrows and all seven days lie inside the dialog and the screen.
    const paper = await picker.boundingBox();
    // The last column header is the rightmost day, so if it fits, the days to its left end before
    // the same edge.
    for (const part of [
      picker.getByRole("button", { name: "Bulan sebelumnya" }),
      picker.getByRole("button", { name: "Bulan berikutnya" }),
      picker.getByRole("columnheader").last(),
    ]) {
      const box = await part.boundingBox();
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(paper!.x);
      // The right edge is held to the nearer of two limits. A dialog starting at 20 and 320 wide
      // ends at 340, so on a 360 px screen a part must end by 340.
      expect(box!.x + box!.width).toBeLessThanOrEqual(Math.min(paper!.x + paper!.width, width));
    }
  });
}

for (const width of [360, 800]) {
  test(`at ${width} px the till's snack bar lies above the cart and "Proses Pembayaran" can be tapped at once`, async () => {
    const page = await context.newPage();
    if (width !== 360) await page.setViewportSize({ width, height: 1280 });
    await page.goto("/");
    await page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" }).tap();
    await expect(page).toHaveURL(`${baseURL}/kasir`);
    // The first tap brings up the cart and the second finds it already there, so the message is
    // measured against both states.
    for (const times of [1, 2]) {
      await page.getByTestId("kartu-produk").getByText("Gula Pasir").tap();
      const snack = page.locator(".MuiSnackbarContent-root", { hasText: "Gula Pasir ditambahkan" });
      await expect(snack).toBeVisible();
      const cart = await page.getByRole("region", { name: "Keranjang" }).boundingBox();
      const message = await snack.boundingBox();
      // Positions grow downwards. A message at 500 that is 48 high ends at 548, so the cart may
      // start at 548 or lower.
      expect(message!.y + message!.height, `after tap ${times}`).toBeLessThanOrEqual(cart!.y);
    }
    await page.screenshot({ path: test.info().outputPath(`snack-${width}.png`) });
    // Playwright taps once the button can receive the touch, so the measurement above is what
    // catches a message that covers it only briefly.
    await page.getByRole("button", { name: "Proses Pembayaran" }).tap();
    await expect(page.getByRole("dialog", { name: "Pembayaran" })).toBeVisible();
  });
}

test("on the tablet the expense and drawing dialogs show their explanation whole, and the printer page has no blank band", async () => {
  const page = await context.newPage();
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.goto("/");
  // The shop's name shows that the app has started and knows its owner, before the test reaches
  // for `window.brovanTest`.
  await expect(page.getByRole("heading", { name: "Toko Sinar" })).toBeVisible();
  await page.evaluate(() => window.brovanTest.open("/laporan/keuangan"));
  // Button and title are listed apart because they can differ: "Catat prive (ambil uang toko)"
  // opens a dialog named "Catat prive". The title also names the screenshot.
  for (const [tab, button, title, intro] of [
    ["Laba Rugi", "Catat beban usaha", "Catat beban usaha", "Beban otomatis mengurangi kas"],
    ["Ekuitas", "Catat prive (ambil uang toko)", "Catat prive", "Prive = uang toko yang diambil pemilik"],
  ]) {
    await page.getByRole("tab", { name: tab }).tap();
    await page.getByRole("button", { name: button }).tap();
    const dialog = page.getByRole("dialog", { name: title });
    await expect(dialog).toBeVisible();
    // The explanation starts inside the content's scroll box, not above its top edge.
    const scrollBox = await dialog.locator(".MuiDialogContent-root").boundingBox();
    const text = await dialog.getByText(intro).boundingBox();
    expect(text!.y).toBeGreaterThanOrEqual(scrollBox!.y);
    await page.screenshot({ path: test.info().outputPath(`${title}-800.png`) });
    // The dialog has to be gone before the next round, which taps a tab on the page beneath it.
    await dialog.getByRole("button", { name: "Batal" }).tap();
    await expect(dialog).toHaveCount(0);
  }

  await page.evaluate(() => window.brovanTest.open("/kasir/printer"));
  await expect(page.getByRole("heading", { name: "Pilih Printer Bluetooth" })).toBeVisible();
  // The limit below leaves one pixel for rounding. With a bar from 0 to 56, the note may start at
  // 73 at the latest.
  const bar = await page.getByRole("banner").boundingBox();
  const note = await page.getByRole("note").boundingBox();
  // Only the page's own 16 px margin lies between the app bar and the first line.
  expect(note!.y - (bar!.y + bar!.height)).toBeLessThanOrEqual(17);
  await page.screenshot({ path: test.info().outputPath("printer-800.png") });
});
