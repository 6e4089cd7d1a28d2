// Loaded beside the app in the browser-test build only (see vite.config.ts): the tests record sales
// through the app's own repositories on the app's open store, and read the store and the state holders
// the screens watch, while the real screens run.
import { toStoredDate } from "../../src/core/utils/date-text";
import type { SnapshotReader } from "../../src/data/database/database";
import { DatabaseHelper } from "../../src/data/database/database-helper";
import { EngineDatabase } from "../../src/data/database/engine-database";
import { SaleItemModel } from "../../src/data/models/sale-item-model";
import { AuthRepository } from "../../src/data/repositories/auth-repository";
import { CashRepository } from "../../src/data/repositories/cash-repository";
import { SaleRepository } from "../../src/data/repositories/sale-repository";
import { startupSequenceEnded } from "../../src/features/dashboard/startup-sequence";
import {
  openBackupSettings,
  retryBackupFlow,
  runBackupFlow,
  runRestoreFlow,
  runSpreadsheetExportFlow,
} from "../../src/features/profile/backup-flows";
import { push } from "../../src/navigation/navigation";
import { documents } from "../../src/platform/documents";
import { authProvider } from "../../src/providers/auth-notifier";
import { backupProvider } from "../../src/providers/backup-notifier";
import { cartProvider } from "../../src/providers/cart-notifier";
import { read } from "../../src/providers/notifier";
import { paymentMethodProvider } from "../../src/providers/payment-method-notifier";
import { productProvider } from "../../src/providers/product-notifier";
import { isStale } from "../../src/providers/stale-figures";
import { BackupService } from "../../src/shared/services/backup-service";
import { ReceiptService } from "../../src/shared/services/receipt-service";

type Value = string | number | null;

export interface HookLine {
  readonly productId: number;
  readonly quantity: number;
  readonly discount?: number;
}

export interface HookSale {
  readonly lines: readonly HookLine[];
  /** For a sale on credit: what was paid; otherwise the whole total is paid. */
  readonly paid?: number;
  readonly credit?: boolean;
  readonly customerName?: string;
  readonly method?: string;
  readonly discount?: number;
  /** Moves the recorded sale, its cash entry and stock movements back by this many days. */
  readonly daysAgo?: number;
}

async function db() {
  return DatabaseHelper.instance.database();
}

/**
 * Snapshot readings (backups, workbooks) as a test asks, set before the page loads so that the home
 * page's automatic backup meets them too: sessionStorage "brovan-test-snapshot" holds "hold:<n>" (the
 * first n statements go through, the rest wait for `backup.release()`) or "fail" (every statement fails).
 */
const snapshotMode = sessionStorage.getItem("brovan-test-snapshot") ?? "";
let releaseSnapshots: () => void = () => undefined;
const snapshotsReleased = new Promise<void>((resolve) => {
  releaseSnapshots = resolve;
});
if (snapshotMode !== "") {
  let through = Number(/^hold:(\d+)$/.exec(snapshotMode)?.[1] ?? 0);
  const readSnapshot = EngineDatabase.prototype.readSnapshot;
  EngineDatabase.prototype.readSnapshot = function <T>(
    this: EngineDatabase,
    work: (reader: SnapshotReader) => Promise<T>,
  ): Promise<T> {
    const gate = async () => {
      if (snapshotMode === "fail") throw new Error("Ruang penyimpanan penuh (uji)");
      if (through > 0) through -= 1;
      else await snapshotsReleased;
    };
    return readSnapshot.call(this, (reader) =>
      work({
        rawQuery: (sql, args) => gate().then(() => reader.rawQuery(sql, args)),
        jsonRows: (sql, args, members, indent, into) =>
          gate().then(() => reader.jsonRows(sql, args, members, indent, into)),
      }),
    ) as Promise<T>;
  };
}

/**
 * The cash book's balance held, as a test asks before the page loads: sessionStorage
 * "brovan-test-hold-saldo" set to "1" makes every `getSaldo` wait for `releaseSaldo()`, so a page is
 * seen while its figures are still being read.
 */
let releaseSaldo: () => void = () => undefined;
if (sessionStorage.getItem("brovan-test-hold-saldo") === "1") {
  const released = new Promise<void>((resolve) => {
    releaseSaldo = resolve;
  });
  const getSaldo = CashRepository.prototype.getSaldo;
  CashRepository.prototype.getSaldo = async function (this: CashRepository, ...args) {
    await released;
    return getSaldo.apply(this, args);
  };
}

