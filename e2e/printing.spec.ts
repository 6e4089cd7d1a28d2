/*
 * Prints a stored sale from a harness page to a fake Bluetooth printer and checks what that
 * printer received. `open` prepares a profile, installs the fake, loads the harness and stores the
 * two pictures, and the tests then go through the printer page by its buttons. Afterwards they
 * compare two records: the printer's log of writes and connections, and the result the harness
 * keeps. The expected bytes are also built in Node from the same sale and pictures, so the
 * browser's output has a second source to agree with.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { MemoryDocuments } from "../src/platform/documents";
import { NodeImageDecoder } from "../src/platform/image-decode-node";
import { encodePng } from "../src/shared/services/png-fixture.testing";
import { ReceiptService } from "../src/shared/services/receipt-service";
import { recordedSale } from "./harness/printer-sale";
import { baseURL, freshProfileDir, openProfile, removeProfileDir } from "./support/chromium";
import { type FakePrinterOptions, fakePrinter, printerLog } from "./support/fake-printer";

const HARNESS = `${baseURL}/e2e/harness/printer.html`;

// A logo on a transparent background and a QRIS-like chequer.
const LOGO = encodePng(40, 20, (x, y) =>
  x > 10 && x < 30 && y > 4 && y < 16 ? [20, 20, 20, 255] : [0, 0, 0, 0],
);
/**
 * Squares of 8 pixels, black where column and row number add up to an even number. Pixel (8, 0)
 * gives 1 + 0 and is white, (8, 8) gives 1 + 1 and is black.
 */
const QRIS = encodePng(64, 64, (x, y) =>
  ((x >> 3) + (y >> 3)) % 2 === 0 ? [0, 0, 0, 255] : [255, 255, 255, 255],
);

/**
 * Builds the receipt outside the browser. The file names must be the ones `open` writes in the
 * page, or the two receipts would not be made from the same pictures.
 */
async function expectedReceipt(): Promise<number[]> {
  const docs = new MemoryDocuments();
  docs.files.set("logo.png", LOGO);
  docs.files.set("qris.png", QRIS);
  const decoder = new NodeImageDecoder();
  const service = new ReceiptService({ readFile: (p) => docs.read(p), decode: (b) => decoder.decode(b) });
  const { sale, items, user } = recordedSale();
  // Spread into a plain array, so that it compares equal to the number arrays coming from the
  // page.
  return [...(await service.generateReceipt(user, sale, items))];
}

let dir: string;
let context: BrowserContext;

test.afterEach(async () => {
  await context?.close();
  removeProfileDir(dir);
});

/**
 * Called by each test itself and not by a hook, because the fake printer's options differ from
 * test to test.
 */
async function open(options: FakePrinterOptions): Promise<Page> {
  dir = freshProfileDir();
  context = await openProfile(dir, { viewport: { width: 360, height: 760 } });
  const page = await context.newPage();
  // Unless a test says otherwise: no known printer, and the chooser closed without a choice.
  await fakePrinter(page, { known: false, chooser: "cancel", ...options });
  await page.goto(`${HARNESS}#/`);
  // The pictures cross into the page as base64 text and are stored before any test can tap print.
  await page.evaluate(
    async ([logo, qris]) => {
      await window.printing.writeFile("logo.png", logo);
      await window.printing.writeFile("qris.png", qris);
    },
    [Buffer.from(LOGO).toString("base64"), Buffer.from(QRIS).toString("base64")],
  );
  return page;
}

// Each write with its bytes and timing together.
const log = async (page: Page) => {
  const printed = await printerLog(page);
  // Write and timing belong together by their index, giving one object with the bytes, the start
  // and the end.
  return { ...printed, writes: printed.writes.map((bytes, i) => ({ bytes, ...printed.timings[i] })) };
};
const result = (page: Page) => page.evaluate(() => window.printing.result);

