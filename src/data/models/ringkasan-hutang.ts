/** The open remainders and counts of payables and receivables. */
export interface RingkasanHutang {
  readonly hutang: number;
  readonly hutangCount: number;
  readonly piutang: number;
  readonly piutangCount: number;
}
