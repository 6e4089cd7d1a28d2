/*
 * Checks how customers are found or created by name, listed with their sales and debt figures,
 * searched, changed and deleted, each time on a newly opened store. Sales and receivables are
 * inserted as plain rows by the helpers, so a test controls their status, dates and paid amounts
 * directly. The list's figures are checked first by hand on a few rows and then against a slower
 * reference query on a larger mixed set. The transaction tests make a later step fail and then
 * read the tables again to see that the earlier writes are gone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseStoredDate, toStoredDate } from "../../core/utils/date-text";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { CustomerModel } from "../models/customer-model";
import { CustomerRepository } from "./customer-repository";

let store: TestStore;
const repo = new CustomerRepository();

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(() => store.cleanup());

/**
 * A fixed time well in the past, so that a change time set during a test is sure to differ from
 * it.
 */
const past = new Date(2025, 0, 5, 9, 0, 0);

function customer(name: string, id: number | null = null): CustomerModel {
  return new CustomerModel({
    id,
    name,
    phone: "0812",
    address: null,
    note: null,
    createdAt: past,
    updatedAt: past,
  });
}

/**
 * Ordered by id, so the names come back in the order in which they were created.
 */
async function customerNames(): Promise<string[]> {
  const rows = await store.db.query("customers", { orderBy: "id ASC" });
  return rows.map((row) => String(row.name));
}

/**
 * The date matters as well as the total, because the newest completed sale gives a customer's
 * `terakhir`. All sales share one user, created when the first sale needs it.
 */
async function sale(customerId: number | null, total: number, at: Date, status = "selesai"): Promise<number> {
  let [user] = await store.db.query("users", { columns: ["id"], limit: 1 });
  if (!user) {
    const id = await store.db.insert("users", {
      email: "a@b.c",
      password_hash: "x",
      store_name: "Toko",
      created_at: toStoredDate(past),
    });
    user = { id };
  }
  return store.db.insert("sales", {
    invoice_number: "JN-1",
    user_id: user.id,
    customer_id: customerId,
    total_amount: total,
    total_profit: 0,
    total_items: 1,
    paid_amount: total,
    change_amount: 0,
    created_at: toStoredDate(at),
    status,
  });
}

/**
 * `paid` may exceed `amount`, which lets tests build overpaid receivables.
 */
async function receivable(customerId: number | null, amount: number, paid: number): Promise<number> {
  return store.db.insert("debts", {
    party_name: "x",
    type: "piutang",
    amount,
    paid_amount: paid,
    customer_id: customerId,
    created_at: toStoredDate(past),
    updated_at: toStoredDate(past),
  });
}

describe("pastikanPelanggan", () => {
  it.each([null, "", "   "])("gives null for the name %j and writes nothing", async (name) => {
    const id = await store.db.transaction((txn) => repo.pastikanPelanggan(txn, name));
    expect(id).toBeNull();
    expect(await customerNames()).toEqual([]);
  });

  it("works on the caller's transaction: finds by the trimmed name, creates once, counts letter case", async () => {
    const existing = await repo.insert(customer("Bu Sari"));

    // The calls run one after another on one uncommitted transaction, so the third must see the
    // row the second has just inserted; a lookup outside the transaction would miss it and create
    // "Pak Budi" twice. "bu sari" differs from "Bu Sari" in letter case and becomes a customer of
    // its own.
    const ids = await store.db.transaction(async (txn) => [
      await repo.pastikanPelanggan(txn, "  Bu Sari "),
      await repo.pastikanPelanggan(txn, "Pak Budi"),
      await repo.pastikanPelanggan(txn, " Pak Budi"),
      await repo.pastikanPelanggan(txn, "bu sari"),
    ]);

    expect(ids[0]).toBe(existing);
    expect(ids[1]).toBe(ids[2]);
    expect(await customerNames()).toEqual(["Bu Sari", "Pak Budi", "bu sari"]);
    const [budi] = await store.db.query("customers", { where: "id = ?", whereArgs: [ids[1]] });
    expect(budi).toMatchObject({ phone: null, address: null, note: null });
  });

  it("is undone with the caller's work", async () => {
    // The customer is created before the error is thrown. It disappears only because
    // `pastikanPelanggan` writes on the transaction it is given and does not commit on its own.
    const failing = store.db.transaction(async (txn) => {
      await repo.pastikanPelanggan(txn, "Pak Budi");
      throw new Error("penjualan gagal");
    });
    await expect(failing).rejects.toThrow("penjualan gagal");
    expect(await customerNames()).toEqual([]);
  });
});

