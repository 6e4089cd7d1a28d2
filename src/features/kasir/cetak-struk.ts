import { UserError } from "../../core/errors";
import type { SaleItemModel } from "../../data/models/sale-item-model";
import type { SaleModel } from "../../data/models/sale-model";
import type { UserModel } from "../../data/models/user-model";

/** Stands in for the receipt printing until the printer road is built. */
export async function cetakStruk(
  _items: readonly SaleItemModel[],
  _sale: SaleModel,
  _user: UserModel,
): Promise<boolean> {
  throw new UserError("Pencetakan struk belum tersedia.");
}
