import { CustomerModel } from "../../data/models/customer-model";

/** What the customer sheet holds when its button is pressed. */
export interface CustomerFormValues {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly note: string;
}

/** A required name: empty or blank is refused. */
export function periksaNamaPelanggan(name: string): string | null {
  return name.trim() === "" ? "Wajib diisi" : null;
}

function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/** The record the sheet saves: trimmed texts, blanks as none; an edited customer keeps its id and creation time. */
export function customerFromForm(
  values: CustomerFormValues,
  editing: CustomerModel | null,
  now: Date,
): CustomerModel {
  return new CustomerModel({
    id: editing?.id ?? null,
    name: values.name.trim(),
    phone: optional(values.phone),
    address: optional(values.address),
    note: optional(values.note),
    createdAt: editing?.createdAt ?? now,
    updatedAt: now,
  });
}
