// The sale the speed benchmarks time, the same in Node and in the browser: ten lines of a shop's
// catalogue, paid in cash, through the real SaleRepository.
import type { SqlExecutor } from "../src/data/database/database";
import {
  lineOf,
  seedProduct,
  seedUser,
  type TestProduct,
} from "../src/data/repositories/sale-fixture.testing";
import type { SaleRequest } from "../src/data/repositories/sale-repository";

export interface Shop {
  readonly userId: number;
  readonly products: readonly TestProduct[];
}

export async function setUpShop(db: SqlExecutor): Promise<Shop> {
  const userId = await seedUser(db);
  const products: TestProduct[] = [];
  for (let i = 0; i < 10; i++) {
    products.push(
      await seedProduct(db, `Barang ${i + 1}`, {
        costPrice: 1_000 * (i + 1),
        sellPrice: 1_200 * (i + 1),
        stock: 1e6,
      }),
    );
  }
  return { userId, products };
}

export function tenLineSale(shop: Shop): SaleRequest {
  const items = shop.products.map((product, i) => lineOf(product, (i % 3) + 1));
  const total = items.reduce((sum, item) => sum + item.subtotal, 0);
  return {
    customerName: null,
    discount: 0,
    dueDate: null,
    isDebt: false,
    items,
    paidAmount: total,
    paymentMethod: "tunai",
    userId: shop.userId,
  };
}
