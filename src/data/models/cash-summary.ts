/** Money into and out of the cash book over a time range, in whole rupiah. */
export class CashSummary {
  constructor(
    readonly masuk: number,
    readonly keluar: number,
  ) {}
}
