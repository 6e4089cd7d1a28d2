import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

const HARNESS = `${baseURL}/e2e/harness/services.html`;
const EAN = "8991234567895";

test.describe("keyboard-wedge scanner on the window's keys", () => {
  test("a focused text field still receives a scanned burst, and the burst becomes one code", async ({
    page,
  }) => {
    await page.goto(HARNESS);
    await expect(page.locator("#status")).toHaveText("ready");
    const field = page.locator("#field");
    const codes = page.locator("#codes li");

    await field.focus();
    // A person typing: every gap is longer than a burst allows, so Enter closes no code.
    await page.keyboard.type("gula", { delay: 150 });
    await page.keyboard.press("Enter");
    // A scanner: the same field, keys a few milliseconds apart, ended by Enter.
    await page.keyboard.type(EAN, { delay: 5 });
    await page.keyboard.press("Enter");

    await expect(codes).toHaveText([EAN]);
    await expect(field).toHaveValue(`gula${EAN}`);
    await expect(field).toBeFocused();

    // With nothing focused the scan still arrives.
    await field.blur();
    await page.keyboard.type("ABC-123", { delay: 5 });
    await page.keyboard.press("Enter");
    await expect(codes).toHaveText([EAN, "ABC-123"]);
    await expect(field).toHaveValue(`gula${EAN}`);
  });
});
