import type { Locator, Page } from "@playwright/test";
import { addProduct, execute, openPage, recordSales, registerOwner, rows } from "./support/app";
import { expect, test } from "./support/fixtures";

// On a 360 px phone a long name wraps to a second line before it is cut, and an amount, a time, a date
// or an invoice number is never cut nor split over two lines.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

const STORE = "Warung Bu Sari Makmur Sentosa Jaya";
const KECAP = "Kecap Manis Bango Refill Pouch Hemat Isi Ulang 550 ml";
const GULA = "Gula Pasir Gulaku Premium 1 kg Kemasan Kuning";

/** The lines a text's element takes, and whether it sticks out sideways (wider than its box). */
async function linesOf(element: Locator): Promise<{ lines: number; wider: boolean }> {
  return element.evaluate((e) => {
    const style = getComputedStyle(e);
    const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.5;
    return {
      lines: Math.round(e.getBoundingClientRect().height / lineHeight),
      wider: e.scrollWidth > e.clientWidth,
    };
  });
}

/** A name longer than its line: it takes a second line (and is cut only after it). */
async function expectTwoLines(name: Locator): Promise<void> {
  await expect(name).toBeVisible();
  expect(await linesOf(name)).toEqual({ lines: 2, wider: false });
}

/**
 * Each time `text` stands in the scope's texts, it lies on one line, whole: the boxes of its letters all
 * share one line and none lies outside its element.
 */
async function expectWhole(scope: Locator, text: string): Promise<void> {
  const found = await scope.evaluate((root, wanted) => {
    const places: { tops: number; outside: boolean }[] = [];
    // The element's own texts joined, so a text drawn from several parts is found too.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) nodes.push(n as Text);
    // A no-break space reads as a space: same length, so the offsets hold.
    const whole = nodes
      .map((n) => n.data)
      .join("")
      .replaceAll("\u00a0", " ");
    for (let at = whole.indexOf(wanted); at >= 0; at = whole.indexOf(wanted, at + 1)) {
      const range = document.createRange();
      let offset = 0;
      for (const node of nodes) {
        const end = offset + node.data.length;
        if (at >= offset && at < end) range.setStart(node, at - offset);
        if (at + wanted.length > offset && at + wanted.length <= end)
          range.setEnd(node, at + wanted.length - offset);
        offset = end;
      }
      const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
      const parent = (range.commonAncestorContainer.parentElement ?? root).getBoundingClientRect();
      places.push({
        tops: new Set(boxes.map((r) => Math.round(r.top))).size,
        outside: boxes.some((r) => r.right > parent.right + 1 || r.left < parent.left - 1),
      });
    }
    return places;
  }, text);
  expect(found.length, `"${text}" is shown`).toBeGreaterThan(0);
  for (const place of found)
    expect(place, `"${text}" on one line, inside its box`).toEqual({ tops: 1, outside: false });
}

async function openShop(page: Page): Promise<void> {
  await registerOwner(page, STORE);
  const kecap = await addProduct(page, KECAP, 20000, 268000, 50);
  const gula = await addProduct(page, GULA, 15000, 1194000, 50);
  await recordSales(page, [
    { lines: [{ productId: kecap, quantity: 1 }], credit: true, paid: 0, customerName: "Bu Sari Rahayu" },
    { lines: [{ productId: gula, quantity: 2 }] },
  ]);
}

test("the home header's store name and the history's times, invoice numbers and amounts", async ({
  page,
}) => {
  await openShop(page);
  await page.reload();
  await expectTwoLines(page.getByRole("heading", { name: STORE }));

  await openPage(page, "/transaksi");
  const cards = page.getByRole("listitem").filter({ hasText: "Cetak struk" });
  await expect(cards).toHaveCount(2);
  for (const card of await cards.all()) {
    await expectWhole(card, (await card.getAttribute("aria-label")) ?? "");
    await expectWhole(card, /\d\d:\d\d/.exec((await card.textContent()) ?? "")?.[0] ?? "00:00");
  }
  await expectWhole(cards.filter({ hasText: GULA }), "Rp 2.388.000");
  const credit = cards.filter({ hasText: "Bu Sari Rahayu" });
  await expectWhole(credit, "Rp 268.000");
  await expectTwoLines(credit.getByText(KECAP));
  await page.screenshot({ path: test.info().outputPath("riwayat.png") });
});

