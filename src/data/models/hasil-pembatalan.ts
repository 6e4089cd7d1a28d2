/** The answer of a sale cancellation; a refusal is an answer too, with `berhasil` false. */
export interface HasilPembatalan {
  readonly berhasil: boolean;
  /** The sum of the sale's line quantities returned to stock; 0 on a refusal. */
  readonly itemKembali: number;
  /** The confirmation, or the reason of the refusal, for the user. */
  readonly pesan: string;
  /** The money booked out of the cash book as a refund; 0 when nothing had been paid and on a refusal. */
  readonly uangKeluar: number;
}
