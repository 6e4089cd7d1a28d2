import { type DebtFields, DebtModel } from "../models/debt-model";

// For tests only: an unpaid receivable of Rp 100.000 written by hand, with any field given instead.

export function debtRecord(fields: Partial<DebtFields> = {}): DebtModel {
  return new DebtModel({
    id: null,
    partyName: "Warung Maju",
    partyPhone: null,
    type: "piutang",
    amount: 100_000,
    paidAmount: 0,
    note: null,
    dueDate: null,
    status: "belum_lunas",
    supplierId: null,
    saleId: null,
    productId: null,
    customerId: null,
    createdAt: new Date(2025, 2, 1, 9),
    updatedAt: new Date(2025, 2, 1, 9),
    ...fields,
  });
}
