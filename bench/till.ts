// The till in Chromium on a store of 5,000 products: from pressing "Bayar" to the result dialog on
// screen beside the store's own time for the same sale, and a keystroke in the search field to its
// results on screen, with the number of cards the grid draws.
import type { BrowserContext, Page } from "@playwright/test";
import { benchURL as BASE, median, withBenchBrowser } from "./browser";

const PRODUCTS = 5000;
const SALES = 15;
const WORDS = [
  "Gula",
  "Beras",
  "Minyak",
  "Sabun",
  "Kopi",
  "Teh",
  "Susu",
  "Mie",
  "Garam",
  "Tepung",
  "Kecap",
  "Sarden",
];

const max = (xs: number[]) => Math.max(...xs);

async function register(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await page.waitForURL(`${BASE}/auth/register`);
  await page.getByLabel("Nama Toko", { exact: true }).fill("Toko Bench");
  await page.getByLabel("Email", { exact: true }).fill("bench@toko.id");
  await page.getByLabel("Password", { exact: true }).fill("rahasia1");
  await page.getByRole("button", { name: "Daftar Sekarang" }).click();
  await page.getByRole("button", { name: "Sudah saya catat" }).click();
  await page.waitForURL(`${BASE}/dashboard`);
  await page.close();
}

async function seed(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${BASE}/e2e/harness/store.html`);
  await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
  await page.evaluate(
    async ({ count, words }) => {
      const db = await window.harness.openWebDatabase();
      const at = "2026-12-01T08:00:00.000";
      await db.transaction(async (txn) => {
        for (let i = 0; i < count; i++) {
          const word = words[i % words.length];
          await txn.insert("products", {
            name: `${word} ${String(i).padStart(4, "0")} ${words[(i * 7) % words.length].toLowerCase()}`,
            category: `Kategori ${i % 9}`,
            cost_price: 1000 + (i % 50) * 100,
            sell_price: 1500 + (i % 50) * 100,
            stock: 1_000_000,
            min_stock: 1,
            unit: i % 5 === 0 ? "kg" : "pcs",
            emoji: "📦",
            created_at: at,
            updated_at: at,
          });
        }
      });
    },
    { count: PRODUCTS, words: WORDS },
  );
  await page.close();
}

async function openTill(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${BASE}/`);
  await page.waitForURL(`${BASE}/dashboard`);
  await page.getByLabel("Menu utama").getByRole("button", { name: "Kasir" }).click();
  await page.getByTestId("kartu-produk").first().waitFor();
  return page;
}

/** Each keystroke's time from its input event to the frame after the grid has its results. */
async function searchLatency(page: Page): Promise<{ latencies: number[]; drawn: number[] }> {
  const field = page.getByRole("textbox", { name: "Cari produk" });
  await field.focus();
  await page.evaluate(() => {
    const w = window as unknown as { latencies: number[]; drawn: number[] };
    w.latencies = [];
    w.drawn = [];
    document.addEventListener(
      "input",
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.latencies.push(performance.now() - start);
            w.drawn.push(document.querySelectorAll("[data-testid=kartu-produk]").length);
          }, 0),
        );
      },
      { capture: true },
    );
  });
  const typed: string[] = [];
  for (const query of ["gula", "kopi 01", "a", "tepung 4", "sarden"]) {
    for (const key of query) {
      await page.keyboard.press(key === " " ? "Space" : key);
      typed.push(key);
      await page.waitForFunction(
        (n) => (window as unknown as { latencies: number[] }).latencies.length >= n,
        typed.length,
      );
    }
    for (let i = 0; i < query.length; i++) {
      await page.keyboard.press("Backspace");
      typed.push("⌫");
      await page.waitForFunction(
        (n) => (window as unknown as { latencies: number[] }).latencies.length >= n,
        typed.length,
      );
    }
  }
  return page.evaluate(() => {
    const w = window as unknown as { latencies: number[]; drawn: number[] };
    return { latencies: w.latencies, drawn: w.drawn };
  });
}

