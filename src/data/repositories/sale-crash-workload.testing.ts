import { DatabaseHelper } from "../database/database-helper";
import { ProductRepository } from "./product-repository";
import { lineOf, type TestProduct } from "./sale-fixture.testing";
import { SaleRepository } from "./sale-repository";

// The work the crash tests interrupt: sales (and now and then a restock) through the repositories on
// the store DatabaseHelper opens, without end, until the process or the browser is killed. Quantities
// are multiples of 0.25, so the books can be checked exactly.

const QUANTITIES = [1, 2, 0.5, 1.25];

/** Records sales until killed; `committed` hears each sale's id once its transaction has committed. */
export async function recordSalesWithoutEnd(committed: (saleId: number) => void): Promise<never> {
  const db = await DatabaseHelper.instance.database();
  const userId = Number((await db.rawQuery("SELECT id FROM users LIMIT 1"))[0].id);
  const productRepository = new ProductRepository();
  const products = await productRepository.getAll();
  const forSale: TestProduct[] = products.map((p) => ({ ...p, id: p.id ?? 0 }));
  const sales = new SaleRepository();

  for (let i = 0; ; i += 1) {
    if (i % 4 === 3) {
      // Paid in full or not at all: one cash entry or one payable per restock.
      await productRepository.restockProduct({
        product: products[i % products.length],
        quantity: QUANTITIES[i % QUANTITIES.length] * 2,
        paidAmount: i % 8 === 3 ? 0 : Number.MAX_SAFE_INTEGER,
      });
      continue;
    }
    const items = Array.from({ length: 1 + (i % 3) }, (_, k) =>
      lineOf(forSale[(i + k) % forSale.length], QUANTITIES[(i + k) % QUANTITIES.length]),
    );
    const total = items.reduce((sum, item) => sum + item.subtotal, 0);
    const isDebt = i % 3 === 0;
    const sale = await sales.createSale({
      customerName: i % 5 === 0 ? ` Pelanggan ${i % 7} ` : null,
      discount: i % 7 === 0 ? 500 : 0,
      dueDate: isDebt ? new Date(2030, 0, 1) : null,
      isDebt,
      items,
      paidAmount: isDebt ? (i % 2 === 0 ? 0 : Math.floor(total / 2)) : total,
      paymentMethod: i % 2 === 0 ? "tunai" : "qris",
      userId,
    });
    committed(sale.id ?? 0);
  }
}
