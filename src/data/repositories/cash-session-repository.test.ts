import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row } from "../database/database";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { CashRepository } from "./cash-repository";
import { CashSessionRepository } from "./cash-session-repository";

const SESSION_OPEN = "Masih ada sesi kas yang terbuka. Tutup dulu sesi itu sebelum membuka sesi baru.";

let store: TestStore;
const repo = new CashSessionRepository();
const cash = new CashRepository();

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(() => store.cleanup());

async function sessions(): Promise<Row[]> {
  return store.db.query("cash_sessions", { orderBy: "id ASC" });
}

function book(amount: number, type: "in" | "out", date = new Date()): Promise<number> {
  return cash.catat(amount, "modal", date, null, "manual", type);
}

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
    expect(await repo.sesiAktif()).toEqual(session);
    await expect(repo.bukaSesi(null)).rejects.toThrow(SESSION_OPEN);
    expect(await sessions()).toHaveLength(1);
  });

  it("lets only one of two openings started together succeed", async () => {
    const results = await Promise.allSettled([repo.bukaSesi("a@toko.id"), repo.bukaSesi("b@toko.id")]);

    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    expect(results.find((r) => r.status === "rejected")?.reason.message).toBe(SESSION_OPEN);
    expect(await sessions()).toHaveLength(1);
  });

  it("takes the newest of several open rows as the open session", async () => {
    for (const by of ["lama", "baru"]) {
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
    await repo.tutupSesi(null, session.id!, null, 0);
    expect(await repo.sesiAktif()).toBeNull();
  });
});

describe("closing", () => {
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
    expect(await sessions()).toEqual(before);
    expect(await repo.tutupSesi(note, session.id!, null, 2500)).toMatchObject({ difference: 0 });
  });

  it("refuses an id no session has", async () => {
    await expect(repo.tutupSesi(null, 42, null, 0)).rejects.toThrow("Sesi kas tidak ditemukan.");
  });

  it("refuses a closed session and changes nothing", async () => {
    const session = await repo.bukaSesi(null);
    await repo.tutupSesi("pertama", session.id!, null, 1000);
    const before = await sessions();

    await expect(repo.tutupSesi("kedua", session.id!, null, 5000)).rejects.toThrow(
      "Sesi kas ini sudah ditutup.",
    );

    expect(await sessions()).toEqual(before);
  });

  it("lets only one of two closes started together succeed", async () => {
    const session = await repo.bukaSesi(null);

    const results = await Promise.allSettled([
      repo.tutupSesi("pertama", session.id!, null, 1000),
      repo.tutupSesi("kedua", session.id!, null, 2000),
    ]);

    const done = results.flatMap((r) => (r.status === "fulfilled" ? [r.value] : []));
    const refused = results.flatMap((r) => (r.status === "rejected" ? [r.reason.message] : []));
    expect(refused).toEqual(["Sesi kas ini sudah ditutup."]);
    expect(done).toHaveLength(1);
    expect((await sessions())[0]).toMatchObject({ note: done[0].note, counted_cash: done[0].countedCash });
  });

  it("refuses a counted amount that is not whole rupiah and leaves the session open", async () => {
    const session = await repo.bukaSesi(null);
    await expect(repo.tutupSesi(null, session.id!, null, Number.NaN)).rejects.toThrow(
      "Jumlah uang yang dihitung tidak valid.",
    );
    expect((await repo.sesiAktif())?.id).toBe(session.id);
  });
});

describe("figures", () => {
  it("lists the 30 latest closed sessions, equal closing times highest id first, no open one", async () => {
    for (let day = 1; day <= 34; day++) {
      await closedSession(toStoredDate(new Date(2025, 0, day, 17, 0)));
    }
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

    expect(await repo.penjualanSesi(1)).toEqual({ nota: 2, total: 35000 });
    expect(await repo.penjualanSesi(3)).toEqual({ nota: 0, total: 0 });
  });

  it("sums the cash booked from an open session's opening up to now", async () => {
    const openedAt = new Date(Date.now() - 3_600_000);
    await store.db.insert("cash_sessions", { opened_at: toStoredDate(openedAt), status: "open" });
    const session = (await repo.sesiAktif())!;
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
    await book(3000, "out", new Date(2025, 0, 1, 16, 59, 59, 999));
    await book(9000, "out", new Date(2025, 0, 1, 17, 0));

    expect(await repo.ringkasanSesi(closed)).toEqual({ masuk: 20000, keluar: 3000 });
  });
});
