/*
 * Drives the product list and product form in a real browser and checks both what the screen shows
 * and what lands in the database and the documents folder. The first test is one long story: its
 * blocks work on the products, supplier and photos left by earlier blocks, so they cannot be
 * reordered. The second test runs once per screen width; it registers through the app, closes that
 * page, puts rows straight into the store from a harness page and then opens the app again on the
 * list. Database checks go through window.brovanTest in the open app page.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

const OWNER = "pemilik@toko.id";
const PASSWORD = "rahasia1";
/**
 * Served from the same origin as the app. Browser storage is kept per origin, so a harness on
 * another host or port would open a different store.
 */
const HARNESS = `${baseURL}/e2e/harness/store.html`;
const EAN = "8991002101234";
const RED = "rgb(226, 75, 74)";
const GREEN = "rgb(29, 158, 117)";
const AMBER = "rgb(133, 79, 11)";

type Row = Record<string, string | number | null>;

/** Runs statements on the store from the store harness page; the app's page must be closed first. */
async function onStore<T>(context: BrowserContext, work: string): Promise<T> {
  const page = await context.newPage();
  await page.goto(HARNESS);
  await expect(page.locator("#status")).toHaveText("ready");
  // The callback is sent to the browser as source text and cannot see variables of the test, so
  // the work string travels as an argument. Its result must survive serialisation on the way back.
  const result = await page.evaluate(async (work) => {
    const db = await window.harness.openWebDatabase();
    try {
      // biome-ignore lint/security/noGlobalEval: the test hands the store work over as text
      const run = eval(work) as (db: unknown) => Promise<unknown>;
      // The await matters: with a bare return, the finally block would close the database while
      // the work was still running.
      return await run(db);
    } finally {
      await (db as { close(): Promise<void> }).close();
    }
  }, work);
  await page.close();
  return result as T;
}

/** Rows of the app's open store, read through the browser-test build's hooks. */
function rows(page: Page, sql: string): Promise<Row[]> {
  return page.evaluate((query) => window.brovanTest.rows(query), sql) as Promise<Row[]>;
}

/** The names of the files in the documents folder, with each image's size. */
async function documentsOf(page: Page): Promise<{ name: string; width: number; height: number }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Creating the folder when it is missing gives an empty list, instead of an error, before a
    // photo has been stored.
    const folder = await root.getDirectoryHandle("documents", { create: true });
    const found: { name: string; width: number; height: number }[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== "file") continue;
      // Decoding gives the real pixel size, and makes the call fail if something that is not an
      // image was stored here.
      const bitmap = await createImageBitmap(await (handle as FileSystemFileHandle).getFile());
      found.push({ name, width: bitmap.width, height: bitmap.height });
    }
    // Directory iteration promises no particular order, so the names are sorted to give callers a
    // stable list.
    return found.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/**
 * Needs a store without an account, since the start address must lead to registration. The notice
 * after it has to be confirmed with "Sudah saya catat", and waiting for the dashboard here lets
 * callers go on with a signed-in page.
 */
async function registerOwner(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(`${baseURL}/auth/register`);
  await page.getByLabel("Nama Toko", { exact: true }).fill("Toko Sinar");
  await page.getByLabel("Email", { exact: true }).fill(OWNER);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Daftar Sekarang" }).click();
  await page.getByRole("button", { name: "Sudah saya catat" }).click();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
}

/** A new page of the signed-in app, on the "Produk" tab (a fresh load starts on the dashboard). */
async function openList(context: BrowserContext, width?: number): Promise<Page> {
  const page = await context.newPage();
  if (width) await page.setViewportSize({ width, height: 780 });
  await page.goto("/");
  // Landing on the dashboard shows that the session outlived the earlier page; a lost session
  // fails here and not later in the list.
  await expect(page).toHaveURL(`${baseURL}/dashboard`);
  await page.getByLabel("Menu utama").getByText("Produk").click();
  await expect(page.getByPlaceholder("Cari produk...")).toBeVisible();
  return page;
}

