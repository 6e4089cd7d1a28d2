import { defineRecord } from "../../core/record";

export interface BebanItemFields {
  /** The category as the expense sheet wrote it (a display text, not a cash-book code). */
  readonly category: string;
  readonly total: number;
}

/** The expenses of one category in a period. */
export class BebanItem extends defineRecord<BebanItemFields>() {
  constructor(category: string, total: number) {
    super({ category, total });
  }
}
