// The help centre's fixed texts: built into the app, so the page reads fully without a connection.

export type GuideIcon = "kasir" | "produk" | "hutang" | "struk" | "cadangan" | "pindah" | "pin" | "toko";

/**
 * One guide card of the help page. The fields are plain data with no markup, and the page decides
 * how each is drawn, so a new guide needs only an entry in the list below unless it also needs a
 * new icon name.
 */
export interface Guide {
  /**
   * A name rather than a component, which keeps this module free of UI imports. The page looks it
   * up in a record keyed by the icon type, so a name added to the type must get its icon there
   * before the code compiles.
   */
  readonly ikon: GuideIcon;
  /**
   * Serves as the card's heading, its accessible label and its React key, so two guides must not
   * share a title.
   */
  readonly judul: string;
  /**
   * The small second line under the title. It is visible on the closed card but is not part of the
   * head's accessible label, which is the title alone.
   */
  readonly ringkas: string;
  /**
   * Must be a hash sign with six hex digits. The page uses it as it is for the icon and appends
   * two alpha digits for the badge behind it, so "#0F6E56" becomes "#0F6E561F"; a colour name or a
   * three-digit form would give an invalid background.
   */
  readonly warna: string;
  /**
   * Shown in this order and numbered from 1 by the page, so the texts carry no numbers of their
   * own. Each step is also its own React key, so a step must not occur twice within one guide.
   */
  readonly langkah: readonly string[];
}

/**
 * A question card: the question is the tappable head, the answer its body.
 */
export interface Question {
  /**
   * Also the card's accessible label and React key, so each question must be worded differently
   * from the others.
   */
  readonly tanya: string;
  /**
   * Rendered as one plain text block, so line breaks or markup put in here would not show as such.
   */
  readonly jawab: string;
}

/**
 * Array order is page order. The steps quote labels from other screens, such as "Cadangkan data",
 * "Pulihkan data" and "Info toko" on the profile hub; nothing ties the two together in code, so
 * renaming a label there means changing the wording here by hand.
 */
export const GUIDES: readonly Guide[] = [
  {
    ikon: "kasir",
    judul: "Mencatat penjualan",
    ringkas: "Layar Kasir",
    warna: "#0F6E56",
    langkah: [
      "Buka tab Kasir di bagian bawah layar.",
      "Ketuk produk yang dibeli. Bisa juga memindai barcode lewat ikon kamera.",
      "Ubah jumlahnya kalau pembeli mengambil lebih dari satu.",
      "Pilih metode pembayaran, lalu tekan tombol Bayar.",
      "Kalau pembeli belum membayar, nyalakan dulu tombol Hutang sebelum menekan Bayar supaya tercatat sebagai piutang.",
    ],
  },
  {
    ikon: "produk",
    judul: "Menambah dan mengubah produk",
    ringkas: "Layar Produk",
    warna: "#378ADD",
    langkah: [
      "Buka tab Produk, lalu tekan tombol Tambah.",
      "Isi nama barang, harga beli, harga jual, dan stok awal.",
      "Isi juga stok minimum. Kalau stok turun sampai angka itu, aplikasi memberi peringatan supaya barang tidak kehabisan.",
      "Untuk mengubah barang yang sudah ada, ketuk produknya lalu pilih Ubah.",
      "Harga beli dipakai untuk menghitung laba di laporan, jadi isi dengan benar.",
    ],
  },
  {
    ikon: "hutang",
    judul: "Mencatat hutang dan piutang",
    ringkas: "Layar Hutang",
    warna: "#854F0B",
    langkah: [
      "Hutang pelanggan otomatis tercatat saat Anda menekan Bayar dengan tombol Hutang menyala di layar Kasir.",
      "Untuk mencatat dari awal, buka tab Hutang lalu tekan Tambah.",
      "Pilih jenisnya: Piutang kalau pelanggan berhutang kepada Anda, Hutang kalau Anda yang berhutang ke supplier.",
      "Saat pelanggan membayar sebagian, buka catatannya lalu tekan Bayar sebagian. Sisanya tetap tercatat.",
    ],
  },
  {
    ikon: "struk",
    judul: "Mencetak struk",
    ringkas: "Printer Bluetooth",
    warna: "#0F6E56",
    langkah: [
      "Nyalakan printer struk, lalu sambungkan lewat pengaturan Bluetooth HP.",
      "Setelah pembayaran selesai, akan muncul tombol Cetak struk.",
      "Kalau struk tidak keluar, pastikan printer masih tersambung dan kertasnya masih ada.",
      "Logo toko dan gambar QRIS ikut tercetak kalau sudah diisi di Info toko.",
    ],
  },
  {
    ikon: "cadangan",
    judul: "Mencadangkan data",
    ringkas: "Simpan ke luar HP",
    warna: "#0F6E56",
    langkah: [
      "Buka Profil, lalu pilih Cadangkan data.",
      "Simpan berkasnya ke email, WhatsApp, atau Google Drive.",
      "Aplikasi juga membuat cadangan otomatis setiap kali dibuka, paling banyak sekali dalam 24 jam.",
      "Cadangan yang hanya tersimpan di dalam HP tidak menolong kalau HP-nya hilang, jadi kirim juga ke luar.",
    ],
  },
  {
    ikon: "pindah",
    judul: "Pindah ke HP baru",
    ringkas: "Pulihkan data",
    warna: "#185FA5",
    langkah: [
      "Pastikan Anda sudah punya berkas cadangan dari HP lama.",
      "Buka Profil, pilih Pulihkan data, lalu pilih berkas cadangannya.",
      "Data di HP baru akan diganti isi cadangan. Akun (email dan password) tidak ikut berubah.",
    ],
  },
  {
    ikon: "pin",
    judul: "Mengunci aplikasi dengan PIN",
    ringkas: "Kunci layar",
    warna: "#A32D2D",
    langkah: [
      "Buka Profil, pilih Kunci PIN, lalu tentukan 4 sampai 6 angka.",
      "Setiap aplikasi dibuka, PIN akan diminta lebih dulu.",
      "Kalau lupa PIN, tekan Lupa PIN? di layar kunci lalu masuk memakai email dan password akun Anda.",
      "PIN bisa dimatikan lagi kapan saja dari menu yang sama.",
    ],
  },
  {
    ikon: "toko",
    judul: "Mengubah nama toko, logo, dan QRIS",
    ringkas: "Info toko",
    warna: "#378ADD",
    langkah: [
      "Buka Profil, lalu pilih Info toko.",
      "Nama toko dan alamatnya ikut tercetak di struk.",
      "Unggah logo dan gambar QRIS supaya pelanggan bisa langsung memindai dari struk.",
      "Isi juga data rekening kalau Anda menerima transfer bank.",
    ],
  },
];

