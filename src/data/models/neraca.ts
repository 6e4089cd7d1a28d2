import { defineRecord } from "../../core/record";

export interface NeracaFields {
  /** The balance of the whole cash book. */
  readonly kas: number;
  /** Stock at cost price. */
  readonly persediaan: number;
  /** Open receivables. */
  readonly piutang: number;
  /** Open payables. */
  readonly hutang: number;
  /** Capital paid in over all time. */
  readonly modal: number;
  /** Retained earnings over all time. */
  readonly labaDitahan: number;
}

/** The balance sheet at the present moment. */
export class Neraca extends defineRecord<NeracaFields>() {
  static readonly empty = new Neraca(0, 0, 0, 0, 0, 0);

  constructor(
    kas: number,
    persediaan: number,
    piutang: number,
    hutang: number,
    modal: number,
    labaDitahan: number,
  ) {
    super({ kas, persediaan, piutang, hutang, modal, labaDitahan });
  }

  get totalEkuitas(): number {
    return this.kas + this.persediaan + this.piutang - this.hutang;
  }

  /**
   * The opening capital and adjustment line: what equity holds beyond recorded capital and earnings,
   * that is the stock and money the shop had before it started recording.
   */
  get modalAwalPenyesuaian(): number {
    return this.totalEkuitas - this.modal - this.labaDitahan;
  }

  /** Assets equal liabilities plus equity; always true, since equity is what balances them. */
  get seimbang(): boolean {
    return this.kas + this.persediaan + this.piutang === this.hutang + this.totalEkuitas;
  }
}
