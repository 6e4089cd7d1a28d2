/*
 * Builds the content of the hub page as plain data, from a set of facts handed in; nothing here
 * draws or fetches. `hubSections` chooses the sections by role and calls one builder function for
 * each, which turns counts, balances and backup state into short Indonesian subtitles. A tile
 * carries either the name of an action or the key of a switch, and acting on it is left to the
 * caller. The current time comes in as a fact too, so the same facts give the same tiles. The
 * header counters are worked out separately by `hubCounters`.
 */
import { Formatters } from "../../core/utils/formatters";
import { isStokMenipis } from "../../core/utils/stok";
import type { UserModel } from "../../data/models/user-model";
import type { BackupView } from "./backup-flows";

/** What a tile does when tapped; the page maps each to a page path or a flow. */
export type HubAction =
  | "toko"
  | "pembayaran"
  | "supplier"
  | "pelanggan"
  | "pengguna"
  | "hutang"
  | "catatan"
  | "kas"
  | "tutupKasir"
  | "laporanKeuangan"
  | "rincian"
  | "excel"
  | "cadangkan"
  | "pulihkan"
  | "cadanganOtomatis"
  | "cobaLagiCadangan"
  | "reset"
  | "cekPembaruan"
  | "pin"
  | "gantiPengguna"
  | "bantuan"
  | "tentang";

/** The owner's three preference switches. */
export type HubSwitch = "notifikasiStok" | "laporanHarian" | "pengingatPiutang";

/**
 * One row of the hub. The builders below set either `action` or `switchKey` on a tile, not both,
 * and nothing in the type enforces this.
 */
export interface HubTile {
  readonly title: string;
  readonly subtitle: string;
  /** Tapped: its action; a switch tile has none and flips its switch instead. */
  readonly action: HubAction | null;
  /**
   * Set by `preferensi` alone, together with a null `action`.
   */
  readonly switchKey?: HubSwitch;
  /** The tile takes no taps now (its job is running). */
  readonly busy?: boolean;
  /** "red" for the failed backup, "darkRed" for the reset, "grey" for the about tile. */
  readonly tone?: "red" | "darkRed" | "grey";
}

export interface HubSection {
  readonly title: string;
  readonly tiles: readonly HubTile[];
}

/** What the hub reads of the state holders, the page and the clock. */
export interface HubFacts {
  /**
   * Null is allowed: the shop tile then shows its hint and the PIN tile reads as not set.
   */
  readonly user: UserModel | null;
  /**
   * Kept apart from `user`; this flag alone decides which sections and report tiles appear.
   */
  readonly isOwner: boolean;
  /**
   * Holds inactive methods too; the subtitle filters them out by `isActive`.
   */
  readonly paymentMethods: readonly { readonly name: string; readonly isActive: boolean }[];
  readonly supplierCount: number;
  readonly customerCount: number;
  readonly accountCount: number;
  readonly activeOwnerCount: number;
  readonly totalPiutang: number;
  readonly totalHutang: number;
  readonly noteCount: number;
  /**
   * Zero shows the tile's hint instead of a balance; a negative balance is still shown as one.
   */
  readonly cashSaldo: number;
  readonly sessionOpen: boolean;
  /** The cash the drawer should hold while a session is open. */
  readonly sessionSaldo: number;
  readonly backup: BackupView;
  readonly versionText: string;
  readonly checking: boolean;
  /**
   * Keyed by the same names as a tile's `switchKey`, so a tile's state is looked up here. The
   * Record type demands a value for every switch.
   */
  readonly switches: Readonly<Record<HubSwitch, boolean>>;
  /**
   * The moment that "hari ini" is judged against.
   */
  readonly now: Date;
}

/**
 * Pads to two digits: 8 gives "08", 12 stays "12".
 */
const two = (value: number) => String(value).padStart(2, "0");

/** "hari ini 08.05" for today, else "07/03 08.05". */
export function waktuSingkat(at: Date, now: Date): string {
  // Hours and minutes are in the device's local time zone, as are the day comparisons below.
  const time = `${two(at.getHours())}.${two(at.getMinutes())}`;
  // Compares calendar days, not elapsed time: at 00.10, a backup made at 23.50 is twenty minutes
  // old but is already shown with its date.
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  // getMonth counts from 0, so March is 2 and needs the 1 added to read "03". The year is left
  // out, even for a date in another year.
  return today ? `hari ini ${time}` : `${two(at.getDate())}/${two(at.getMonth() + 1)} ${time}`;
}