describe("getRingkasan", () => {
  it("sums what stays unpaid and counts only completed sales", async () => {
    const sari = await repo.insert(customer("Bu Sari"));
    await repo.insert(customer("Pak Budi"));
    await receivable(sari, 100000, 40000);
    await receivable(sari, 50000, 50000);
    // Overpaid by 10,000. It must count as 0 and not be set against the 60,000 still open on the
    // first receivable, which would give 50,000.
    await receivable(sari, 20000, 30000);
    // Belongs to no customer, so it must not appear in anyone's figures.
    await receivable(null, 70000, 0);
    const latest = new Date(2025, 2, 1, 10, 0, 0);
    await sale(sari, 25000, past);
    await sale(sari, 15000, latest);
    // Cancelled and dated after `latest`, so it would change the total, the count and the last
    // sale date if it were counted. Without it the total is 25,000 + 15,000 = 40,000.
    await sale(sari, 99000, new Date(2025, 3, 1), "batal");

    // Taking the two by position relies on the list being ordered by name, "Bu Sari" before "Pak
    // Budi".
    const [sariFigures, budiFigures] = await repo.getRingkasan("");

    expect(sariFigures).toMatchObject({
      totalPiutang: 60000,
      totalBelanja: 40000,
      jumlahTransaksi: 2,
      terakhir: latest,
    });
    expect(sariFigures.customer).toMatchObject({ id: sari, name: "Bu Sari", phone: "0812", createdAt: past });
    // A customer without sales or receivables is still listed, with zeros and a null date, so
    // joining the sales must not drop the customer.
    expect(budiFigures).toMatchObject({
      totalPiutang: 0,
      totalBelanja: 0,
      jumlahTransaksi: 0,
      terakhir: null,
    });
  });

  // The search is trimmed and ignores letter case, and a blank one lists everybody. The order does
  // respect case: in byte order capitals come before small letters, so "maju terus" follows "Toko
  // Maju".
  it.each([
    ["maju", ["MAJU JAYA", "Toko Maju", "maju terus"]],
    [" Maju ", ["MAJU JAYA", "Toko Maju", "maju terus"]],
    ["   ", ["Budi", "MAJU JAYA", "Toko Maju", "maju terus"]],
    ["jaya", ["MAJU JAYA"]],
  ])("searching %j lists the matching names in byte order", async (search, names) => {
    // Inserted in an order that differs from the expected one, so a list in id order would fail.
    for (const name of ["maju terus", "Budi", "Toko Maju", "MAJU JAYA"]) await repo.insert(customer(name));
    const list = await repo.getRingkasan(search);
    expect(list.map((r) => r.customer.name)).toEqual(names);
  });
});

// The figures as the customer book first read them, one correlated sub-query per figure: the reference
// the grouped read must match row for row.
const REFERENCE_SQL = `SELECT c.id,
  (SELECT COALESCE(SUM(d.amount - d.paid_amount), 0) FROM debts d
    WHERE d.customer_id = c.id AND d.type = 'piutang' AND d.amount > d.paid_amount) AS total_piutang,
  (SELECT COALESCE(SUM(s.total_amount), 0) FROM sales_aktif s WHERE s.customer_id = c.id) AS total_belanja,
  (SELECT COUNT(*) FROM sales_aktif s WHERE s.customer_id = c.id) AS jumlah_transaksi,
  (SELECT MAX(s.created_at) FROM sales_aktif s WHERE s.customer_id = c.id) AS terakhir
FROM customers c WHERE c.name LIKE ? ORDER BY c.name ASC`;

