import { InvalidAmountError, NotFoundError } from "../../core/errors";
import { toStoredDate } from "../../core/utils/date-text";
import { Formatters } from "../../core/utils/formatters";
import { roundedTimes, roundQuantity } from "../../core/utils/rounding";
import type { Database, SqlArg } from "../database/database";
import { DatabaseHelper } from "../database/database-helper";
import { withSqlFailures } from "../database/sql-failure";
import { ProductModel } from "../models/product-model";
import { readText } from "../models/row-values";
import { CashRepository } from "./cash-repository";
import { recordStockMovement } from "./stock-ledger";
import { checkWholeInput, checkWholeRupiah, withinRupiahBound } from "./whole-rupiah";

const HARGA_TIDAK_UTUH = "Harga harus berupa rupiah utuh.";
const MODAL_NEGATIF = "Harga modal tidak boleh negatif.";
const RESTOK_TERLALU_BESAR =
  "Total belanja stok terlalu besar untuk dicatat. Periksa jumlah dan harga modal.";
const SUDAH_TERJUAL = "Produk ini sudah pernah terjual, jadi tidak dapat dihapus.";

function checkPrices(product: ProductModel): void {
  checkWholeRupiah([product.costPrice, product.sellPrice, product.wholesalePrice], HARGA_TIDAK_UTUH);
  if (product.costPrice < 0) throw new InvalidAmountError(MODAL_NEGATIF);
  if (product.sellPrice < 0) throw new InvalidAmountError("Harga jual tidak boleh negatif.");
  if ((product.wholesalePrice ?? 0) < 0) throw new InvalidAmountError("Harga grosir tidak boleh negatif.");
}

/** The product's row, its stock and minimum stock rounded as every stock is kept. */
function storedProduct(product: ProductModel): Record<string, SqlArg> {
  return {
    ...product.toMap(),
    stock: roundQuantity(product.stock),
    min_stock: roundQuantity(product.minStock),
  };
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
  private readonly cash: CashRepository;

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper.instance) {
    this.cash = new CashRepository(helper);
  }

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
    return withSqlFailures({}, () => db.insert("products", storedProduct(product)));
  }

  /** Writes every column of the product with its change time set to now; gives the rows changed. */
  async update(product: ProductModel): Promise<number> {
    checkPrices(product);
    const db = await this.database();
    return withSqlFailures({}, () =>
      db.update("products", storedProduct(product.copyWith({ updatedAt: new Date() })), {
        where: "id = ?",
        whereArgs: [product.id],
      }),
    );
  }

  /** Refused (a `ConflictError`) while a sale line names the product. */
  async delete(id: number): Promise<number> {
    const db = await this.database();
    return withSqlFailures({ foreignKey: SUDAH_TERJUAL }, () =>
      db.delete("products", { where: "id = ?", whereArgs: [id] }),
    );
  }

  /**
   * Books a purchase: raises the stock, replaces the cost price, writes the stock movement, the cash
   * paid and a payable for the unpaid rest, all in one transaction.
   */
  async restockProduct(input: RestockInput): Promise<void> {
    const { product, quantity } = input;
    if (!Number.isFinite(quantity)) throw new InvalidAmountError("Jumlah stok yang dibeli tidak valid.");
    checkWholeInput([input.paidAmount], "Jumlah yang dibayar tidak valid.");
    if (quantity <= 0) return;
    const now = new Date();
    const moment = toStoredDate(now);
    const given = input.costPrice ?? null;
    const cost = given !== null && given >= 1 ? given : product.costPrice;
    checkWholeRupiah([cost], HARGA_TIDAK_UTUH);
    if (cost < 0) throw new InvalidAmountError(MODAL_NEGATIF);
    const total = roundedTimes(cost, quantity);
    // The payable and the stock movement keep the total in whole rupiah: one past what a number holds
    // exactly would be stored wrong, or as an endless amount that no list can read back.
    if (!Number.isSafeInteger(total) || !withinRupiahBound(total) || quantity > Number.MAX_SAFE_INTEGER)
      throw new InvalidAmountError(RESTOK_TERLALU_BESAR);
    const paid = Math.min(Math.max(input.paidAmount, 0), total);
    const unpaid = total - paid;
    const note = input.note ?? null;

    const db = await this.database();
    await db.transaction(async (txn) => {
      const changed = await txn.update(
        "products",
        { cost_price: cost, updated_at: moment },
        { where: "id = ?", whereArgs: [product.id] },
      );
      // A product deleted since the list was read must not leave a movement, cash entry or payable.
      if (changed !== 1)
        throw new NotFoundError("Produk ini sudah tidak ada. Muat ulang daftar produk lalu coba lagi.");
      await recordStockMovement(txn, {
        productId: product.id!,
        productName: product.name,
        type: "in",
        quantity,
        totalCost: total,
        note,
        refType: "restock",
        refId: null,
        at: now,
      });
      await this.cash.catat(paid, "restok", now, note ?? `Belanja stok ${product.name}`, "restock", "out", {
        refId: product.id,
        txn,
        createdAt: now,
      });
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
