import { defineRecord } from "../../core/record";

export interface ArusKasItemFields {
  /** The category code; an entry without one counts under "lainnya". */
  readonly category: string;
  readonly masuk: number;
  readonly keluar: number;
}

/** Money in and out of one cash-book category in a period. */
export class ArusKasItem extends defineRecord<ArusKasItemFields>() {
  constructor(category: string, masuk: number, keluar: number) {
    super({ category, masuk, keluar });
  }
}
