import { defineRecord } from "../../core/record";

export interface PerubahanEkuitasFields {
  /** Retained earnings of everything before the period. */
  readonly labaDitahanAwal: number;
  readonly labaBersih: number;
  /** Owner drawings dated in the period. */
  readonly prive: number;
  /** Capital paid in during the period. */
  readonly setoranModal: number;
}

/** The changes in equity of a period. Equity at its end is labaDitahanAwal + labaBersih + setoranModal - prive. */
export class PerubahanEkuitas extends defineRecord<PerubahanEkuitasFields>() {
  static readonly empty = new PerubahanEkuitas(0, 0, 0, 0);

  constructor(labaDitahanAwal: number, labaBersih: number, prive: number, setoranModal: number) {
    super({ labaDitahanAwal, labaBersih, prive, setoranModal });
  }
}
