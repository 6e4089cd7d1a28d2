// One keystroke in the product list's search field on a catalogue of 5,000 products, beside the same
// keystroke on 50 products, in the real app in Chromium: the time until React has drawn the new list and
// the time until the next frame, with the number of cards on the page (the list is virtualised).
import type { BrowserContext, Page } from "@playwright/test";
import { benchURL as BASE, median, onStore, registerBenchShop, withBenchBrowser } from "./browser";

const GOAL_MS = 50;
// Typing "gula" and taking it back again, five times over.
const KEYS = Array.from({ length: 5 }, () => ["g", "gu", "gul", "gula", "gul", "gu", "g", ""]).flat();

const max = (xs: number[]) => Math.max(...xs);

/** Products named "Produk <n>", every seventh one "Gula ...", over eight categories. */
const seed = (count: number) => [
  "DELETE FROM products",
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
   INSERT INTO products (name, category, cost_price, sell_price, stock, min_stock, unit, emoji, created_at, updated_at)
   SELECT CASE WHEN i % 7 = 0 THEN 'Gula Merek ' || i ELSE 'Produk ' || i END,
          'Kategori ' || (i % 8), 1000, 1500 + i, i % 40, 5, 'pcs', '📦',
          '2026-12-01T08:00:00.000', '2026-12-01T08:00:00.000'
   FROM n`,
];

async function openList(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto(`${BASE}/`);
  await page.waitForURL(`${BASE}/dashboard`);
  await page.getByLabel("Menu utama").getByText("Produk").click();
  await page.getByRole("list", { name: "Daftar produk" }).getByRole("listitem").first().waitFor();
  return page;
}

interface Keystrokes {
  readonly drawn: number[];
  readonly frame: number[];
  readonly cards: number;
}

async function typeSearch(page: Page): Promise<Keystrokes> {
  return page.evaluate(async (keys) => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Cari produk"]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    const nextFrame = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const drawn: number[] = [];
    const frame: number[] = [];
    for (let round = 0; round < 2; round++) {
      for (const text of keys) {
        await nextFrame();
        const start = performance.now();
        setValue.call(input, text);
        // React answers an input event at once and draws before the event returns.
        input.dispatchEvent(new Event("input", { bubbles: true }));
        const afterDraw = performance.now();
        await nextFrame();
        // The first round warms up.
        if (round === 1) {
          drawn.push(afterDraw - start);
          frame.push(performance.now() - start);
        }
      }
    }
    return { drawn, frame, cards: document.querySelectorAll('[role="listitem"]').length };
  }, KEYS);
}

async function main(): Promise<void> {
  await withBenchBrowser(async (browser) => {
    const context = await browser.profile();
    const page = await context.newPage();
    await registerBenchShop(page, "pemilik@toko.id");
    await page.close();

    const results: Record<number, Keystrokes> = {};
    for (const count of [5000, 50]) {
      await onStore(context, seed(count));
      const list = await openList(context);
      results[count] = await typeSearch(list);
      await list.close();
    }
    await context.close();

    const big = results[5000];
    const small = results[50];
    console.log(`Product list search, one keystroke, ${big.drawn.length} keystrokes each (412 x 860):`);
    for (const [count, r] of [
      [5000, big],
      [50, small],
    ] as const) {
      console.log(
        `${count} products: drawn in median ${median(r.drawn).toFixed(1)} ms (max ${max(r.drawn).toFixed(1)}), ` +
          `next frame median ${median(r.frame).toFixed(1)} ms (max ${max(r.frame).toFixed(1)}); ${r.cards} cards on the page`,
      );
    }
    const worst = median(big.frame);
    console.log(
      `ratio 5,000 / 50 (drawn) ${(median(big.drawn) / median(small.drawn)).toFixed(1)}; ` +
        `goal <= ${GOAL_MS} ms to the next frame: ${worst <= GOAL_MS ? "ok" : "OVER"}`,
    );
  });
}

await main();
