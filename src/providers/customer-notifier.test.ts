import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { CustomerModel } from "../data/models/customer-model";
import { type CustomerNotifier, customerProvider } from "./customer-notifier";
import { settled, signInAs } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

function customer(name: string): CustomerModel {
  const at = new Date(2025, 2, 1, 9);
  return new CustomerModel({
    id: null,
    name,
    phone: null,
    address: null,
    note: null,
    createdAt: at,
    updatedAt: at,
  });
}

const names = (holder: CustomerNotifier) => holder.state.pelanggan.map((p) => p.customer.name);

describe("CustomerNotifier", () => {
  it("reloads the summaries after each change, under the search", async () => {
    await signInAs("owner");
    const holder = read(customerProvider);
    await settled(holder, (state) => !state.isLoading);
    await holder.addCustomer(customer("Bu Sari"));
    await holder.addCustomer(customer("Pak Budi"));
    expect(names(holder)).toEqual(["Bu Sari", "Pak Budi"]);

    await holder.setSearch("sari");
    expect(names(holder)).toEqual(["Bu Sari"]);
    const [sari] = holder.state.pelanggan;
    await holder.updateCustomer(new CustomerModel({ ...sari.customer, name: "Ibu Sari" }));
    expect(names(holder)).toEqual(["Ibu Sari"]);
    await holder.deleteCustomer(sari.customer.id!);
    expect([names(holder), holder.state.search]).toEqual([[], "sari"]);
  });
});
