import { describe, expect, it } from "vitest";
import { type LockView, redirect, type SignInView } from "./redirect";

const user = { id: 1 };

const auth = {
  loading: { isLoading: true, user: null, noUsersYet: false, isOwner: false },
  firstStart: { isLoading: false, user: null, noUsersYet: true, isOwner: false },
  signedOut: { isLoading: false, user: null, noUsersYet: false, isOwner: false },
  owner: { isLoading: false, user, noUsersYet: false, isOwner: true },
  cashier: { isLoading: false, user, noUsersYet: false, isOwner: false },
} satisfies Record<string, SignInView>;

const pin = {
  loading: { memuat: true, adaPin: false, terkunci: false },
  none: { memuat: false, adaPin: false, terkunci: false },
  locked: { memuat: false, adaPin: true, terkunci: true },
  open: { memuat: false, adaPin: true, terkunci: false },
  // The lock flag alone, with no PIN on any account, locks nothing.
  flagOnly: { memuat: false, adaPin: false, terkunci: true },
} satisfies Record<string, LockView>;

type Case = [string, keyof typeof auth, keyof typeof pin, string | null];

const cases: Case[] = [
  // 1: while either state loads, only the splash page shows
  ["/", "loading", "none", null],
  ["/dashboard", "loading", "none", "/"],
  ["/auth/login", "owner", "loading", "/"],
  ["/kasir", "loading", "loading", "/"],
  // 2: signed in and locked: the PIN page from everywhere
  ["/", "owner", "locked", "/auth/pin"],
  ["/dashboard", "cashier", "locked", "/auth/pin"],
  ["/auth/login", "owner", "locked", "/auth/pin"],
  ["/tidak/ada", "owner", "locked", "/auth/pin"],
  ["/auth/pin", "owner", "locked", null],
  ["/auth/pin/", "owner", "locked", null],
  // 3: the PIN page without a lock to open
  ["/auth/pin", "owner", "open", "/dashboard"],
  ["/auth/pin", "owner", "flagOnly", "/dashboard"],
  ["/auth/pin", "signedOut", "locked", "/auth/login"],
  ["/auth/pin", "firstStart", "none", "/auth/login"],
  // 4: not signed in, outside the sign-in pages
  ["/", "firstStart", "none", "/auth/register"],
  ["/kasir", "firstStart", "none", "/auth/register"],
  ["/", "signedOut", "none", "/auth/login"],
  ["/kasir", "signedOut", "locked", "/auth/login"],
  ["/tidak/ada", "signedOut", "none", "/auth/login"],
  // 4 and 5: on the sign-in pages such a user stays, but for registration once an account exists
  ["/auth/login", "firstStart", "none", null],
  ["/auth/lupa-password", "firstStart", "none", null],
  ["/auth/register", "firstStart", "none", null],
  ["/auth/register", "signedOut", "none", "/auth/login"],
  ["/auth/register/", "signedOut", "none", "/auth/login"],
  ["/auth/lupa-password", "signedOut", "none", null],
  ["/auth/login", "signedOut", "none", null],
  // 6: signed in, on the splash or a sign-in page
  ["/", "owner", "none", "/dashboard"],
  ["/", "owner", "open", "/dashboard"],
  ["/auth/lupa-password", "owner", "none", "/dashboard"],
  ["/auth/register", "cashier", "none", "/dashboard"],
  // 7: owner-only pages
  ["/produk", "cashier", "none", "/dashboard"],
  ["/stok", "cashier", "none", "/dashboard"],
  ["/laporan", "cashier", "none", "/dashboard"],
  ["/laporan/keuangan", "cashier", "none", "/dashboard"],
  ["/laporan/rincian", "cashier", "none", "/dashboard"],
  ["/profile/toko", "cashier", "none", "/dashboard"],
  ["/profile/pembayaran", "cashier", "none", "/dashboard"],
  ["/profile/supplier", "cashier", "none", "/dashboard"],
  ["/profile/pelanggan", "cashier", "none", "/dashboard"],
  ["/profile/pengguna", "cashier", "open", "/dashboard"],
  ["/produk/baru", "cashier", "none", "/dashboard"],
  ["/stok/menipis/lain", "cashier", "none", "/dashboard"],
  // the router decodes escapes and ignores trailing slashes when it matches, so the rules must too
  ["/%70roduk", "cashier", "none", "/dashboard"],
  ["/produk/", "cashier", "none", "/dashboard"],
  ["/laporan//", "cashier", "none", "/dashboard"],
  ["/stok/menipis/", "cashier", "none", null],
  // 8: everything else stands
  ["/stok/menipis", "cashier", "none", null],
  ["/stokopname", "cashier", "none", null],
  ["/profile", "cashier", "none", null],
  ["/profile/bantuan", "cashier", "none", null],
  ["/kas", "cashier", "none", null],
  ["/kas/tutup", "cashier", "none", null],
  ["/transaksi", "cashier", "none", null],
  ["/hutang", "cashier", "none", null],
  ["/dashboard", "cashier", "open", null],
  ["/kasir", "cashier", "none", null],
  ["/produk", "owner", "none", null],
  ["/laporan/rincian", "owner", "none", null],
  ["/profile/pengguna", "owner", "open", null],
  ["/tidak/ada", "owner", "none", null],
  ["/%E0%A4%A", "owner", "none", null],
];

describe("redirect", () => {
  it.each(cases)("%s (%s, PIN %s) goes to %s", (location, who, lock, target) => {
    expect(redirect(location, auth[who], pin[lock])).toBe(target);
  });
});