/** The "Cadangan otomatis" subtitle; the first matching rule wins. */
export function subtitleCadanganOtomatis(backup: BackupView, now: Date): string {
  // Tested first, so a failure hides both the on/off state and the time of the last backup.
  if (backup.gagal) return "Cadangan terakhir GAGAL dibuat";
  // Switched on, but no backup has been made yet.
  if (backup.otomatis && backup.terakhir === null) return "Menyala — ketuk untuk atur email/jam";
  // The null test repeats what the rule above already settled, because the type checker does not
  // carry it over; it narrows `terakhir` to the Date that `waktuSingkat` needs.
  if (backup.otomatis && backup.terakhir !== null)
    return `Menyala — terakhir ${waktuSingkat(backup.terakhir, now)}`;
  // Reached only when automatic backup is off, even if an earlier backup exists.
  return "Mati — ketuk untuk mengatur";
}

/**
 * Zero gives the hint `empty`. Any other count is formatted and joined directly to `suffix`, so
 * the suffix must bring its own leading space.
 */
function counted(count: number, empty: string, suffix: string): string {
  return count === 0 ? empty : `${Formatters.angka(count)}${suffix}`;
}

function tokoBisnis(f: HubFacts): HubSection {
  // No user and no stored address both become "", which selects the hint below.
  const address = f.user?.storeAddress ?? "";
  return {
    title: "Toko & bisnis",
    tiles: [
      {
        title: "Info toko",
        subtitle: address !== "" ? address : "Nama, alamat, telepon & logo usaha",
        action: "toko",
      },
      {
        title: "Metode pembayaran",
        subtitle:
          f.paymentMethods.length === 0
            ? "Belum ada metode"
            : f.paymentMethods
                .filter((method) => method.isActive)
                .map((method) => method.name)
                .join(", "),
        action: "pembayaran",
      },
      {
        title: "Supplier",
        subtitle: counted(f.supplierCount, "Kelola data supplier", " supplier terdaftar"),
        action: "supplier",
      },
      {
        title: "Pelanggan",
        subtitle: counted(f.customerCount, "Kelola data pelanggan", " pelanggan terdaftar"),
        action: "pelanggan",
      },
      {
        title: "Pengguna",
        subtitle:
          f.accountCount === 0
            ? "Kelola akun pemilik & kasir"
            : `${Formatters.angka(f.accountCount)} akun · ${Formatters.angka(f.activeOwnerCount)} pemilik aktif`,
        action: "pengguna",
      },
    ],
  };
}

function hutangCatatan(f: HubFacts): HubSection {
  // One non-zero total is enough to show both, so receivables of 50000 with no debt still list the
  // debt as zero.
  const anyDebt = f.totalPiutang !== 0 || f.totalHutang !== 0;
  return {
    title: "Hutang & catatan",
    tiles: [
      {
        title: "Hutang & piutang",
        subtitle: anyDebt
          ? `Piutang ${Formatters.rupiahCompact(f.totalPiutang)} · Hutang ${Formatters.rupiahCompact(f.totalHutang)}`
          : "Belum ada hutang tercatat",
        action: "hutang",
      },
      {
        title: "Catatan",
        subtitle: counted(f.noteCount, "Tulis catatan toko", " catatan tersimpan"),
        action: "catatan",
      },
    ],
  };
}

function kasLaporan(f: HubFacts): HubSection {
  // Kept as a mutable array so the owner's tiles can be appended before it is returned.
  const tiles: HubTile[] = [
    {
      title: "Kas",
      subtitle:
        f.cashSaldo !== 0
          ? `Saldo ${Formatters.rupiah(f.cashSaldo)} · riwayat kas masuk & keluar`
          : "Catat uang masuk & keluar",
      action: "kas",
    },
    {
      title: "Tutup kasir",
      subtitle: f.sessionOpen
        ? `Sesi terbuka · seharusnya di laci ${Formatters.rupiah(f.sessionSaldo)}`
        : "Hitung uang di laci & cocokkan dengan sistem",
      action: "tutupKasir",
    },
  ];
  // Other roles keep the section, with just the cash and closing tiles.
  if (f.isOwner) {
    tiles.push(
      {
        title: "Laporan keuangan",
        subtitle: "Laba rugi, ekuitas, neraca, arus kas & prive",
        action: "laporanKeuangan",
      },
      {
        title: "Rincian produk terjual",
        subtitle: "Filter harian, total pendapatan & laba, ekspor",
        action: "rincian",
      },
    );
  }
  return { title: "Kas & laporan keuangan", tiles };
}

