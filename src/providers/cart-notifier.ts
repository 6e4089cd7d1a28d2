import { defineRecord } from "../core/record";
import { roundHalfAwayFromZero } from "../core/utils/rounding";
import { Satuan } from "../core/utils/satuan";
import { onContentsReplaced } from "../data/database/contents-version";
import type { ProductModel } from "../data/models/product-model";
import { SaleItemModel } from "../data/models/sale-item-model";
import { CartItem } from "./cart-item";
import { Notifier, provider } from "./notifier";

export interface CartStateFields {
  readonly items: readonly CartItem[];
  /** Whole rupiah, never below 0; capped at the subtotal only when applied. */
  readonly discount: number;
}

/** The till's cart: its lines in the order first added, and the invoice discount as asked for. */
export class CartState extends defineRecord<CartStateFields>() {
  constructor(items: readonly CartItem[] = [], discount = 0) {
    super({ items, discount });
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** The lines' amounts after their line discounts. */
  get subtotal(): number {
    return this.items.reduce((sum, item) => sum + item.subtotal, 0);
  }

  /** The invoice discount applied: at most the subtotal. */
  get potonganNota(): number {
    return Math.min(this.subtotal, this.discount);
  }

  /** The amount to pay. */
  get totalAmount(): number {
    return this.subtotal - this.potonganNota;
  }

  get totalDiscount(): number {
    return this.items.reduce((sum, item) => sum + item.potongan, 0) + this.potonganNota;
  }

  /** The lines as sale lines, priced as the cart shows them: applied unit price and applied discount. */
  toSaleItems(): SaleItemModel[] {
    return this.items.map(
      (item) =>
        new SaleItemModel({
          id: null,
          saleId: 0,
          productId: item.product.id!,
          productName: item.product.name,
          costPrice: item.product.costPrice,
          sellPrice: item.unitPrice,
          quantity: item.quantity,
          subtotal: item.subtotal,
          discount: item.potongan,
          unit: item.product.unit,
        }),
    );
  }
}

/** A discount below 0, or one that is not a number, is kept as 0. */
function atLeastZero(amount: number): number {
  return Number.isNaN(amount) ? 0 : Math.max(amount, 0);
}

/** The cart of the cashier screen; in memory only, it touches no store. */
export class CartNotifier extends Notifier<CartState> {
  constructor() {
    super(new CartState());
    // Lines read before a restore or a reset name products and prices that may be gone, or be other
    // ones under the same ids: the cart lets them go as the new data commits.
    onContentsReplaced(() => this.clearCart());
  }

  /** One unit more of the product, or a new line of one when the product has stock. */
  addToCart(product: ProductModel): void {
    // Only a stored product can be sold: the sale line names it by its id.
    if (product.id === null) return;
    const index = this.indexOf(product.id);
    if (index < 0) {
      if (product.stock > 0) this.replaceItems([...this.state.items, new CartItem(product, 1)]);
      return;
    }
    const line = this.state.items[index];
    if (!(product.stock > line.quantity)) return;
    const quantity = Satuan.batasi(product.unit, line.quantity + 1, product.stock);
    this.replaceLine(index, new CartItem(product, quantity, line.discount));
  }

  /** One unit more, up to the stock of the product the line holds. */
  incrementQuantity(productId: number): void {
    this.changeLine(productId, (line) => {
      const { product } = line;
      if (!(line.quantity < product.stock)) return line;
      return new CartItem(
        product,
        Satuan.batasi(product.unit, line.quantity + 1, product.stock),
        line.discount,
      );
    });
  }

  /** One unit less; the line goes when less than one smallest step of its unit would be left. */
  decrementQuantity(productId: number): void {
    const index = this.indexOf(productId);
    if (index < 0) return;
    const line = this.state.items[index];
    const quantity = roundHalfAwayFromZero((line.quantity - 1) * 100) / 100;
    if (quantity >= Satuan.langkahTerkecil(line.product.unit)) {
      this.replaceLine(index, new CartItem(line.product, quantity, line.discount));
    } else {
      this.replaceItems(this.state.items.filter((_, i) => i !== index));
    }
  }

  /** A typed or picked quantity, kept between one step and the stock. */
  setQuantity(productId: number, quantity: number): void {
    this.changeLine(
      productId,
      (line) =>
        new CartItem(
          line.product,
          Satuan.batasi(line.product.unit, quantity, line.product.stock),
          line.discount,
        ),
    );
  }

  setItemDiscount(productId: number, amount: number): void {
    this.changeLine(productId, (line) => new CartItem(line.product, line.quantity, atLeastZero(amount)));
  }

  setDiscount(amount: number): void {
    this.state = this.state.copyWith({ discount: atLeastZero(amount) });
  }

  clearCart(): void {
    this.state = new CartState();
  }

  private indexOf(productId: number | null): number {
    return this.state.items.findIndex((item) => item.product.id === productId);
  }

  private changeLine(productId: number, change: (line: CartItem) => CartItem): void {
    const index = this.indexOf(productId);
    if (index < 0) return;
    const line = this.state.items[index];
    const next = change(line);
    if (next !== line) this.replaceLine(index, next);
  }

  private replaceLine(index: number, line: CartItem): void {
    this.replaceItems(this.state.items.map((item, i) => (i === index ? line : item)));
  }

  private replaceItems(items: readonly CartItem[]): void {
    this.state = this.state.copyWith({ items });
  }
}

export const cartProvider = provider(() => new CartNotifier(), "cartProvider");
