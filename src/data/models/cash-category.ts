const LABELS: Readonly<Record<string, string>> = {
  penjualan: "Penjualan",
  modal: "Modal pemilik",
  prive: "Prive",
  beban: "Beban usaha",
  restok: "Belanja stok",
  terima_piutang: "Terima piutang",
  bayar_hutang: "Bayar hutang",
  lainnya: "Lain-lain",
};

/** The labels of the cash book's category codes. */
export class CashCategory {
  private constructor() {}

  /** The label of a code, compared exactly; an unknown code is "Lain-lain". */
  static label(code: string): string {
    return Object.hasOwn(LABELS, code) ? LABELS[code] : "Lain-lain";
  }
}
