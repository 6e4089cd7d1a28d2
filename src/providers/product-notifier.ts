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
  readonly selectedCategory: string;
  /** Null means no search. */
  readonly searchQuery: string | null;
  readonly status: LoadStatus;
}

/** The catalogue as every screen sees it, with the category and search shared by those screens. */
export class ProductState extends defineRecord<ProductStateFields>(() => ({
  products: [],
  categories: [SEMUA_KATEGORI],
  selectedCategory: SEMUA_KATEGORI,
  searchQuery: null,
  status: LOADING,
})) {
  get isLoading(): boolean {
    return this.status.kind === "loading";
  }

  /**
   * The products of the chosen category (exact match; "Semua" is all) whose lower-cased name contains
   * the lower-cased search text, untrimmed; in the order of `products`.
   */
  get filtered(): ProductModel[] {
    const category = this.selectedCategory;
    const inCategory =
      category === SEMUA_KATEGORI ? [...this.products] : this.products.filter((p) => p.category === category);
    const search = this.searchQuery;
    if (search === null || search === "") return inCategory;
    const needle = search.toLowerCase();
    return inCategory.filter((p) => p.name.toLowerCase().includes(needle));
  }
}

/**
 * The product catalogue; every change ends with a reload. Adding, changing and deleting a product (its
 * prices, cost and stock) are the owner's; a restock is booked by anyone at the till.
 */
export class ProductNotifier extends LoadingNotifier<ProductState> {
  constructor(private readonly repository: ProductRepository = new ProductRepository()) {
    super(new ProductState());
    startFirstLoad(this.loadProducts());
  }

  /** Rereads the products and categories; the chosen category and the search stay as they are. */
  loadProducts(): Promise<void> {
    return this.runLoad(async () => ({
      products: await this.repository.getAll(),
      categories: [SEMUA_KATEGORI, ...(await this.repository.getCategories())],
    }));
  }

  setCategory(category: string): void {
    this.state = this.state.copyWith({ selectedCategory: category });
  }

  /** An empty text clears the search. */
  setSearch(text: string): void {
    this.state = this.state.copyWith({ searchQuery: text === "" ? null : text });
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
