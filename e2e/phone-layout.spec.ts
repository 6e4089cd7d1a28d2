/*
 * Measures the app in a touch browser by bounding boxes, scroll offsets and text widths. Each test
 * calls open first, which registers a shop in a fresh profile and keeps the directory and context
 * in shared variables for afterEach to clean up. The cart tests then fill the till with tillWith
 * and add discounts before measuring; the others prepare products, list rows or a backup of their
 * own. The screenshots are saved with the test's output and compared with nothing.
 */
import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { addProduct, chooseRestoreFile, confirmRestore, execute, registerOwner } from "./support/app";
import { baseURL, freshProfileDir, openProfile, removeProfileDir } from "./support/chromium";

// What a shop keeper sees of the till's cart, the amount fields and the list pages on a phone and a
// tablet: nothing that must be tapped or read lies under the tab bar, the add button or a field's edge,
// and a page opened after another starts at its top.

const PHONE = { width: 360, height: 740 };
const TABLET = { width: 800, height: 1280 };

/**
 * Both are set by open and read by afterEach, so a test calls open once; a second call would leave
 * the first browser running and its directory on disk.
 */
let dir: string;
let context: BrowserContext;

async function open(size: { width: number; height: number }): Promise<Page> {
  dir = freshProfileDir();
  context = await openProfile(dir, { viewport: size, touch: true });
  const page = await context.newPage();
  await registerOwner(page);
  return page;
}

// The browser is closed before its profile directory is removed, since it keeps files in there
// while it runs. The optional call covers a launch that failed before any context was assigned.
test.afterEach(async () => {
  await context?.close();
  removeProfileDir(dir);
});

const NAMES = ["Beras Curah", "Gula Pasir", "Kopi Kapal Api", "Teh Celup Sariwangi", "Mie Instan Goreng"];

/** The shop's products (the rice sold by the kg), each one tapped into the till's cart. */
async function tillWith(page: Page, lines: number): Promise<void> {
  // All five products are created whatever the value of lines. With lines = 2 only Beras Curah and
  // Gula Pasir go into the cart, so the kg product is part of both cases.
  for (const name of NAMES) await addProduct(page, name, 10000, 12000, 50);
  await execute(page, "UPDATE products SET unit = 'kg' WHERE name = 'Beras Curah'");
  // The unit was changed directly in the table, so the products are loaded again before the till
  // uses them.
  await page.evaluate(() => window.brovanTest.loadProducts());
  await page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" }).click();
  for (const name of NAMES.slice(0, lines)) {
    await page
      .getByTestId("kartu-produk")
      .and(page.getByRole("button", { name, exact: true }))
      .tap();
  }
  await expect(page.getByRole("list", { name: "Isi keranjang" }).getByRole("listitem")).toHaveCount(lines);
}

/**
 * Takes 1,000 off the first line and 500 off the whole invoice, so the cart must already hold a
 * line. Both prompts are found by the dialog role alone; waiting for the first to disappear keeps
 * the second lookup from matching it.
 */
async function discounts(page: Page): Promise<void> {
  const cart = page.getByRole("list", { name: "Isi keranjang" });
  await cart.getByRole("listitem").first().getByRole("button", { name: "Potongan", exact: true }).tap();
  let prompt = page.getByRole("dialog");
  await prompt.getByRole("textbox").fill("1000");
  await prompt.getByRole("button", { name: "Simpan" }).tap();
  await expect(prompt).toHaveCount(0);
  await page.getByRole("button", { name: "Potongan nota" }).tap();
  prompt = page.getByRole("dialog");
  await prompt.getByRole("textbox").fill("500");
  await prompt.getByRole("button", { name: "Simpan" }).tap();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByText("Ketuk angka jumlah untuk mengisi ¼ atau ½.")).toBeVisible();
}

