/*
 * Runs cash sessions through opening, closing and reporting against a store opened anew before
 * each test. Cash reaches the book either directly through `book` or through real sales, debt
 * payments and cancellations, and the expected drawer figures are worked out by hand from those
 * amounts. Models returned by the repository are compared with what is read back afterwards, so
 * the returned and the stored figures have to agree. Rows are inserted straight into the tables
 * where a test needs a state `bukaSesi` and `tutupSesi` would not produce, such as two open
 * sessions or chosen opening and closing times.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row } from "../database/database";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { CashRepository } from "./cash-repository";
import { CashSessionRepository } from "./cash-session-repository";
import { DebtRepository } from "./debt-repository";
import { lineOf, seedProduct, seedUser } from "./sale-fixture.testing";
import { SaleRepository } from "./sale-repository";

/**
 * The text is spelled out here because the repository does not export its constant, so a change of
 * wording there fails these tests until both are changed.
 */
const SESSION_OPEN = "Masih ada sesi kas yang terbuka. Tutup dulu sesi itu sebelum membuka sesi baru.";

let store: TestStore;
/**
 * Built once, before any store exists. That works because the repository asks its helper for the
 * database on each call and not in its constructor.
 */
const repo = new CashSessionRepository();
const cash = new CashRepository();

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(() => store.cleanup());

/**
 * Reads the raw rows, so a before-and-after comparison covers every stored column and not just
 * what the model carries.
 */
async function sessions(): Promise<Row[]> {
  return store.db.query("cash_sessions", { orderBy: "id ASC" });
}

/**
 * The amount is given as a positive number and `type` sets its direction. The default date is
 * evaluated at each call, so an entry made after an opening is dated after it or in the same
 * millisecond.
 */
function book(amount: number, type: "in" | "out", date = new Date()): Promise<number> {
  return cash.catat(amount, "modal", date, null, "manual", type);
}

/**
 * The opening time is the same for every row, so only the closing time and the id can decide the
 * order in the history.
 */
async function closedSession(closedAt: string): Promise<number> {
  return store.db.insert("cash_sessions", {
    opened_at: "2025-01-01T08:00:00.000",
    opening_balance: 0,
    closed_at: closedAt,
    status: "closed",
  });
}

describe("opening", () => {
  it("opens with the book's balance, then refuses a second session and writes nothing", async () => {
    await book(300000, "in");
    await book(50000, "out");

    const session = await repo.bukaSesi("kasir@toko.id");

    expect(session).toMatchObject({ openingBalance: 250000, openedBy: "kasir@toko.id", masihTerbuka: true });
    // `bukaSesi` builds its model from its own values without reading the row back, so this
    // equality shows that the stored row, opening time included, gives the same session.
    expect(await repo.sesiAktif()).toEqual(session);
    await expect(repo.bukaSesi(null)).rejects.toThrow(SESSION_OPEN);
    expect(await sessions()).toHaveLength(1);
  });

  it("lets only one of two openings started together succeed", async () => {
    // Both calls start before either has finished. The check for an open session and the insert
    // share one transaction, so the later one sees the earlier one's row; which of the two wins is
    // left open, hence the sorted statuses below.
    const results = await Promise.allSettled([repo.bukaSesi("a@toko.id"), repo.bukaSesi("b@toko.id")]);

    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect(results.find((r) => r.status === "rejected")?.reason.message).toBe(SESSION_OPEN);
    expect(await sessions()).toHaveLength(1);
  });

  it("takes the newest of several open rows as the open session", async () => {
    for (const by of ["lama", "baru"]) {
      // Inserted directly because `bukaSesi` would refuse the second row. The ids are 1 and 2, and
      // the highest id wins even if both opening times are equal.
      await store.db.insert("cash_sessions", {
        opened_at: toStoredDate(new Date()),
        opened_by: by,
        status: "open",
      });
    }
    expect((await repo.sesiAktif())?.openedBy).toBe("baru");
    expect(await repo.idSesiAktif()).toBe(2);
  });

  it("has no open session in an empty store or after closing", async () => {
    expect(await repo.idSesiAktif()).toBeNull();
    const session = await repo.bukaSesi(null);
    // The book is empty, so a count of 0 matches the expected 0 and the close needs no note.
    await repo.tutupSesi(null, session.id!, null, 0);
    expect(await repo.sesiAktif()).toBeNull();
  });
});

