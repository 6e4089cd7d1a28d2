import { toStoredDate } from "../../core/utils/date-text";
import { Formatters } from "../../core/utils/formatters";
import { roundedTimes } from "../../core/utils/rounding";
import type { Database } from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { CashTransaction } from "../models/cash-transaction";
import { ProductModel } from "../models/product-model";
import { readText } from "../models/row-values";
import { checkWholeRupiah } from "./whole-rupiah";

const HARGA_TIDAK_UTUH = "Harga harus berupa rupiah utuh.";

function checkPrices(product: ProductModel): void {
  checkWholeRupiah([product.costPrice, product.sellPrice, product.wholesalePrice], HARGA_TIDAK_UTUH);
}

/** One purchase of stock for one product. */
export interface RestockInput {
  /** Supplies the id, the name and, when no cost is given, the cost price; its stock is not used. */
  readonly product: ProductModel;
  /** The quantity bought; 0 or less books nothing. */
  readonly quantity: number;
  /** Whole rupiah paid now; kept between 0 and the purchase's total. */
  readonly paidAmount: number;
  /** The new cost price per unit; below 1 or missing keeps the product's own. */
  readonly costPrice?: number | null;
  readonly supplierName?: string | null;
  readonly note?: string | null;
  /** When the unpaid rest falls due. */
  readonly dueDate?: Date | null;
}

/** The catalogue: listing, look-up by barcode, changes, and booking a restock. */
export class ProductRepository {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {}

  private database(): Promise<Database> {
    return this.helper.database();
  }

  /** Every product, by name (byte order: capitals first). */
  async getAll(): Promise<ProductModel[]> {
    const db = await this.database();
    const rows = await db.query("products", { orderBy: "name ASC" });
    return rows.map(ProductModel.fromMap);
  }

  async getCategories(): Promise<string[]> {
    const db = await this.database();
    const rows = await db.rawQuery("SELECT DISTINCT category FROM products ORDER BY category ASC");
    return rows.map((row) => readText(row, "category"));
  }

  /** The units in use, without empty ones. */
  async getUnits(): Promise<string[]> {
    const db = await this.database();
    const rows = await db.rawQuery(
      "SELECT DISTINCT unit FROM products WHERE unit IS NOT NULL AND unit <> '' ORDER BY unit ASC",
    );
    return rows.map((row) => readText(row, "unit"));
  }

  /** The product with exactly this barcode (no trimming, case counts), or null. */
  async findByBarcode(barcode: string): Promise<ProductModel | null> {
    const db = await this.database();
    const rows = await db.query("products", { where: "barcode = ?", whereArgs: [barcode], limit: 1 });
    return rows.length === 0 ? null : ProductModel.fromMap(rows[0]);
  }

  async insert(product: ProductModel): Promise<number> {
    checkPrices(product);
    const db = await this.database();
    return db.insert("products", product.toMap());
  }

  /** Writes every column of the product with its change time set to now; gives the rows changed. */
  async update(product: ProductModel): Promise<number> {
    checkPrices(product);
    const db = await this.database();
    return db.update("products", product.copyWith({ updatedAt: new Date() }).toMap(), {
      where: "id = ?",
      whereArgs: [product.id],
    });
  }

  /** Refused by the store (a foreign-key error) while a sale line names the product. */
  async delete(id: number): Promise<number> {
    const db = await this.database();
    return db.delete("products", { where: "id = ?", whereArgs: [id] });
  }

  /**
   * Books a purchase: raises the stock, replaces the cost price, writes the stock movement, the cash
   * paid and a payable for the unpaid rest, all in one transaction.
   */
  async restockProduct(input: RestockInput): Promise<void> {
    const { product, quantity } = input;
    if (!Number.isFinite(quantity)) throw new Error("Jumlah stok yang dibeli tidak valid.");
    checkWholeRupiah([input.paidAmount], "Jumlah yang dibayar tidak valid.");
    if (quantity <= 0) return;
    const now = new Date();
    const moment = toStoredDate(now);
    const given = input.costPrice ?? null;
    const cost = given !== null && given >= 1 ? given : product.costPrice;
    checkWholeRupiah([cost], HARGA_TIDAK_UTUH);
    const total = roundedTimes(cost, quantity);
    const paid = Math.min(Math.max(input.paidAmount, 0), total);
    const unpaid = total - paid;
    const note = input.note ?? null;

    const db = await this.database();
    await db.transaction(async (txn) => {
      const changed = await txn.rawUpdate(
        "UPDATE products SET stock = stock + ?, cost_price = ?, updated_at = ? WHERE id = ?",
        [quantity, cost, moment, product.id],
      );
      // A product deleted since the list was read must not leave a movement, cash entry or payable.
      if (changed !== 1)
        throw new Error("Produk ini sudah tidak ada. Muat ulang daftar produk lalu coba lagi.");
      await txn.insert("stock_movements", {
        product_id: product.id,
        product_name: product.name,
        type: "in",
        quantity,
        total_cost: total,
        note,
        ref_type: "restock",
        ref_id: null,
        date: moment,
        created_at: moment,
      });
      if (paid > 0) {
        const entry = new CashTransaction({
          id: null,
          type: "out",
          amount: paid,
          category: "restok",
          note: note ?? `Belanja stok ${product.name}`,
          refType: "restock",
          refId: product.id,
          date: now,
          createdAt: now,
        });
        await txn.insert("cash_transactions", entry.toMap());
      }
      if (unpaid > 0) {
        await txn.insert("debts", {
          party_name: input.supplierName?.trim() || "Supplier",
          type: "hutang",
          amount: total,
          paid_amount: paid,
          note: `Belanja ${Formatters.jumlah(quantity)}x ${product.name}`,
          due_date: input.dueDate ? toStoredDate(input.dueDate) : null,
          status: "belum_lunas",
          product_id: product.id,
          created_at: moment,
          updated_at: moment,
        });
      }
    });
  }
}