/** The cart's lines not wholly inside its scrolling band, as the eye sees them. */
function linesOutOfSight(list: Locator): Promise<number> {
  return list.evaluate((element) => {
    const band = element.getBoundingClientRect();
    return [...element.children].filter((row) => {
      const box = row.getBoundingClientRect();
      // One pixel of slack absorbs fractional positions, and a line that is cut by more counts as
      // out of sight even if part of it shows. In a band from 100 to 300, a line from 280 to 330
      // counts, while one that ends at 300.6 does not.
      return box.top < band.top - 1 || box.bottom > band.bottom + 1;
    }).length;
  });
}

/**
 * A smaller y is higher on the screen, so the minimum picks whichever of the bar and the circle
 * reaches up further. With the bar at 680 and the circle at 660, the button must end at 660 or
 * above. A hidden element has no box, and reading its position then fails the test.
 */
async function expectPayButtonAboveBar(page: Page): Promise<void> {
  const pay = (await page.getByRole("button", { name: "Proses Pembayaran" }).boundingBox())!;
  const bar = (await page.getByTestId("bottom-bar").boundingBox())!;
  const circle = (await page.getByTestId("kasir-circle").boundingBox())!;
  expect(pay.height).toBeGreaterThanOrEqual(48);
  expect(pay.y).toBeGreaterThanOrEqual(0);
  expect(pay.y + pay.height).toBeLessThanOrEqual(Math.min(bar.y, circle.y));
}

test.describe("the till's cart on a phone (360 x 740, touch)", () => {
  for (const lines of [2, 5]) {
    test(`${lines} lines with a line discount, an invoice discount and a kg line: the pay button clears the tab bar and the hint counts the lines out of sight`, async () => {
      const page = await open(PHONE);
      await tillWith(page, lines);
      await discounts(page);
      await expectPayButtonAboveBar(page);
      const list = page.getByRole("list", { name: "Isi keranjang" });
      // At least one line is shown whole.
      expect(await linesOutOfSight(list)).toBeLessThan(lines);
      const hidden = await linesOutOfSight(list);
      const hint = page.getByTestId("item-tersembunyi");
      // The expected text is built from the measured count, so the test does not fix how many
      // lines fit. With three out of sight the hint must name 3, and with none it must be absent.
      if (hidden === 0) await expect(hint).toHaveCount(0);
      else await expect(hint).toHaveText(`Geser untuk melihat ${hidden} item lainnya`);
      // Scrolled to its end, the hint counts the lines above.
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      // If lines were hidden at the start, at least one must be out of sight at the end too, now
      // above the band. With none hidden the bound is 0. The count is then taken afresh, because
      // it can differ from the first one.
      await expect.poll(() => linesOutOfSight(list)).toBeGreaterThanOrEqual(hidden > 0 ? 1 : 0);
      const after = await linesOutOfSight(list);
      if (after > 0) await expect(hint).toHaveText(`Geser untuk melihat ${after} item lainnya`);
      await expectPayButtonAboveBar(page);
      await page.screenshot({ path: test.info().outputPath(`till-${lines}-lines-360.png`) });
    });
  }
});

/** Whether an input shows all of its text. */
const whole = (input: Locator) => input.evaluate((e) => e.scrollWidth <= e.clientWidth);

