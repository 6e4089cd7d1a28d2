import { defineRecord } from "../core/record";
import type { ProductModel } from "../data/models/product-model";
import { ProductRepository, type RestockInput } from "../data/repositories/product-repository";
import { startFirstLoad } from "./latest-load";
import { LOADING, type LoadStatus } from "./load-status";
import { LoadingNotifier } from "./loading-notifier";
import { provider } from "./notifier";
import { requireOwner } from "./owner-guard";
import { booksChanged, CHANGES } from "./stale-figures";

/** The chosen category that stands for every category. */
export const SEMUA_KATEGORI = "Semua";

const WHAT = "data produk";

export interface ProductStateFields {
  /** Every stored product, by name. */
  readonly products: readonly ProductModel[];
  /** "Semua" followed by the stored categories. */
  readonly categories: readonly string[];
  /** Whether a load has ever given the catalogue: until then the empty list is not the shop's. */
  readonly read: boolean;
  readonly status: LoadStatus;
}

/**
 * The products of a category (exact match; "Semua" is all) whose lower-cased name contains the
 * lower-cased search text, untrimmed; in the order given. Each page that lists the catalogue keeps
 * its own category and search and filters with this, so a search typed on one page never narrows
 * another.
 */
export function filterProducts(
  products: readonly ProductModel[],
  category: string,
  search: string,
): ProductModel[] {
  const inCategory =
    category === SEMUA_KATEGORI ? [...products] : products.filter((p) => p.category === category);
  if (search === "") return inCategory;
  const needle = search.toLowerCase();
  return inCategory.filter((p) => p.name.toLowerCase().includes(needle));
}

/** The catalogue as every screen sees it. */
export class ProductState extends defineRecord<ProductStateFields>(() => ({
  products: [],
  categories: [SEMUA_KATEGORI],
  read: false,
  status: LOADING,
})) {
  get isLoading(): boolean {
    return this.status.kind === "loading";
  }
}

/**
 * The product catalogue; every change ends with a reload. Adding, changing and deleting a product (its
 * prices, cost and stock) are the owner's; a restock is booked by anyone at the till.
 */
export class ProductNotifier extends LoadingNotifier<ProductState> {
  private first: Promise<void> | null;

  constructor(private readonly repository: ProductRepository = new ProductRepository()) {
    super(new ProductState());
    this.first = this.loadProducts();
    startFirstLoad(this.first);
  }

  /**
   * The home page's first arrival: the load the holder began when it was made, when nobody took it yet
   * (a write since marks the holder stale, which loads it again), else a new load.
   */
  loadOnArrival(): Promise<void> {
    const first = this.first;
    this.first = null;
    return first ?? this.loadProducts();
  }

  /** Rereads the products and categories. */
  loadProducts(): Promise<void> {
    return this.runLoad(async () => ({
      products: await this.repository.getAll(),
      categories: [SEMUA_KATEGORI, ...(await this.repository.getCategories())],
      read: true,
    }));
  }

  async addProduct(product: ProductModel): Promise<void> {
    requireOwner(WHAT);
    await this.repository.insert(product);
    booksChanged(CHANGES.product, this);
    await this.loadProducts();
  }

  async updateProduct(product: ProductModel): Promise<void> {
    requireOwner(WHAT);
    await this.repository.update(product);
    booksChanged(CHANGES.product, this);
    await this.loadProducts();
  }

  /** Refused by the store while a sale line names the product. */
  async deleteProduct(id: number): Promise<void> {
    requireOwner(WHAT);
    await this.repository.delete(id);
    booksChanged(CHANGES.product, this);
    await this.loadProducts();
  }

  /** Books the purchase (stock, cost price, movement, cash paid, payable) and reloads. */
  async restockProduct(input: RestockInput): Promise<void> {
    await this.repository.restockProduct(input);
    booksChanged(CHANGES.restock, this);
    await this.loadProducts();
  }
}

export const productProvider = provider(() => new ProductNotifier(), "productProvider", {
  books: ["stock"],
  refresh: (holder) => holder.loadProducts(),
});
