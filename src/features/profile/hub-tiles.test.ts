/*
 * Checks what the profile hub shows for given facts, without rendering it: which sections and
 * tiles each role gets, what each subtitle says, and how the counters are computed. The tests
 * build a complete set of facts from a quiet owner's account, change only what a case is about,
 * and read the result from the returned sections. The current time is one of the facts, so the
 * wording for today and yesterday does not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { UserModel } from "../../data/models/user-model";
import { type HubFacts, hubCounters, hubSections, subtitleCadanganOtomatis } from "./hub-tiles";

/**
 * Built from a stored row, so the keys are column names and the active flag is a number. A null
 * PIN hash stands for an account without a PIN.
 */
function account(role: string, pinHash: string | null = null): UserModel {
  return UserModel.fromMap({
    id: 1,
    email: `${role}@toko.id`,
    password_hash: "x",
    store_name: "Toko Sinar",
    store_address: "",
    role,
    is_active: 1,
    pin_hash: pinHash,
    created_at: "2025-01-05T09:07:03.000",
  });
}

/**
 * Months count from 0, so this is 8 March 2026 at 10.00 local time.
 */
const NOW = new Date(2026, 2, 8, 10, 0);

/**
 * The change is spread last and replaces whole fields: a case that alters the backup must give all
 * four of its values. The role in the user and the owner flag are separate facts, so a cashier
 * case has to set both.
 */
function facts(change: Partial<HubFacts> = {}): HubFacts {
  return {
    user: account("owner"),
    isOwner: true,
    paymentMethods: [],
    supplierCount: 0,
    customerCount: 0,
    accountCount: 0,
    activeOwnerCount: 0,
    totalPiutang: 0,
    totalHutang: 0,
    noteCount: 0,
    cashSaldo: 0,
    sessionOpen: false,
    sessionSaldo: 0,
    backup: { sedangJalan: false, gagal: false, otomatis: false, terakhir: null },
    versionText: "1.0.0",
    checking: false,
    switches: { notifikasiStok: true, laporanHarian: true, pengingatPiutang: false },
    now: NOW,
    ...change,
  };
}

/**
 * Reduces the sections to titles in order, so a moved tile fails the comparison as surely as a
 * missing one.
 */
const layout = (f: HubFacts) =>
  hubSections(f).map((section) => [section.title, section.tiles.map((tile) => tile.title)]);

/**
 * The first entry is kept apart from the rest in the expectations, because the cash section comes
 * directly after it and, for an owner, several more follow before the remaining two.
 */
const EVERY_ROLE = [
  ["Hutang & catatan", ["Hutang & piutang", "Catatan"]],
  ["Kunci layar", ["PIN akun", "Ganti pengguna"]],
  ["Bantuan", ["Pusat bantuan", "Tentang aplikasi"]],
];

describe("the hub's sections and tiles by role", () => {
  // A missing user gets the cashier's layout, so the moment around sign-out never shows the
  // owner's sections.
  it.each<[string, Partial<HubFacts>, unknown[]]>([
    [
      "an owner",
      {},
      [
        ["Toko & bisnis", ["Info toko", "Metode pembayaran", "Supplier", "Pelanggan", "Pengguna"]],
        EVERY_ROLE[0],
        ["Kas & laporan keuangan", ["Kas", "Tutup kasir", "Laporan keuangan", "Rincian produk terjual"]],
        ["Preferensi", ["Notifikasi stok", "Laporan harian", "Pengingat piutang"]],
        [
          "Data & keamanan",
          ["Backup ke Excel", "Cadangkan data", "Pulihkan data", "Cadangan otomatis", "Reset semua data"],
        ],
        ["Aplikasi", ["Cek pembaruan"]],
        ...EVERY_ROLE.slice(1),
      ],
    ],
    [
      "a cashier",
      { user: account("kasir"), isOwner: false },
      [EVERY_ROLE[0], ["Kas & laporan keuangan", ["Kas", "Tutup kasir"]], ...EVERY_ROLE.slice(1)],
    ],
    [
      "no one (a moment around sign-out)",
      { user: null, isOwner: false },
      [EVERY_ROLE[0], ["Kas & laporan keuangan", ["Kas", "Tutup kasir"]], ...EVERY_ROLE.slice(1)],
    ],
  ])("%s sees these sections and tiles", (_who, change, expected) => {
    expect(layout(facts(change))).toEqual(expected);
  });

  it("puts the failed-backup tile before the reset, and holds taps on both backup tiles while one runs", () => {
    // The failure flag adds the retry tile, and the running flag marks it and the manual backup as
    // busy. The spreadsheet export and the restore stay free.
    const sections = hubSections(
      facts({ backup: { sedangJalan: true, gagal: true, otomatis: false, terakhir: null } }),
    );
    const data = sections.find((section) => section.title === "Data & keamanan")!;
    // A tile may leave its busy mark out, which counts as not busy.
    expect(data.tiles.map((tile) => [tile.title, tile.busy ?? false])).toEqual([
      ["Backup ke Excel", false],
      ["Cadangkan data", true],
      ["Pulihkan data", false],
      ["Cadangan otomatis", false],
      ["Cadangan gagal dibuat", true],
      ["Reset semua data", false],
    ]);
  });
});