test.describe("amounts in fields at 360 px", () => {
  test('the product form and the cost calculator show "999.999.999" whole', async () => {
    const page = await open(PHONE);
    await page.getByLabel("Menu utama").getByText("Produk").click();
    await page.getByRole("button", { name: "Tambah", exact: true }).click();
    await page.getByRole("dialog", { name: "Tambah Produk" }).getByText("Barang Fisik").click();
    for (const label of ["Harga modal", "Harga jual", "Harga Grosir"]) {
      // Narrows the label to the field on show, because fill refuses a locator that matches
      // several elements.
      const input = page.getByLabel(label, { exact: true }).filter({ visible: true });
      await input.fill("999999999");
      // Nine typed digits become eleven characters with the dots, so the width is measured only
      // once the formatted text is in place.
      await expect(input).toHaveValue("999.999.999");
      expect(await whole(input), label).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath("produk-form-360.png"), fullPage: true });

    await page.getByRole("button", { name: "Kalkulator HPP" }).click();
    await expect(page.getByText("Rincian Kalkulator HPP")).toBeVisible();
    for (const label of ["Biaya Bahan 1", "Biaya Tenaga Kerja 1", "Biaya Kemasan / Listrik"]) {
      const input = page.getByLabel(label, { exact: true });
      await input.fill("999999999");
      await expect(input).toHaveValue("999.999.999");
      expect(await whole(input), label).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath("hpp-360.png"), fullPage: true });
  });

  test('the restock sheet shows "999.999.999" whole', async () => {
    const page = await open(PHONE);
    // The stock of 0 puts the product on the restock list, whose entry opens the sheet.
    await addProduct(page, "Beras", 3000, 4000, 0);
    await page.evaluate(() => window.brovanTest.open("/stok"));
    await page
      .getByRole("region", { name: "Perlu direstok" })
      .getByRole("listitem")
      .getByRole("button")
      .click();
    const sheet = page.getByRole("dialog", { name: "Tambah stok Beras" });
    for (const label of ["Harga modal", "Dibayar sekarang"]) {
      // An amount paid now goes with a purchase that is not paid in full, so that box is ticked
      // before the field is looked up.
      if (label === "Dibayar sekarang")
        await sheet.getByRole("checkbox", { name: /Belanja ini belum dibayar penuh/ }).check();
      const input = sheet.getByLabel(label);
      await input.fill("999999999");
      await expect(input).toHaveValue("999.999.999");
      expect(await whole(input), label).toBe(true);
    }
  });
});

test.describe("list pages with an add button", () => {
  // Each list page with an add button, filled beyond a screen, as an installed app on a device whose
  // navigation bar takes 48 px at the bottom of the window (the button rises above it).
  const LIST_PAGES = [
    { path: "/kas", fab: "Catat kas", list: "Mutasi kas" },
    { path: "/hutang", fab: "Catat hutang", list: "Daftar hutang" },
    { path: "/catatan", fab: "Catatan baru", list: "Daftar catatan" },
    { path: "/profile/pelanggan", fab: "Tambah pelanggan", list: "Daftar pelanggan" },
    { path: "/profile/supplier", fab: "Tambah supplier", list: "Daftar supplier" },
  ];
  for (const size of [TABLET, PHONE]) {
    test(`at ${size.width} px every list scrolled to its end shows its last row clear of the add button`, async () => {
      const page = await open(size);
      const cdp = await context.newCDPSession(page);
      // The inset reaches the page's styles as env(safe-area-inset-bottom). It is set before any
      // list is opened, so each one is laid out with it.
      await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { bottom: 48, bottomMax: 48 } });
      await page.evaluate(async () => {
        const now = new Date();
        const pad = (n: number) => String(n).padStart(2, "0");
        // Built from the local date parts, because toISOString would give the UTC day, which can
        // differ from the local one around midnight.
        const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
        const run = window.brovanTest.execute;
        for (let i = 0; i < 30; i++) {
          // The loop's number is the minute, so the thirty rows run from 08:00 to 08:29, each with
          // its own time.
          const at = `${day}T08:${pad(i)}:00.000`;
          await run(
            "INSERT INTO cash_transactions (type, amount, category, note, ref_type, date, created_at) VALUES ('in', ?, 'lainnya', NULL, ?, ?, ?)",
            [125000 + i, i % 2 === 0 ? "sale" : "manual", at, at],
          );
          await run(
            "INSERT INTO debts (party_name, type, amount, paid_amount, created_at, updated_at) VALUES (?, 'piutang', ?, 0, ?, ?)",
            [`Bu Ani ${i}`, 150000 + i, at, at],
          );
          await run("INSERT INTO notes (title, body, created_at, updated_at) VALUES (?, 'Isi', ?, ?)", [
            `Catatan ${i}`,
            at,
            at,
          ]);
          // A table name cannot be a bound parameter, so it is put into the SQL from this fixed
          // pair while the values stay bound.
          for (const table of ["customers", "suppliers"])
            await run(`INSERT INTO ${table} (name, phone, created_at, updated_at) VALUES (?, '0812', ?, ?)`, [
              `Pihak ${i}`,
              at,
              at,
            ]);
        }
      });
      for (const { path, fab, list: name } of LIST_PAGES) {
        await page.evaluate((to) => window.brovanTest.open(to), path);
        const button = page.getByRole("button", { name: fab, exact: true });
        await expect(button).toBeVisible();
        const list = page.getByRole("list", { name, exact: true });
        await expect(list.getByRole("listitem").first()).toBeVisible();
        // Scrolled to the end as far as it goes, its measured rows settled.
        const last = list.getByRole("listitem").last();
        await expect
          .poll(
            async () => {
              // Moves the list and each of its ancestors, so it does not matter which of them
              // scrolls. Each poll does it again, because rows measured late can change the height
              // and shift the end.
              await list.evaluate((element) => {
                for (let box: Element | null = element; box; box = box.parentElement)
                  box.scrollTop = box.scrollHeight;
              });
              const row = await last.boundingBox();
              // A row being redrawn may have no box for a moment; returning false lets the poll
              // try again.
              if (row === null) return false;
              const add = (await button.boundingBox())!;
              // With the button's top edge at 600, a last row from 540 to 596 passes and one that
              // ends at 610 does not.
              return row.y + row.height <= add.y;
            },
            { message: path },
          )
          .toBe(true);
      }
      await page.evaluate(() => window.brovanTest.open("/kas"));
      await page.getByTestId("daftar-kas").evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.screenshot({ path: test.info().outputPath(`kas-inset-${size.width}.png`) });
    });
  }
});