test("the report's preview, the sold-products detail and its recap: names on two lines, figures whole", async ({
  page,
}) => {
  await openShop(page);
  await openPage(page, "/laporan");
  const preview = page.getByTestId("baris-terjual");
  await expect(preview).toHaveCount(2);
  for (const name of [KECAP, GULA]) {
    const line = preview.filter({ hasText: name });
    await expectTwoLines(line.getByText(name, { exact: true }));
    await expectWhole(line, "JN-");
  }
  await expectWhole(preview.filter({ hasText: GULA }), "Rp 2.388.000");
  await expectWhole(preview.filter({ hasText: GULA }), "Rp 1.194.000");

  await openPage(page, "/laporan/rincian");
  const recap = page.getByTestId("rekap");
  await expect(recap).toHaveCount(2);
  await expectTwoLines(recap.filter({ hasText: KECAP }).getByText(KECAP, { exact: true }));
  await expectWhole(recap.filter({ hasText: GULA }), "Rp 2.388.000");
  const lines = page.getByTestId("baris-rincian");
  await expectTwoLines(lines.filter({ hasText: GULA }).getByText(GULA, { exact: true }));
  await expectWhole(lines.filter({ hasText: GULA }), "Rp 1.194.000");
  await page.screenshot({ path: test.info().outputPath("rincian.png") });
});

test("the debt card's remainder and the restock picker's names", async ({ page }) => {
  await openShop(page);
  await openPage(page, "/hutang");
  const card = page.getByLabel("Bu Sari Rahayu", { exact: true });
  await expect(card).toBeVisible();
  await expectWhole(card, "Rp 268.000");
  await expectWhole(card, "Rp 0");

  await openPage(page, "/stok");
  await page.getByRole("button", { name: "Restok", exact: true }).tap();
  const picker = page.getByRole("dialog", { name: "Pilih produk untuk direstok" });
  await expectTwoLines(picker.getByText(KECAP, { exact: true }));
  await expectTwoLines(picker.getByText(GULA, { exact: true }));
  await page.screenshot({ path: test.info().outputPath("pilih-produk.png") });
});

test("a count on the profile page has its thousands dot", async ({ page }) => {
  await openShop(page);
  // 1,200 more sales: copies of the cash sale, each with its own invoice number.
  const columns = (await rows(page, "PRAGMA table_info(sales)"))
    .map((column) => String(column.name))
    .filter((name) => name !== "id");
  const copied = columns.map((name) => (name === "invoice_number" ? "invoice_number || '-' || n" : name));
  await execute(
    page,
    `WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < 1200)
     INSERT INTO sales (${columns.join(", ")})
     SELECT ${copied.join(", ")} FROM seq, (SELECT * FROM sales WHERE is_debt = 0 LIMIT 1)`,
  );
  await page.reload();
  await expect(page.getByRole("heading", { name: STORE })).toBeVisible();
  await openPage(page, "/profile");
  const count = page.getByRole("group", { name: /^Transaksi: / });
  await expect(count).toHaveAccessibleName("Transaksi: 1.202");
  await expect(count).toContainText("1.202");
});

test("the session page's difference keeps its amount whole", async ({ page }) => {
  await openShop(page);
  await openPage(page, "/kas/tutup");
  await page.getByRole("button", { name: "Buka sesi kas" }).tap();
  const count = page.getByLabel("Uang fisik di laci");
  // The drawer holds the cash sale (Rp 2.388.000); counted Rp 3.582.000 is Rp 1.194.000 over.
  await count.fill("3582000");
  const box = page.getByTestId("kotak-selisih");
  await expect(box).toHaveText("Uang di laci LEBIH Rp 1.194.000");
  await expectWhole(box, "Rp 1.194.000");
});
