/*
 * Drives the scanner's harness page, and in the last test the app itself, in Chromium with a fake
 * camera that can play a video of a barcode. The `openScanner` fixture starts the browser with
 * flags made from the test's options, wraps `getUserMedia` before page scripts run, and hands over
 * the page. Tests then act through buttons and judge by the answer text, the snackbars, the page's
 * own `window.scanLog`, and the two arrays the wrapper leaves on `window`. A test should call
 * `openScanner` once: the clean-up closes just the context opened last.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { baseURL, openProfile } from "./support/chromium";
import { writeEan13Video } from "./support/ean13-video";
import { test as base, expect } from "./support/fixtures";

const HARNESS = "/e2e/harness/scanner.html";
/**
 * Both codes end in a valid EAN-13 check digit. Here the digits in odd places add up to 37 and
 * those in even places to 34; 37 + 3 * 34 = 139, so the last digit must be 1 to reach 140. A code
 * counts as known because a test passes it as `produk`, not because of its digits.
 */
const KNOWN = "8991234567891";
const UNKNOWN = "4006381333931";

/**
 * `code` and `produk` are independent: showing one code while storing another is how the tests get
 * a lookup that fails.
 */
interface ScannerOptions {
  /** The code whose bars the fake camera shows; none: Chromium's own moving test picture. */
  readonly code?: string;
  /** The camera permission is refused. */
  readonly deny?: boolean;
  /** A product with this barcode is stored first. */
  readonly produk?: string;
}

/**
 * `openScanner`: Chromium on the test's profile whose fake camera shows the bars of a code, on the
 * scanner's harness page; every camera stream the page opens is kept for the test to look at.
 */
const test = base.extend<{ openScanner: (options: ScannerOptions) => Promise<Page> }>({
  // The function given to `use` runs when the test calls it, so the browser starts late, with that
  // test's own options. The `finally` block runs after the test has ended, whether it passed or
  // failed.
  openScanner: async ({ profileDir }, use) => {
    const videos = mkdtempSync(join(tmpdir(), "brovan-video-"));
    let context: BrowserContext | undefined;
    try {
      await use(async (options) => {
        // The first flag puts Chromium's fake device in place of real cameras. The second answers
        // the permission prompt without a person: it grants the request, or refuses it with
        // `=deny`.
        const args = [
          "--use-fake-device-for-media-stream",
          options.deny ? "--use-fake-ui-for-media-stream=deny" : "--use-fake-ui-for-media-stream",
        ];
        // The video has to exist before the launch because its path is a launch flag. For the same
        // reason the code shown cannot be changed while the browser runs.
        if (options.code) {
          args.push(
            `--use-file-for-fake-video-capture=${writeEan13Video(join(videos, "kode.y4m"), options.code)}`,
          );
        }
        context = await openProfile(profileDir, { args });
        // Registered before the page is made, so the wrapper is in place when the page's scripts
        // first ask for a camera. It runs again in each new document: after a `goto` that loads a
        // page, or a reload, both arrays start empty.
        await context.addInitScript(() => {
          const streams: MediaStream[] = [];
          const asked: (MediaStreamConstraints | undefined)[] = [];
          Object.assign(window, { streams, asked });
          const media = navigator.mediaDevices;
          // `getUserMedia` must be called on its own `mediaDevices` object; without the `bind`,
          // the loose call would throw.
          const open = media.getUserMedia.bind(media);
          media.getUserMedia = async (constraints) => {
            // Noted before the request is made, so a refused one is counted too. `streams` gains
            // an entry just when a camera really opened.
            asked.push(constraints);
            const stream = await open(constraints);
            streams.push(stream);
            return stream;
          };
        });
        const page = await context.newPage();
        await page.goto(options.produk ? `${HARNESS}?produk=${options.produk}` : HARNESS);
        // A visible button shows the harness has drawn its page, so tests can click at once.
        await expect(page.getByRole("button", { name: "Scan produk" })).toBeVisible();
        return page;
      });
    } finally {
      // The browser goes first, as it may still be playing the video from the folder removed next.
      await context?.close();
      rmSync(videos, { recursive: true, force: true });
    }
  },
});