describe("closing", () => {
  // The difference is counted minus expected, so a shortage is negative: 240,000 - 250,000 =
  // -10,000, and 260,500 - 250,000 = 10,500 is a surplus. The note passed below is required for
  // these two and merely stored for the exact count.
  it.each([
    [240000, -10000],
    [250000, 0],
    [260500, 10500],
  ])("counted %i against a book of 250,000 gives a difference of %i", async (counted, difference) => {
    await book(250000, "in");
    const session = await repo.bukaSesi("kasir@toko.id");

    const closed = await repo.tutupSesi("selisih dicek", session.id!, "pemilik@toko.id", counted);

    expect(closed).toMatchObject({
      id: session.id,
      openedAt: session.openedAt,
      openingBalance: 250000,
      openedBy: "kasir@toko.id",
      expectedClosing: 250000,
      countedCash: counted,
      difference,
      closedBy: "pemilik@toko.id",
      note: "selisih dicek",
      status: "closed",
    });
    expect((await repo.riwayat())[0]).toEqual(closed);
  });

  it("expects the whole book, older booking dates written during the session included", async () => {
    await book(100000, "in");
    const session = await repo.bukaSesi(null);
    await book(20000, "in");
    // Dated long before the opening, yet it lowers the expected cash, because the close uses the
    // balance of the whole book and no date range: 100,000 + 20,000 - 5,000 = 115,000.
    await book(5000, "out", new Date(2020, 0, 1));

    const closed = await repo.tutupSesi(null, session.id!, null, 115000);

    expect(closed).toMatchObject({ openingBalance: 100000, expectedClosing: 115000, difference: 0 });
  });

  it.each([null, "", "   "])("refuses a count that differs from the book with the note %j", async (note) => {
    const session = await repo.bukaSesi(null);
    // Booked after the page's last load: the close judges the book as it is at the moment of closing.
    await book(2500, "in");
    const before = await sessions();

    await expect(repo.tutupSesi(note, session.id!, null, 0)).rejects.toThrow(
      "Uangnya tidak sama dengan catatan sistem. Tulis dulu penjelasannya di kolom catatan.",
    );
    // The refusal is thrown before the update, so the session row stays open and unchanged and the
    // next line can still close it. With 2,500 counted the difference is 0, and the same note is
    // accepted.
    expect(await sessions()).toEqual(before);
    expect(await repo.tutupSesi(note, session.id!, null, 2500)).toMatchObject({ difference: 0 });
  });

  it("refuses an id no session has", async () => {
    // The count of 0 passes the amount check, so the call gets as far as looking up the session.
    await expect(repo.tutupSesi(null, 42, null, 0)).rejects.toThrow("Sesi kas tidak ditemukan.");
  });

  it("refuses a closed session and changes nothing", async () => {
    const session = await repo.bukaSesi(null);
    await repo.tutupSesi("pertama", session.id!, null, 1000);
    const before = await sessions();

    // The second close brings a note and a whole amount, so nothing but the session's status can
    // refuse it.
    await expect(repo.tutupSesi("kedua", session.id!, null, 5000)).rejects.toThrow(
      "Sesi kas ini sudah ditutup.",
    );

    expect(await sessions()).toEqual(before);
  });

  it("lets only one of two closes started together succeed", async () => {
    const session = await repo.bukaSesi(null);

    // Each close has a note for its difference from the empty book, so either would succeed alone.
    // The loser must find the session already closed inside its own transaction.
    const results = await Promise.allSettled([
      repo.tutupSesi("pertama", session.id!, null, 1000),
      repo.tutupSesi("kedua", session.id!, null, 2000),
    ]);

    const done = results.flatMap((r) => (r.status === "fulfilled" ? [r.value] : []));
    const refused = results.flatMap((r) => (r.status === "rejected" ? [r.reason.message] : []));
    expect(refused).toEqual(["Sesi kas ini sudah ditutup."]);
    expect(done).toHaveLength(1);
    // The row must hold the winner's note and count, which shows that the refused close did not
    // overwrite them.
    expect((await sessions())[0]).toMatchObject({ note: done[0].note, counted_cash: done[0].countedCash });
  });

  it("refuses a counted amount that is not whole rupiah and leaves the session open", async () => {
    const session = await repo.bukaSesi(null);
    // The amount check has to come first: NaN minus the expected cash is not equal to 0, so
    // without it this call would fail with the message about the missing note.
    await expect(repo.tutupSesi(null, session.id!, null, Number.NaN)).rejects.toThrow(
      "Jumlah uang yang dihitung tidak valid.",
    );
    expect((await repo.sesiAktif())?.id).toBe(session.id);
  });
});

