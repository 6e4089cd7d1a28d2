/*
 * Pins down which PIN rule answers first, how salted digests are compared, and how the device PIN
 * of older builds is read and removed. The first two groups call static methods and touch no
 * storage. The last goes through the single PinService instance, which asks for the current
 * preferences at each call, so swapping the store is enough to change what it sees.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences, preferences, usePreferences } from "../../platform/preferences";
import { sha256Hex } from "../../platform/sha256";
import { PinService } from "./pin-service";

describe("PinService.periksa", () => {
  // Several PINs break two rules, and the table fixes which one answers: "12a" is short and has a
  // letter, and the length wins. Full-width digits are refused, so only ASCII ones count. "987654"
  // passes although it is a run, since easy PINs come from a fixed list.
  it.each([
    ["", "PIN minimal 4 angka."],
    ["123", "PIN minimal 4 angka."],
    ["12a", "PIN minimal 4 angka."],
    ["1234567", "PIN maksimal 6 angka."],
    ["12a4", "PIN hanya boleh berisi angka."],
    [" 2580", "PIN hanya boleh berisi angka."],
    ["２５８０", "PIN hanya boleh berisi angka."],
    ["0000", "Jangan memakai angka yang sama semua."],
    ["9999", "Jangan memakai angka yang sama semua."],
    ["777777", "Jangan memakai angka yang sama semua."],
    ["1234", "PIN terlalu mudah ditebak. Pakai angka lain."],
    ["12345", "PIN terlalu mudah ditebak. Pakai angka lain."],
    ["123456", "PIN terlalu mudah ditebak. Pakai angka lain."],
    ["4321", "PIN terlalu mudah ditebak. Pakai angka lain."],
    ["54321", "PIN terlalu mudah ditebak. Pakai angka lain."],
    ["654321", "PIN terlalu mudah ditebak. Pakai angka lain."],
    ["0123", "PIN terlalu mudah ditebak. Pakai angka lain."],
    ["01234", "PIN terlalu mudah ditebak. Pakai angka lain."],
    ["012345", "PIN terlalu mudah ditebak. Pakai angka lain."],
    ["2580", null],
    ["1123", null],
    ["0001", null],
    ["987654", null],
  ])("%j gives %j", (pin, message) => {
    expect(PinService.periksa(pin)).toBe(message);
  });

  it("keeps the eleven easy PINs", () => {
    // The table above reaches the easy-PIN message with nine PINs, so the count guards the list as
    // a whole.
    expect(PinService.pinMudah).toHaveLength(11);
  });
});

describe("PIN digest", () => {
  it("is salted: the same PIN gives different texts, each of which matches it", async () => {
    const a = await PinService.hashPin("2580");
    const b = await PinService.hashPin("2580");
    expect(a).not.toBe(b);
    expect(await PinService.cocok("2580", a)).toBe(true);
    expect(await PinService.cocok("2580", b)).toBe(true);
    expect(await PinService.cocok("2581", a)).toBe(false);
    // An account without a digest matches no PIN, and the call resolves to false instead of
    // throwing.
    expect(await PinService.cocok("2580", null)).toBe(false);
  });
});

describe("the older builds' device PIN", () => {
  // The preferences are shared module state, so a store left behind would leak into later tests.
  beforeEach(() => usePreferences(new MemoryPreferences()));
  afterEach(() => usePreferences(new MemoryPreferences()));

  // A digest comes back only when the flag reads true and the hash is not empty; an absent flag
  // counts as switched off.
  it.each([
    [{ pin_aktif: "true", pin_hash: "ab".repeat(32) }, "ab".repeat(32)],
    [{ pin_aktif: "false", pin_hash: "ab".repeat(32) }, null],
    [{ pin_hash: "ab".repeat(32) }, null],
    [{ pin_aktif: "true", pin_hash: "" }, null],
    [{ pin_aktif: "true" }, null],
  ])("%j reads as %j", (stored, digest) => {
    usePreferences(new MemoryPreferences(stored));
    expect(PinService.instance.hashLama()).toBe(digest);
  });

  it("is forgotten by removing its three keys, and nothing else", async () => {
    // Older builds stored plain SHA-256 hex without salt, which `cocok` still accepts.
    const legacy = await sha256Hex("2580");
    usePreferences(
      new MemoryPreferences({
        pin_aktif: "true",
        pin_hash: legacy,
        pin_panjang: "4",
        logged_in_user_id: "1",
      }),
    );
    expect(await PinService.cocok("2580", PinService.instance.hashLama())).toBe(true);
    PinService.instance.lupakanLama();
    // The unrelated key must survive, so clearing the whole store would fail here.
    expect(preferences().keys()).toEqual(["logged_in_user_id"]);
    expect(PinService.instance.hashLama()).toBeNull();
  });
});
