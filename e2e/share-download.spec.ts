import { readFileSync } from "node:fs";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

const HARNESS = `${baseURL}/e2e/harness/services.html`;

test.describe("share sheet in a browser without Web Share", () => {
  test("an export is offered as a download with its name and bytes", async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.locator("#status")).toHaveText("ready");
    const text = "\uFEFFProduk;Harga\nGula 1kg;15000\n";

    const [download, outcome] = await Promise.all([
      page.waitForEvent("download"),
      page.evaluate(
        (content) =>
          window.services.share.shareFiles(
            [
              {
                name: "laporan-keuangan-mei-2026.csv",
                bytes: new TextEncoder().encode(content),
                mime: "text/csv",
              },
            ],
            "Laporan keuangan - Mei 2026",
            "Laporan keuangan Mei 2026",
          ),
        text,
      ),
    ]);

    expect(outcome).toBe("downloaded");
    expect(download.suggestedFilename()).toBe("laporan-keuangan-mei-2026.csv");
    expect(readFileSync(await download.path(), "utf8")).toBe(text);
  });
});
