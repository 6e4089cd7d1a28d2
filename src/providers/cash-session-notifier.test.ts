/*
 * Runs the cash drawer's holder against a test store: closing with nothing open, a whole session
 * from opening to counted close, and a second opening. A test gets its own store, reads the holder
 * through its provider and waits for the load that the constructor starts. Where a call must be
 * refused, the table is checked too, since the state alone would not show a stray row.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { lineOf, seedProduct, seedUser } from "../data/repositories/sale-fixture.testing";
import { SaleRepository } from "../data/repositories/sale-repository";
import { type CashSessionNotifier, cashSessionProvider } from "./cash-session-notifier";
import { settled } from "./holder-kit.testing";
import { read, resetContainer } from "./notifier";

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

async function loadedHolder(): Promise<CashSessionNotifier> {
  const holder = read(cashSessionProvider);
  await settled(holder, (state) => !state.memuat);
  return holder;
}

describe("CashSessionNotifier", () => {
  it("refuses to close without an open session and touches no table", async () => {
    const holder = await loadedHolder();
    // The loaded state has no open session and so no id; tutup throws on that before it calls the
    // store.
    await expect(holder.tutup(null, "kasir@toko.id", 0)).rejects.toThrow("Tidak ada sesi kas yang terbuka.");
    expect(await store.db.query("cash_sessions")).toEqual([]);
  });

  it("opens, counts the session's receipts whatever their amounts and methods, and closes against the drawer", async () => {
    const userId = await seedUser(store.db);
    const gula = await seedProduct(store.db, "Gula", { costPrice: 4_000, sellPrice: 5_000, stock: 20 });
    const holder = await loadedHolder();
    await holder.buka("kasir@toko.id");
    expect(holder.state.sesiAktif).toMatchObject({ openedBy: "kasir@toko.id", status: "open" });

    const sales = new SaleRepository();
    for (const [quantity, paymentMethod] of [
      [1, "tunai"],
      [2, "qris"],
      [5, "tunai"],
    ] as const) {
      // At 5,000 each the three sales bring in 5,000 cash, 10,000 by QRIS and 25,000 cash, 40,000
      // together.
      await sales.createSale({
        customerName: null,
        discount: 0,
        dueDate: null,
        isDebt: false,
        items: [lineOf(gula, quantity)],
        paidAmount: gula.sellPrice * quantity,
        paymentMethod,
        userId,
      });
    }
    // The sales went through their own repository, so the holder is told to read the figures
    // again.
    await holder.muat();
    // saldoLaci is derived: 40,000 in the book less 10,000 non-cash leaves 30,000 for the drawer.
    expect(holder.state).toMatchObject({
      penjualanSesi: 3,
      saldo: 40_000,
      nonTunai: 10_000,
      nonTunaiSesi: 10_000,
      saldoLaci: 30_000,
      ringkasan: { masuk: 40_000, keluar: 0 },
    });

    // Taken before closing, because the reload inside tutup sets sesiAktif back to null.
    const opened = holder.state.sesiAktif!;
    // 29,000 counted against the expected 30,000 gives the difference of -1,000 below.
    await holder.tutup("aman", "kasir@toko.id", 29_000);
    expect(holder.state).toMatchObject({
      sesiAktif: null,
      penjualanSesi: 0,
      ringkasan: { masuk: 0, keluar: 0 },
    });
    expect(holder.state.riwayat[0]).toMatchObject({
      id: opened.id,
      difference: -1_000,
      closedBy: "kasir@toko.id",
    });
  });

  it("passes the store's refusal of a second open session on", async () => {
    const holder = await loadedHolder();
    await holder.buka(null);
    await expect(holder.buka(null)).rejects.toThrow(
      "Masih ada sesi kas yang terbuka. Tutup dulu sesi itu sebelum membuka sesi baru.",
    );
    expect(await store.db.query("cash_sessions")).toHaveLength(1);
  });
});
