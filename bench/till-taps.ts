// The taps of a sale at 360 x 740 with touch, on a store of 5,000 products, at 1x and at 4x CPU slowdown
// of the page (CDP; the Worker is not slowed). Every tap is a touch (CDP Input.dispatchTouchEvent, the
// browser makes the click), timed in the page from the touchstart event to the frame after what it
// changes is in the document:
// - a product card to the cart's total changed;
// - "Proses Pembayaran" to the payment dialog (its title), and to its whole form (the methods and an
//   enabled "Bayar");
// - "Bayar" to the result ("Transaksi Berhasil"), and whether the cart was still there in the frame that
//   first showed the result (the rest of the sale's work comes after that frame);
// - a tab of the bottom bar to its page, until the document has stopped changing for 150 ms.
//
//   npx tsx bench/till-taps.ts [--dist <a build of the same mode, e.g. main's>] [--profile <folder>]
//
// --profile writes a CPU profile (.cpuprofile, for Chromium's DevTools) of one product tap and of one
// opening of the payment dialog at 4x into the folder, and prints where their time went.
import { mkdirSync, writeFileSync } from "node:fs";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { benchURL as BASE, median, openTillShop, withBenchBrowser } from "./browser";

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const DIST = argument("--dist");
const PROFILE = argument("--profile");
const RATES = PROFILE === undefined ? [1, 4] : [4];
const PRODUCTS = 5000;
const TAPS = 8;
const SALES = 5;
const TABS = ["Produk", "Laporan", "Profile", "Beranda", "Kasir"] as const;
const TAB_ROUNDS = 3;
const WORDS = ["Gula", "Beras", "Minyak", "Sabun", "Kopi", "Teh", "Susu", "Mie", "Garam", "Tepung"];

// In the page: `tap.arm(kind, arg)` waits for the next touchstart and notes the time until what the
// kind names is in the document and the next frame has been drawn.
const TAP_TIMER = `(() => {
  const t = (window.tap = { done: null, extra: null });
  const afterFrame = (start, extra) =>
    requestAnimationFrame(() => {
      const e = extra ? extra() : null;
      setTimeout(() => { t.done = performance.now() - start; t.extra = e; }, 0);
    });
  t.arm = (kind, arg) => {
    t.done = null;
    t.extra = null;
    document.addEventListener("touchstart", (event) => {
      t.started = true;
      const start = event.timeStamp;
      const before = document.querySelector("[data-testid=total-bayar]")?.textContent ?? null;
      let quiet = null;
      let drawn = start;
      let titled = false;
      let titleAt = null;
      let wholeAt = null;
      const observer = new MutationObserver(() => {
        if (kind === "cart") {
          const now = document.querySelector("[data-testid=total-bayar]")?.textContent ?? null;
          if (now === null || now === before) return;
          observer.disconnect();
          afterFrame(start);
        } else if (kind === "dialog") {
          // Timed twice: to the frame with its title, and to the frame with its whole form (the methods
          // and an enabled "Bayar").
          const dialog = [...document.querySelectorAll("[role=dialog]")].find(
            (d) => d.querySelector("h2")?.textContent === arg,
          );
          if (!dialog) return;
          const finish = () => {
            if (titleAt !== null && wholeAt !== null) { t.done = titleAt; t.extra = wholeAt; }
          };
          if (!titled) {
            titled = true;
            requestAnimationFrame(() => setTimeout(() => { titleAt = performance.now() - start; finish(); }, 0));
          }
          const whole = dialog.querySelector("[role=radiogroup]") !== null &&
            [...dialog.querySelectorAll("button")].some((b) => b.textContent === "Bayar" && !b.disabled);
          if (!whole) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => { wholeAt = performance.now() - start; finish(); }, 0));
        } else if (kind === "result") {
          const shown = [...document.querySelectorAll("[role=dialog] h2")].some((h) => h.textContent === arg);
          if (!shown) return;
          observer.disconnect();
          // In the frame that first paints the result: is the cart still there?
          afterFrame(start, () => document.querySelector("[data-testid=total-bayar]") !== null);
        } else if (kind === "page") {
          if (location.pathname !== arg) return;
          requestAnimationFrame(() => setTimeout(() => { drawn = performance.now(); }, 0));
          clearTimeout(quiet);
          quiet = setTimeout(() => {
            observer.disconnect();
            t.done = drawn - start;
          }, 150);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    }, { capture: true, once: true });
  };
})()`;