test.describe("a page reached after a restore", () => {
  for (const size of [PHONE, TABLET]) {
    test(`at ${size.width} px a restore made from the scrolled profile page leaves the home page at its top`, async () => {
      const page = await open(size);
      // Products running low fill the home page's list beyond the tablet's screen.
      for (let i = 0; i < 8; i++) await addProduct(page, `Produk ${i}`, 1000, 2000, i % 2);
      // The wait for the download starts together with the backup, since a wait begun afterwards
      // could miss the event.
      const [download] = await Promise.all([
        page.waitForEvent("download"),
        page.evaluate(() => window.brovanTest.backup.run()),
      ]);
      const file = await download.path();
      const menu = page.getByLabel("Menu utama");
      await menu.getByRole("button", { name: "Profile" }).click();
      await expect(page).toHaveURL(`${baseURL}/profile`);
      // The hub scrolled down to its data section, as a keeper does to reach "Pulihkan data".
      for (const section of ["Toko & bisnis", "Hutang & catatan", "Data & keamanan", "Aplikasi"]) {
        const head = page.getByRole("region", { name: section, exact: true }).getByRole("button", {
          name: section,
          exact: true,
        });
        // Only a closed section is clicked; a click on an open one would close it and shorten the
        // page.
        if ((await head.getAttribute("aria-expanded")) !== "true") await head.click();
      }
      // Scrolls whatever can scroll. The page has to be away from its top here, or the zero
      // expected at the end would prove nothing.
      await page.evaluate(() => {
        for (const element of document.querySelectorAll("*")) element.scrollTop = element.scrollHeight;
      });
      const flow = await chooseRestoreFile(page, file);
      await confirmRestore(page);
      // The end of the restore is awaited only after the confirmation, as the flow cannot finish
      // before it.
      await flow.ended;
      await expect(
        page.locator(".MuiSnackbarContent-root", { hasText: "berhasil dipulihkan" }),
      ).toBeVisible();

      await (size === PHONE
        ? menu.getByRole("button", { name: "Beranda" })
        : menu.getByText("Beranda")
      ).click();
      await expect(page).toHaveURL(`${baseURL}/dashboard`);
      await expect(page.getByTestId("store-avatar")).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`home-after-restore-${size.width}.png`) });
      const scrolled = await page.evaluate(() =>
        [...document.querySelectorAll("*"), document.scrollingElement!].map((e) => e.scrollTop),
      );
      // The largest offset is 0 only if no element is scrolled down, so the check need not know
      // which one scrolls the home page.
      expect(Math.max(...scrolled)).toBe(0);
    });
  }
});