/** The snack bar showing `text`, and its background colour. */
async function snack(page: Page, text: string): Promise<string> {
  // The text is matched as a part of the bar's content, so callers that must tell two similar
  // messages apart have to pass the part that differs.
  const bar = page.locator(".MuiSnackbarContent-root", { hasText: text });
  await expect(bar).toBeVisible();
  return bar.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** A keyboard-wedge scan: the code's keys a few milliseconds apart, ended by Enter, with no field focused. */
async function wedge(page: Page, code: string): Promise<void> {
  // With a field focused the characters would simply be typed into it, and a test could pass
  // without the scanner handling being involved.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press("Enter");
}

/**
 * The exact match keeps "Gula Pasir" from also finding controls such as "Edit Gula Pasir", and the
 * list scope leaves out the same text in a form or dialog.
 */
function card(page: Page, name: string): Locator {
  return page.getByRole("list", { name: "Daftar produk" }).getByLabel(name, { exact: true });
}

/** A field on the page in front (the list beneath a pushed form is out of sight). */
function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * A JPEG of 1600 x 800 (left half red, right half blue) carrying the EXIF orientation 6, as a phone
 * stores a picture taken upright: shown upright it is 800 x 1600 with red on top.
 */
async function sidewaysPhoto(page: Page): Promise<Buffer> {
  const jpeg = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(1600, 800);
      const g = canvas.getContext("2d")!;
      g.fillStyle = "#FF0000";
      g.fillRect(0, 0, 800, 800);
      g.fillStyle = "#0000FF";
      g.fillRect(800, 0, 800, 800);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.95 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    }),
  );
  // The block is 26 bytes long: 8 of header, 2 for the entry count, 12 for the one entry and 4
  // that end the chain. The header points at the entry count by its offset, so bytes put in
  // between would need that offset changed.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  // The segment length counts its own two bytes but not the marker: 6 bytes of identifier and 26
  // of TIFF make a body of 32, so 34 is written. The high byte is fixed at 0, which holds only
  // while the body stays at or below 253 bytes.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, body.length + 2]), body]);
  // A JPEG begins with a two-byte start marker; the EXIF segment goes straight after it, before
  // the rest of the picture.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

