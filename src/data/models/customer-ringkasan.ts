import { defineRecord } from "../../core/record";
import type { Row } from "../database/database";
import { CustomerModel } from "./customer-model";
import { readInt } from "./row-values";
import { readDateOrNull } from "./stored-fields";

export interface CustomerRingkasanFields {
  readonly customer: CustomerModel;
  /** Whole rupiah still owed on receivables. */
  readonly totalPiutang: number;
  /** Whole rupiah of completed sales. */
  readonly totalBelanja: number;
  readonly jumlahTransaksi: number;
  /** The latest completed sale, or null when there is none. */
  readonly terakhir: Date | null;
}

/** A customer with what stays unpaid of its receivables and the figures of its completed sales. */
export class CustomerRingkasan extends defineRecord<CustomerRingkasanFields>() {
  constructor(
    customer: CustomerModel,
    totalPiutang: number,
    totalBelanja: number,
    jumlahTransaksi: number,
    terakhir: Date | null,
  ) {
    super({ customer, totalPiutang, totalBelanja, jumlahTransaksi, terakhir });
  }

  /** Reads one row of the customer summary: the customer's own columns and the four figures. */
  static fromMap(row: Row): CustomerRingkasan {
    return new CustomerRingkasan(
      CustomerModel.fromMap(row),
      readInt(row, "total_piutang", 0),
      readInt(row, "total_belanja", 0),
      readInt(row, "jumlah_transaksi", 0),
      readDateOrNull(row, "terakhir"),
    );
  }
}
