/*
 * Pins which addresses serverSettings accepts and what it derives from them. A refused address
 * gives an empty download link; an accepted one loses outer spaces and trailing slashes before the
 * path is added.
 */
import { describe, expect, it } from "vitest";
import { serverSettings } from "./app-config";

describe("serverSettings", () => {
  it.each([
    ["ISI_ALAMAT_SERVER", false, ""],
    ["ISI_https://brovan.example", false, ""],
    ["", false, ""],
    ["ftp://brovan.example", false, ""],
    ["HTTPS://brovan.example", false, ""],
    ["Https://brovan.example", false, ""],
    // Plain http would let the update answer, with its download link, travel unprotected.
    ["http://brovan.example", false, ""],
    ["https://", false, ""],
    ["https://brovan.example", true, "https://brovan.example/unduh/apk"],
    ["https://brovan.example/", true, "https://brovan.example/unduh/apk"],
    [" https://brovan.example/toko// ", true, "https://brovan.example/toko/unduh/apk"],
  ])("%j: configured %s, download link %j", (address, configured, apk) => {
    const settings = serverSettings(address);
    expect(settings.isServerConfigured).toBe(configured);
    expect(settings.latestApkUrl).toBe(apk);
  });

  it("keeps the base address without its trailing slash", () => {
    expect(serverSettings("https://brovan.example/").baseUrl).toBe("https://brovan.example");
  });
});
