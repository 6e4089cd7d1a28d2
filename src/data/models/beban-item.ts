/** The expenses of one category in a period. */
export class BebanItem {
  constructor(
    /** The category as the expense sheet wrote it (a display text, not a cash-book code). */
    readonly category: string,
    readonly total: number,
  ) {}
}
