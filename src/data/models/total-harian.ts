import { defineRecord } from "../../core/record";

export interface TotalHarianFields {
  /** The day, at local midnight. */
  readonly date: Date;
  readonly total: number;
}

/** One day's total of completed sales. */
export class TotalHarian extends defineRecord<TotalHarianFields>() {
  constructor(date: Date, total: number) {
    super({ date, total });
  }
}
