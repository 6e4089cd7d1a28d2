/** The changes in equity of a period. Equity at its end is labaDitahanAwal + labaBersih + setoranModal - prive. */
export class PerubahanEkuitas {
  static readonly empty = new PerubahanEkuitas(0, 0, 0, 0);

  constructor(
    /** Retained earnings of everything before the period. */
    readonly labaDitahanAwal: number,
    readonly labaBersih: number,
    /** Owner drawings dated in the period. */
    readonly prive: number,
    /** Capital paid in during the period. */
    readonly setoranModal: number,
  ) {}
}
