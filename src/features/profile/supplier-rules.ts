import { SupplierModel } from "../../data/models/supplier-model";

/** What the supplier sheet holds when its button is pressed. */
export interface SupplierFormValues {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly note: string;
}

/** A required name: empty or blank is refused. */
export function periksaNamaSupplier(name: string): string | null {
  return name.trim() === "" ? "Wajib diisi" : null;
}

function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/** The record the sheet saves: trimmed texts, blanks as none; an edited supplier keeps its id and creation time. */
export function supplierFromForm(
  values: SupplierFormValues,
  editing: SupplierModel | null,
  now: Date,
): SupplierModel {
  return new SupplierModel({
    id: editing?.id ?? null,
    name: values.name.trim(),
    phone: optional(values.phone),
    address: optional(values.address),
    note: optional(values.note),
    createdAt: editing?.createdAt ?? now,
    updatedAt: now,
  });
}

/** The delete question's text. */
export function pertanyaanHapusSupplier(supplier: SupplierModel): string {
  return `"${supplier.name}" akan dihapus.\n\nProduk yang memakai nama supplier ini tetap menyimpan namanya, dan catatan hutang yang terkait tidak ikut terhapus.`;
}