describe("figures", () => {
  it("lists the 30 latest closed sessions, equal closing times highest id first, no open one", async () => {
    // Days 32 to 34 of January roll over to 1 to 3 February, which gives 34 distinct closing times
    // in ascending order with the ids 1 to 34.
    for (let day = 1; day <= 34; day++) {
      await closedSession(toStoredDate(new Date(2025, 0, day, 17, 0)));
    }
    // Gets id 35 and the same closing time as id 34, so only the id can put it first. The 30 rows
    // then run from id 35 down to id 6.
    const twin = await closedSession(toStoredDate(new Date(2025, 0, 34, 17, 0)));
    await repo.bukaSesi(null);

    const list = await repo.riwayat();

    expect(list).toHaveLength(30);
    expect(list[0].id).toBe(twin);
    expect(list[1].id).toBe(34);
    expect(list[29].id).toBe(6);
    expect(list.every((s) => s.status === "closed")).toBe(true);
  });

  it("counts the completed sales of a session only", async () => {
    const userId = await store.db.insert("users", {
      email: "a@b.c",
      password_hash: "x",
      store_name: "Toko",
      created_at: toStoredDate(new Date()),
    });
    // Written straight to the table to choose status and session freely. The session ids need no
    // session rows here, as `penjualanSesi` filters the sales alone.
    const sale = (sessionId: number | null, total: number, status: string) =>
      store.db.insert("sales", {
        invoice_number: "JN-1",
        user_id: userId,
        total_amount: total,
        total_profit: 0,
        total_items: 1.5,
        paid_amount: total,
        change_amount: 0,
        created_at: toStoredDate(new Date()),
        status,
        session_id: sessionId,
      });
    await sale(1, 10000, "selesai");
    await sale(1, 25000, "selesai");
    await sale(1, 99000, "batal");
    await sale(2, 5000, "selesai");
    await sale(null, 7000, "selesai");

    // 10,000 + 25,000 = 35,000 over two sales; the cancelled sale, the one of session 2 and the
    // one without a session stay out. A session without sales gives zeros, since COALESCE replaces
    // the null sum.
    expect(await repo.penjualanSesi(1)).toEqual({ nota: 2, total: 35000 });
    expect(await repo.penjualanSesi(3)).toEqual({ nota: 0, total: 0 });
  });

  it("sums the cash booked from an open session's opening up to now", async () => {
    const openedAt = new Date(Date.now() - 3_600_000);
    // Inserted directly to put the opening an hour back, since `bukaSesi` uses the current time.
    await store.db.insert("cash_sessions", { opened_at: toStoredDate(openedAt), status: "open" });
    const session = (await repo.sesiAktif())!;
    // One millisecond before the opening is outside the span, while the next entry, exactly at the
    // opening, is inside. The last entry is dated a day ahead and falls after the "now" that ends
    // an open session's span.
    await book(100000, "in", new Date(openedAt.getTime() - 1));
    await book(20000, "in", openedAt);
    await book(5000, "out", new Date(openedAt.getTime() + 60_000));
    await book(70000, "in", new Date(Date.now() + 86_400_000));

    expect(await repo.ringkasanSesi(session)).toEqual({ masuk: 20000, keluar: 5000 });
  });

  it("sums a closed session's cash up to its closing", async () => {
    await store.db.insert("cash_sessions", {
      opened_at: "2025-01-01T08:00:00.000",
      closed_at: "2025-01-01T17:00:00.000",
      status: "closed",
    });
    const [closed] = await repo.riwayat();
    await book(20000, "in", new Date(2025, 0, 1, 8, 0));
    // The last millisecond before the closing still counts, but the entry at exactly 17:00 does
    // not. With an exclusive end, an entry at the moment one session closes and the next opens is
    // not counted twice.
    await book(3000, "out", new Date(2025, 0, 1, 16, 59, 59, 999));
    await book(9000, "out", new Date(2025, 0, 1, 17, 0));

    expect(await repo.ringkasanSesi(closed)).toEqual({ masuk: 20000, keluar: 3000 });
  });
});