/** Camera tracks of the page still live (the camera light on). */
function liveTracks(page: Page): Promise<number> {
  // Adds up the tracks of all streams opened in this document, not just the newest. A track that
  // was stopped reports "ended" and drops out, so a camera left running behind a newer one would
  // raise the count to 2.
  return page.evaluate(
    () =>
      (window as unknown as { streams: MediaStream[] }).streams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === "live").length,
  );
}

/**
 * Repeated reads of the same code each count, so the number keeps growing while the camera looks
 * at an unchanging picture.
 */
function reads(page: Page, code: string): Promise<number> {
  return page.evaluate(
    (value) => window.scanLog.filter((e) => e.event === "read" && e.value === value).length,
    code,
  );
}

/** The camera each getUserMedia asked for. */
function facings(page: Page): Promise<string[]> {
  // Listed in the order of the requests. Each request must have the shape `{ video: { facingMode:
  // { ideal } } }`; one with plain `video: true` would make this throw.
  return page.evaluate(() =>
    (window as unknown as { asked: { video: { facingMode: { ideal: string } } }[] }).asked.map(
      (c) => c.video.facingMode.ideal,
    ),
  );
}

/** Shows the page as gone to the background or back in the foreground, as the system would. */
async function setForeground(page: Page, foreground: boolean): Promise<void> {
  await page.evaluate((visible) => {
    // A property on `document` itself hides the browser's own getter. It must be configurable, or
    // the second call, which brings the page back, would throw on redefining it.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (visible ? "visible" : "hidden"),
    });
    // Replacing the getter fires no event, so the page would not notice the change without this
    // one.
    document.dispatchEvent(new Event("visibilitychange"));
  }, foreground);
}

/**
 * The harness writes the scanner's outcome here: "-" before any answer, "produk:name:code" or
 * "kode:code" for a result, and "kosong" when the scanner was left without one.
 */
const hasil = (page: Page) => page.getByTestId("hasil");
/**
 * `hasText` matches part of the text, so leaving the code out of `text` finds the message for any
 * code.
 */
const snack = (page: Page, text: string) => page.locator(".MuiSnackbarContent-root", { hasText: text });

test("product mode answers the stored product read by the camera, and the camera goes off", async ({
  openScanner,
}) => {
  const page = await openScanner({ code: KNOWN, produk: KNOWN });
  await page.getByRole("button", { name: "Scan produk" }).click();
  await expect(page.getByRole("heading", { name: "Scan Barcode", exact: true })).toBeVisible();
  await expect(hasil(page)).toHaveText(`produk:Gula Pasir 1 kg:${KNOWN}`);
  // Asked once, without polling: by the time the answer is on screen the camera must already be
  // off.
  expect(await liveTracks(page)).toBe(0);
  // A scanner that answered on the very first read and then stopped would leave 1 here.
  expect(await reads(page, KNOWN)).toBeGreaterThanOrEqual(2);
});

