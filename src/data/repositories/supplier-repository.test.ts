/*
 * Runs SupplierRepository against a store opened afresh for each test and cleaned up after it.
 * Rows go in through the repository or straight through `store.db`, and results are read back by
 * either way, so both must reach the same database. Payables are written directly, because the
 * repository touches them only while deleting a supplier.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { toStoredDate } from "../../core/utils/date-text";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { SupplierModel } from "../models/supplier-model";
import { SupplierRepository } from "./supplier-repository";

let store: TestStore;
/**
 * Can be built before a store is open: the constructor only keeps the helper, and each method asks
 * it for the database when called.
 */
const repo = new SupplierRepository();

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(() => store.cleanup());

const past = new Date(2025, 0, 5, 9, 0, 0);

/**
 * The id is null until the store gives one; both times are `past`, so a changed time stands out.
 */
function supplier(name: string, phone: string | null = null): SupplierModel {
  return new SupplierModel({
    id: null,
    name,
    phone,
    address: null,
    note: null,
    createdAt: past,
    updatedAt: past,
  });
}

/**
 * Link and party name are given separately, so a payable can be linked to a supplier under another
 * name.
 */
async function payable(supplierId: number | null, party: string): Promise<number> {
  const now = toStoredDate(new Date());
  return store.db.insert("debts", {
    party_name: party,
    type: "hutang",
    amount: 50000,
    supplier_id: supplierId,
    created_at: now,
    updated_at: now,
  });
}

describe("SupplierRepository", () => {
  it("lists by name, filtered by a trimmed search anywhere in the name in any case", async () => {
    for (const name of ["Toko Beras Jaya", "Agen Minyak", "cv beras makmur"])
      await repo.insert(supplier(name));
    const names = async (search: string) => (await repo.getAll(search)).map((s) => s.name);
    // A blank search trims to "" and drops the filter. "cv" comes after "Toko" because lower-case
    // letters sort after capitals here.
    expect(await names("   ")).toEqual(["Agen Minyak", "Toko Beras Jaya", "cv beras makmur"]);
    expect(await names("  BERAS ")).toEqual(["Toko Beras Jaya", "cv beras makmur"]);
    expect(await names("gula")).toEqual([]);
  });

  it.each([
    ["%", ["Diskon 10%"]],
    ["_", ["kode_a"]],
    ["\\", ["C:\\toko"]],
    ["e_a", ["kode_a"]],
  ])("takes %j in a search as typed, not as a wildcard", async (search, found) => {
    // "kodeXa" would also match "e_a" if the underscore stood for any character, and a bare "%"
    // would match all five names.
    for (const name of ["Diskon 10%", "kode_a", "C:\\toko", "kodeXa", "Diskon 100"])
      await repo.insert(supplier(name));
    expect((await repo.getAll(search)).map((s) => s.name)).toEqual(found);
  });

  it("stores a supplier as given and rewrites it, changed now", async () => {
    const id = await repo.insert(supplier("Agen Minyak", "0812"));
    const [stored] = await repo.getAll();
    expect(stored.toMap()).toEqual({ ...supplier("Agen Minyak", "0812").toMap(), id });

    const before = Date.now();
    // The spread carries the id over, which `update` needs to find the row, and the old
    // `updatedAt`, which `update` must replace.
    const renamed = new SupplierModel({ ...stored, name: "Agen Minyak Sejahtera", phone: null });
    expect(await repo.update(renamed)).toBe(1);
    const [updated] = await repo.getAll();
    expect([updated.name, updated.phone, updated.createdAt]).toEqual(["Agen Minyak Sejahtera", null, past]);
    expect(updated.updatedAt.getTime()).toBeGreaterThanOrEqual(before - 1);
  });

  it("unlinks the payables of a deleted supplier, keeping their party names", async () => {
    const id = await repo.insert(supplier("Agen Minyak"));
    const otherId = await repo.insert(supplier("Agen Beras"));
    await payable(id, "Agen Minyak");
    // Linked by id under a different name, so this row shows that the unlinking goes by
    // `supplier_id` and not by `party_name`.
    await payable(id, "Pak Budi");
    await payable(otherId, "Agen Beras");
    // Counts supplier rows only: 1, though two payables were changed as well.
    expect(await repo.delete(id)).toBe(1);
    const debts = await store.db.rawQuery("SELECT party_name, supplier_id FROM debts ORDER BY id");
    expect(debts).toEqual([
      { party_name: "Agen Minyak", supplier_id: null },
      { party_name: "Pak Budi", supplier_id: null },
      { party_name: "Agen Beras", supplier_id: otherId },
    ]);
    expect((await repo.getAll()).map((s) => s.id)).toEqual([otherId]);
    expect(await repo.delete(id)).toBe(0);
  });

  it("keeps the payables linked when the delete itself fails", async () => {
    const id = await repo.insert(supplier("Agen Minyak"));
    await payable(id, "Agen Minyak");
    // The trigger fails the second statement of the transaction, after the links were already set
    // to null, so the link found below proves the rollback.
    await store.db.execute(
      "CREATE TRIGGER tolak_hapus BEFORE DELETE ON suppliers BEGIN SELECT RAISE(ABORT, 'ditolak'); END",
    );
    await expect(repo.delete(id)).rejects.toThrow("ditolak");
    expect(await store.db.rawQuery("SELECT supplier_id FROM debts")).toEqual([{ supplier_id: id }]);
    expect(await repo.getAll()).toHaveLength(1);
  });
});