test("the owner adds goods with a photo and a scanned barcode, a service, edits and deletes", async ({
  context,
}) => {
  const page = await context.newPage();
  await registerOwner(page);
  await page.getByLabel("Menu utama").getByText("Produk").click();
  await expect(page).toHaveURL(`${baseURL}/produk`);
  await expect(page.getByText("Belum ada produk")).toBeVisible();
  await expect(page.getByText("Tambahkan produk pertama Anda")).toBeVisible();

  // "Tambah" asks goods or a service first.
  await page.getByRole("button", { name: "Tambah", exact: true }).click();
  const kind = page.getByRole("dialog", { name: "Tambah Produk" });
  await expect(kind.getByText("Barang yang memiliki stok fisik (contoh: minuman, beras)")).toBeVisible();
  await kind.getByText("Barang Fisik").click();
  await expect(page.getByRole("heading", { name: "Tambah Produk" })).toBeVisible();

  // The checks run on saving.
  await page.getByRole("button", { name: "Tambah Produk", exact: true }).click();
  await expect(page.getByText("Wajib diisi")).toHaveCount(4);
  await expect(field(page, "Satuan")).toHaveValue("pcs");
  await expect(field(page, "Kategori")).toHaveValue("Sembako");
  await expect(page.getByTestId("petunjuk-satuan")).toContainText("Satuan ini dihitung bulat.");

  await field(page, "Nama produk").fill("Gula Pasir");
  // The calculator hands its cost of one unit back to "Harga modal".
  await page.getByRole("button", { name: "Kalkulator HPP" }).click();
  await expect(page.getByText("Rincian Kalkulator HPP")).toBeVisible();
  await page.getByLabel("Biaya Bahan 1").fill("30000");
  // Role names match by substring unless told otherwise, so the lookup is narrowed to the overhead
  // section to reach its own "Tambah" button.
  await page
    .getByRole("region", { name: "3. Biaya Overhead" })
    .getByRole("button", { name: "Tambah" })
    .click();
  await page.getByLabel("Biaya Overhead Lain").fill("6000");
  await field(page, "Jumlah Produk yang Dihasilkan").fill("3");
  // (30.000 for materials + 6.000 overhead) / 3 units made = 12.000 per unit.
  await expect(page.getByTestId("hpp-per-unit")).toHaveText("Rp 12.000");
  await page.getByRole("button", { name: "Gunakan Harga Modal Ini" }).click();
  await expect(field(page, "Harga modal")).toHaveValue("12.000");
  await expect(field(page, "Nama produk")).toHaveValue("Gula Pasir");

  // A price below cost shows as a loss while typing: 11.000 - 12.000 = -1.000. At 15.000 the
  // margin is 3.000, and the colour changes with the sign.
  await field(page, "Harga jual").fill("11000");
  const laba = page.getByTestId("laba-per-unit");
  await expect(laba).toHaveText("Laba per unit: -Rp 1.000");
  await expect(laba).toHaveCSS("color", "rgb(163, 45, 45)");
  await field(page, "Harga jual").fill("15000");
  await expect(laba).toHaveText("Laba per unit: Rp 3.000");
  await expect(laba).toHaveCSS("color", "rgb(15, 110, 86)");
  await field(page, "Stok awal").fill("20");
  await field(page, "Min. stok").fill("3");
  // Zero is outside the range for the wholesale quantity, which is 1 or more, or left blank. The
  // refused save keeps the form open, so only this field has to be corrected.
  await field(page, "Min. Qty Grosir").fill("0");
  await field(page, "Harga Grosir").fill("14000");
  await page.getByRole("button", { name: "Tambah Produk", exact: true }).click();
  await expect(page.getByText("Minimal 1, atau kosongkan")).toBeVisible();
  await field(page, "Min. Qty Grosir").fill("5");

  // The expiry date: none set reads "Tidak diatur"; the picker opens 30 days ahead; a picked day can be cleared.
  const expiry = field(page, "Tanggal Kedaluwarsa");
  await expect(expiry).toHaveValue("Tidak diatur");
  await expiry.click();
  const calendar = page.getByRole("dialog", { name: "Tanggal Kedaluwarsa" });
  // The 15th exists in every month, so the test does not depend on the day it runs. Choosing the
  // day leaves the dialog open; it is "Pilih" that takes the date over.
  await calendar.getByRole("gridcell", { name: "15", exact: true }).click();
  await expect(calendar).toBeVisible();
  await calendar.getByRole("button", { name: "Pilih", exact: true }).click();
  await expect(calendar).toHaveCount(0);
  // Repeats the picker's 30-day lead to learn which month it opened on. Run on 20 January this
  // gives 19 February, so the field must read the 15th of month 02. getMonth counts from 0, hence
  // the + 1.
  const ahead = new Date(Date.now() + 30 * 86_400_000);
  const two = (n: number) => String(n).padStart(2, "0");
  await expect(expiry).toHaveValue(`15/${two(ahead.getMonth() + 1)}/${ahead.getFullYear()}`);
  await page.getByRole("button", { name: "Hapus tanggal kedaluwarsa" }).click();
  await expect(expiry).toHaveValue("Tidak diatur");
  await expiry.click();
  await calendar.getByRole("gridcell", { name: "15", exact: true }).click();
  await calendar.getByRole("button", { name: "Pilih", exact: true }).click();
  const expiredDate = `${ahead.getFullYear()}-${two(ahead.getMonth() + 1)}-15T00:00:00.000`;

  // A photo from the gallery, taken sideways on a phone.
  const chooser = page.waitForEvent("filechooser");
  // The wait for the file chooser is started before this click and awaited after it; begun later,
  // it could miss the event.
  await page.getByRole("button", { name: "Pilih dari galeri" }).click();
  await (await chooser).setFiles({
    name: "IMG_0001.jpg",
    mimeType: "image/jpeg",
    buffer: await sidewaysPhoto(page),
  });
  await expect(page.getByTestId("product-icon").locator("img")).toBeVisible();
  await expect(page.getByRole("button", { name: "Hapus foto" })).toBeVisible();

  // A code from the wedge scanner lands in the barcode field; none while a dialog covers the form.
  await page.getByRole("button", { name: "Supplier baru" }).click();
  // The first round is cancelled: the suppliers table read at the end of the test must hold one
  // row, the one from the second round.
  const supplier = page.getByRole("dialog", { name: "Supplier baru" });
  await expect(supplier.getByLabel("Nama supplier")).toBeFocused();
  await supplier.getByLabel("Nama supplier").fill("CV Manis");
  await supplier.getByRole("button", { name: "Batal" }).click();
  await expect(supplier).toHaveCount(0);
  await page.getByRole("button", { name: "Supplier baru" }).click();
  await expect(supplier).toBeVisible();
  // The fill after this scan replaces whatever the digits may have left in the dialog's field. The
  // Barcode field behind it is checked once the dialog has closed.
  await wedge(page, "1111222233334");
  await supplier.getByLabel("Nama supplier").fill("CV Manis");
  await supplier.getByRole("button", { name: "Tambah" }).click();
  await expect(supplier).toHaveCount(0);
  await expect(field(page, "Barcode")).toHaveValue("");
  await expect(field(page, "Pilih supplier")).toHaveText("CV Manis");
  await wedge(page, EAN);
  await expect(field(page, "Barcode")).toHaveValue(EAN);

  await page.getByRole("button", { name: "Tambah Produk", exact: true }).click();
  expect(await snack(page, 'Produk "Gula Pasir" berhasil ditambahkan!')).toBe(GREEN);
  // The form stays for the next product, keeping category, unit and supplier.
  await expect(field(page, "Nama produk")).toHaveValue("");
  await expect(field(page, "Barcode")).toHaveValue("");
  await expect(field(page, "Kategori")).toHaveValue("Sembako");
  await expect(field(page, "Pilih supplier")).toHaveText("CV Manis");
  await expect(page.getByRole("button", { name: "Hapus foto" })).toHaveCount(0);

  // The same barcode on a second product: a warning when scanned, a refusal when saved.
  await field(page, "Nama produk").fill("Gula Merah");
  // The other values are filled in properly so that the save further down is refused for its
  // barcode.
  await field(page, "Harga modal").fill("9000");
  await field(page, "Harga jual").fill("10000");
  await field(page, "Stok awal").fill("5");
  await wedge(page, EAN);
  expect(await snack(page, `Barcode ${EAN} sudah dipakai produk "Gula Pasir".`)).toBe(AMBER);
  const second = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Ambil foto (Kamera)" }).click();
  const camera = await second;
  expect(await camera.element().getAttribute("capture")).toBe("environment");
  await camera.setFiles({ name: "IMG_0002.jpg", mimeType: "image/jpeg", buffer: await sidewaysPhoto(page) });
  await expect(page.getByRole("button", { name: "Hapus foto" })).toBeVisible();
  // The picked photo is written before the product is saved, so there are two files now: the one
  // of Gula Pasir and this draft's. Writing takes a moment, hence the polling.
  await expect.poll(async () => (await documentsOf(page)).length).toBe(2);
  await page.getByRole("button", { name: "Tambah Produk", exact: true }).click();
  // The closing "Gunakan barcode lain." is what separates this refusal from the scan warning,
  // whose text is otherwise the same and may still be on screen.
  expect(await snack(page, `Barcode ${EAN} sudah dipakai produk "Gula Pasir". Gunakan barcode lain.`)).toBe(
    RED,
  );
  await expect(field(page, "Nama produk")).toHaveValue("Gula Merah");
  // Leaving without saving asks first, then deletes the photo picked for it.
  await page.getByRole("button", { name: "Kembali" }).click();
  await page.getByRole("dialog", { name: "Buang perubahan?" }).getByRole("button", { name: "Buang" }).click();
  await expect(card(page, "Gula Pasir")).toContainText("Rp 15.000 · Stok 20 pcs");
  await expect(card(page, "Gula Merah")).toHaveCount(0);
  await expect.poll(async () => (await documentsOf(page)).length).toBe(1);

  // A service: no stock, wholesale, expiry or supplier fields; it closes after saving.
  await page.getByRole("button", { name: "Tambah", exact: true }).click();
  await page.getByRole("dialog", { name: "Tambah Produk" }).getByText("Jasa / Layanan").click();
  await expect(field(page, "Nama produk")).toBeVisible();
  // Choosing a service presets the category and a cost of 0, so a name and a selling price are
  // enough to save.
  await expect(field(page, "Kategori")).toHaveValue("Jasa");
  await expect(field(page, "Harga modal")).toHaveValue("0");
  await expect(field(page, "Stok awal")).toHaveCount(0);
  await expect(page.getByText("Supplier baru")).toHaveCount(0);
  await field(page, "Nama produk").fill("Servis HP");
  await field(page, "Harga jual").fill("50000");
  await page.getByRole("button", { name: "Tambah Produk", exact: true }).click();
  // The form asked for no stock, yet the card shows one: a service is listed with 99.999 of the
  // unit "kali".
  await expect(card(page, "Servis HP")).toContainText("Rp 50.000 · Stok 99.999 kali");

  // An edit: a fractional stock keeps every digit.
  await page.getByRole("button", { name: "Edit Gula Pasir" }).click();
  await expect(page.getByRole("heading", { name: "Edit Produk" })).toBeVisible();
  await expect(field(page, "Barcode")).toHaveValue(EAN);
  await expect(field(page, "Stok awal")).toHaveValue("20");
  await expect(field(page, "Pilih supplier")).toHaveText("CV Manis");
  await field(page, "Stok awal").fill("9,875");
  await field(page, "Harga jual").fill("16000");
  await page.getByRole("button", { name: "Simpan Perubahan" }).click();
  // The card rounds to two decimals, 9,875 to 9,88. Reopening the form shows 9,875 again, so the
  // rounding is for display and has not reached the stored value.
  await expect(card(page, "Gula Pasir")).toContainText("Rp 16.000 · Stok 9,88 pcs");
  await page.getByRole("button", { name: "Edit Gula Pasir" }).click();
  await expect(field(page, "Stok awal")).toHaveValue("9,875");
  // Removing the photo and leaving unsaved keeps the stored photo.
  await page.getByRole("button", { name: "Hapus foto" }).click();
  await page.getByRole("button", { name: "Kembali" }).click();
  await page.getByRole("dialog", { name: "Buang perubahan?" }).getByRole("button", { name: "Buang" }).click();
  await expect(card(page, "Gula Pasir").locator("img")).toBeVisible();

  // Deleting the service, never sold, removes its card.
  await page.getByRole("button", { name: "Hapus Servis HP" }).click();
  const ask = page.getByRole("dialog", { name: "Hapus produk?" });
  await expect(ask).toContainText('Yakin ingin menghapus "Servis HP"?');
  await ask.getByRole("button", { name: "Hapus" }).click();
  await expect(ask).toHaveCount(0);
  // Finding the other card first shows the list is drawn, so the zero count below cannot come from
  // a list that has not loaded yet.
  await expect(card(page, "Gula Pasir")).toBeVisible();
  await expect(card(page, "Servis HP")).toHaveCount(0);

  // A sale of the goods, recorded through the app's own store; then deleting them is refused with the reason.
  const [gula] = await rows(page, "SELECT id FROM products WHERE name = 'Gula Pasir'");
  await page.evaluate(
    (id) => window.brovanTest.recordSales([{ lines: [{ productId: id, quantity: 1 }] }]),
    gula.id as number,
  );
  await page.getByRole("button", { name: "Hapus Gula Pasir" }).click();
  await page.getByRole("dialog", { name: "Hapus produk?" }).getByRole("button", { name: "Hapus" }).click();
  expect(await snack(page, "Produk ini sudah pernah terjual, jadi tidak dapat dihapus.")).toBe(RED);
  await expect(card(page, "Gula Pasir")).toBeVisible();

  // The store holds the goods as saved, with the one photo: upright, within 720 x 720, red on top.
  const files = await documentsOf(page);
  // The picked 1600 x 800 JPEG is turned upright to 800 x 1600 and scaled by 720 / 1600 = 0.45,
  // giving 360 x 720 and a .png name. Ignoring the orientation would give 720 x 360.
  expect(files).toEqual([{ name: expect.stringMatching(/^produk_\d+\.png$/), width: 360, height: 720 }]);
  const colours = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("documents");
    const bitmap = await createImageBitmap(await (await folder.getFileHandle(name)).getFile());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext("2d")!;
    g.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
    // Both points are on the middle column and far from row 360, where the halves meet and scaling
    // blends the colours.
    return { top: at(180, 100), bottom: at(180, 620) };
  }, files[0].name);
  // Limits instead of exact values, because JPEG compression can shift the colours a little from
  // pure red and blue.
  expect(colours.top[0]).toBeGreaterThan(200);
  expect(colours.top[2]).toBeLessThan(60);
  expect(colours.bottom[2]).toBeGreaterThan(200);
  expect(colours.bottom[0]).toBeLessThan(60);
  // The query covers the whole products table, so the single row also proves that the unsaved Gula
  // Merah and the deleted service are not in it.
  const stored = await rows(
    page,
    "SELECT name, category, unit, cost_price, sell_price, stock, min_stock, barcode, wholesale_min_qty, " +
      "wholesale_price, supplier, photo_path, emoji, expired_date FROM products ORDER BY name",
  );
  expect(stored).toEqual([
    {
      name: "Gula Pasir",
      category: "Sembako",
      unit: "pcs",
      cost_price: 12000,
      sell_price: 16000,
      // 9.875 as saved, less the one sold.
      stock: 8.875,
      min_stock: 3,
      barcode: EAN,
      wholesale_min_qty: 5,
      wholesale_price: 14000,
      supplier: "CV Manis",
      photo_path: files[0].name,
      emoji: "📦",
      expired_date: expiredDate,
    },
  ]);
  expect(await rows(page, "SELECT name FROM suppliers")).toEqual([{ name: "CV Manis" }]);
});