function preferensi(): HubSection {
  // Fixes `action` to null beside a required `switchKey`, so a tile made here is always a switch.
  const tile = (title: string, subtitle: string, switchKey: HubSwitch): HubTile => ({
    title,
    subtitle,
    action: null,
    switchKey,
  });
  return {
    title: "Preferensi",
    tiles: [
      tile("Notifikasi stok", "Peringatan stok menipis", "notifikasiStok"),
      tile("Laporan harian", "Ringkasan setiap pagi", "laporanHarian"),
      tile("Pengingat piutang", "Auto-reminder ke pelanggan", "pengingatPiutang"),
    ],
  };
}

function dataKeamanan(f: HubFacts): HubSection {
  // Shared by the backup tile and the retry tile, so both refuse taps during the same run.
  const running = f.backup.sedangJalan;
  const tiles: HubTile[] = [
    {
      title: "Backup ke Excel",
      subtitle: "Untuk dibuka di Excel, dipisah per lembar (produk, penjualan, kas, hutang, dll.)",
      action: "excel",
    },
    {
      title: "Cadangkan data",
      subtitle: "Berkas untuk memulihkan di HP baru",
      action: "cadangkan",
      busy: running,
    },
    { title: "Pulihkan data", subtitle: "Ambil kembali data dari berkas cadangan", action: "pulihkan" },
    {
      title: "Cadangan otomatis",
      subtitle: subtitleCadanganOtomatis(f.backup, f.now),
      action: "cadanganOtomatis",
    },
  ];
  // The same flag makes the tile above say the last backup failed. This adds a sixth tile, between
  // the automatic backup and the reset.
  if (f.backup.gagal) {
    tiles.push({
      title: "Cadangan gagal dibuat",
      subtitle: "Ketuk untuk mencoba lagi",
      action: "cobaLagiCadangan",
      busy: running,
      tone: "red",
    });
  }
  // Pushed after the optional retry tile, so the reset stays last in either case.
  tiles.push({
    title: "Reset semua data",
    subtitle: "Hapus semua data usaha — perlu password login",
    action: "reset",
    tone: "darkRed",
  });
  return { title: "Data & keamanan", tiles };
}

/**
 * `checking` drives both the text and `busy`, so the tile cannot show "Memeriksa..." while still
 * taking taps.
 */
function aplikasi(f: HubFacts): HubSection {
  return {
    title: "Aplikasi",
    tiles: [
      {
        title: "Cek pembaruan",
        subtitle: f.checking ? "Memeriksa..." : `Versi ${f.versionText} terpasang`,
        action: "cekPembaruan",
        busy: f.checking,
      },
    ],
  };
}

/**
 * With no user, `hasPin` reads as undefined and the tile says "Belum dipasang".
 */
function kunciLayar(f: HubFacts): HubSection {
  return {
    title: "Kunci layar",
    tiles: [
      {
        title: "PIN akun",
        subtitle: f.user?.hasPin ? "Aktif — diminta tiap aplikasi dibuka" : "Belum dipasang",
        action: "pin",
      },
      {
        title: "Ganti pengguna",
        subtitle: "Kembali ke layar PIN untuk masuk sebagai orang lain",
        action: "gantiPengguna",
      },
    ],
  };
}

function bantuan(f: HubFacts): HubSection {
  return {
    title: "Bantuan",
    tiles: [
      { title: "Pusat bantuan", subtitle: "Panduan pemakaian & tanya-jawab", action: "bantuan" },
      { title: "Tentang aplikasi", subtitle: `Versi ${f.versionText}`, action: "tentang", tone: "grey" },
    ],
  };
}

/** The hub's sections, top to bottom; an account that is not an owner sees only what every role sees. */
export function hubSections(f: HubFacts): HubSection[] {
  const owner = f.isOwner;
  // Array order is display order. Spreading an empty array drops a section without leaving a gap:
  // an owner gets eight sections, any other account four.
  return [
    ...(owner ? [tokoBisnis(f)] : []),
    hutangCatatan(f),
    kasLaporan(f),
    ...(owner ? [preferensi(), dataKeamanan(f), aplikasi(f)] : []),
    kunciLayar(f),
    bantuan(f),
  ];
}

/** The header's three counters. */
export interface HubCounters {
  readonly produk: number;
  readonly transaksi: number;
  /**
   * Counted from the same product list as `produk`, so it never exceeds it.
   */
  readonly stokRendah: number;
}

/**
 * "Transaksi" is every completed sale the store holds, counted by the store, not the length of the
 * latest-sales list (which stops at 50); 0 while that count loads or when it failed.
 */
export function hubCounters(
  products: readonly { readonly stock: number; readonly minStock: number }[],
  completedSales: number | null,
): HubCounters {
  return {
    produk: products.length,
    transaksi: completedSales ?? 0,
    // Low on stock: at most the minimum.
    stokRendah: products.filter(isStokMenipis).length,
  };
}
