/*
 * Pins the exact message, or null for a pass, that the sign-in checks give for each input.
 */
import { describe, expect, it } from "vitest";
import { checkEmail, checkPassword, checkRepeat, checkStoreName } from "./field-checks";

describe("sign-in field checks", () => {
  // Blanks, tabs and line breaks at the ends are trimmed away, but one inside fails. After the
  // last dot only ASCII letters, digits and underscores count, so "id-" and "ïd" are refused.
  it.each([
    ["", "Email tidak boleh kosong"],
    ["pemilik@toko.id", null],
    ["Pemilik.Satu-2@Toko.co.id", null],
    ["   ", "Email tidak boleh kosong"],
    [" pemilik@toko.id", null],
    ["pemilik@toko.id ", null],
    ["\tpemilik@toko.id\n", null],
    ["pemilik @toko.id", "Format email tidak valid"],
    ["pemilik@tokoid", "Format email tidak valid"],
    ["pemilik@toko.", "Format email tidak valid"],
    ["pemilik@toko.id-", "Format email tidak valid"],
    ["pemilik@toko.ïd", "Format email tidak valid"],
  ])("e-mail %j: %s", (text, message) => {
    expect(checkEmail(text)).toBe(message);
  });

  // Passwords are not trimmed: five blanks and an "a" make six characters and pass.
  it.each([
    ["", "Password tidak boleh kosong"],
    ["12345", "Password minimal 6 karakter"],
    ["123456", null],
    ["     a", null],
  ])("password %j: %s", (text, message) => {
    expect(checkPassword(text)).toBe(message);
  });

  // The store name is trimmed for its check, the repetition is not: one blank at its end is a
  // difference.
  it("wants a store name that is not blank and a repetition equal character for character", () => {
    expect(checkStoreName("   ")).toBe("Nama toko tidak boleh kosong");
    expect(checkStoreName(" Toko ")).toBeNull();
    expect(checkRepeat("rahasia1 ", "rahasia1")).toBe("Kedua password belum sama");
    expect(checkRepeat("rahasia1", "rahasia1")).toBeNull();
  });
});
