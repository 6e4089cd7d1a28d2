// The till in Chromium on a store of 5,000 products, at 1x and at 4x CPU slowdown of the page (CDP
// cannot slow the Worker): from pressing "Bayar" to the result drawn, beside the store's part of it
// (the checkout's request to its answer), the serial waves of Worker messages the sale took, and the
// same sale on better-sqlite3 in Node; and a keystroke in the search field to its results on screen,
// with the number of cards the grid draws.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { DatabaseHelper } from "../src/data/database/database-helper";
import { openNodeDatabase } from "../src/data/database/node-database";
import { lineOf, seedProduct, seedUser } from "../src/data/repositories/sale-fixture.testing";
import { SaleRepository } from "../src/data/repositories/sale-repository";
import { benchURL as BASE, median, openTillShop, withBenchBrowser } from "./browser";

/**
 * main compares the rate with 4 and judges every other value against the 1x goals, under a "1x"
 * label, so a new rate here needs a branch of its own there.
 */
const RATES = [1, 4];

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

/**
 * Gives -Infinity for an empty list, so at least one measurement has to exist before it is called.
 */
const max = (xs: number[]) => Math.max(...xs);

// Counts, in the page, the serial waves of messages to the store Worker while `window.waves` is
// recording: a message sent after an answer has arrived begins a new wave.
const WAVE_COUNTER = `(() => {
  const Base = window.Worker;
  const w = (window.waves = { on: false, count: 0, messages: 0, answered: true });
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", () => { if (w.on) w.answered = true; });
    }
    postMessage(...args) {
      if (w.on) {
        w.messages++;
        if (w.answered) w.count++;
        w.answered = false;
      }
      return super.postMessage(...args);
    }
  };
})()`;

