/*
 * Runs the three field checks against tables of typed text and expected Indonesian messages, where
 * null stands for a field that passes.
 */
import { describe, expect, it } from "vitest";
import { checkAccountEmail, checkAccountPassword, checkPinPair } from "./account-checks";

describe("account field checks", () => {
  it.each([
    ["", "Wajib diisi"],
    ["   ", "Wajib diisi"],
    ["kasir.toko.id", "Email belum lengkap"],
    // The login page would refuse this address, so no account may be made with it.
    ["kasir@toko", "Email belum lengkap"],
    ["  kasir@toko.id  ", null],
  ])("e-mail %j gives %j", (text, message) => {
    expect(checkAccountEmail(text)).toBe(message);
  });

  // Length counts blanks: "  abc " is 2 + 3 + 1 = 6 characters and passes.
  it.each([
    ["", "Minimal 6 karakter"],
    ["abcde", "Minimal 6 karakter"],
    ["  abc ", null],
    ["abcdef", null],
  ])("password %j gives %j", (text, message) => {
    expect(checkAccountPassword(text)).toBe(message);
  });

  // "12a4" with "9999" breaks two rules, yet only the PIN rule's message comes back, which pins
  // the order of the checks.
  it.each([
    [" 2580 ", "2580", null],
    ["2580", "2581", "Ulangi PIN tidak sama."],
    ["1234", "1234", "PIN terlalu mudah ditebak. Pakai angka lain."],
    ["12a4", "9999", "PIN hanya boleh berisi angka."],
    ["258", "", "PIN minimal 4 angka."],
  ])("PIN %j repeated as %j gives %j", (pin, repeat, message) => {
    expect(checkPinPair(pin, repeat)).toBe(message);
  });
});