test("a stored sale prints: the printer receives exactly the receipt's bytes, 20 at a time, and is let go", async () => {
  const page = await open({ known: true });
  await page.getByRole("button", { name: "Cetak Struk" }).click();
  await expect(page.getByRole("heading", { name: "Pilih Printer Bluetooth" })).toBeVisible();
  await expect(page.getByText("Nyalakan printer thermal & pastikan Bluetooth HP aktif.")).toBeVisible();
  await page.getByRole("button", { name: /RPP02N/ }).click();

  await expect(page.getByRole("progressbar", { name: "Kemajuan cetak" })).toBeVisible();
  await expect(page.getByText(/^Mencetak struk\.\.\. \d+%$/)).toBeVisible();
  // The pauses between writes add up, hence the longer timeout: 1000 bytes are 50 writes with 49
  // pauses, close to a second even at 19 ms each.
  await expect(page.getByText("Struk berhasil dicetak")).toBeVisible({ timeout: 20_000 });
  expect(await result(page)).toBe(true);
  await expect(page.getByRole("button", { name: "Cetak Struk" })).toBeVisible();

  const printed = await log(page);
  const received = printed.writes.flatMap((w) => w.bytes);
  const built = await page.evaluate(() => window.printing.receipt());
  expect(received).toEqual(built);
  // The browser's decoder and the Node one read the same pictures alike, transparency included.
  expect(received).toEqual(await expectedReceipt());
  // The last write is left out because it carries the remainder: 50 bytes would go as 20, 20 and
  // 10.
  expect(printed.writes.slice(0, -1).every((w) => w.bytes.length === 20)).toBe(true);
  // No write starts while another is still under way.
  expect(printed.maxInFlight).toBe(1);
  for (let i = 1; i < printed.writes.length; i++) {
    // Measured from the end of one write to the start of the next, so a slow write does not count
    // as the pause.
    expect(printed.writes[i].start - printed.writes[i - 1].end).toBeGreaterThanOrEqual(19);
  }
  expect(printed.events).toEqual(["connect", "disconnect"]);
});

test("a write failing midway shows 'Gagal mencetak: …', sends nothing more, and disconnects", async () => {
  const page = await open({ known: true, failAt: 5 });
  await page.getByRole("button", { name: "Cetak Struk" }).click();
  await page.getByRole("button", { name: /RPP02N/ }).click();
  await expect(
    page.getByText(
      "Gagal mencetak: Exception: Sambungan ke printer terputus. Pastikan printer menyala dan dekat, lalu coba lagi.",
    ),
  ).toBeVisible();
  expect(await result(page)).toBe(false);
  const printed = await log(page);
  // The failing write is in the log as well, so 5 means that nothing followed it.
  expect(printed.writes.length).toBe(5);
  // The connection is given back after a failure too.
  expect(printed.events).toEqual(["connect", "disconnect"]);
});

test("no known printer: the empty notice; the chooser closed without a choice is no error; back prints nothing", async () => {
  const page = await open({ known: false, chooser: "cancel" });
  await page.getByRole("button", { name: "Cetak Struk" }).click();
  await expect(page.getByText("Tidak ada printer ditemukan")).toBeVisible();
  await expect(page.getByText("Coba scan ulang")).toBeVisible();
  await page.getByRole("button", { name: "Scan Ulang" }).click();
  await expect(page.getByText("Tidak ada printer ditemukan")).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  const printed = await log(page);
  // Exactly one request: opening the printer page asks for nothing, and only "Scan Ulang" brings
  // up the chooser. A page may use only the services it names here, so a service dropped from the
  // list could no longer be reached.
  expect(printed.requestOptions).toEqual([
    {
      acceptAllDevices: true,
      optionalServices: [
        0x18f0,
        0xff00,
        0xffe0,
        0xfff0,
        "49535343-fe7d-4ae5-8fa9-9fafd205e455",
        "e7810a71-73ae-499d-8c15-faa9aef0c3f2",
      ],
    },
  ]);
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page.getByRole("button", { name: "Cetak Struk" })).toBeVisible();
  // Polled, because the result may arrive a moment after the page has changed.
  await expect.poll(() => result(page)).toBe(false);
  await expect(page.getByText(/Gagal|berhasil/)).toHaveCount(0);
  // Going back never opened a connection.
  expect((await log(page)).events).toEqual([]);
});

test("a printer chosen in the browser's chooser is connected at once and prints", async () => {
  const page = await open({ known: false, chooser: "printer" });
  await page.getByRole("button", { name: "Cetak Struk" }).click();
  // The choice in the chooser is enough: no printer is tapped in the app's own list before the
  // receipt prints.
  await page.getByRole("button", { name: "Scan Ulang" }).click();
  await expect(page.getByText("Struk berhasil dicetak")).toBeVisible({ timeout: 20_000 });
  expect(await result(page)).toBe(true);
  expect((await log(page)).events).toEqual(["connect", "disconnect"]);
});