describe("the drawer leaves out the money paid by a method other than cash", () => {
  // Kept outside `day` so that a second run in the same test goes on numbering and gives its
  // products new names.
  let products = 0;
  /**
   * A day at the till: cash 150,000; QRIS 46,000; transfer 25,000; an e-wallet the owner added 12,000; a
   * credit sale of 60,000 with 20,000 paid by QRIS and a later payment of 15,000 on it; a credit sale of
   * 30,000 with 10,000 paid in cash; a QRIS sale of 9,000 cancelled. The book holds 150,000 + 46,000 +
   * 25,000 + 12,000 + 20,000 + 15,000 + 10,000 (the cancelled sale's money in and out cancel).
   */
  async function day(): Promise<{ book: number; nonCash: number }> {
    // `day` runs twice in one test, so the user of the first run is reused.
    const userId = (await store.db.rawQuery("SELECT id FROM users"))[0]?.id ?? (await seedUser(store.db));
    const sales = new SaleRepository();
    // Paying less than the price turns the sale into a credit sale, which then also gets a
    // customer name.
    const sell = async (price: number, paymentMethod: string, paidAmount = price) => {
      const product = await seedProduct(store.db, `Barang ${++products}`, {
        costPrice: 1,
        sellPrice: price,
        stock: 10,
      });
      return sales.createSale({
        customerName: paidAmount < price ? "Bu Sri" : null,
        discount: 0,
        dueDate: null,
        isDebt: paidAmount < price,
        items: [lineOf(product, 1)],
        paidAmount,
        paymentMethod,
        userId: Number(userId),
      });
    };
    await sell(150000, "tunai");
    await sell(46000, "qris");
    await sell(25000, "transfer");
    await sell(12000, "ovo");
    const credit = await sell(60000, "qris", 20000);
    // This payment counts as drawer cash although the sale's down payment was by QRIS, so the
    // non-cash sum returned below has the 20,000 but not the 15,000.
    await new DebtRepository().addPayment(15000, credit.debtId!, null);
    await sell(30000, "tunai", 10000);
    const cancelled = await sell(9000, "qris");
    expect((await sales.batalkan("salah scan", cancelled.id!)).berhasil).toBe(true);
    return { book: 278000, nonCash: 46000 + 25000 + 12000 + 20000 };
  }

  it("opens and closes with the book's balance less the non-cash money, and shows that part", async () => {
    const before = await day();
    const session = await repo.bukaSesi(null);
    expect(await cash.getSaldo()).toBe(before.book);
    expect(await repo.nonTunai()).toBe(before.nonCash);
    // 278,000 - 103,000 = 175,000, which is the cash sale of 150,000 plus the 15,000 and 10,000
    // paid in cash on credit sales.
    expect(await repo.saldoLaci()).toBe(before.book - before.nonCash);
    expect(session.openingBalance).toBe(before.book - before.nonCash);

    // The same day again during the session: the session's own non-cash part is the second day's.
    const during = await day();
    expect(await repo.nonTunaiSesi(session)).toBe(during.nonCash);
    const drawer = 2 * (before.book - before.nonCash);
    // Twice 175,000 is 350,000. The missing note makes this strict, as a difference of even one
    // rupiah would be refused.
    const exact = await repo.tutupSesi(null, session.id!, null, drawer);
    expect(exact).toMatchObject({ expectedClosing: drawer, countedCash: drawer, difference: 0 });
    // The book and its balance stay as they are.
    expect(await cash.getSaldo()).toBe(2 * before.book);
  });

  it("counts a non-cash sale cancelled in a later session as money out of the account, not the drawer", async () => {
    const userId = await seedUser(store.db);
    const product = await seedProduct(store.db, "Gula", { costPrice: 1, sellPrice: 9000, stock: 5 });
    const sales = new SaleRepository();
    const sale = await sales.createSale({
      customerName: null,
      discount: 0,
      dueDate: null,
      isDebt: false,
      items: [lineOf(product, 1)],
      paidAmount: 9000,
      paymentMethod: "qris",
      userId,
    });
    await book(50000, "in");
    const session = await repo.bukaSesi(null);
    expect(session.openingBalance).toBe(50000);
    // At the opening the book held 59,000, of which 9,000 was non-cash. The cancellation takes
    // 9,000 from both, so the drawer stays at 50,000, but the session's own span contains only the
    // reversal and shows -9,000.
    await sales.batalkan(null, sale.id!);

    expect(await repo.nonTunaiSesi(session)).toBe(-9000);
    expect(await repo.tutupSesi(null, session.id!, null, 50000)).toMatchObject({ difference: 0 });
  });

  it("reads a session closed against the whole book as it was stored", async () => {
    await day();
    // The stored figures belong together (273,500 - 344,500 = -71,000) but do not fit the book
    // `day` leaves, whose drawer part is 175,000. Recomputing a closed session on reading would
    // therefore show up here.
    await store.db.insert("cash_sessions", {
      opened_at: "2025-01-01T08:00:00.000",
      opening_balance: 100000,
      closed_at: "2025-01-01T17:00:00.000",
      expected_closing: 344500,
      counted_cash: 273500,
      difference: -71000,
      note: "QRIS dan transfer",
      status: "closed",
    });

    expect((await repo.riwayat())[0]).toMatchObject({
      openingBalance: 100000,
      expectedClosing: 344500,
      countedCash: 273500,
      difference: -71000,
    });
  });
});
