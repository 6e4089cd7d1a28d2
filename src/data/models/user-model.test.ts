/*
 * Checks how an account row becomes a record and goes back. The cases start from one inactive
 * cashier row and override single columns, so a failure points at that column. The password digest
 * gets its own checks because it is held beside the record and must still return to the row.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../database/database";
import { UserModel } from "./user-model";

const row: Row = {
  id: 3,
  email: "kasir@toko.id",
  password_hash: "pbkdf2-sha256$1$00$00",
  store_name: "Toko Sinar Jaya",
  store_address: "Jl. Mawar 1",
  store_phone: "0812",
  logo_path: "logo.png",
  created_at: "2025-01-05T09:07:03.045",
  qris_path: "qris.png",
  bank_name: "BRI",
  bank_account_number: "123",
  bank_account_name: "Sinar",
  role: "kasir",
  is_active: 0,
  receipt_footer: "Terima kasih",
  pin_hash: null,
};

function user(overrides: Row): UserModel {
  return UserModel.fromMap({ ...row, ...overrides });
}

describe("UserModel", () => {
  it("turns a row into a record and back into the same row", () => {
    const model = UserModel.fromMap(row);
    expect(model.createdAt).toEqual(new Date(2025, 0, 5, 9, 7, 3, 45));
    expect(model.isActive).toBe(false);
    expect(model.toMap()).toEqual(row);
    // Spreading a model doesn't carry the digest, which is no field of it, so a new record must be
    // given one.
    const unsaved = new UserModel({ ...model, passwordHash: "x", id: null });
    expect(unsaved.toMap()).not.toHaveProperty("id");
    expect(unsaved.copyWith({ id: 9 }).toMap()).toEqual({ ...unsaved.toMap(), id: 9 });
  });

  it("keeps the password digest out of sight but in the row", () => {
    const model = UserModel.fromMap(row);
    expect(Object.values(model)).not.toContain(row.password_hash);
    expect(JSON.stringify(model)).not.toContain("pbkdf2");
    expect(model.copyWith({ id: 4 }).toMap().password_hash).toBe(row.password_hash);
  });

  it("reads an older row's missing role as an active owner", () => {
    const model = user({ role: null, is_active: null });
    expect([model.role, model.isOwner, model.roleLabel, model.isActive]).toEqual([
      "owner",
      true,
      "Pemilik",
      true,
    ]);
    // A whole number other than 1 reads as inactive here, while the text "1" and the fraction 1.5
    // fail the read below.
    expect(user({ is_active: 2 }).isActive).toBe(false);
    expect(user({}).roleLabel).toBe("Kasir");
  });

  it.each([
    [{ email: null }, "email"],
    [{ password_hash: null }, "password_hash"],
    [{ store_name: null }, "store_name"],
    [{ created_at: "05/01/2025" }, "created_at"],
    [{ created_at: null }, "created_at"],
    [{ is_active: "1" }, "is_active"],
    [{ is_active: 1.5 }, "is_active"],
    [{ id: "3" }, "id"],
    [{ pin_hash: 7 }, "pin_hash"],
  ])("fails the read of a damaged row %j", (damage, column) => {
    // The message must name the damaged column, so a read that fails on another column doesn't
    // pass.
    expect(() => user(damage)).toThrow(`kolom ${column}`);
  });

  // Two words or more give the first letter of the first two; a single word gives its first two
  // letters. Blank names fall back to "TS".
  it.each([
    ["Toko Sinar Jaya", "TS"],
    ["  warung   maju ", "WM"],
    ["Indomaret", "IN"],
    ["a", "A"],
    ["   ", "TS"],
    ["", "TS"],
    ["éclair bakery", "ÉB"],
  ])("initials of %j are %j", (storeName, initials) => {
    expect(user({ store_name: storeName }).initials).toBe(initials);
  });

  it.each([
    [null, false],
    ["", false],
    ["ab".repeat(32), true],
  ])("an account with pin_hash %j has a PIN: %j", (pinHash, hasPin) => {
    expect(user({ pin_hash: pinHash }).hasPin).toBe(hasPin);
  });
});
