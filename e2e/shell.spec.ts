/*
 * Checks where the app leads at start-up and, on a harness page, its navigation frame, error page
 * and shared elements. Harness tests choose their state by address: `?peran=kasir` makes the user
 * a cashier, and the part after "#" picks the page. They read the result back through `hash` and
 * through `aria-current` on the tabs. The elements test first stores pictures in OPFS and then
 * reloads to have them drawn.
 */
import type { Page } from "@playwright/test";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

const HARNESS = `${baseURL}/e2e/harness/shell.html`;
// A 1 x 1 PNG.
const PNG_BASE64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

// The default for the file; groups that need the rail or a boundary width override it with their
// own `test.use`.
test.use({ viewport: { width: 360, height: 800 } });

/**
 * Bottom bar and rail are found by the same role and name, so callers need not know which is
 * drawn. The buttons come in page order: with all five tabs, `nth(1)` is Produk and `nth(3)`
 * Laporan.
 */
function tabButtons(page: Page) {
  return page.getByRole("navigation", { name: "Menu utama" }).getByRole("button");
}

/**
 * Reads the address once, "#" included. Where the change may come later, as after `goBack`,
 * callers wrap it in `expect.poll`.
 */
async function hash(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash);
}

test.describe("start-up and redirect", () => {
  test("a new device shows the splash page, then the registration page; every address leads there", async ({
    page,
  }) => {
    // Notes whether the splash page was ever on screen, however briefly.
    await page.addInitScript(() => {
      const seen = { splash: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // Watches `document` itself because the script runs before the page has a body. Asking
      // Playwright for the splash page afterwards could come too late.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]')) seen.splash = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await expect(page).toHaveURL(`${baseURL}/auth/register`);
    await expect(page.getByRole("heading", { name: "Daftar Akun" })).toBeVisible();
    // The flag lives in one document, so this also needs the redirect to happen inside the app: a
    // full page load would start again with `false`.
    expect(await page.evaluate(() => (window as unknown as { seen: { splash: boolean } }).seen.splash)).toBe(
      true,
    );
    await expect(page).toHaveTitle("Brovan — Sembako & Penjualan");

    // Outside the sign-in pages, a new device is sent to registration, whether the states have
    // settled by the time the address is judged or it passes through the splash page first.
    for (const path of ["/kasir", "/dashboard", "/produk", "/tidak/ada"]) {
      // Each `goto` is a full load. The last path matches no page, yet a new device must get
      // registration there rather than the error page.
      await page.goto(path);
      await expect(page).toHaveURL(`${baseURL}/auth/register`);
      await expect(page.getByRole("heading", { name: "Daftar Akun" })).toBeVisible();
    }
  });
});

test.describe("tab shell", () => {
  test("at 360 px: the bottom bar with the raised cashier button; back from a tab leads home", async ({
    page,
  }) => {
    await page.goto(`${HARNESS}#/dashboard`);
    await expect(page.getByTestId("bottom-bar")).toBeVisible();
    await expect(page.getByTestId("nav-rail")).toHaveCount(0);
    await expect(tabButtons(page)).toHaveText(["Beranda", "Produk", "Kasir", "Laporan", "Profile"]);
    await expect(tabButtons(page).first()).toHaveAttribute("aria-current", "page");

    const circle = await page.getByTestId("kasir-circle").boundingBox();
    const beranda = await tabButtons(page).first().boundingBox();
    // With 0 digits, `toBeCloseTo` allows a difference below 0.5: 51.6 passes, 52.6 does not.
    expect(circle!.width).toBeCloseTo(52, 0);
    expect(circle!.height).toBeCloseTo(52, 0);
    // y grows downwards, so the smaller value means the circle's top stands above the ordinary tab
    // buttons.
    expect(circle!.y).toBeLessThan(beranda!.y);
    await expect(page.getByTestId("kasir-circle")).toHaveCSS("border-top-width", "0px");

    await page.getByTestId("kasir-button").click();
    expect(await hash(page)).toBe("#/kasir");
    await expect(page.getByTestId("kasir-button")).toHaveAttribute("aria-current", "page");
    await expect(page.getByTestId("kasir-circle")).toHaveCSS("border-top-width", "3px");
    await expect(page.getByTestId("kasir-circle")).toHaveCSS("border-top-color", "rgb(8, 80, 65)");
    await page.goBack();
    await expect.poll(() => hash(page)).toBe("#/dashboard");

    // Tab to tab keeps home beneath; going home steps back onto it rather than stacking entries.
    await tabButtons(page).getByText("Produk").click();
    await tabButtons(page).getByText("Laporan").click();
    expect(await hash(page)).toBe("#/laporan");
    // One step back skips Produk, although it was visited in between.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe("#/dashboard");
    await tabButtons(page).getByText("Profile").click();
    await tabButtons(page).getByText("Beranda").click();
    await expect.poll(() => hash(page)).toBe("#/dashboard");
    // `idx` is the entry's position kept in the history state. 0 means the user is back on the
    // first entry; pushing a second home entry would have given a higher number.
    expect(await page.evaluate(() => (window.history.state as { idx: number }).idx)).toBe(0);

    // "/stok" belongs to the Produk tab.
    await page.goto(`${HARNESS}#/stok`);
    // The text match finds the label inside the button, while `aria-current` sits on the element
    // around it, hence the step to the parent.
    await expect(tabButtons(page).getByText("Produk").locator("..")).toHaveAttribute("aria-current", "page");
  });

  test("back from a tab page reached without home beneath still leads home", async ({ page }) => {
    await page.goto(`${HARNESS}#/transaksi`);
    await page.getByRole("button", { name: "Buka Kasir" }).click();
    await expect.poll(() => hash(page)).toBe("#/kasir");
    // The tab shell holds the back action once it is drawn; a person cannot press back sooner.
    await expect(page.getByRole("heading", { name: "Halaman /kasir" })).toBeVisible();
    // The entry beneath is "/transaksi", so plain browser history would go there; the shell has to
    // turn the step into one to home.
    await page.goBack();
    await expect.poll(() => hash(page)).toBe("#/dashboard");
    await expect(page.getByRole("heading", { name: "Halaman /dashboard" })).toBeVisible();
  });

  test("a cashier sees Beranda, the raised Kasir button and Profile", async ({ page }) => {
    await page.goto(`${HARNESS}?peran=kasir#/dashboard`);
    await expect(tabButtons(page)).toHaveText(["Beranda", "Kasir", "Profile"]);
    await expect(page.getByTestId("kasir-button")).toBeVisible();
  });

  // 719 and 720 pin both sides of the switch: 720 is the first width with the rail.
  for (const [width, rail] of [
    [719, false],
    [720, true],
    [800, true],
  ] as const) {
    test.describe(() => {
      // `test.use` applies to a whole group and cannot be called inside a test, so each width gets
      // a `describe` of its own.
      test.use({ viewport: { width, height: 800 } });
      test(`at ${width} px: ${rail ? "the navigation rail" : "the bottom bar"}`, async ({ page }) => {
        await page.goto(`${HARNESS}#/stok`);
        await expect(page.getByTestId(rail ? "nav-rail" : "bottom-bar")).toBeVisible();
        await expect(page.getByTestId(rail ? "bottom-bar" : "nav-rail")).toHaveCount(0);
        // The bar's tabs and behaviour are covered by the 360 px test, so the narrow case ends
        // here.
        if (!rail) return;
        await expect(tabButtons(page)).toHaveText(["Beranda", "Produk", "Kasir", "Laporan", "Profile"]);
        await expect(tabButtons(page).nth(1)).toHaveAttribute("aria-current", "page");
        await tabButtons(page).nth(3).click();
        await expect.poll(() => hash(page)).toBe("#/laporan");
        await expect(tabButtons(page).nth(3)).toHaveAttribute("aria-current", "page");
        await expect(page.getByRole("heading", { name: "Halaman /laporan" })).toBeVisible();
      });
    });
  }

  test.describe(() => {
    test.use({ viewport: { width: 800, height: 800 } });
    test("on the rail, a cashier on a tab they lack sees the home destination chosen", async ({ page }) => {
      await page.goto(`${HARNESS}?peran=kasir#/produk`);
      await expect(tabButtons(page)).toHaveText(["Beranda", "Kasir", "Profile"]);
      // No button matches "/produk" for this role, so the first one, Beranda, is marked instead of
      // none.
      await expect(tabButtons(page).first()).toHaveAttribute("aria-current", "page");
    });
  });
});

test("the error page shows the address asked for and leads home", async ({ page }) => {
  await page.goto(`${HARNESS}#/tidak/ada?x=1`);
  await expect(page.getByRole("heading", { name: "Halaman tidak ditemukan" })).toBeVisible();
  // The query belongs to the address shown; the "#" of the harness does not.
  await expect(page.getByTestId("alamat-diminta")).toHaveText("/tidak/ada?x=1");
  await page.getByRole("button", { name: "Kembali ke Beranda" }).click();
  await expect.poll(() => hash(page)).toBe("#/dashboard");
});

test("shared elements: photos by plain name only, a fallback for missing or broken files", async ({
  page,
}) => {
  await page.goto(`${HARNESS}#/transaksi`);
  // The picture is passed as an argument because a function run in the page cannot see the test's
  // constants. `atob` gives one character per byte, and the character codes become the file's
  // bytes.
  await page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle("documents", { create: true });
    const sub = await docs.getDirectoryHandle("sub", { create: true });
    const put = async (dirHandle: FileSystemDirectoryHandle, name: string, data: Uint8Array) => {
      const writable = await (await dirHandle.getFileHandle(name, { create: true })).createWritable();
      await writable.write(data as Uint8Array<ArrayBuffer>);
      // What was written reaches the file on `close`, so it must be awaited before the page reads
      // the file.
      await writable.close();
    };
    await put(docs, "foto.png", bytes);
    // Found and opened like any file, but it cannot be decoded, so the fallback has to react to
    // the failed image and not just to a missing file.
    await put(docs, "rusak.png", new TextEncoder().encode("bukan gambar"));
    // The same picture outside the documents folder and in a folder below it: names that reach them
    // must not show it.
    await put(root, "foto.png", bytes);
    await put(sub, "foto.png", bytes);
  }, PNG_BASE64);
  await page.goto(`${HARNESS}#/elemen`);
  // The `goto` before changes just the part after "#", which loads no new document; the reload
  // makes the elements start afresh with the files in place.
  await page.reload();

  for (const kind of ["produk", "toko"]) {
    const photo = page.locator(`[data-case="${kind}-foto"] img`);
    await expect(photo).toBeVisible();
    // A width of 1 shows the stored 1 x 1 picture was decoded; a broken image reports 0.
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    expect(await photo.getAttribute("src")).toMatch(/^blob:/);
    // Each of these must end without an `img` element, showing the emoji for a product or the
    // letters for a store.
    for (const fallback of ["rusak", "hilang", "naik", "folder", "miring", "kosong"]) {
      const box = page.locator(`[data-case="${kind}-${fallback}"]`);
      await expect(box.locator("img")).toHaveCount(0);
      await expect(box).toHaveText(kind === "produk" ? "🍚" : "TS");
    }
  }
  await expect(page.locator('[data-case="toko-foto"] [data-testid="store-avatar"]')).toHaveCSS(
    "background-color",
    "rgb(255, 255, 255)",
  );
  // The avatar's ground depends on the outcome: white behind a photo, green behind the letters.
  await expect(page.locator('[data-case="toko-hilang"] [data-testid="store-avatar"]')).toHaveCSS(
    "background-color",
    "rgb(15, 110, 86)",
  );
  await expect(page.locator('[data-case="produk-bingkai"] img')).toHaveCSS("border-top-left-radius", "8.5px");
  await expect(page.locator('[data-case="produk-bingkai-tebal"] img')).toHaveCSS(
    "border-top-left-radius",
    "0px",
  );

  const rows = page.locator('[data-case="rincian"] [data-testid="baris-rincian"]');
  // The direct children of a row are the label, then the value.
  const label = await rows.first().locator("> div").first().boundingBox();
  const value = await rows.first().locator("> div").nth(1).boundingBox();
  expect(label!.width).toBeCloseTo(126, 0);
  expect(value!.height).toBeGreaterThan(30);
  // The value must end within 300 px of the label's left edge, with 0.5 px allowed for rounding: a
  // label at x = 20 gives a limit of 320.5. Together with the height above 30 px, this makes a
  // long value grow downwards instead of running out to the right.
  expect(value!.x + value!.width).toBeLessThanOrEqual(label!.x + 300 + 0.5);
  await expect(rows.nth(1).locator("> div").nth(1)).toHaveCSS("font-weight", "700");
});