describe("getRingkasan on a shop's mixed books", () => {
  it("gives the reference figures for every customer and search, through the customer indices", async () => {
    // 40 customers; sales completed and cancelled, on customers and on none; receivables open, paid,
    // overpaid and payables, on customers and on none.
    const ids: number[] = [];
    for (let i = 0; i < 40; i++) ids.push(await repo.insert(customer(`${i % 3 === 0 ? "Bu" : "Pak"} ${i}`)));
    for (let i = 0; i < 300; i++) {
      // The remainder by 37 reaches only the first 37 customers, so the last three have no sales
      // at all. Every seventh sale has no customer.
      const who = i % 7 === 0 ? null : ids[(i * 13) % 37];
      // Days stay within 1 to 27, so no date rolls over into the next month. Every fifth sale is
      // cancelled.
      await sale(
        who,
        1000 + i * 17,
        new Date(2025, i % 12, 1 + (i % 27), 8 + (i % 9)),
        i % 5 === 0 ? "batal" : "selesai",
      );
    }
    for (let i = 0; i < 120; i++) {
      // Only the first 33 customers can get a debt, so some customers have sales without debts and
      // the last three have neither.
      const who = i % 9 === 0 ? null : ids[(i * 7) % 33];
      const amount = 5000 + i * 250;
      // Cycles through unpaid, fully paid, overpaid by 100 and partly paid. Amounts start at
      // 5,000, so 1,234 is always a part payment.
      const paid = [0, amount, amount + 100, 1234][i % 4];
      const id = await receivable(who, amount, paid);
      // Every sixth debt becomes a payable, which must stay out of the receivables total. For i =
      // 12 that is an unpaid 8,000 on a customer, which would show at once if the type were
      // ignored.
      if (i % 6 === 0)
        await store.db.update("debts", { type: "hutang" }, { where: "id = ?", whereArgs: [id] });
    }

    for (const search of ["", "bu", "1", "Pak 2", "tidak ada"]) {
      // The reference puts the search into LIKE unescaped. That gives the same matches here
      // because none of these searches contains a wildcard sign.
      const expected = await store.db.rawQuery(REFERENCE_SQL, [`%${search}%`]);
      const got = await repo.getRingkasan(search);
      // Comparing the ids first checks both the set of customers and their order, so the figures
      // below are compared customer by customer.
      expect(got.map((r) => r.customer.id)).toEqual(expected.map((row) => row.id));
      expect(
        got.map((r) => [r.totalPiutang, r.totalBelanja, r.jumlahTransaksi, r.terakhir?.getTime() ?? null]),
      ).toEqual(
        expected.map((row) => [
          row.total_piutang,
          row.total_belanja,
          row.jumlah_transaksi,
          row.terakhir === null ? null : parseStoredDate(String(row.terakhir))?.getTime(),
        ]),
      );
    }

    // Pages of the whole list, read one after another, are the whole list.
    const whole = (await repo.getRingkasan("")).map((r) => r.customer.id);
    const pages: (number | null)[] = [];
    // The offsets run from 0 to 42 over 40 customers: five full pages, one of five at offset 35
    // and an empty one at 42. A customer repeated or skipped between pages would break the
    // equality.
    for (let offset = 0; offset < 45; offset += 7)
      pages.push(...(await repo.getRingkasan("", { limit: 7, offset })).map((r) => r.customer.id));
    expect(pages).toEqual(whole);

    // EXPLAIN QUERY PLAN describes the steps without running the query, and its `detail` text
    // names the indices used. The plan is that of the statement written here, which reaches the
    // sales through the `sales_aktif` view and the debts through a sub-query.
    const plan = await store.db.rawQuery(
      "EXPLAIN QUERY PLAN SELECT COUNT(s.id), (SELECT SUM(d.amount) FROM debts d WHERE d.customer_id = c.id AND d.type = 'piutang') FROM customers c LEFT JOIN sales_aktif s ON s.customer_id = c.id GROUP BY c.id",
    );
    const details = plan.map((row) => String(row.detail)).join("\n");
    expect(details).toMatch(/idx_brovan_sales_customer/);
    expect(details).toMatch(/idx_brovan_debts_customer/);
  });
});

