/*
 * Checks that the register page and the web manifest load online, lets the service worker take
 * over, then cuts the network and reloads. The same address, heading and title must come back
 * without a server.
 */
import { expect, test } from "./support/fixtures";

test("the installed app starts again with the network cut", async ({ context, page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/auth\/register$/);
  await expect(page.getByRole("heading", { name: "Daftar Akun" })).toBeVisible();
  const manifest = await (await page.request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({
    name: "Brovan — Sembako & Penjualan",
    short_name: "Brovan",
    theme_color: "#0F6E56",
    display: "standalone",
  });
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(["192x192", "512x512", "512x512"]);
  // Wait until the service worker controls the page and holds the whole app in its cache.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The load that registers a worker need not be controlled by it, so the page is loaded again
  // before the controller is checked.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  // A rejected fetch shows that the cut is in effect; without it the reload below would prove
  // nothing.
  expect(
    await page.evaluate(() =>
      fetch("/manifest.webmanifest?nocache").then(
        () => "online",
        () => "offline",
      ),
    ),
  ).toBe("offline");
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/register$/);
  await expect(page.getByRole("heading", { name: "Daftar Akun" })).toBeVisible();
  await expect(page).toHaveTitle("Brovan — Sembako & Penjualan");
});
