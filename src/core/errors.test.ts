/*
 * Checks which errors messageOf shows in their own words and which it hides behind one general
 * sentence. User errors and plain strings come through; program faults, database errors and
 * undefined do not, so their technical English never reaches a screen.
 */
import { describe, expect, it } from "vitest";
import {
  BusyError,
  ConflictError,
  InvalidAmountError,
  messageOf,
  NotFoundError,
  OwnerOnlyError,
  UserError,
  ValidationError,
  WrongCredentialsError,
} from "./errors";

const GENERAL = "Terjadi kesalahan. Coba lagi.";

describe("messageOf", () => {
  // The value is typed unknown because JavaScript can throw anything, a string or undefined
  // included. The SQLite case is a plain Error given that library's name and code, so no database
  // is needed.
  it.each<[string, unknown, string]>([
    ["a user error", new UserError("Akun ini dinonaktifkan."), "Akun ini dinonaktifkan."],
    ["a subclass", new ConflictError("Email sudah terdaftar."), "Email sudah terdaftar."],
    [
      "a leading Exception: taken off",
      new ValidationError("Exception: PIN harus 6 angka."),
      "PIN harus 6 angka.",
    ],
    ["a default sentence", new OwnerOnlyError(), "Hanya pemilik toko yang dapat melakukan ini."],
    ["the wrong-login sentence", new WrongCredentialsError(), "Email atau password salah."],
    ["an empty user error", new NotFoundError(""), GENERAL],
    ["a text as it stands", "Keranjang masih kosong.", "Keranjang masih kosong."],
    [
      "SQLite's own error",
      Object.assign(new Error("NOT NULL constraint failed: products.name"), {
        name: "SqliteError",
        code: "SQLITE_CONSTRAINT_NOTNULL",
      }),
      GENERAL,
    ],
    ["a fault of the program", new TypeError("Cannot read properties of undefined (reading 'id')"), GENERAL],
    ["a plain error", new Error("Database sudah ditutup"), GENERAL],
    ["nothing", undefined, GENERAL],
  ])("%s", (_what, error, shown) => {
    expect(messageOf(error)).toBe(shown);
  });

  it("keeps every named error a user error, so a screen tells them apart by type", () => {
    for (const error of [
      new OwnerOnlyError(),
      new InvalidAmountError("x"),
      new NotFoundError("x"),
      new ValidationError("x"),
      new ConflictError("x"),
      new BusyError(),
      new WrongCredentialsError(),
    ]) {
      expect(error).toBeInstanceOf(UserError);
      // A subclass that merely inherited its parent's name would fail here, even though the
      // instanceof check above would pass.
      expect(error.name).toBe(error.constructor.name);
    }
  });
});