describe("searching with LIKE's own signs", () => {
  // As wildcards, "%" and "_" would match all five names, and "e_a" would find "kodeXa" as well as
  // "kode_a". The escaped pair in the source is a single backslash, which has to be found as typed
  // too.
  it.each([
    ["%", ["Diskon 10%"]],
    ["_", ["kode_a"]],
    ["\\", ["C:\\toko"]],
    ["e_a", ["kode_a"]],
  ])("takes %j in a search as typed, not as a wildcard", async (search, found) => {
    for (const name of ["Diskon 10%", "kode_a", "C:\\toko", "kodeXa", "Diskon 100"])
      await repo.insert(customer(name));
    expect((await repo.getRingkasan(search)).map((r) => r.customer.name)).toEqual(found);
  });
});

describe("changes", () => {
  it("updates every column with a new change time", async () => {
    const id = await repo.insert(customer("Bu Sari"));
    // Carries the old `updatedAt` along, so the new change time checked below must come from the
    // repository. The phone goes from a value to null to show that an update also clears a column.
    const renamed = new CustomerModel({ ...customer("Bu Sari Dewi", id), phone: null });

    expect(await repo.update(renamed)).toBe(1);

    const [row] = await store.db.query("customers");
    expect(row).toMatchObject({ name: "Bu Sari Dewi", phone: null, created_at: toStoredDate(past) });
    expect(row.updated_at).not.toBe(toStoredDate(past));
  });

  it("deleting a customer clears its links and keeps its sales and receivables", async () => {
    const sari = await repo.insert(customer("Bu Sari"));
    const budi = await repo.insert(customer("Pak Budi"));
    const sariSale = await sale(sari, 25000, past);
    const sariDebt = await receivable(sari, 10000, 0);
    const budiSale = await sale(budi, 5000, past);

    // The result is 1, the number of customers deleted; the sale and debt whose links were cleared
    // are not added to it. The second customer's sale shows that other links stay untouched.
    expect(await repo.delete(sari)).toBe(1);

    expect(await customerNames()).toEqual(["Pak Budi"]);
    const sales = await store.db.query("sales", { columns: ["id", "customer_id"], orderBy: "id ASC" });
    expect(sales).toEqual([
      { id: sariSale, customer_id: null },
      { id: budiSale, customer_id: budi },
    ]);
    const debts = await store.db.query("debts", { columns: ["id", "customer_id"] });
    expect(debts).toEqual([{ id: sariDebt, customer_id: null }]);
  });

  it("undoes the cleared links when the delete fails", async () => {
    const sari = await repo.insert(customer("Bu Sari"));
    await receivable(sari, 10000, 0);
    // Without the sales table the second of the three writes fails.
    await store.db.execute("DROP VIEW sales_aktif");
    await store.db.execute("DROP VIEW sales_semua");
    await store.db.execute("ALTER TABLE sales RENAME TO sales_gone");

    await expect(repo.delete(sari)).rejects.toThrow();

    const [debt] = await store.db.query("debts", { columns: ["customer_id"] });
    // The link must still be there although the delete failed halfway. Were the writes not one
    // transaction, a link cleared before the failure would stay null while the customer remained.
    expect(debt.customer_id).toBe(sari);
    expect(await customerNames()).toEqual(["Bu Sari"]);
  });
});
