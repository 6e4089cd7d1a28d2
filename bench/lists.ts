// The lists that grow with the years, each on 5,000 rows (the cash book and the history show their
// own caps of a period), in the real app in Chromium at 360 x 740: a keystroke in the list's search
// field or a tap on one of its filters, from the input event until the list has drawn its new rows
// (the last change to the list's document before it stays still), at 1x and at 4x CPU slowdown.
import type { CDPSession, Page } from "@playwright/test";
import { benchURL as BASE, median, onStore, withBenchBrowser } from "./browser";

const ROWS = 5000;
// BENCH_RATES=1 measures at 1x alone (a build that draws every row takes minutes at 4x).
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const GOAL_MS = 100;
// A change later than this after the last one counts as still drawing.
const QUIET_MS = 400;

const rows = (select: string) =>
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS}) ${select} FROM n`;
const NAME =
  "CASE i % 5 WHEN 0 THEN 'Toko Sumber Rejeki ' WHEN 1 THEN 'Bu Sari ' WHEN 2 THEN 'CV Makmur ' WHEN 3 THEN 'Pak Budi ' ELSE 'Warung Ani ' END || i";
const AT = "strftime('%Y-%m-%dT%H:%M:%S.000', 'now', 'localtime', '-' || (i % 300) || ' minutes')";

/** 5,000 debts, customers, suppliers, notes and products; 5,000 sales today, each with a line and its cash entry. */
const SEED = [
  rows(`INSERT INTO customers (name, phone, address, note, created_at, updated_at)
    SELECT ${NAME}, '0812' || i, 'Jl. Melati No. ' || i, NULL, ${AT}, ${AT}`),
  rows(`INSERT INTO suppliers (name, phone, address, note, created_at, updated_at)
    SELECT ${NAME}, '0813' || i, 'Jl. Kenanga No. ' || i, NULL, ${AT}, ${AT}`),
  rows(`INSERT INTO debts (party_name, type, amount, paid_amount, note, due_date, status, created_at, updated_at)
    SELECT ${NAME}, CASE WHEN i % 3 = 0 THEN 'hutang' ELSE 'piutang' END, 10000 + i * 10,
      CASE WHEN i % 4 = 0 THEN 10000 + i * 10 ELSE i % 7 * 1000 END,
      CASE WHEN i % 6 = 0 THEN 'bayar tiap Jumat' ELSE NULL END, NULL,
      CASE WHEN i % 4 = 0 THEN 'lunas' ELSE 'belum_lunas' END, ${AT}, ${AT}`),
  rows(`INSERT INTO notes (title, body, color, is_pinned, created_at, updated_at)
    SELECT 'Catatan ' || ${NAME}, 'beli gula ' || i || ' kg', 'teal', i % 50 = 0, ${AT}, ${AT}`),
  rows(`INSERT INTO products (name, category, cost_price, sell_price, stock, min_stock, unit, emoji, created_at, updated_at)
    SELECT 'Produk ' || i, 'Kategori ' || (i % 8), 1000, 1500 + i, i % 40, 5, 'pcs', '📦', ${AT}, ${AT}`),
  rows(`INSERT INTO sales (invoice_number, user_id, total_amount, total_profit, total_items, payment_method,
      paid_amount, change_amount, created_at)
    SELECT 'JN-B' || i, 1, 1500 + i, 500, 1, CASE WHEN i % 3 = 0 THEN 'qris' ELSE 'tunai' END, 1500 + i, 0, ${AT}`),
  `INSERT INTO sale_items (sale_id, product_id, product_name, cost_price, sell_price, quantity, subtotal)
    SELECT id, id, 'Produk ' || id, 1000, total_amount, 1, total_amount FROM sales`,
  `INSERT INTO cash_transactions (type, amount, category, note, ref_type, ref_id, date, created_at)
    SELECT CASE WHEN id % 5 = 0 THEN 'out' ELSE 'in' END, total_amount,
      CASE WHEN id % 5 = 0 THEN 'pembelian' ELSE 'penjualan' END, NULL, NULL, NULL, created_at, created_at FROM sales`,
];

type Action = { readonly type: string } | { readonly tap: string };

interface Case {
  readonly name: string;
  readonly path: string;
  /** The list whose document changes are waited for. */
  readonly list: string;
  readonly actions: readonly Action[];
}

const typing = (...texts: string[]): Action[] => texts.map((type) => ({ type }));
const tapping = (...names: string[]): Action[] => names.map((tap) => ({ tap }));
const KEYS = typing("b", "bu", "bu ", "bu s", "bu", "b", "", "c", "cv", "c", "");

const CASES: readonly Case[] = [
  {
    name: "debts (search)",
    path: "/hutang",
    list: '[aria-label="Daftar hutang"]',
    actions: KEYS,
  },
  {
    name: "debts (filters)",
    path: "/hutang",
    list: '[aria-label="Daftar hutang"]',
    actions: tapping("Piutang", "Hutang", "Semua", "Belum lunas", "Lunas", "Semua status"),
  },
  {
    name: "customers (search)",
    path: "/profile/pelanggan",
    list: '[aria-label="Daftar pelanggan"]',
    actions: KEYS,
  },
  {
    name: "suppliers (search)",
    path: "/profile/supplier",
    list: '[aria-label="Daftar supplier"]',
    actions: KEYS,
  },
  { name: "notes (search)", path: "/catatan", list: '[aria-label="Daftar catatan"]', actions: KEYS },
  {
    name: "cash book (filters)",
    path: "/kas",
    list: '[aria-label="Mutasi kas"]',
    actions: tapping("Uang masuk", "Uang keluar", "Semua"),
  },
  {
    name: "history (periods)",
    path: "/transaksi",
    list: "main",
    actions: tapping("Mingguan", "Harian", "Bulanan", "Harian"),
  },
  {
    name: "sold lines (periods)",
    path: "/laporan/rincian",
    list: "main",
    actions: tapping("Mingguan", "Harian", "Bulanan", "Harian"),
  },
];

interface Figures {
  readonly times: number[];
  readonly rowsDrawn: number;
}

/** Does each action twice (the first round warms up) and times the second. */
async function measure(page: Page, testCase: Case): Promise<Figures> {
  return page.evaluate(
    async ({ list, actions, quiet }) => {
      const root = document.querySelector(list) ?? document.body;
      const nextFrame = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      const input = () =>
        document.querySelector<HTMLInputElement>('main input[type="text"], main input:not([type])')!;
      const button = (name: string) =>
        [
          ...document.querySelectorAll<HTMLElement>('main [role="tab"], main button, main [role="button"]'),
        ].find((element) => element.textContent?.trim() === name)!;
      const times: number[] = [];
      for (let round = 0; round < 2; round++) {
        for (const action of actions) {
          await nextFrame();
          let last = -1;
          const observer = new MutationObserver(() => {
            last = performance.now();
          });
          observer.observe(document.querySelector("main") ?? root, {
            childList: true,
            subtree: true,
            characterData: true,
            attributes: true,
          });
          const start = performance.now();
          if ("type" in action) {
            const field = input();
            setValue.call(field, action.type);
            field.dispatchEvent(new Event("input", { bubbles: true }));
          } else {
            button(action.tap).click();
          }
          // Until the page has stayed still for a while.
          for (;;) {
            const seen = last;
            await new Promise((resolve) => setTimeout(resolve, quiet));
            if (last === seen) break;
          }
          observer.disconnect();
          await nextFrame();
          if (round === 1) times.push(Math.max(0, (last < 0 ? start : last) - start));
        }
      }
      return { times, rowsDrawn: root.querySelectorAll('[role="listitem"]').length };
    },
    { list: testCase.list, actions: testCase.actions as Action[], quiet: QUIET_MS },
  );
}

async function main(): Promise<void> {
  await withBenchBrowser(async (browser) => {
    const context = await browser.profile([], {
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(`${BASE}/`);
    await page.waitForURL(`${BASE}/auth/register`);
    await page.getByLabel("Nama Toko", { exact: true }).fill("Toko Bench");
    await page.getByLabel("Email", { exact: true }).fill("pemilik@toko.id");
    await page.getByLabel("Password", { exact: true }).fill("rahasia1");
    await page.getByRole("button", { name: "Daftar Sekarang" }).click();
    await page.getByRole("button", { name: "Sudah saya catat" }).click();
    await page.waitForURL(`${BASE}/dashboard`);
    await page.close();
    await onStore(context, SEED);

    console.log(
      `Lists on ${ROWS.toLocaleString("en")} rows at 360 x 740: ms from the keystroke or tap until the list has drawn`,
    );
    console.log("(median / max of the timed round; rows = list items in the document afterwards)");
    let met = 0;
    for (const testCase of CASES) {
      const line: string[] = [testCase.name.padEnd(22)];
      for (const rate of RATES) {
        const list = await context.newPage();
        let cdp: CDPSession | null = null;
        // Opened from the home page, as the app's own links open it (a typed path starts at home).
        await list.goto(`${BASE}/`);
        await list.waitForURL(`${BASE}/dashboard`);
        await list.evaluate((path) => {
          history.pushState(null, "", path);
          dispatchEvent(new PopStateEvent("popstate"));
        }, testCase.path);
        await list.locator(testCase.list).first().waitFor({ state: "attached" });
        await list.locator(`${testCase.list} [role="listitem"]`).first().waitFor({ timeout: 120_000 });
        await list.waitForTimeout(1500);
        if (rate > 1) {
          cdp = await context.newCDPSession(list);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        }
        const figures = await measure(list, testCase);
        await cdp?.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        await list.close();
        const mid = median(figures.times);
        if (rate === 1 && mid <= GOAL_MS) met++;
        line.push(
          `${rate}x ${mid.toFixed(0)} / ${Math.max(...figures.times).toFixed(0)} ms (${figures.rowsDrawn} rows)`,
        );
      }
      console.log(line.join("  "));
    }
    console.log(`goal <= ${GOAL_MS} ms at 1x (median): ${met} of ${CASES.length} lists`);
  });
}

await main();
