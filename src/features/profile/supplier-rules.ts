import { SupplierModel } from "../../data/models/supplier-model";
import { partyFromForm } from "./party-rules";

/** The record the supplier sheet saves; an edited supplier keeps its id and creation time. */
export const supplierFromForm = partyFromForm(SupplierModel);

/** The delete question's text. */
export function pertanyaanHapusSupplier(supplier: SupplierModel): string {
  return `"${supplier.name}" akan dihapus.\n\nProduk yang memakai nama supplier ini tetap menyimpan namanya, dan catatan hutang yang terkait tidak ikut terhapus.`;
}
