/*
 * Takes the supplier holder through adding, searching, renaming and deleting as a signed-in owner,
 * over a test store. The changes reload the list themselves; the one explicit load is there to
 * show that the search outlives it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { SupplierModel } from "../data/models/supplier-model";
import { settled, signInAs } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";
import { type SupplierNotifier, supplierProvider } from "./supplier-notifier";

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

function supplier(name: string): SupplierModel {
  const at = new Date(2025, 2, 1, 9);
  return new SupplierModel({
    id: null,
    name,
    phone: null,
    address: null,
    note: null,
    createdAt: at,
    updatedAt: at,
  });
}

const names = (holder: SupplierNotifier) => holder.state.suppliers.map((s) => s.name);

describe("SupplierNotifier", () => {
  it("reloads after each change and keeps the search for later loads", async () => {
    await signInAs("owner");
    const holder = read(supplierProvider);
    await settled(holder, (state) => !state.isLoading);
    await holder.addSupplier(supplier("CV Sumber"));
    await holder.addSupplier(supplier("Toko Grosir"));
    // The state keeps the text as typed, trailing space included, while the match ignores that
    // space and the case: `sumber ` finds `CV Sumber`.
    await holder.setSearch("sumber ");
    expect([holder.state.search, names(holder)]).toEqual(["sumber ", ["CV Sumber"]]);

    const [sumber] = holder.state.suppliers;
    await holder.updateSupplier(new SupplierModel({ ...sumber, name: "CV Sumber Rejeki" }));
    await holder.loadSuppliers();
    expect(names(holder)).toEqual(["CV Sumber Rejeki"]);
    await holder.deleteSupplier(sumber.id!);
    // The search has hidden `Toko Grosir` until now; clearing it shows that the delete took the
    // other supplier alone.
    await holder.setSearch("");
    expect(names(holder)).toEqual(["Toko Grosir"]);
  });
});
