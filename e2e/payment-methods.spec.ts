/*
 * Drives the owner's payment-method page in a browser and compares the cards on the page with the
 * payment_methods table and with the list the till offers. Both tests start from openAsOwner with
 * a newly registered owner. The steps of the first test build on each other: the one method it
 * adds is later renamed, switched off and deleted. The second test makes the page's list stale
 * with a direct insert, so that the table itself refuses the next method.
 */
import type { Locator, Page } from "@playwright/test";
import { openPage, registerOwner, rows, snack } from "./support/app";
import { expect, test } from "./support/fixtures";

/**
 * getComputedStyle gives colours as rgb() text, so the expected ones are written in that form and
 * compared as strings.
 */
const RED = "rgb(226, 75, 74)";
const WARNING = "rgb(133, 79, 11)";

async function openAsOwner(page: Page): Promise<void> {
  await registerOwner(page);
  await openPage(page, "/profile/pembayaran");
  await expect(page.getByRole("heading", { name: "Metode Pembayaran" })).toBeVisible();
}

function card(page: Page, name: string): Locator {
  return page.getByRole("listitem", { name, exact: true });
}

/**
 * Reads the cards in page order as they stand at that moment, without waiting for any. Callers
 * therefore first await something that shows the list has caught up, such as the new card.
 */
async function names(page: Page): Promise<string[]> {
  return page.getByRole("listitem").evaluateAll((cards) => cards.map((c) => c.ariaLabel ?? ""));
}

/**
 * Waits only for the prompt to close, which happens for refused names as well, so the caller
 * checks whether the method was added.
 */
async function addThroughPrompt(page: Page, opener: Locator, name: string): Promise<void> {
  await opener.click();
  const prompt = page.getByRole("dialog", { name: "Metode pembayaran baru" });
  const field = prompt.getByLabel("Nama metode");
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute("placeholder", "Contoh: Transfer BCA");
  await field.fill(name);
  await field.press("Enter");
  await expect(prompt).toHaveCount(0);
}

/**
 * Sorted by sort_order, so the method added last is the last row and the tests can pick it with
 * at(-1).
 */
function stored(page: Page) {
  return rows(
    page,
    "SELECT code, name, is_active, sort_order FROM payment_methods ORDER BY sort_order, name",
  );
}

/**
 * Asks the app through its test hook, so the owner's page stays open while the till's list is
 * checked.
 */
const activeInTill = (page: Page) => page.evaluate(() => window.brovanTest.activeMethods());

