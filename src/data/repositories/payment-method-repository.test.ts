/*
 * Runs the payment method repository against a real store that is opened before each test and
 * cleaned up after it, so the rows one test writes do not reach the next. Tests write through the
 * repository and read back through its list, which puts the store's ordering, its UNIQUE code and
 * its seeded rows under test together. The seeded four are the starting point that the expected
 * lists build on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConflictError } from "../../core/errors";
import { isUniqueError } from "../database/sqlite-error";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { PaymentMethodModel } from "../models/payment-method-model";
import { PaymentMethodRepository } from "./payment-method-repository";

let store: TestStore;
/**
 * One instance serves all tests because it looks up the database again on each call instead of
 * keeping the one it first saw.
 */
const repo = new PaymentMethodRepository();

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(() => store.cleanup());

function method(code: string, name: string, sortOrder: number): PaymentMethodModel {
  return new PaymentMethodModel({ id: null, code, name, isActive: true, sortOrder });
}

async function listed(): Promise<string[]> {
  return (await repo.getAll()).map((m) => `${m.code}:${m.isActive ? "on" : "off"}`);
}

describe("PaymentMethodRepository", () => {
  it("starts with the four seeded methods in order", async () => {
    expect((await repo.getAll()).map((m) => [m.code, m.name, m.isActive, m.sortOrder])).toEqual([
      ["tunai", "Tunai", true, 1],
      ["qris", "QRIS", true, 2],
      ["transfer", "Transfer Bank", true, 3],
      ["ewallet", "E-Wallet", true, 4],
    ]);
  });

  it("lists equal sort orders by name", async () => {
    // Ties with the seeded qris at 2, and "Kartu Debit" sorts before "QRIS", so the later insert
    // is listed first.
    await repo.insert(method("kartu", "Kartu Debit", 2));
    await repo.insert(method("ovo", "OVO", 0));
    expect(await listed()).toEqual([
      "ovo:on",
      "tunai:on",
      "kartu:on",
      "qris:on",
      "transfer:on",
      "ewallet:on",
    ]);
  });

  it("refuses a second method with a taken code and leaves the list as it was", async () => {
    const before = await listed();
    // Turns the rejection into a value so its class, message and cause can all be checked; a
    // successful insert would give a number and fail the class check.
    const failure = await repo.insert(method("qris", "QRIS Lain", 9)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConflictError);
    expect((failure as Error).message).toBe("Metode dengan nama itu sudah ada.");
    expect(isUniqueError((failure as Error).cause)).toBe(true);
    expect(await listed()).toEqual(before);
  });

  it("renames, switches off and deletes a method", async () => {
    const [, qris] = await repo.getAll();
    expect(await repo.update(qris.copyWith({ name: "QRIS Toko" }))).toBe(1);
    await repo.setActive(qris.id!, false);
    // Still second: the rename kept sort order 2, and switching off changes one column without
    // hiding the row.
    const [, renamed] = await repo.getAll();
    expect([renamed.code, renamed.name, renamed.isActive, renamed.sortOrder]).toEqual([
      "qris",
      "QRIS Toko",
      false,
      2,
    ]);
    expect(await repo.delete(qris.id!)).toBe(1);
    expect(await listed()).toEqual(["tunai:on", "transfer:on", "ewallet:on"]);
  });
});