/** For each sale: "Bayar" pressed to the result dialog's first frame, and the store's time inside that. */
async function checkoutLatency(page: Page): Promise<{ screen: number[]; store: number[] }> {
  const screen: number[] = [];
  const store: number[] = [];
  const cards = page.getByTestId("kartu-produk");
  for (let round = 0; round < SALES; round++) {
    for (let i = 0; i < 3; i++) await cards.nth(i).click();
    await page.getByRole("button", { name: "Proses Pembayaran" }).click();
    const dialog = page.getByRole("dialog", { name: "Pembayaran" });
    const pay = dialog.getByRole("button", { name: "Bayar" });
    await pay.waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { shown: number | null };
      w.shown = null;
      let pressed = 0;
      document.addEventListener("click", (event) => (pressed = event.timeStamp), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        const done = [...document.querySelectorAll("[role=dialog] h2")].some(
          (h) => h.textContent === "Transaksi Berhasil",
        );
        if (!done) return;
        observer.disconnect();
        const committed = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.shown = performance.now() - pressed;
            const entries = performance.getEntriesByName("kasir:simpan-penjualan");
            const sale = entries[entries.length - 1];
            (w as unknown as { parts: number[] }).parts = [
              sale.startTime - pressed,
              sale.duration,
              committed - (sale.startTime + sale.duration),
              performance.now() - committed,
            ];
          }, 0),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await pay.click();
    await page.waitForFunction(() => (window as unknown as { shown: number | null }).shown !== null);
    const { shown, sale } = await page.evaluate(() => {
      const entries = performance.getEntriesByName("kasir:simpan-penjualan");
      return {
        shown: (window as unknown as { shown: number }).shown,
        sale: entries[entries.length - 1].duration,
      };
    });
    screen.push(shown);
    // BENCH_PARTS=1 prints each sale's parts: press to checkout start, checkout, to the dialog's commit, to its frame.
    if (process.env.BENCH_PARTS)
      console.log(
        await page.evaluate(() =>
          (window as unknown as { parts: number[] }).parts.map((x) => x.toFixed(1)).join(" "),
        ),
      );
    store.push(sale);
    await page
      .getByRole("dialog", { name: "Transaksi Berhasil" })
      .getByRole("button", { name: "Selesai" })
      .click();
    await page.getByRole("dialog", { name: "Transaksi Berhasil" }).waitFor({ state: "detached" });
  }
  return { screen, store };
}

async function main(): Promise<void> {
  await withBenchBrowser(async (browser) => {
    // One profile, opened at each width in turn: the 800 px run finds the store the 360 px run left.
    let context: BrowserContext | undefined;
    for (const width of [360, 800]) {
      const viewport = { width, height: 780 };
      context =
        context === undefined
          ? await browser.profile([], { viewport })
          : await browser.reopen(context, [], { viewport });
      if (width === 360) {
        await register(context);
        await seed(context);
      }
      const page = await openTill(context);
      const search = await searchLatency(page);
      const sales = await checkoutLatency(page);
      await context.close();

      const own = sales.screen.map((ms, i) => ms - sales.store[i]);
      console.log(`\nTill at ${width} px, ${PRODUCTS} products (Chromium, OPFS SAHPool):`);
      console.log(
        `search keystroke to results on screen: median ${median(search.latencies).toFixed(1)} ms, ` +
          `max ${max(search.latencies).toFixed(1)} ms over ${search.latencies.length} keys (goal <= 50 ms); ` +
          `cards drawn at most ${max(search.drawn)} of ${PRODUCTS}`,
      );
      console.log(
        `"Bayar" to result dialog: median ${median(sales.screen).toFixed(1)} ms; the sale's store time ` +
          `(checkout: createSale and the list reload) median ${median(sales.store).toFixed(1)} ms; ` +
          `the till's own part median ${median(own).toFixed(1)} ms, max ${max(own).toFixed(1)} ms ` +
          `(goal <= 16 ms) over ${SALES} sales`,
      );
    }
  });
}

await main();
