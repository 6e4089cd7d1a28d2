/** Money in and out of one cash-book category in a period. */
export class ArusKasItem {
  constructor(
    /** The category code; an entry without one counts under "lainnya". */
    readonly category: string,
    readonly masuk: number,
    readonly keluar: number,
  ) {}
}
