import { DatabaseHelper } from "../database/database-helper";
import { openNodeDatabase } from "../database/node-database";
import { ProductRepository } from "./product-repository";
import { lineOf, type TestProduct } from "./sale-fixture.testing";
import { SaleRepository } from "./sale-repository";

// Run by the crash test: records sales (and now and then a restock) on the store file given as the first
// argument, without end, until the test kills the process. Quantities are multiples of 0.25, so the
// test can check the stock sums exactly.

const QUANTITIES = [1, 2, 0.5, 1.25];

const path = process.argv[2];
if (!path) throw new Error("Berkas toko tidak diberikan.");
await DatabaseHelper.configure(() => openNodeDatabase(path));
const db = await DatabaseHelper.instance.database();
const userId = Number((await db.rawQuery("SELECT id FROM users LIMIT 1"))[0].id);
const productRepository = new ProductRepository();
const products = await productRepository.getAll();
const forSale: TestProduct[] = products.map((p) => ({ ...p, id: p.id ?? 0 }));
const sales = new SaleRepository();
process.stdout.write("siap\n");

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
  await sales.createSale({
    customerName: i % 5 === 0 ? ` Pelanggan ${i % 7} ` : null,
    discount: i % 7 === 0 ? 500 : 0,
    dueDate: isDebt ? new Date(2030, 0, 1) : null,
    isDebt,
    items,
    paidAmount: isDebt ? (i % 2 === 0 ? 0 : Math.floor(total / 2)) : total,
    paymentMethod: i % 2 === 0 ? "tunai" : "qris",
    userId,
  });
}
