/** The payment status of a period's invoices, each invoice counted once. */
export interface StatusPerNota {
  readonly belumLunas: number;
  readonly sudahLunas: number;
  /** What is still open of the unpaid credit invoices. */
  readonly sisaBelumLunas: number;
  readonly tunai: number;
}

/** The sold lines of one local day summed: their subtotals and their margins. */
export interface JumlahHarianBaris {
  readonly date: Date;
  readonly total: number;
  readonly profit: number;
}
