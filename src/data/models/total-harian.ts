/** One day's total of completed sales. */
export class TotalHarian {
  constructor(
    /** The day, at local midnight. */
    readonly date: Date,
    readonly total: number,
  ) {}
}