/**
 * Also shown in array order, below the guides. The answers describe behaviour that lives
 * elsewhere, such as wholesale prices and stock reduction, so a change to that behaviour has to be
 * carried over here.
 */
export const QUESTIONS: readonly Question[] = [
  {
    tanya: "Apakah aplikasi bisa dipakai tanpa internet?",
    jawab:
      "Bisa. Semua data penjualan, produk, hutang, dan laporan tersimpan di dalam HP dan tetap berjalan tanpa koneksi.",
  },
  {
    tanya: "Lupa PIN, bagaimana?",
    jawab:
      'Di layar PIN, tekan "Lupa PIN?". Anda akan diminta email dan password. Setelah berhasil masuk Anda langsung dibawa ke beranda — PIN tidak ditanyakan lagi. PIN-nya sendiri tidak berubah; atur ulang lewat menu Profil → Kunci PIN.',
  },
  {
    tanya: "Cara mengatur harga grosir?",
    jawab:
      'Saat menambahkan atau mengedit produk di halaman Produk, isi kolom "Minimum Qty Grosir" dan "Harga Grosir". Saat kasir melayani pembeli dan jumlah barang mencapai minimum qty tersebut, sistem otomatis akan menggunakan harga grosir.',
  },
  {
    tanya: "Bagaimana cara menambahkan produk jasa/layanan?",
    jawab:
      'Di halaman Produk, klik Tambah. Akan muncul pilihan "Barang Fisik" atau "Jasa / Layanan". Pilih "Jasa / Layanan" untuk layanan yang tidak memiliki stok (misalnya: ongkos pasang, jasa bungkus, dsb).',
  },
  {
    tanya: "Apakah data hilang kalau aplikasi dihapus?",
    jawab:
      "Ya. Data tersimpan di dalam aplikasi. Sebelum menghapus aplikasi atau berganti HP, cadangkan dulu lewat Profil lalu simpan berkasnya ke luar HP.",
  },
  {
    tanya: "Kenapa stok barang berkurang sendiri?",
    jawab:
      "Setiap penjualan mengurangi stok secara otomatis, termasuk penjualan yang dibayar dengan hutang. Untuk menambah stok saat barang datang, pakai menu Stok.",
  },
  {
    tanya: "Salah memasukkan transaksi, bisa dihapus?",
    jawab:
      "Bisa. Buka tab Transaksi, pilih transaksi yang salah, lalu hapus. Stok, kas, dan laporannya akan menyesuaikan sendiri.",
  },
  {
    tanya: "Kenapa laporan tidak sama dengan uang di laci?",
    jawab:
      "Pastikan semua uang masuk dan keluar dicatat di tab Kas, termasuk uang yang Anda ambil untuk keperluan pribadi (prive). Laporan keuangan dihitung dari catatan itu.",
  },
];

/**
 * The invitation to use the app. A web app is opened from its own address rather than downloaded, so
 * the invitation names that address.
 */
export function teksAjakan(appAddress: string): string {
  // The address goes in unchanged on a second line of its own. An empty one would leave the
  // invitation ending after the colon, so the caller checks for that before calling.
  return `Aplikasi kasir Brovan untuk warung dan toko sembako.\nBuka di sini: ${appAddress}`;
}
