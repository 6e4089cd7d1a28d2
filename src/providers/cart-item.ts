import { defineRecord } from "../core/record";
import { roundedTimes } from "../core/utils/rounding";
import type { ProductModel } from "../data/models/product-model";

export interface CartItemFields {
  /** The product as it was when the line was made or last added to. */
  readonly product: ProductModel;
  /** In the product's unit; fractions allowed. */
  readonly quantity: number;
  /** The line discount as asked for, whole rupiah, never below 0. */
  readonly discount: number;
}

/**
 * One line of the cart. The discount is kept as asked for and capped only when applied, so it follows
 * later changes of the line's amount.
 */
export class CartItem extends defineRecord<CartItemFields>() {
  constructor(product: ProductModel, quantity: number, discount = 0) {
    super({ product, quantity, discount });
  }

  /** The wholesale price applies: the product has a minimum and a price (each at least 1), and the quantity reaches it. */
  get isWholesale(): boolean {
    return this.wholesalePrice() !== null;
  }

  /** The applied unit price: the wholesale price when it applies, else the sell price. */
  get unitPrice(): number {
    return this.wholesalePrice() ?? this.product.sellPrice;
  }

  /** Unit price × quantity, rounded to whole rupiah with halves away from zero. */
  get grossSubtotal(): number {
    return roundedTimes(this.unitPrice, this.quantity);
  }

  /** The line discount applied: at most the line's amount. */
  get potongan(): number {
    return Math.min(this.grossSubtotal, this.discount);
  }

  get subtotal(): number {
    return this.grossSubtotal - this.potongan;
  }

  private wholesalePrice(): number | null {
    const { wholesaleMinQty, wholesalePrice } = this.product;
    // A stored 0 (typed before the form refused it, or restored from a backup) counts as none.
    if (wholesaleMinQty === null || wholesalePrice === null || wholesaleMinQty < 1 || wholesalePrice < 1)
      return null;
    if (this.quantity < wholesaleMinQty) return null;
    return wholesalePrice;
  }
}
