/*
 * Exercises the notes list and its form on a harness page, using the visible controls for actions
 * and window.kas for SQL and for making writes fail. Most checks compare the titles in the order
 * the cards are drawn, then read the notes table to confirm what was stored. A card is found by
 * its title as accessible name, so titles have to be unique within a test. The last test fills the
 * table directly with 3,000 rows to show that the list draws only a small part of them at a time.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

const HARNESS = "/e2e/harness/kas.html#/";
/**
 * Written as rgb() because toHaveCSS compares the computed style, which browsers report in this
 * form.
 */
const RED = "rgb(226, 75, 74)";
const REFUSED = "Terjadi kesalahan. Coba lagi.";

async function openNotes(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.getByRole("button", { name: "Buka /catatan", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Catatan" })).toBeVisible();
}

/**
 * Finds only cards present in the page; with a long list that is far fewer than the notes stored.
 */
const cards = (page: Page) => page.getByTestId("kartu-catatan");
/**
 * Reads the order once, without waiting for it to settle. After a change that finishes later,
 * callers wrap it in expect.poll.
 */
const titles = (page: Page) =>
  cards(page).evaluateAll((all) => all.map((card) => card.getAttribute("aria-label")));
/**
 * Exact matching matters in the long list, where "Catatan 1" would otherwise match "Catatan 1234"
 * as well.
 */
const card = (page: Page, title: string) => page.getByRole("listitem", { name: title, exact: true });
const rows = (page: Page, sql: string) => page.evaluate((query) => window.kas.rows(query), sql);

/**
 * Returns only when the new card is visible, so a caller may read the order straight away. Options
 * left out are not touched in the form, which lets the tests see its defaults.
 */
async function addNote(
  page: Page,
  note: { title: string; body?: string; colour?: string; pin?: boolean },
): Promise<void> {
  await page.getByRole("button", { name: "Catatan baru" }).click();
  await expect(page.getByRole("heading", { name: "Catatan Baru" })).toBeVisible();
  await page.getByLabel("Judul").fill(note.title);
  // An empty text is skipped, but one made of blanks counts as true and is typed; the "Pengingat"
  // note depends on that.
  if (note.body) await page.getByLabel("Isi catatan (opsional)").fill(note.body);
  if (note.colour) await page.getByRole("radio", { name: note.colour }).click();
  if (note.pin) await page.getByRole("button", { name: "Sematkan" }).click();
  await page.getByRole("button", { name: "Simpan Catatan" }).click();
  // Without exact, the form's own heading "Catatan Baru" would match and this step could pass
  // before the save had finished.
  await expect(page.getByRole("heading", { name: "Catatan", exact: true })).toBeVisible();
  await expect(card(page, note.title)).toBeVisible();
}

/**
 * The button is looked up inside one card, the menu item on the whole page, so only one menu may
 * be open at a time.
 */
async function menu(page: Page, title: string, item: string): Promise<void> {
  await card(page, title).getByRole("button", { name: "Menu catatan" }).click();
  await page.getByRole("menuitem", { name: item, exact: true }).click();
}

test("notes: add, pin, colour, search, edit and delete, with the store checked", async ({ page }) => {
  await openNotes(page);
  await expect(page.getByText("Belum ada catatan")).toBeVisible();

  // The title is required.
  await page.getByRole("button", { name: "Catatan baru" }).click();
  await page.getByRole("button", { name: "Simpan Catatan" }).click();
  await expect(page.getByText("Wajib diisi")).toBeVisible();
  // Leaves the form without saving; the order checked below would show a stray note had one been
  // stored.
  await page.getByRole("button", { name: "Kembali" }).click();

  await addNote(page, { title: "Belanja pasar", body: "gula 2 kg\nminyak goreng", colour: "amber" });
  await addNote(page, { title: "Pesanan Bu Ani", pin: true });
  await addNote(page, { title: "Pengingat", body: "   " });
  // Pinned notes come first, then the newest. "Pesanan Bu Ani" leads although it was added second,
  // and "Pengingat", added last, stands before "Belanja pasar".
  expect(await titles(page)).toEqual(["Pesanan Bu Ani", "Pengingat", "Belanja pasar"]);
  await expect(card(page, "Belanja pasar")).toHaveAttribute("data-warna", "amber");
  // Playwright folds white space when comparing text, so this cannot tell a line break from a
  // blank. The query below checks that the break itself is stored.
  await expect(card(page, "Belanja pasar")).toContainText("gula 2 kg minyak goreng");
  await expect(card(page, "Pesanan Bu Ani").getByLabel("Disematkan")).toBeVisible();

  // Pinning from the list puts the note at the top of the pinned ones.
  await menu(page, "Belanja pasar", "Sematkan");
  await expect.poll(() => titles(page)).toEqual(["Belanja pasar", "Pesanan Bu Ani", "Pengingat"]);
  // Sorting by id gives the order of creation whatever is pinned. A missing body and one of blanks
  // only are both stored as null, and notes saved without a chosen colour get teal.
  expect(await rows(page, "SELECT title, body, color, is_pinned FROM notes ORDER BY id")).toEqual([
    { title: "Belanja pasar", body: "gula 2 kg\nminyak goreng", color: "amber", is_pinned: 1 },
    { title: "Pesanan Bu Ani", body: null, color: "teal", is_pinned: 1 },
    { title: "Pengingat", body: null, color: "teal", is_pinned: 0 },
  ]);

  // Search: title or body, blanks around ignored; nothing found shows the empty notice.
  const search = page.getByRole("textbox", { name: "Cari catatan" });
  // "minyak" occurs only in a body, while "ani" in small letters has to find the title "Pesanan Bu
  // Ani".
  await search.fill("minyak");
  await expect.poll(() => titles(page)).toEqual(["Belanja pasar"]);
  await search.fill("  ani ");
  await expect.poll(() => titles(page)).toEqual(["Pesanan Bu Ani"]);
  await search.fill("tidak ada");
  await expect(page.getByText("Belum ada catatan")).toBeVisible();
  await page.getByRole("button", { name: "Hapus pencarian" }).click();
  await expect(search).toHaveValue("");
  await expect.poll(() => titles(page)).toEqual(["Belanja pasar", "Pesanan Bu Ani", "Pengingat"]);

  // Editing: a tap opens the form with the note; a new colour is kept.
  await card(page, "Pengingat").getByRole("button", { name: "Buka Pengingat" }).click();
  await expect(page.getByRole("heading", { name: "Edit Catatan" })).toBeVisible();
  await expect(page.getByLabel("Judul")).toHaveValue("Pengingat");
  // The form has to show the stored colour before another is picked, or saving could change it
  // unnoticed.
  await expect(page.getByRole("radio", { name: "teal" })).toHaveAttribute("aria-checked", "true");
  await page.getByRole("radio", { name: "blue" }).click();
  await page.getByLabel("Isi catatan (opsional)").fill("bayar listrik");
  await page.getByRole("button", { name: "Simpan Perubahan" }).click();
  await expect(card(page, "Pengingat")).toHaveAttribute("data-warna", "blue");
  await expect(card(page, "Pengingat")).toContainText("bayar listrik");

  // Deleting asks with the title in quotes; "Batal" keeps it.
  await menu(page, "Pengingat", "Hapus");
  const question = page.getByRole("dialog", { name: "Hapus catatan?" });
  await expect(question).toContainText('"Pengingat" akan dihapus permanen.');
  await question.getByRole("button", { name: "Batal" }).click();
  // The card must survive the declined question before the same steps are repeated with consent.
  await expect(card(page, "Pengingat")).toBeVisible();
  await menu(page, "Pengingat", "Hapus");
  const again = page.getByRole("dialog", { name: "Hapus catatan?" });
  await again.getByRole("button", { name: "Hapus" }).click();
  await expect(again).toHaveCount(0);
  await expect.poll(() => titles(page)).toEqual(["Belanja pasar", "Pesanan Bu Ani"]);
  expect(await rows(page, "SELECT title FROM notes ORDER BY id")).toEqual([
    { title: "Belanja pasar" },
    { title: "Pesanan Bu Ani" },
  ]);
});

test("a refused save keeps the form open with its message and what was typed; a refused pin says so", async ({
  page,
}) => {
  await openNotes(page);
  await addNote(page, { title: "Stok gas" });
  // From here until izinkan, writes to notes are refused. The note to be pinned therefore has to
  // be saved beforehand.
  await page.evaluate(() => window.kas.tolak("notes"));

  await menu(page, "Stok gas", "Sematkan");
  const bar = page.locator(".MuiSnackbarContent-root", { hasText: REFUSED });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS("background-color", RED);

  await page.getByRole("button", { name: "Catatan baru" }).click();
  await page.getByLabel("Judul").fill("Titipan");
  await page.getByLabel("Isi catatan (opsional)").fill("dua dus mi");
  await page.getByRole("button", { name: "Simpan Catatan" }).click();
  // Limited to the main region because the bar from the refused pin carries the same text and may
  // still be showing.
  await expect(page.getByRole("main").getByRole("alert")).toHaveText(REFUSED);
  await expect(page.getByRole("heading", { name: "Catatan Baru" })).toBeVisible();
  await expect(page.getByLabel("Judul")).toHaveValue("Titipan");
  await expect(page.getByLabel("Isi catatan (opsional)")).toHaveValue("dua dus mi");
  await expect(page.getByRole("button", { name: "Simpan Catatan" })).toBeEnabled();

  await page.evaluate(() => window.kas.izinkan("notes"));
  // Saves again without retyping, so the stored title comes from what the form kept after the
  // refusal.
  await page.getByRole("button", { name: "Simpan Catatan" }).click();
  await expect(card(page, "Titipan")).toBeVisible();
  expect(await rows(page, "SELECT title, is_pinned FROM notes ORDER BY id")).toEqual([
    { title: "Stok gas", is_pinned: 0 },
    { title: "Titipan", is_pinned: 0 },
  ]);
});

for (const width of [360, 800]) {
  test(`the notes and the form fit ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 780 });
    await openNotes(page);
    await addNote(page, {
      title: "Catatan dengan judul yang cukup panjang untuk memenuhi satu baris penuh di layar",
      body: "x".repeat(200),
    });
    // The page fits when its content is no wider than the window, so no sideways scrolling arises.
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    expect(await fits()).toBe(true);
    const box = await cards(page).first().boundingBox();
    // This limit has meaning at 800 px; at 360 px the card is already held below it by the screen.
    expect(box!.width).toBeLessThanOrEqual(760);
    await page.getByRole("button", { name: "Catatan baru" }).click();
    await expect(page.getByRole("button", { name: "Simpan Catatan" })).toBeInViewport();
    expect(await fits()).toBe(true);
  });
}

test("3,000 notes: a screenful of cards is drawn, each at its own height; the search and the end of the list work", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(HARNESS);
  // Waits for the harness to be drawn before the script below uses window.kas.
  await expect(page.getByRole("button", { name: "Buka /catatan", exact: true })).toBeVisible();
  const long = "Pesanan tetap Toko Sumber Rejeki Makmur untuk lebaran tahun depan";
  await page.evaluate(async (title) => {
    // Counts i from 1 to 3000 and inserts one note for each. All share created_at, while
    // updated_at lies i minutes after a common start, so number 3000, at two days and two hours,
    // is the latest and comes first. It alone takes the bound long title. Even numbers get a body
    // and odd ones none, which yields cards of two kinds.
    await window.kas.rows(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
       INSERT INTO notes (title, body, color, is_pinned, created_at, updated_at)
       SELECT CASE WHEN i = 3000 THEN ? ELSE 'Catatan ' || i END,
              CASE WHEN i % 2 = 0 THEN 'beli gula ' || i || ' kg' ELSE NULL END, 'teal', 0,
              '2026-01-01T08:00:00.000', strftime('%Y-%m-%dT%H:%M:%S.000', '2026-01-01', '+' || i || ' minutes')
       FROM n`,
      [title],
    );
  }, long);
  await page.getByRole("button", { name: "Buka /catatan", exact: true }).click();
  await expect(card(page, long)).toBeVisible();
  const drawn = await cards(page).count();
  // Between 4 and 39 cards: enough to fill the screen, yet far from the 3,000 stored.
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(40);

  // Cards with and without a preview line keep their own heights: none overlaps the next.
  const boxes = await cards(page).evaluateAll((all) =>
    all.map((card) => card.getBoundingClientRect()).sort((a, b) => a.top - b.top),
  );
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom);
  // Heights are rounded so that fractions of a pixel do not pass for a real difference.
  expect(new Set(boxes.map((box) => Math.round(box.height))).size).toBeGreaterThan(1);
  // The long title wraps to two lines, cut only after them.
  const title = card(page, long).getByRole("button").locator("p").first();
  expect((await title.boundingBox())!.height).toBeGreaterThan(30);

  const search = page.getByRole("textbox", { name: "Cari catatan" });
  // Of the numbers up to 3000 only 1234 itself contains these digits, so exactly one title can
  // match.
  await search.fill("catatan 1234");
  await expect.poll(() => titles(page)).toEqual(["Catatan 1234"]);
  await search.fill("");
  await expect(card(page, long)).toBeVisible();
  // The oldest note is the last row: scrolling to the end draws it (the end moves as the rows drawn
  // there are measured, as it does under a finger).
  await expect(async () => {
    // Each attempt scrolls to the end as it is now. The short 500 ms wait lets a failed attempt
    // give way quickly to another scroll, within 5 seconds in all.
    await page.getByTestId("daftar-catatan").evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(card(page, "Catatan 1")).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 5000 });
});