const hooks = {
  /** Lets the held cash balances through (see above). */
  releaseSaldo: () => releaseSaldo(),

  async rows(sql: string, args: Value[] = []): Promise<Record<string, unknown>[]> {
    return (await db()).rawQuery(sql, args);
  },

  async execute(sql: string, args: Value[] = []): Promise<void> {
    await (await db()).execute(sql, args);
  },

  async addProduct(name: string, costPrice: number, sellPrice: number, stock: number): Promise<number> {
    const at = toStoredDate(new Date());
    return (await db()).insert("products", {
      name,
      category: "Sembako",
      cost_price: costPrice,
      sell_price: sellPrice,
      stock,
      unit: "pcs",
      created_at: at,
      updated_at: at,
    });
  },

  /** Records sales as the till does, for the signed-in account; gives their ids. */
  async recordSales(sales: readonly HookSale[]): Promise<number[]> {
    const user = read(authProvider).state.user;
    if (user?.id == null) throw new Error("no one is signed in");
    const repository = new SaleRepository();
    const database = await db();
    const ids: number[] = [];
    for (const sale of sales) {
      const items: SaleItemModel[] = [];
      for (const line of sale.lines) {
        const [product] = await database.rawQuery("SELECT * FROM products WHERE id = ?", [line.productId]);
        const discount = line.discount ?? 0;
        items.push(
          new SaleItemModel({
            id: null,
            saleId: 0,
            productId: line.productId,
            productName: String(product.name),
            costPrice: Number(product.cost_price),
            sellPrice: Number(product.sell_price),
            quantity: line.quantity,
            subtotal: Math.round(Number(product.sell_price) * line.quantity) - discount,
            discount,
            unit: String(product.unit),
          }),
        );
      }
      const total = items.reduce((sum, item) => sum + item.subtotal, 0) - (sale.discount ?? 0);
      const recorded = await repository.createSale({
        customerName: sale.customerName ?? null,
        discount: sale.discount ?? 0,
        dueDate: null,
        isDebt: sale.credit === true,
        items,
        paidAmount: sale.credit === true ? (sale.paid ?? 0) : total,
        paymentMethod: sale.method ?? "tunai",
        userId: user.id,
      });
      const id = recorded.id as number;
      if (sale.daysAgo !== undefined) {
        const at = new Date(recorded.createdAt);
        at.setDate(at.getDate() - sale.daysAgo);
        const moved = toStoredDate(at);
        await database.execute("UPDATE sales SET created_at = ? WHERE id = ?", [moved, id]);
        for (const table of ["cash_transactions", "stock_movements"]) {
          await database.execute(
            `UPDATE ${table} SET date = ?, created_at = ? WHERE ref_type = 'sale' AND ref_id = ?`,
            [moved, moved, id],
          );
        }
      }
      ids.push(id);
    }
    return ids;
  },

  /** Cancels a sale behind the screen's back, as another device of the shop would not, but a second tab might. */
  async cancel(saleId: number): Promise<boolean> {
    return (await new SaleRepository().batalkan(null, saleId)).berhasil;
  },

  /** The receipt's bytes for a stored sale, as the app builds them for the signed-in account. */
  async receipt(saleId: number): Promise<number[]> {
    const repository = new SaleRepository();
    const sale = await repository.getSaleById(saleId);
    const user = read(authProvider).state.user;
    if (sale === null || user === null) throw new Error("no sale or no one signed in");
    return [
      ...(await ReceiptService.instance.generateReceipt(user, sale, await repository.getSaleItems(saleId))),
    ];
  },

  /** Opens a page above the current one, as a button of the app would, keeping every holder as it is. */
  open(path: string): void {
    push(path);
  },

  /** The product holder, made and loaded now if no page has made it yet. */
  async loadProducts(): Promise<void> {
    await read(productProvider).loadProducts();
  },

  stockInProductHolder(productId: number): number | undefined {
    return read(productProvider).state.products.find((product) => product.id === productId)?.stock;
  },

  /** Whether a change elsewhere has marked the catalogue's holder to read again when next shown. */
  productHolderStale(): boolean {
    return isStale(read(productProvider));
  },

  /** Adds an account with this role and signs in with it, as the login page does. */
  async signInAs(email: string, password: string, role: string): Promise<void> {
    const auth = read(authProvider);
    await new AuthRepository().createUser(email, password, role, auth.state.user?.id ?? null);
    await auth.logout();
    if (!(await auth.login(email, password))) throw new Error(auth.state.error ?? "no sign-in");
  },

  /** Puts a stored product into the till's cart, as a tap on its card would. */
  async addToCart(productId: number): Promise<void> {
    await read(productProvider).loadProducts();
    const product = read(productProvider).state.products.find((p) => p.id === productId);
    if (!product) throw new Error(`no product ${productId}`);
    read(cartProvider).addToCart(product);
  },

  cartLineCount(): number {
    return read(cartProvider).state.items.length;
  },

  /** The settings hub's backup tiles, started as their tiles start them (until the hub page is there). */
  backup: {
    run: () => runBackupFlow(),
    retry: () => retryBackupFlow(),
    settings: () => openBackupSettings(),
    restore: () => runRestoreFlow(),
    spreadsheet: () => runSpreadsheetExportFlow(),
    /** Whether a backup runs, as the backup holder says. */
    running: (): boolean => read(backupProvider).state.sedangJalan,
    /** Lets held snapshot readings go on (see "brovan-test-snapshot"). */
    release: () => releaseSnapshots(),
    /** The automatic backup file's row counts, or null when there is none. */
    async automaticCounts(): Promise<Record<string, number> | null> {
      const bytes = await documents().read("ekspor/cadangan-otomatis.json");
      return bytes === null ? null : JSON.parse(new TextDecoder().decode(bytes)).jumlah;
    },
    /**
     * Writes the automatic backup now, due or not, after the home page's own one; gives the names in the
     * export folder afterwards.
     */
    async automatic(): Promise<string[]> {
      await startupSequenceEnded();
      const user = read(authProvider).state.user;
      if (user === null) throw new Error("no one is signed in");
      await BackupService.instance.createBackupJson(true, user);
      return (await documents().list("ekspor")).sort();
    },
  },

  /** The store name of the signed-in account as the sign-in holder has it. */
  storeName(): string | undefined {
    return read(authProvider).state.user?.storeName;
  },

  /** The names of the methods the till's payment dialog offers, from the holder it reads. */
  activeMethods(): string[] {
    return read(paymentMethodProvider).state.active.map((method) => method.name);
  },
};

export type AppHooks = typeof hooks;

declare global {
  interface Window {
    brovanTest: AppHooks;
  }
}

window.brovanTest = hooks;
