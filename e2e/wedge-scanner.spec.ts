import type { Page } from "@playwright/test";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

const HARNESS = `${baseURL}/e2e/harness/services.html`;
const EAN = "8991234567895";

/**
 * Types each character, then Enter, moving the page's stopped clock on by `gap` ms after every key.
 * The scanner reads that clock, so the gaps it sees are exactly these, however busy the machine is.
 */
async function typeKeys(page: Page, text: string, gap: number): Promise<void> {
  for (const character of text) {
    await page.keyboard.type(character);
    await page.clock.runFor(gap);
  }
  await page.keyboard.press("Enter");
  await page.clock.runFor(gap);
}

test.describe("keyboard-wedge scanner on the window's keys", () => {
  test("a focused text field still receives a scanned burst, and the burst becomes one code", async ({
    page,
  }) => {
    await page.clock.install({ time: new Date(2026, 4, 4, 8, 0) });
    await page.goto(HARNESS);
    await expect(page.locator("#status")).toHaveText("ready");
    await page.clock.pauseAt(new Date(2026, 4, 4, 8, 1));
    const field = page.locator("#field");
    const codes = page.locator("#codes li");

    await field.focus();
    // A person typing: every gap is longer than a burst allows, so Enter closes no code.
    await typeKeys(page, "gula", 150);
    // A scanner: the same field, keys a few milliseconds apart, ended by Enter.
    await typeKeys(page, EAN, 5);

    await expect(codes).toHaveText([EAN]);
    await expect(field).toHaveValue(`gula${EAN}`);
    await expect(field).toBeFocused();

    // With nothing focused the scan still arrives.
    await field.blur();
    await typeKeys(page, "ABC-123", 5);
    await expect(codes).toHaveText([EAN, "ABC-123"]);
    await expect(field).toHaveValue(`gula${EAN}`);
  });
});