/**
 * Source text evaluated in the harness page, so the compiler checks none of it. A product's own
 * fields are spread last and can override the defaults. The rows are chosen for the checks below:
 * three names contain "gula", Gula Merah has stock 2 with a minimum of 2, one expiry date is long
 * past and one cannot be read as a date.
 */
const SEED = `async (db) => {
  const at = "2026-12-01T08:00:00.000";
  const product = (p) => db.insert("products", {
    cost_price: 1000, min_stock: 2, emoji: "📦", unit: "pcs", created_at: at, updated_at: at, ...p,
  });
  await product({ name: "Gula Pasir", category: "Sembako", sell_price: 15000, stock: 20 });
  await product({ name: "Gula Merah", category: "Sembako", sell_price: 12000, stock: 2 });
  await product({ name: "Teh Botol", category: "Minuman", sell_price: 5000, stock: 24 });
  await product({ name: "Kopi Gula Aren", category: "Minuman", sell_price: 8000, stock: 0,
    expired_date: "2020-01-01T00:00:00.000" });
  await product({ name: "Beras", category: "Sembako", sell_price: 14000, stock: 50, expired_date: "bukan tanggal" });
}`;

for (const width of [360, 800]) {
  test(`the list at ${width} px: search, chips, warnings and the service choice`, async ({ context }) => {
    let page = await context.newPage();
    await page.setViewportSize({ width, height: 780 });
    await registerOwner(page);
    await page.close();
    await onStore(context, SEED);
    page = await openList(context, width);
    const list = page.getByRole("list", { name: "Daftar produk" });
    // The card labels in display order. This reads once without waiting, so a check of the item
    // count has to come first.
    const names = () =>
      list
        .getByRole("listitem")
        .evaluateAll((items) => items.map((i) => i.firstElementChild?.getAttribute("aria-label")));
    await expect(list.getByRole("listitem")).toHaveCount(5);
    const chips = page.getByRole("group", { name: "Kategori" }).getByRole("button");
    // "Semua" comes first, then the categories of the seeded products in alphabetical order;
    // matching against an array checks order and number as well.
    await expect(chips).toHaveText(["Semua", "Minuman", "Sembako"]);

    // Low stock in amber and bold; expiry badges; an unreadable date shows none.
    await expect(card(page, "Gula Merah").getByTestId("stok")).toHaveCSS("color", AMBER);
    await expect(card(page, "Gula Pasir").getByTestId("stok")).not.toHaveCSS("color", AMBER);
    await expect(card(page, "Kopi Gula Aren")).toContainText("Sudah Kedaluwarsa");
    await expect(card(page, "Beras")).not.toContainText("Kedaluwarsa");

    await chips.filter({ hasText: "Minuman" }).click();
    await expect(list.getByRole("listitem")).toHaveCount(2);
    // Ordered by name, although the seed inserts Teh Botol before Kopi Gula Aren.
    expect(await names()).toEqual(["Kopi Gula Aren", "Teh Botol"]);
    // Search and chip work together and letter case is ignored: within Minuman "gula" leaves Kopi
    // Gula Aren, and with "Semua" it leaves three products.
    await page.getByPlaceholder("Cari produk...").fill("gula");
    await expect(list.getByRole("listitem")).toHaveCount(1);
    await expect(card(page, "Kopi Gula Aren")).toBeVisible();
    await chips.filter({ hasText: "Semua" }).click();
    await expect(list.getByRole("listitem")).toHaveCount(3);
    await page.getByPlaceholder("Cari produk...").fill("899");
    await expect(page.getByText("Belum ada produk")).toBeVisible();
    await page.getByPlaceholder("Cari produk...").fill("");
    await expect(list.getByRole("listitem")).toHaveCount(5);

    // The page fits the width; on a wide screen the list stays at most 760 wide.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    // The 760 limit matters in the 800 run; at 360 the page check above is the stricter one.
    // boundingBox gives null for a hidden card, which the visible list rules out.
    const box = await card(page, "Beras").boundingBox();
    expect(box!.width).toBeLessThanOrEqual(760);

    // The menu hides the service choice: "Tambah" then opens the goods form at once.
    await page.getByRole("button", { name: "Menu produk" }).click();
    await page.getByRole("menuitem", { name: "Sembunyikan Opsi Jasa" }).click();
    await page.getByRole("button", { name: "Tambah", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Tambah Produk" })).toBeVisible();
    await expect(field(page, "Stok awal")).toBeVisible();
    // The form is untouched, so going back raises no question about unsaved changes.
    await page.getByRole("button", { name: "Kembali" }).click();
    await page.getByRole("button", { name: "Menu produk" }).click();
    await expect(page.getByRole("menuitem", { name: "Tampilkan Opsi Jasa" })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("show_service_option"))).toBe("false");
  });
}