async function touch(cdp: CDPSession, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to tap");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function timedTap(
  page: Page,
  cdp: CDPSession,
  target: Locator,
  kind: string,
  arg: string | null = null,
): Promise<{ ms: number; extra: unknown }> {
  await page.evaluate(
    ([k, a]) =>
      (window as unknown as { tap: { arm: (k: string, a: string | null) => void } }).tap.arm(k as string, a),
    [kind, arg] as const,
  );
  await touch(cdp, target);
  await page
    .waitForFunction(() => (window as unknown as { tap: { done: number | null } }).tap.done !== null, null, {
      timeout: 30_000,
    })
    .catch(async (error: unknown) => {
      const seen = await page.evaluate(() => ({
        started: (window as unknown as { tap: { started?: boolean } }).tap.started,
        total: document.querySelector("[data-testid=total-bayar]")?.textContent,
        path: location.pathname,
      }));
      console.log(kind, arg, seen);
      throw error;
    });
  return page.evaluate(() => {
    const t = (window as unknown as { tap: { done: number; extra: unknown } }).tap;
    return { ms: t.done, extra: t.extra };
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most time of their own, and those with the most time under them. */
function summarise(profile: CpuProfile): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const name = (node: ProfileNode) => {
    const file =
      node.callFrame.url
        .split("/")
        .pop()
        ?.replace(/-[\w-]{8}\.js$/, "") ?? "";
    return `${node.callFrame.functionName || "(anonymous)"} ${file}:${node.callFrame.lineNumber}`;
  };
  const own = new Map<string, number>();
  const under = new Map<string, number>();
  const walk = (id: number, onStack: Set<string>): number => {
    const node = byId.get(id) as ProfileNode;
    const key = name(node);
    const mine = self.get(id) ?? 0;
    own.set(key, (own.get(key) ?? 0) + mine);
    const inner = new Set(onStack).add(key);
    let total = mine;
    for (const child of node.children ?? []) total += walk(child, inner);
    if (!onStack.has(key)) under.set(key, (under.get(key) ?? 0) + total);
    return total;
  };
  const all = walk(profile.nodes[0].id, new Set());
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${v.toFixed(1).padStart(7)} ms  ${k}`)
      .join("\n");
  return `  sampled ${all.toFixed(0)} ms\n  self:\n${top(own, 25)}\n  total:\n${top(under, 40)}`;
}

async function profiled<T>(cdp: CDPSession, label: string, work: () => Promise<T>): Promise<T> {
  if (PROFILE === undefined) return work();
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  const result = await work();
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  mkdirSync(PROFILE, { recursive: true });
  writeFileSync(`${PROFILE}/${label}.cpuprofile`, JSON.stringify(profile));
  console.log(`${label}:\n${summarise(profile)}`);
  return result;
}

async function main(): Promise<void> {
  await withBenchBrowser(
    async (browser) => {
      const context = await browser.profile([], { viewport: { width: 360, height: 740 }, hasTouch: true });
      await openTillShop(context, PRODUCTS, WORDS, false);
      const page = await context.newPage();
      await page.addInitScript(TAP_TIMER);
      await page.goto(`${BASE}/`);
      await page.waitForURL(`${BASE}/dashboard`);
      const cdp = await context.newCDPSession(page);
      const nav = page.getByLabel("Menu utama");
      await touch(cdp, nav.getByRole("button", { name: "Kasir" }));
      await page.getByTestId("kartu-produk").first().waitFor();
      const f = (xs: number[]) =>
        `median ${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;
      console.log(`Taps at 360 x 740 with touch, ${PRODUCTS} products (Chromium, OPFS SAHPool):`);
      for (const rate of RATES) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        const cards = page.getByTestId("kartu-produk");
        const cartTaps: number[] = [];
        const dialogTaps: number[] = [];
        const dialogWhole: number[] = [];
        const results: number[] = [];
        let cartInResultFrame = 0;
        for (let sale = 0; sale < SALES; sale++) {
          for (let i = 0; i < (sale === 0 ? TAPS : 2); i++) {
            const tap = () => timedTap(page, cdp, cards.nth(i % 2), "cart");
            cartTaps.push((sale === 1 && i === 1 ? await profiled(cdp, "product-tap", tap) : await tap()).ms);
          }
          const open = page.getByRole("button", { name: "Proses Pembayaran" });
          const opening = () => timedTap(page, cdp, open, "dialog", "Pembayaran");
          const opened = sale === 1 ? await profiled(cdp, "dialog-open", opening) : await opening();
          dialogTaps.push(opened.ms);
          dialogWhole.push(opened.extra as number);
          const dialog = page.getByRole("dialog", { name: "Pembayaran" });
          if (sale < 2) {
            // Opened and closed once more, to time the opening again.
            await touch(cdp, dialog.getByRole("button", { name: "Batal" }));
            await dialog.waitFor({ state: "detached" });
            const again = await timedTap(page, cdp, open, "dialog", "Pembayaran");
            dialogTaps.push(again.ms);
            dialogWhole.push(again.extra as number);
          }
          const paid = await timedTap(
            page,
            cdp,
            dialog.getByRole("button", { name: "Bayar" }),
            "result",
            "Transaksi Berhasil",
          );
          results.push(paid.ms);
          if (paid.extra === true) cartInResultFrame++;
          const result = page.getByRole("dialog", { name: "Transaksi Berhasil" });
          await touch(cdp, result.getByRole("button", { name: "Selesai" }));
          await result.waitFor({ state: "detached" });
          await page.getByTestId("total-bayar").waitFor({ state: "detached" });
        }
        const tabTimes: Record<string, number[]> = {};
        for (let round = 0; round < TAB_ROUNDS; round++)
          for (const tab of PROFILE === undefined ? TABS : []) {
            const path = {
              Beranda: "/dashboard",
              Produk: "/produk",
              Kasir: "/kasir",
              Laporan: "/laporan",
              Profile: "/profile",
            }[tab];
            const { ms } = await timedTap(page, cdp, nav.getByRole("button", { name: tab }), "page", path);
            tabTimes[tab] = [...(tabTimes[tab] ?? []), ms];
          }
        if (PROFILE !== undefined) continue;
        console.log(`  ${rate}x: product card to the cart drawn       ${f(cartTaps)}`);
        console.log(`  ${rate}x: "Proses Pembayaran" to the dialog      ${f(dialogTaps)}`);
        console.log(`  ${rate}x: "Proses Pembayaran" to its whole form  ${f(dialogWhole)}`);
        console.log(
          `  ${rate}x: "Bayar" to the result drawn             ${f(results)}; the cart still there in the result's first frame in ${cartInResultFrame} of ${SALES}`,
        );
        for (const tab of TABS)
          console.log(`  ${rate}x: tab ${tab.padEnd(8)} to its page settled     ${f(tabTimes[tab])}`);
      }
    },
    { dist: DIST },
  );
}

await main();