describe("the hub's subtitles", () => {
  // A title that matches no tile gives undefined, so a renamed tile fails its cases instead of
  // passing unnoticed.
  const subtitle = (change: Partial<HubFacts>, title: string) =>
    hubSections(facts(change))
      .flatMap((section) => section.tiles)
      .find((tile) => tile.title === title)?.subtitle;

  // No payment methods and methods that are all switched off are different cases: the first gets a
  // hint, the second an empty line, as only active names are joined. Amounts come in two forms:
  // debts are shortened, 250,000 reading "Rp 250rb", while cash is written in full, 125,000
  // reading "Rp 125.000". One side of the debts being zero still shows both.
  it.each<[string, Partial<HubFacts>, string, string]>([
    ["no address", {}, "Info toko", "Nama, alamat, telepon & logo usaha"],
    [
      "an address",
      { user: account("owner").copyWith({ storeAddress: "Jl. Mawar 1" }) },
      "Info toko",
      "Jl. Mawar 1",
    ],
    ["no payment method", {}, "Metode pembayaran", "Belum ada metode"],
    [
      "every method switched off",
      { paymentMethods: [{ name: "Tunai", isActive: false }] },
      "Metode pembayaran",
      "",
    ],
    [
      "two active methods of three",
      {
        paymentMethods: [
          { name: "Tunai", isActive: true },
          { name: "QRIS", isActive: false },
          { name: "Transfer", isActive: true },
        ],
      },
      "Metode pembayaran",
      "Tunai, Transfer",
    ],
    ["no supplier", {}, "Supplier", "Kelola data supplier"],
    ["three suppliers", { supplierCount: 3 }, "Supplier", "3 supplier terdaftar"],
    ["two customers", { customerCount: 2 }, "Pelanggan", "2 pelanggan terdaftar"],
    ["27,000 customers", { customerCount: 27_000 }, "Pelanggan", "27.000 pelanggan terdaftar"],
    ["accounts", { accountCount: 3, activeOwnerCount: 1 }, "Pengguna", "3 akun · 1 pemilik aktif"],
    ["no debts", {}, "Hutang & piutang", "Belum ada hutang tercatat"],
    ["payables only", { totalHutang: 250_000 }, "Hutang & piutang", "Piutang Rp 0 · Hutang Rp 250rb"],
    ["notes", { noteCount: 4 }, "Catatan", "4 catatan tersimpan"],
    ["cash", { cashSaldo: 125_000 }, "Kas", "Saldo Rp 125.000 · riwayat kas masuk & keluar"],
    ["no open session", {}, "Tutup kasir", "Hitung uang di laci & cocokkan dengan sistem"],
    [
      "an open session",
      { sessionOpen: true, sessionSaldo: 50_000 },
      "Tutup kasir",
      "Sesi terbuka · seharusnya di laci Rp 50.000",
    ],
    ["checking", { checking: true }, "Cek pembaruan", "Memeriksa..."],
    ["a version", {}, "Cek pembaruan", "Versi 1.0.0 terpasang"],
    ["an unreadable version", { versionText: "-" }, "Tentang aplikasi", "Versi -"],
    ["no PIN", {}, "PIN akun", "Belum dipasang"],
    [
      "a PIN",
      { user: account("kasir", "pbkdf2$1$aa$bb") },
      "PIN akun",
      "Aktif — diminta tiap aplikasi dibuka",
    ],
  ])("%s: %s reads %j", (_case, change, title, text) => {
    expect(subtitle(change, title)).toBe(text);
  });

  // A failure outranks the switch and the last time. The case from a year ago has the same day and
  // month as the fixed time, so it catches a test for today that forgets to compare the year; the
  // date shown leaves the year out.
  it.each<[string, boolean, boolean, Date | null, string]>([
    ["failed, switched off", true, false, null, "Cadangan terakhir GAGAL dibuat"],
    ["failed, switched on", true, true, new Date(2026, 2, 8, 8, 5), "Cadangan terakhir GAGAL dibuat"],
    ["on, never made", false, true, null, "Menyala — ketuk untuk atur email/jam"],
    ["on, made today", false, true, new Date(2026, 2, 8, 8, 5), "Menyala — terakhir hari ini 08.05"],
    ["on, made yesterday", false, true, new Date(2026, 2, 7, 21, 7), "Menyala — terakhir 07/03 21.07"],
    ["on, made a year ago today", false, true, new Date(2025, 2, 8, 8, 5), "Menyala — terakhir 08/03 08.05"],
    ["off", false, false, new Date(2026, 2, 8, 8, 5), "Mati — ketuk untuk mengatur"],
  ])("automatic backup %s reads %j", (_case, gagal, otomatis, terakhir, text) => {
    expect(subtitleCadanganOtomatis({ sedangJalan: false, gagal, otomatis, terakhir }, NOW)).toBe(text);
  });
});

describe("the hub's counters", () => {
  it("counts every completed sale the store holds and the products at or below their minimum", () => {
    // At the minimum counts as low: 0 of 0, 5 of 5 and -1 of 2 are counted, 5.5 of 5 is not, which
    // makes three. Stock can be fractional or negative.
    const products = [
      { stock: 0, minStock: 0 },
      { stock: 5, minStock: 5 },
      { stock: 5.5, minStock: 5 },
      { stock: -1, minStock: 2 },
    ];
    // The sales figure is passed in ready counted and comes back unchanged, while the other two
    // are derived from the product list.
    expect(hubCounters(products, 120)).toEqual({ produk: 4, transaksi: 120, stokRendah: 3 });
    // A null sales count reads as 0 rather than leaving the counter blank.
    expect(hubCounters([], null)).toEqual({ produk: 0, transaksi: 0, stokRendah: 0 });
  });
});