test("product mode: an unknown code is reported once and the page stays; a typed code finds the product", async ({
  openScanner,
}) => {
  const page = await openScanner({ code: UNKNOWN, produk: KNOWN });
  await page.getByRole("button", { name: "Scan produk" }).click();
  const message = snack(page, `Barcode belum terdaftar: ${UNKNOWN}`);
  await expect(message).toBeVisible();
  await expect(message).toHaveCSS("background-color", "rgb(133, 79, 11)");
  await expect(page.getByRole("heading", { name: "Scan Barcode", exact: true })).toBeVisible();
  await expect(page.getByText("Arahkan kamera ke barcode produk", { exact: true })).toBeVisible();
  // The fake camera has no torch: its button is dimmed; the camera switch works while the camera runs.
  await expect(page.getByRole("button", { name: "Nyalakan lampu" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Ganti kamera" })).toBeEnabled();
  await page.getByRole("button", { name: "Ganti kamera" }).click();
  // One click makes one more request: the rear camera from the start, then the front one. Polled
  // because the request follows the click with a delay.
  await expect.poll(() => facings(page)).toEqual(["environment", "user"]);
  await expect(page.getByRole("button", { name: "Ganti kamera" })).toBeEnabled();
  // Two streams have been opened by now, so a count of 1 proves the first camera was stopped on
  // switching.
  expect(await liveTracks(page)).toBe(1);

  // The camera goes on reading the same code, and no second message comes.
  await expect(message).toHaveCount(0);
  // Taken after the message has gone, so the reads that follow are new ones. With `seen` at 10,
  // the poll waits for 14 or more, which gives a repeated message four chances to appear.
  const seen = await reads(page, UNKNOWN);
  await expect.poll(() => reads(page, UNKNOWN)).toBeGreaterThan(seen + 3);
  await expect(snack(page, "Barcode belum terdaftar")).toHaveCount(0);

  // Manual entry: blank does nothing; a code with spaces round it is used trimmed.
  await page.getByRole("button", { name: "Masukkan barcode manual" }).click();
  let dialog = page.getByRole("dialog", { name: "Masukkan barcode manual" });
  await expect(dialog).toContainText("Ketuk angka yang tertera di bawah barcode pada kemasan.");
  await expect(dialog.getByPlaceholder("Contoh: 8991002101234")).toBeFocused();
  await dialog.getByRole("button", { name: "Pakai" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(hasil(page)).toHaveText("-");
  await page.getByRole("button", { name: "Masukkan barcode manual" }).click();
  dialog = page.getByRole("dialog", { name: "Masukkan barcode manual" });
  await dialog.getByRole("textbox", { name: "Barcode" }).fill(`  ${KNOWN} `);
  await dialog.getByRole("textbox", { name: "Barcode" }).press("Enter");
  // The camera still shows the unknown code, so this answer can only come from the typed one.
  await expect(hasil(page)).toHaveText(`produk:Gula Pasir 1 kg:${KNOWN}`);
  expect(await liveTracks(page)).toBe(0);
});

test("raw-code mode answers the code as read, without the store", async ({ openScanner }) => {
  const page = await openScanner({ code: UNKNOWN });
  await page.getByRole("button", { name: "Scan kode" }).click();
  await expect(page.getByRole("heading", { name: "Scan Barcode Produk" })).toBeVisible();
  await expect(hasil(page)).toHaveText(`kode:${UNKNOWN}`);
  expect(await liveTracks(page)).toBe(0);

  // How long the hand-over took with the wasm reader, from the first read that counted to the answer.
  const log = await page.evaluate(() => window.scanLog);
  // Example: running at 1000, reads at 1500, 1790 and 1850, answer at 2050. Reads before 1800 are
  // passed over, so the first counted is 1850 and the printed times are 1050 and 200 ms. The times
  // are printed, not limited, but a missing log entry makes the `!` lookup throw and fails the
  // test.
  const running = log.find((e) => e.event === "running")!.at;
  const counted = log.find((e) => e.event === "read" && e.at >= running + 800)!.at;
  const answered = log.find((e) => e.event === "answer")!.at;
  console.log(
    `scanner: camera running -> answer ${Math.round(answered - running)} ms; first counted read -> answer ${Math.round(answered - counted)} ms`,
  );
});

test("going to the background turns the camera off; coming back starts it again and forgets the failed code", async ({
  openScanner,
}) => {
  const page = await openScanner({ code: UNKNOWN, produk: KNOWN });
  await page.getByRole("button", { name: "Scan produk" }).click();
  const message = snack(page, `Barcode belum terdaftar: ${UNKNOWN}`);
  await expect(message).toBeVisible();
  // The first message has to be gone before the page is hidden; otherwise the final check could be
  // met by the old one.
  await expect(message).toHaveCount(0);
  expect(await liveTracks(page)).toBe(1);

  await setForeground(page, false);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await expect(page.getByRole("button", { name: "Ganti kamera" })).toBeDisabled();

  await setForeground(page, true);
  await expect.poll(() => liveTracks(page)).toBe(1);
  await expect(page.getByRole("button", { name: "Ganti kamera" })).toBeEnabled();
  // Without the pause a repeated code stays silent, as the unknown-code test shows, so a second
  // message proves the memory of it was cleared.
  await expect(message).toBeVisible();
});

test("a refused camera permission shows its view; a typed code still answers, 'Kembali' answers nothing", async ({
  openScanner,
}) => {
  const page = await openScanner({ code: KNOWN, deny: true });
  await page.getByRole("button", { name: "Scan kode" }).click();
  const view = page.getByRole("alert");
  await expect(view.getByRole("heading", { name: "Izin kamera ditolak" })).toBeVisible();
  await expect(view).toContainText("Setelan situs");
  await expect(view).toContainText('Setelah itu tekan "Coba lagi".');
  // Here the camera buttons are absent altogether, unlike the disabled state they have while the
  // page is in the background.
  await expect(page.getByRole("button", { name: "Ganti kamera" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Nyalakan lampu" })).toHaveCount(0);
  // The launch flag refuses every request for the life of the browser, so trying again leads to
  // the same view.
  await view.getByRole("button", { name: "Coba lagi" }).click();
  await expect(view.getByRole("heading", { name: "Izin kamera ditolak" })).toBeVisible();

  await view.getByRole("button", { name: "Masukkan manual" }).click();
  const dialog = page.getByRole("dialog", { name: "Masukkan barcode manual" });
  // Raw-code mode takes typed text that is no EAN-13 at all, letters and hyphen included; just the
  // outer spaces are dropped.
  await dialog.getByRole("textbox", { name: "Barcode" }).fill("  abc-123 ");
  await dialog.getByRole("button", { name: "Pakai" }).click();
  await expect(hasil(page)).toHaveText("kode:abc-123");

  await page.getByRole("button", { name: "Scan produk" }).click();
  await expect(page.getByRole("heading", { name: "Izin kamera ditolak" })).toBeVisible();
  await page.getByRole("alert").getByRole("button", { name: "Kembali" }).click();
  // The text was "kode:abc-123" from the first round, so the change shows that leaving the scanner
  // is reported as an outcome of its own.
  await expect(hasil(page)).toHaveText("kosong");
  expect(await liveTracks(page)).toBe(0);
});

test("the installed scanner reads codes with the network cut", async ({ openScanner }) => {
  const page = await openScanner({ code: UNKNOWN });
  // `ready` resolves once a worker is active, but this page was loaded before that. The first
  // reload puts it under the worker's control, which the poll confirms; then the network is cut,
  // and the second reload has to be served without it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await page.context().setOffline(true);
  await page.reload();
  await page.getByRole("button", { name: "Scan kode" }).click();
  await expect(hasil(page)).toHaveText(`kode:${UNKNOWN}`);
});

test("the app opens the scanner at /kasir/scan for a signed-in user; 'Kembali' leads to the till", async ({
  openScanner,
}) => {
  // Used here for its browser and fake camera; the harness page is left at once. The
  // `getUserMedia` wrapper belongs to the context, so `liveTracks` works in the app as well.
  const page = await openScanner({ code: UNKNOWN });
  await page.goto("/");
  await expect(page).toHaveURL(`${baseURL}/auth/register`);
  await page.getByLabel("Nama Toko", { exact: true }).fill("Toko Sinar");
  await page.getByLabel("Email", { exact: true }).fill("pemilik@toko.id");
  await page.getByLabel("Password", { exact: true }).fill("rahasia1");
  await page.getByRole("button", { name: "Daftar Sekarang" }).click();
  await page.getByRole("button", { name: "Sudah saya catat" }).click();
  await expect(page).toHaveURL(`${baseURL}/dashboard`);

  // A reload starts at the splash page and lands on the dashboard, so the address changes inside the app.
  await page.evaluate(() => {
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // make the app's router look at the new address.
    window.history.pushState(null, "", "/kasir/scan");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  await expect(page.getByRole("heading", { name: "Scan Barcode", exact: true })).toBeVisible();
  await expect(snack(page, `Barcode belum terdaftar: ${UNKNOWN}`)).toBeVisible();
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page).toHaveURL(`${baseURL}/kasir`);
  // Polled, since the address may change a moment before the camera has been released.
  await expect.poll(() => liveTracks(page)).toBe(0);
});
