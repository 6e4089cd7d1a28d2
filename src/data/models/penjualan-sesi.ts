/** The completed sales of one cashier session: how many, and their total in whole rupiah. */
export class PenjualanSesi {
  constructor(
    readonly nota: number,
    readonly total: number,
  ) {}
}