async function openTill(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // The init script has to be registered before the navigation: it replaces window.Worker, and a
  // Worker constructed before the replacement would send its messages uncounted.
  await page.addInitScript(WAVE_COUNTER);
  await page.goto(`${BASE}/`);
  // Nothing here signs in, so the profile must already lead from / to the dashboard; otherwise
  // this wait times out.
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
    // These lists live on the page's window, where the input listener fills them and the polling
    // below reads them. A second run on the same page replaces the lists, and the listener follows
    // because it looks them up through w at each event.
    const w = window as unknown as { latencies: number[]; drawn: number[]; listening?: boolean };
    w.latencies = [];
    w.drawn = [];
    // Listened to once per page; each run starts its own lists.
    if (w.listening) return;
    w.listening = true;
    document.addEventListener(
      "input",
      (event) => {
        // The event's own timestamp is the start, so time the event spent queued behind other work
        // on the page's main thread counts as latency too.
        const start = event.timeStamp;
        // An animation-frame callback runs just before the frame is rendered, and a zero timeout
        // set inside it runs as a later task. Reading the clock in the frame callback itself would
        // leave out that frame's layout and paint.
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.latencies.push(performance.now() - start);
            // Pushed in the same task as the latency, so both lists have equal length whenever the
            // driver looks at them.
            w.drawn.push(document.querySelectorAll("[data-testid=kartu-produk]").length);
          }, 0),
        );
      },
      { capture: true },
    );
  });
  // Its length is the number of latencies that must have arrived. The five queries hold 4 + 7 + 1
  // + 8 + 6 = 26 characters, and deleting them again makes 52 measured keys per run.
  const typed: string[] = [];
  for (const query of ["gula", "kopi 01", "a", "tepung 4", "sarden"]) {
    for (const key of query) {
      await page.keyboard.press(key === " " ? "Space" : key);
      typed.push(key);
      // Waiting for the key's own latency keeps two keystrokes from sharing a frame, which would
      // mix their times.
      await page.waitForFunction(
        (n) => (window as unknown as { latencies: number[] }).latencies.length >= n,
        typed.length,
      );
    }
    // Deleting is measured like typing, and it leaves the field empty for the next query and, at
    // the end, for the checkout that picks its products from the grid.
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
async function checkoutLatency(
  page: Page,
): Promise<{ screen: number[]; store: number[]; waves: number[]; messages: number[] }> {
  const screen: number[] = [];
  const store: number[] = [];
  const waves: number[] = [];
  const messages: number[] = [];
  const cards = page.getByTestId("kartu-produk");
  for (let round = 0; round < SALES; round++) {
    // Three different cards clicked once give a sale of three lines, the same shape as the one
    // nodeSale times.
    for (let i = 0; i < 3; i++) await cards.nth(i).click();
    await page.getByRole("button", { name: "Proses Pembayaran" }).click();
    const dialog = page.getByRole("dialog", { name: "Pembayaran" });
    const pay = dialog.getByRole("button", { name: "Bayar" });
    await pay.waitFor();
    // Installed after the payment dialog is open and before "Bayar" is pressed. The one-shot click
    // listener takes the next click on the page, so setting it up earlier would start the clock at
    // "Proses Pembayaran".
    await page.evaluate(() => {
      const w = window as unknown as {
        shown: number | null;
        waves: { on: boolean; count: number; messages: number; answered: boolean };
      };
      // Cleared for each sale; otherwise the wait after the click would be satisfied at once by
      // the previous sale's time.
      w.shown = null;
      let pressed = 0;
      document.addEventListener(
        "click",
        (event) => {
          pressed = event.timeStamp;
          // The capture phase on document comes before the button's own handlers, so counting is
          // on before the checkout can send anything. With answered set to true the first message
          // opens wave 1: two messages sent together, an answer, then a third message give count 2
          // and messages 3.
          Object.assign(w.waves, { on: true, count: 0, messages: 0, answered: true });
        },
        { capture: true, once: true },
      );
      // Wakes when nodes are added or removed, not when existing text is edited in place, so the
      // success heading has to arrive as a new node.
      const observer = new MutationObserver(() => {
        const done = [...document.querySelectorAll("[role=dialog] h2")].some(
          (h) => h.textContent === "Transaksi Berhasil",
        );
        if (!done) return;
        // Disconnected before anything is recorded, so later changes to the page cannot record the
        // same sale twice.
        observer.disconnect();
        const committed = performance.now();
        // Messages sent after the result is in the document are not charged to the sale.
        w.waves.on = false;
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.shown = performance.now() - pressed;
            const entries = performance.getEntriesByName("kasir:simpan-penjualan");
            // The entries pile up over the sales of a page, so the last one belongs to this sale.
            // It must already exist when the result appears.
            const sale = entries[entries.length - 1];
            // The four parts join end to end and add up to the time from press to frame, apart
            // from the moment between the two clock readings. They are set in the same task as
            // shown, so they are ready once the wait for shown ends.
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
    const { shown, sale, counted } = await page.evaluate(() => {
      const entries = performance.getEntriesByName("kasir:simpan-penjualan");
      const w = window as unknown as { shown: number; waves: { count: number; messages: number } };
      return {
        shown: w.shown,
        sale: entries[entries.length - 1].duration,
        counted: { ...w.waves },
      };
    });
    // All four lists get one entry per round, in the same order; main relies on that when it
    // subtracts store[i] from screen[i].
    screen.push(shown);
    waves.push(counted.count);
    messages.push(counted.messages);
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
    // The old result has to be gone before the next round, or the next observer could find its
    // heading and end that sale's timing too early.
    await page.getByRole("dialog", { name: "Transaksi Berhasil" }).waitFor({ state: "detached" });
  }
  return { screen, store, waves, messages };
}

/** The same three-line sale through SaleRepository on better-sqlite3 in this process: median ms. */
async function nodeSale(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "brovan-till-bench-"));
  try {
    await DatabaseHelper.configure(() => openNodeDatabase(join(dir, "brovan.db")));
    const db = await DatabaseHelper.instance.database();
    const userId = await seedUser(db);
    const products = [];
    // The stock of a million per product is far beyond the 20 sales of one piece each that follow.
    for (let i = 0; i < 3; i++)
      products.push(await seedProduct(db, `Barang ${i}`, { costPrice: 1000, sellPrice: 1500, stock: 1e6 }));
    const sales = new SaleRepository();
    const times: number[] = [];
    // Of the 20 rounds the first five are run but not kept, which leaves 15 times, as many as one
    // browser run gives.
    for (let round = 0; round < SALES + 5; round++) {
      const items = products.map((product) => lineOf(product, 1));
      const total = items.reduce((sum, item) => sum + item.subtotal, 0);
      // The clock starts after the lines and the total are built, so the time covers createSale
      // alone.
      const started = performance.now();
      await sales.createSale({
        customerName: null,
        discount: 0,
        dueDate: null,
        isDebt: false,
        items,
        paidAmount: total,
        paymentMethod: "tunai",
        userId,
      });
      if (round >= 5) times.push(performance.now() - started);
    }
    return median(times);
  } finally {
    // In the finally block, so the helper is released and the directory removed even when a sale
    // fails.
    await DatabaseHelper.forget();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Finished before the browser starts, so the two measurements do not compete for the processor.
  const node = await nodeSale();
  await withBenchBrowser(async (browser) => {
    // One profile, opened at each width in turn: the 800 px run finds the store the 360 px run left.
    let context: BrowserContext | undefined;
    const goals: string[] = [];
    for (const width of [360, 800]) {
      const viewport = { width, height: 780 };
      // The context passed to reopen is the one closed at the end of the previous pass; the
      // variable outlives the loop body for that purpose.
      context =
        context === undefined
          ? await browser.profile([], { viewport })
          : await browser.reopen(context, [], { viewport });
      // The shop is filled in the 360 px pass alone, so that width has to stay in the list and
      // come first.
      if (width === 360) {
        await openTillShop(context, PRODUCTS, WORDS, true);
      }
      const page = await openTill(context);
      const cdp = await context.newCDPSession(page);
      console.log(`\nTill at ${width} px, ${PRODUCTS} products (Chromium, OPFS SAHPool):`);
      for (const rate of RATES) {
        // Set explicitly for 1x as well, so a pass does not depend on an earlier setting. Both
        // rates use the same page, and the sales of the first rate are in the store when the
        // second is measured.
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        const search = await searchLatency(page);
        const sales = await checkoutLatency(page);
        // Subtracted sale by sale, because the median of the differences is generally not the
        // difference of the two medians.
        const own = sales.screen.map((ms, i) => ms - sales.store[i]);
        const keyMedian = median(search.latencies);
        const payMedian = median(sales.screen);
        console.log(
          `  ${rate}x: search keystroke to the next frame: median ${keyMedian.toFixed(1)} ms, ` +
            `max ${max(search.latencies).toFixed(1)} ms over ${search.latencies.length} keys; ` +
            `cards drawn at most ${max(search.drawn)} of ${PRODUCTS}`,
        );
        console.log(
          `  ${rate}x: "Bayar" to the result drawn: median ${payMedian.toFixed(1)} ms ` +
            `(min ${Math.min(...sales.screen).toFixed(1)}, max ${max(sales.screen).toFixed(1)}); ` +
            `the store's part (createSale, request to answer) median ${median(sales.store).toFixed(1)} ms ` +
            `beside Node ${node.toFixed(2)} ms; the page's own part median ${median(own).toFixed(1)} ms; ` +
            `serial waves of Worker messages median ${median(sales.waves)} (max ${max(sales.waves)}), ` +
            `messages median ${median(sales.messages)}; over ${SALES} sales of 3 lines`,
        );
        // The limits are inclusive and compared before rounding: 300.0 ms is met, while 300.04 ms
        // prints as 300.0 and is MISSED. The times are judged by their median, the waves by their
        // worst sale. A miss is only printed; it does not fail the run.
        if (rate === 4) {
          goals.push(
            `${width} px 4x: "Bayar" to result ${payMedian.toFixed(1)} ms (goal <= 300): ${payMedian <= 300 ? "met" : "MISSED"}; ` +
              `keystroke ${keyMedian.toFixed(1)} ms (goal <= 50): ${keyMedian <= 50 ? "met" : "MISSED"}`,
          );
        } else {
          goals.push(
            `${width} px 1x: "Bayar" to result ${payMedian.toFixed(1)} ms (goal <= 100): ${payMedian <= 100 ? "met" : "MISSED"}; ` +
              `waves ${max(sales.waves)} (goal <= 2): ${max(sales.waves) <= 2 ? "met" : "MISSED"}`,
          );
        }
      }
      await context.close();
    }
    console.log(`\nGoals:\n  ${goals.join("\n  ")}`);
  });
}

await main();
