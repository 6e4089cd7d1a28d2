/*
 * Checks both ways `ExportService.share` can hand over a file kept in OPFS: as a download, and
 * through the share sheet. Each test writes a file through the service inside the page, reads it
 * back from the same `OpfsDocuments` folder, shares it, and compares what was handed over with
 * what is stored. File objects cannot be returned from `page.evaluate`, so names, sizes, times and
 * comparison results are returned instead.
 */
import { readFileSync } from "node:fs";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

const HARNESS = `${baseURL}/e2e/harness/services.html`;

test.describe("sharing or downloading a stored file", () => {
  test("a stored export is downloaded from its OPFS file itself, with its name and bytes", async ({
    page,
  }) => {
    await page.goto(HARNESS);
    await expect(page.locator("#status")).toHaveText("ready");
    const text = "\uFEFFProduk;Harga\nGula 1kg;15000\n";

    // The wait for the download starts before the page code runs; started afterwards, it could
    // miss the event.
    const [download, handed] = await Promise.all([
      page.waitForEvent("download"),
      page.evaluate(async () => {
        const { OpfsDocuments, ExportService, WebShareTarget } = window.services;
        const folder = new OpfsDocuments();
        // What the download link is made of.
        const made: Blob[] = [];
        const createObjectURL = URL.createObjectURL;
        // Notes each blob and still makes a real link, so the download itself goes ahead. The
        // original function is put back after sharing.
        URL.createObjectURL = (blob: Blob | MediaSource) => {
          made.push(blob as Blob);
          return createObjectURL(blob);
        };
        const service = new ExportService({ folder: () => folder, shareSheet: () => new WebShareTarget() });
        const file = await service.writeCsv("laporan-keuangan-mei-2026", [
          ["Produk", "Harga"],
          ["Gula 1kg", "15000"],
        ]);
        const stored = (await folder.blob(file.path)) as File;
        const outcome = await service.share(file, "Laporan keuangan - Mei 2026", "Laporan keuangan Mei 2026");
        URL.createObjectURL = createObjectURL;
        const link = made[0] as File;
        return {
          outcome,
          // The OPFS file object: its name and time are the stored file's, not those of a copy.
          link: [link instanceof File, link.name, link.size, link.lastModified],
          stored: [true, stored.name, stored.size, stored.lastModified],
        };
      }),
    ]);

    expect(handed.outcome).toBe("downloaded");
    // Compared place by place: the literal `true` in `stored` demands that the link was made from
    // a `File`, not a bare `Blob`.
    expect(handed.link).toEqual(handed.stored);
    expect(download.suggestedFilename()).toBe("laporan-keuangan-mei-2026.csv");
    expect(readFileSync(await download.path(), "utf8")).toBe(text);
  });

  test("the share sheet receives the stored OPFS file, its bytes those written", async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.locator("#status")).toHaveText("ready");
    const handed = await page.evaluate(async () => {
      const { OpfsDocuments, ExportService, WebShareTarget } = window.services;
      const folder = new OpfsDocuments();
      const received: File[] = [];
      const nav = {
        // Stands in for the browser's share support: it accepts everything and collects the files
        // without opening a sheet.
        canShare: () => true,
        share: async (data: ShareData) => {
          received.push(...(data.files ?? []));
        },
      };
      const service = new ExportService({
        folder: () => folder,
        shareSheet: () => new WebShareTarget({ navigator: nav }),
      });
      // 3 << 20 is 3,145,728 bytes. The values repeat every 256 places (byte 37 is 259 & 255 = 3),
      // so most lost or shifted pieces would show. The comparison is made in the page to avoid
      // sending all the bytes to the test.
      const bytes = new Uint8Array(3 << 20).map((_, i) => (i * 7) & 255);
      const file = await service.writeStream("cadangan-toko", "json", (sink) => sink.write(bytes));
      const stored = (await folder.blob(file.path)) as File;
      const outcome = await service.share(file, "Cadangan data Toko", "Simpan berkas ini.");
      const got = new Uint8Array(await received[0].arrayBuffer());
      return {
        outcome,
        type: received[0].type,
        file: [received[0].name, received[0].size, received[0].lastModified],
        stored: [stored.name, stored.size, stored.lastModified],
        same: got.length === bytes.length && got.every((b, i) => b === bytes[i]),
      };
    });
    expect(handed).toMatchObject({ outcome: "shared", type: "application/json", same: true });
    expect(handed.file).toEqual(handed.stored);
  });
});