test.describe("at 360 px", () => {
  test.use({ viewport: { width: 360, height: 760 } });

  test("the owner adds, renames, switches off and deletes a method; the till's list follows", async ({
    context,
  }) => {
    const page = await context.newPage();
    await openAsOwner(page);
    await expect(
      page.getByText("Metode yang aktif muncul sebagai pilihan pembayaran di layar Kasir."),
    ).toBeVisible();
    expect(await names(page)).toEqual(["Tunai", "QRIS", "Transfer Bank", "E-Wallet"]);
    await expect(card(page, "QRIS")).toContainText("Aktif di Kasir");

    await addThroughPrompt(page, page.getByRole("button", { name: "Tambah metode" }), "  Transfer BCA ");
    await expect(card(page, "Transfer BCA")).toContainText("Aktif di Kasir");
    expect(await names(page)).toEqual(["Tunai", "QRIS", "Transfer Bank", "E-Wallet", "Transfer BCA"]);
    // The spaces typed around the name are gone, and the code is the name in lower case with an
    // underscore for the inner space. The sort order 5 comes after the four seeded methods.
    expect((await stored(page)).at(-1)).toEqual({
      code: "transfer_bca",
      name: "Transfer BCA",
      is_active: 1,
      sort_order: 5,
    });
    expect(await activeInTill(page)).toContain("Transfer BCA");

    // Refusals of the add flow: a code the seeded methods have, and a name with no letter or digit.
    const fab = page.getByRole("button", { name: "Tambah", exact: true });
    await addThroughPrompt(page, fab, "qris");
    expect(await snack(page, "Metode dengan nama itu sudah ada.")).toBe(WARNING);
    await addThroughPrompt(page, fab, "!!!");
    await snack(page, "Nama metode tidak valid. Gunakan huruf atau angka.");
    // "Batal" gives nothing.
    await fab.click();
    const prompt = page.getByRole("dialog", { name: "Metode pembayaran baru" });
    await prompt.getByLabel("Nama metode").fill("Kartu Debit");
    await prompt.getByRole("button", { name: "Batal" }).click();
    await expect(prompt).toHaveCount(0);
    // Five rows are the four seeded ones and Transfer BCA, so neither the two refusals nor the
    // cancelled prompt wrote anything.
    expect(await stored(page)).toHaveLength(5);

    // Renaming keeps the code.
    await card(page, "Transfer BCA").getByRole("button", { name: "Menu metode" }).click();
    await page.getByRole("menuitem", { name: "Ubah nama" }).click();
    const rename = page.getByRole("dialog", { name: "Ubah nama metode" });
    await expect(rename.getByLabel("Nama metode")).toHaveValue("Transfer BCA");
    await rename.getByLabel("Nama metode").fill("Transfer Mandiri");
    await rename.getByRole("button", { name: "Simpan" }).click();
    await expect(card(page, "Transfer Mandiri")).toBeVisible();
    expect((await stored(page)).at(-1)).toMatchObject({ code: "transfer_bca", name: "Transfer Mandiri" });

    // Switched off: still listed, no longer offered at the till.
    await card(page, "Transfer Mandiri").getByRole("switch", { name: "Transfer Mandiri aktif" }).click();
    await expect(card(page, "Transfer Mandiri")).toContainText("Tidak dipakai");
    expect((await stored(page)).at(-1)).toMatchObject({ code: "transfer_bca", is_active: 0 });
    expect(await activeInTill(page)).toEqual(["Tunai", "QRIS", "Transfer Bank", "E-Wallet"]);

    // Deleting asks first.
    await card(page, "Transfer Mandiri").getByRole("button", { name: "Menu metode" }).click();
    await page.getByRole("menuitem", { name: "Hapus" }).click();
    const confirm = page.getByRole("dialog", { name: "Hapus metode ini?" });
    await expect(confirm).toContainText('"Transfer Mandiri" akan dihapus dari daftar pilihan di Kasir.');
    await expect(confirm).toContainText("Transaksi lama yang memakai metode ini tetap tersimpan");
    // Every delete question of the app has its "Hapus" on red.
    expect(
      await confirm
        .getByRole("button", { name: "Hapus" })
        .evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe(RED);
    await confirm.getByRole("button", { name: "Hapus" }).click();
    await expect(confirm).toHaveCount(0);
    await expect(page.getByRole("listitem")).toHaveCount(4);
    expect(await names(page)).toEqual(["Tunai", "QRIS", "Transfer Bank", "E-Wallet"]);
    // Deleting removes the row itself, whereas switching off left it in the table with is_active
    // 0.
    expect(await stored(page)).toHaveLength(4);
  });
});

test.describe("at 800 px", () => {
  test.use({ viewport: { width: 800, height: 900 } });

  test("a change the store refuses shows in red and the list is read again", async ({ context }) => {
    const page = await context.newPage();
    await openAsOwner(page);
    await expect(card(page, "Tunai")).toBeVisible();
    // Another writer adds a method the page has not read yet; adding one with the same code then fails.
    await page.evaluate(() =>
      window.brovanTest.execute(
        "INSERT INTO payment_methods (code, name, is_active, sort_order) VALUES ('kartu', 'Kartu Debit', 1, 9)",
      ),
    );
    // The page must still show its old list here. "Kartu" leads to the code "kartu", which that
    // list lacks, so the clash comes to light only at the table and shows in RED, not in the
    // WARNING colour of the "qris" refusal above.
    expect(await names(page)).not.toContain("Kartu Debit");
    await addThroughPrompt(page, page.getByRole("button", { name: "Tambah metode" }), "Kartu");
    const bars = page.locator(".MuiSnackbarContent-root");
    await expect(bars).toBeVisible();
    expect(await bars.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(RED);
    // The row was written behind the page's back, so this card can appear only if the list was
    // read again after the failure.
    await expect(card(page, "Kartu Debit")).toBeVisible();
    expect(await names(page)).toEqual(["Tunai", "QRIS", "Transfer Bank", "E-Wallet", "Kartu Debit"]);

    const width = await card(page, "Tunai").evaluate((element) => element.getBoundingClientRect().width);
    // In the 800 px window this leaves at least 40 px of the width free beside the card.
    expect(width).toBeLessThanOrEqual(760);
    const [scroll, client] = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      document.documentElement.clientWidth,
    ]);
    // A scroll width above the client width would let the whole page slide sideways.
    expect(scroll).toBeLessThanOrEqual(client);
  });
});
