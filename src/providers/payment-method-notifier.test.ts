/*
 * Checks the payment methods holder as the owner: where a new method lands in the order, how the
 * list follows each change, and what remains after a refused one. It works on the four methods a
 * test store starts with, except where the test empties the table first. The owner has to be
 * signed in before a change, because each change asks for the owner before it writes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConflictError } from "../core/errors";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { settled, signInAs } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";
import { type PaymentMethodNotifier, paymentMethodProvider } from "./payment-method-notifier";

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

async function loadedHolder(): Promise<PaymentMethodNotifier> {
  const holder = read(paymentMethodProvider);
  await settled(holder, (state) => !state.isLoading);
  return holder;
}

const listed = (holder: PaymentMethodNotifier) =>
  holder.state.methods.map((m) => [m.code, m.name, m.isActive, m.sortOrder]);

describe("PaymentMethodNotifier", () => {
  it("adds after the highest sort order, inactive methods included, and reloads after each change", async () => {
    await signInAs("owner");
    const holder = await loadedHolder();
    expect(holder.state.methods.map((m) => m.sortOrder)).toEqual([1, 2, 3, 4]);
    // Held from before the other changes; renaming copies this model with a new name, so its id,
    // code and sort order stay.
    const transfer = holder.state.methods[2];
    await holder.setActive(holder.state.methods[3].id!, false);
    // The highest order is 4, on the method just switched off, so the new one gets 4 + 1 = 5.
    // Counting active methods alone would give 4 a second time.
    await holder.addMethod("dana", "DANA");
    await holder.renameMethod(transfer, "Transfer BCA");
    // Index 1 is the method with order 2. Its number is not filled again, so the orders end as 1,
    // 3, 4 and 5.
    await holder.deleteMethod(holder.state.methods[1].id!);

    expect(listed(holder)).toEqual([
      ["tunai", "Tunai", true, 1],
      ["transfer", "Transfer BCA", true, 3],
      ["ewallet", "E-Wallet", false, 4],
      ["dana", "DANA", true, 5],
    ]);
    expect(holder.state.active.map((m) => m.code)).toEqual(["tunai", "transfer", "dana"]);
  });

  it("gives the first method of an empty list sort order 1", async () => {
    await signInAs("owner");
    // Emptied before the holder is created, so its first load finds no methods. The holder treats
    // that case apart, because `Math.max` of nothing is -Infinity.
    await store.db.delete("payment_methods", {});
    const holder = await loadedHolder();
    await holder.addMethod("tunai", "Tunai");
    expect(listed(holder)).toEqual([["tunai", "Tunai", true, 1]]);
  });

  it("passes the store's refusal of a repeated code on and keeps the list", async () => {
    await signInAs("owner");
    const holder = await loadedHolder();
    const before = holder.state.methods;
    // The promise is kept so that both expectations look at one and the same refusal instead of
    // adding twice.
    const refusal = holder.addMethod("qris", "QRIS Lain");
    await expect(refusal).rejects.toBeInstanceOf(ConflictError);
    await expect(refusal).rejects.toThrow("Metode dengan nama itu sudah ada.");
    // The insert throws before the reload starts, so the state still holds the same array object,
    // not just an equal one.
    expect(holder.state.methods).toBe(before);
  });
});
