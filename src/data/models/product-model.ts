import { defineRecord } from "../../core/record";
import { Angka } from "../../core/utils/angka";
import { toStoredDate } from "../../core/utils/date-text";
import type { Row, SqlArg } from "../database/database";
import { readDate, readOptionalInt, readOptionalText, readText } from "./row-values";
import { readRequiredInt, readTextOr } from "./stored-fields";

export interface ProductFields {
  readonly id: number | null;
  readonly name: string;
  readonly category: string;
  /** Whole rupiah per unit. */
  readonly costPrice: number;
  /** Whole rupiah per unit. */
  readonly sellPrice: number;
  /** Units in stock; may be fractional, and negative after selling more than was counted. */
  readonly stock: number;
  /** The low-stock threshold. */
  readonly minStock: number;
  /** The supplier's name as typed; not a link to the supplier book. */
  readonly supplier: string | null;
  readonly emoji: string;
  readonly barcode: string | null;
  /** The selling unit ("pcs", "kg", ...). */
  readonly unit: string;
  /** Path of the product photo in the documents folder. */
  readonly photoPath: string | null;
  /** The quantity from which the wholesale price applies. */
  readonly wholesaleMinQty: number | null;
  /** Whole rupiah per unit. */
  readonly wholesalePrice: number | null;
  /** The expiry date as stored, kept as text. */
  readonly expiredDate: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** One product or service of the catalogue, with its prices and stock. */
export class ProductModel extends defineRecord<ProductFields>() {
  static fromMap(row: Row): ProductModel {
    return new ProductModel({
      id: readOptionalInt(row, "id"),
      name: readText(row, "name"),
      category: readText(row, "category"),
      costPrice: readRequiredInt(row, "cost_price"),
      sellPrice: readRequiredInt(row, "sell_price"),
      // Quantity columns hold reals for fractional units.
      stock: Angka.jumlah(row.stock),
      minStock: Angka.jumlahAtau(row.min_stock),
      supplier: readOptionalText(row, "supplier"),
      emoji: readTextOr(row, "emoji", "📦"),
      barcode: readOptionalText(row, "barcode"),
      unit: readTextOr(row, "unit", "pcs"),
      photoPath: readOptionalText(row, "photo_path"),
      wholesaleMinQty: readOptionalInt(row, "wholesale_min_qty"),
      wholesalePrice: readOptionalInt(row, "wholesale_price"),
      expiredDate: readOptionalText(row, "expired_date"),
      createdAt: readDate(row, "created_at"),
      updatedAt: readDate(row, "updated_at"),
    });
  }

  toMap(): Record<string, SqlArg> {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      name: this.name,
      category: this.category,
      cost_price: this.costPrice,
      sell_price: this.sellPrice,
      stock: this.stock,
      min_stock: this.minStock,
      supplier: this.supplier,
      emoji: this.emoji,
      barcode: this.barcode,
      unit: this.unit,
      photo_path: this.photoPath,
      wholesale_min_qty: this.wholesaleMinQty,
      wholesale_price: this.wholesalePrice,
      expired_date: this.expiredDate,
      created_at: toStoredDate(this.createdAt),
      updated_at: toStoredDate(this.updatedAt),
    };
  }
}
