/*
 * Checks the update service from the server's raw answer to the finished update record, with a
 * fake HTTP client in place of the network. A helper builds the service around one canned answer
 * or failure, starts a check and hands back both the fake and the pending result. The tables then
 * vary one part of the answer at a time: reasons for finding no update, the download link, the
 * size and the notes. Version comparison is also tested directly, since it decides whether an
 * answer counts as newer.
 */
import { describe, expect, it } from "vitest";
import { serverSettings } from "../../core/config/app-config";
import { AnswerTooLargeError, type HttpAnswer, type HttpClient } from "../../platform/http";
import { compareVersions, UpdateInfo, UpdateService } from "./update-service";

const SERVER = "https://pembaruan.brovan.id";
/**
 * The link expected whenever the server's own link is missing or is not https.
 */
const FALLBACK = `${SERVER}/unduh/apk`;

/** Answers every GET with the given answer (or failure) and records what was asked. */
class FakeHttp implements HttpClient {
  readonly asked: { url: string; timeoutMs: number; maxBytes: number }[] = [];
  constructor(private readonly answer: HttpAnswer | Error) {}
  async get(url: string, timeoutMs: number, maxBytes: number): Promise<HttpAnswer> {
    // Recorded before the failure is thrown, so a request that fails still counts as asked.
    this.asked.push({ url, timeoutMs, maxBytes });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * The installed version is 1.2.3 unless a case says otherwise, so an offered version must compare
 * higher than that to give a result. The result is returned as a promise, and the caller awaits it
 * before looking at what was asked.
 */
function check(answer: HttpAnswer | Error, options: { address?: string; installed?: () => string } = {}) {
  const fake = new FakeHttp(answer);
  const service = new UpdateService({
    http: () => fake,
    server: serverSettings(options.address ?? SERVER),
    installedVersion: options.installed ?? (() => "1.2.3"),
  });
  return { fake, result: service.checkForUpdate() };
}

const ok = (body: unknown, status = 200): HttpAnswer => ({
  status,
  body: typeof body === "string" ? body : JSON.stringify(body),
});

describe("UpdateService.checkForUpdate", () => {
  // The answer is untidy on purpose: the version loses its leading "v", link and notes lose their
  // outer spaces, and the size 5,242,880.9 drops its fraction.
  it("asks GET <server>/api/versi once, with a 12-second time-out, reading at most 64 KB", async () => {
    const { fake, result } = check(
      ok({
        ok: true,
        versi: "v1.2.4",
        unduh: " https://toko.id/brovan ",
        ukuran: 5_242_880.9,
        catatan: "  Lebih cepat  ",
      }),
    );
    expect(await result).toEqual(
      new UpdateInfo({
        versiSekarang: "1.2.3",
        versi: "1.2.4",
        unduh: "https://toko.id/brovan",
        ukuran: 5_242_880,
        catatan: "Lebih cepat",
      }),
    );
    expect(fake.asked).toEqual([{ url: `${SERVER}/api/versi`, timeoutMs: 12_000, maxBytes: 65_536 }]);
  });

  // Most cases offer 9.0.0, far above 1.2.3, so that only the fault named in the case can explain
  // the missing update. The version " v " is turned down by comparison: the "v" is stripped only
  // at the very start, so trimming leaves "v", whose single part counts as 0 and is lower than 1.
  it.each<[string, HttpAnswer | Error, { address?: string; installed?: () => string }?]>([
    ["no server configured", ok({ ok: true, versi: "9.0.0" }), { address: "ISI_ALAMAT_SERVER" }],
    ["a server over plain http", ok({ ok: true, versi: "9.0.0" }), { address: "http://pembaruan.brovan.id" }],
    ["status 404", ok({ ok: true, versi: "9.0.0" }, 404)],
    ["status 204", { status: 204, body: "" }],
    ["a body that is no JSON", ok("<html>maaf</html>")],
    ["a JSON list", ok([{ ok: true, versi: "9.0.0" }])],
    ["a JSON text", ok('"9.0.0"')],
    ["JSON null", ok("null")],
    ['"ok" false', ok({ ok: false, versi: "9.0.0" })],
    ['"ok" as the text "true"', ok({ ok: "true", versi: "9.0.0" })],
    ['no "ok"', ok({ versi: "9.0.0" })],
    ["no version", ok({ ok: true })],
    ["an empty version", ok({ ok: true, versi: " v " })],
    ["the same version", ok({ ok: true, versi: "1.2.3" })],
    ["the same version, shorter", ok({ ok: true, versi: "1.2.3.0" })],
    ["an older version", ok({ ok: true, versi: "1.2" })],
    ["an upper-case V (its first part counts as 0)", ok({ ok: true, versi: "V2.0.0" })],
    ["no connection, or a server that refuses this origin", new TypeError("Failed to fetch")],
    ["the time-out", new DOMException("signal timed out", "TimeoutError")],
    ["an answer past 64 KB", new AnswerTooLargeError(65_536)],
    [
      "an installed version that cannot be read",
      ok({ ok: true, versi: "9.0.0" }),
      {
        installed: () => {
          throw new Error("x");
        },
      },
    ],
  ])("finds no update for %s", async (_case, answer, options) => {
    const { fake, result } = check(answer, options);
    expect(await result).toBeNull();
    // The cases with their own address must be turned down before any request goes out, not merely
    // end without an update.
    if (options?.address !== undefined) expect(fake.asked).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['no "unduh"', undefined, FALLBACK],
    ['an empty "unduh"', "   ", FALLBACK],
    ["an http link", "http://toko.id/brovan.apk", FALLBACK],
    ["a link without a scheme", "toko.id/brovan.apk", FALLBACK],
    ["a javascript: link", "javascript:alert(1)", FALLBACK],
    ["a number", 42, FALLBACK],
    ["an https link", "https://toko.id/brovan", "https://toko.id/brovan"],
  ])("reads %s as the download link %s", async (_case, unduh, link) => {
    const { result } = check(ok({ ok: true, versi: "1.10", unduh }));
    expect((await result)?.unduh).toBe(link);
  });

  // The cases sit on the edges of rounding and of the accepted range. 511 / 1024 is just under a
  // half and shows 0 KB, while 512 / 1024 is exactly a half and shows 1 KB. 2 ** 32 is the largest
  // size accepted, and one byte more reads as 0. Half a byte is cut to 0 before the range is
  // checked, so it counts as no size.
  it.each<[string, unknown, number, string]>([
    ["no size", undefined, 0, ""],
    ["size 0", 0, 0, ""],
    ["a size as text", "5000", 0, ""],
    ["511 bytes", 511, 511, "0 KB"],
    ["512 bytes", 512, 512, "1 KB"],
    ["1,048,575 bytes", 1_048_575, 1_048_575, "1.024 KB"],
    ["5 MB", 5_242_880, 5_242_880, "5,0 MB"],
    ["1.25 MB, a half rounded up", 1_310_720, 1_310_720, "1,3 MB"],
    ["2.5 MB and a fraction of a byte", 2_621_440.9, 2_621_440, "2,5 MB"],
    ["4 GiB", 2 ** 32, 2 ** 32, "4.096,0 MB"],
    ["a size past 4 GiB", 2 ** 32 + 1, 0, ""],
    ["1e308 bytes", 1e308, 0, ""],
    ["a negative size", -5_242_880, 0, ""],
    ["less than a byte", 0.5, 0, ""],
  ])("reads %s as %i bytes, shown as %s", async (_case, ukuran, bytes, shown) => {
    const info = await check(ok({ ok: true, versi: "2", ukuran })).result;
    expect([info?.ukuran, info?.ukuranTeks]).toEqual([bytes, shown]);
  });

  // The second text has 2,003 characters. Its first 2,000 are 1,999 letters and a space, and that
  // space is trimmed before "…" is added, which leaves 1,999 letters. Each emoji takes two UTF-16
  // units, so the third case fails if the cut counts units instead of whole characters.
  it.each<[string, string, string]>([
    ["notes of 2,000 characters", "a".repeat(2_000), "a".repeat(2_000)],
    ["longer notes, cut after 2,000 characters", `${"a".repeat(1_999)} b c`, `${"a".repeat(1_999)}…`],
    ["notes of emoji, cut between characters", "\u{1F600}".repeat(2_001), `${"\u{1F600}".repeat(2_000)}…`],
  ])("shows %s", async (_case, catatan, shown) => {
    const info = await check(ok({ ok: true, versi: "2", catatan })).result;
    expect(info?.catatan).toBe(shown);
  });

  it("reads absent notes as empty and keeps a version that is no text in its text form", async () => {
    const info = await check(ok({ ok: true, versi: 2 })).result;
    expect([info?.versi, info?.catatan]).toEqual(["2", ""]);
  });
});

describe("compareVersions", () => {
  // A part that is no whole number counts as 0: "0-beta" equals "0", and "V2" is lower than "1".
  // Missing parts count as 0 too, which makes 1.2 equal to 1.2.0.
  it.each<[string, string, number]>([
    ["1.2.4", "1.2.3", 1],
    ["1.10.0", "1.9.0", 1],
    ["1.2", "1.2.0", 0],
    ["2.0-beta", "2.0", 0],
    ["1.2.3", "1.2.4", -1],
    ["", "0.0", 0],
    ["V2", "1", -1],
  ])("%s against %s gives %d", (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
