/*
 * Replays a recorded day of shop work against simulated power cuts. recordDay yields the disk log
 * and a digest of the store after each step, cutPoints picks places in that log, and failuresOf
 * runs checkCut for each disk model and place. checkCut compares the reopened store with the
 * recorded digests and runs the same booksOff queries that the recording had to pass. The fake
 * disk, the pool and the DatabaseHelper are shared, so recordings and checks must run one after
 * another.
 */
import { createHash } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database, SqlExecutor } from "../../data/database/database";
import { DatabaseHelper } from "../../data/database/database-helper";
import { EngineDatabase } from "../../data/database/engine-database";
import { ExpenseModel } from "../../data/models/expense-model";
import type { UserModel } from "../../data/models/user-model";
import { AuthRepository } from "../../data/repositories/auth-repository";
import { CashRepository } from "../../data/repositories/cash-repository";
import { CashSessionRepository } from "../../data/repositories/cash-session-repository";
import { DebtRepository } from "../../data/repositories/debt-repository";
import { ProductRepository } from "../../data/repositories/product-repository";
import { lineOf, seedProduct, type TestProduct } from "../../data/repositories/sale-fixture.testing";
import { SaleRepository } from "../../data/repositories/sale-repository";
import { NodeDocuments } from "../../platform/documents-node";
import {
  DISK_MODELS,
  type DiskModel,
  type DiskOp,
  diskAfterCut,
  FakeDisk,
  seededRandom,
} from "../../platform/fake-opfs.testing";
import { OPENING_PRAGMAS, openPoolStore } from "../../platform/sqlite-pool";
import { installNodePool, type NodePool } from "../../platform/sqlite-pool-node.testing";
import { LocalWasmEngine } from "../../platform/sqlite-wasm-engine";
import { BackupService } from "./backup-service";
import { ExportService } from "./export-service";
import { RestoreService } from "./restore-service";

// A phone that loses power keeps only what reached its flash. A short day of the shop is recorded
// through the repositories on sqlite-wasm's own OPFS pool over a fake OPFS that logs every write,
// truncation and flush; then the store is rebuilt as a disk could hold it after a cut at each flush
// and between flushes, reopened as the app opens it, and checked: the file is whole, every answered
// step is there (and nothing of a later step but the one whose commit landed before its answer), the
// books add up, and the store takes a further write.

const FILE = "/brovan.db";
const PASSWORD = "rahasia1";
/** Each product's stock when it was added; the stock movements account for the rest. */
const FIRST_STOCK: Record<string, number> = {
  "Beras 5kg": 20,
  "Gula 1kg": 12.5,
  "Teh Celup": 30,
  "Minyak 1L": 8,
};

interface Step {
  readonly name: string;
  /** Length of the log when the step's answer came. */
  readonly at: number;
  /**
   * Hash of the whole store right after the answer, the state a later cut is compared with.
   */
  readonly digest: string;
}

/**
 * The steps are in the order they ran, so their `at` values never fall; the searches for the last
 * answered step rely on that.
 */
interface Day {
  readonly log: readonly DiskOp[];
  readonly steps: readonly Step[];
}

let np: NodePool;
let disk: FakeDisk;
let docsDir: string;

beforeAll(async () => {
  disk = new FakeDisk();
  np = await installNodePool(disk);
  docsDir = await mkdtemp(join(tmpdir(), "brovan-power-cut-"));
});

afterAll(async () => {
  await DatabaseHelper.forget();
  await rm(docsDir, { recursive: true, force: true });
});

async function openAsApp(opening: readonly string[]): Promise<Database> {
  const session = await openPoolStore(np.sqlite3, np.pool, FILE, opening);
  await DatabaseHelper.configure(async () => new EngineDatabase(new LocalWasmEngine(session)));
  return DatabaseHelper.instance.database();
}

/** Every row of every table, in rowid order, as one hash: two stores hash alike when they hold the same. */
async function digestOf(db: SqlExecutor): Promise<string> {
  const hash = createHash("sha256");
  // SQLite's own tables, such as the AUTOINCREMENT counters, stay out of the hash. Sorting by name
  // keeps the result independent of the order in which tables were created.
  const tables = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  for (const { name } of tables) {
    // The table name goes into the hash too, so the same row in another table gives another
    // digest.
    hash.update(`#${name}\n`);
    for (const row of await db.rawQuery(`SELECT * FROM "${name}" ORDER BY rowid`))
      hash.update(`${JSON.stringify(row)}\n`);
  }
  return hash.digest("hex");
}

/** What does not add up in the books; empty when they do. */
async function booksOff(db: SqlExecutor): Promise<string[]> {
  const off: string[] = [];
  // Each query selects the offending rows, so no rows means the rule holds. Three of them are
  // enough for the message.
  const found = async (what: string, sql: string) => {
    const rows = await db.rawQuery(sql);
    if (rows.length > 0) off.push(`${what}: ${JSON.stringify(rows.slice(0, 3))}`);
  };
  for (const row of await db.rawQuery(
    `SELECT p.name, p.stock,
       (SELECT COALESCE(SUM(CASE WHEN type = 'in' THEN quantity ELSE -quantity END), 0)
        FROM stock_movements m WHERE m.product_id = p.id) AS moved
     FROM products p`,
  )) {
    // Starting stock plus signed movements must give the current stock: 20 sacks with one sale of
    // 2 must leave 18. A product added to the day needs its entry in FIRST_STOCK. The small
    // tolerance allows for rounding in fractional quantities.
    const expected = FIRST_STOCK[String(row.name)] + Number(row.moved);
    if (Math.abs(Number(row.stock) - expected) > 1e-9)
      off.push(`stok ${row.name}: ${row.stock} != ${expected}`);
  }
  // The header must agree with its lines in quantity and money, and each line needs one stock
  // movement. The LEFT JOIN keeps a sale without lines in view, where `l.n` is NULL. A cancelled
  // sale must still have its original movements.
  await found(
    "penjualan tidak utuh",
    `SELECT s.id FROM sales s
     LEFT JOIN (SELECT sale_id, COUNT(*) AS n, SUM(quantity) AS q, SUM(subtotal) AS t
                FROM sale_items GROUP BY sale_id) l ON l.sale_id = s.id
     WHERE l.n IS NULL OR l.q != s.total_items OR l.t - s.discount != s.total_amount
        OR l.n != (SELECT COUNT(*) FROM stock_movements m WHERE m.ref_type = 'sale' AND m.ref_id = s.id)`,
  );
  // A comparison in SQLite gives 0 or 1, so it can stand for the expected count. A sale with 5,000
  // paid needs exactly one incoming entry of 5,000, and one with nothing paid needs none. The
  // second half asks the same of the refund, expected only for a cancelled sale that was paid.
  await found(
    "kas penjualan",
    `SELECT s.id FROM sales s
     WHERE (SELECT COUNT(*) FROM cash_transactions c
            WHERE c.ref_type = 'sale' AND c.ref_id = s.id AND c.amount = s.paid_amount AND c.type = 'in')
           != (s.paid_amount > 0)
        OR (SELECT COUNT(*) FROM cash_transactions c
            WHERE c.ref_type = 'sale_cancel' AND c.ref_id = s.id AND c.amount = s.paid_amount AND c.type = 'out')
           != (s.paid_amount > 0 AND s.status = 'batal')`,
  );
  await found(
    "kas tanpa penjualan",
    `SELECT c.id FROM cash_transactions c
     WHERE c.ref_type IN ('sale', 'sale_cancel') AND NOT EXISTS (SELECT 1 FROM sales s WHERE s.id = c.ref_id)`,
  );
  // A debt must exist exactly when a sale on credit is not cancelled and at least 1 is unpaid.
  // Without a debt row the two amount comparisons are NULL and do not count. Later payments add to
  // the debt and not to the sale's own paid amount.
  await found(
    "piutang",
    `SELECT s.id FROM sales s LEFT JOIN debts d ON d.sale_id = s.id
     WHERE (s.status != 'batal' AND s.total_amount - s.paid_amount >= 1 AND s.is_debt = 1) != (d.id IS NOT NULL)
        OR d.amount != s.total_amount
        OR d.paid_amount != s.paid_amount
             + (SELECT COALESCE(SUM(amount), 0) FROM debt_payments p WHERE p.debt_id = d.id)`,
  );
  await found("kunci asing", "PRAGMA foreign_key_check");
  return off;
}

/** Records the day on an empty pool and gives the log with every step's answer. */
async function recordDay(opening: readonly string[]): Promise<Day> {
  // The database is closed first because the pool refuses to pause while files are open. The log
  // is emptied before the new file is created, so it describes everything from an empty disk
  // onward, which diskAfterCut needs to rebuild any moment.
  await DatabaseHelper.forget();
  disk.recording = true;
  disk.log.length = 0;
  np.pool.pauseVfs();
  disk.load(new Map());
  await np.pool.unpauseVfs();

  const db = await openAsApp(opening);
  const steps: Step[] = [];
  const step = async (name: string, work: () => Promise<unknown>) => {
    await work();
    // `at` is read before the digest is computed, so it marks the answer itself and not the reads
    // that follow.
    steps.push({ name, at: disk.log.length, digest: await digestOf(db) });
    const off = await booksOff(db);
    // The day itself must keep its books, or the checks after a cut would prove nothing.
    if (off.length > 0) throw new Error(`${name}: ${off.join("; ")}`);
  };

  let owner: UserModel | undefined;
  await step("pemilik", async () => {
    owner = await new AuthRepository().register("pemilik@toko.id", PASSWORD, "Jl. Mawar 1", "Toko Sinar");
  });
  const products: TestProduct[] = [];
  // The fourth product is held back for the time after the reset.
  for (const [name, stock] of Object.entries(FIRST_STOCK).slice(0, 3)) {
    await step(`produk ${name}`, async () => {
      products.push(
        await seedProduct(db, name, { costPrice: 9_000 + products.length * 1_000, sellPrice: 12_500, stock }),
      );
    });
  }
  const sessions = new CashSessionRepository();
  await step("buka sesi", () => sessions.bukaSesi("pemilik@toko.id"));

  const sales = new SaleRepository();
  // The first number of each line is an index into `products`, looked up when the sale runs. Only
  // a credit sale has a customer, a due date and a free choice of paid amount; the others pay in
  // full.
  const sell = (label: string, lines: [number, number][], pay: "tunai" | "qris" | "utang", paid?: number) =>
    step(label, async () => {
      const items = lines.map(([index, quantity]) => lineOf(products[index], quantity));
      const total = items.reduce((sum, item) => sum + item.subtotal, 0);
      return sales.createSale({
        customerName: pay === "utang" ? "Bu Ani" : null,
        discount: 0,
        dueDate: pay === "utang" ? new Date(2030, 0, 1) : null,
        isDebt: pay === "utang",
        items,
        paidAmount: pay === "utang" ? (paid ?? 0) : total,
        paymentMethod: pay === "qris" ? "qris" : "tunai",
        userId: owner!.id!,
      });
    });
  const saleId = async (n: number) => Number((await db.rawQuery("SELECT id FROM sales ORDER BY id"))[n].id);

  await sell(
    "jual tunai",
    [
      [0, 2],
      [1, 1.5],
    ],
    "tunai",
  );
  await sell("jual qris", [[2, 3]], "qris");
  await sell(
    "jual utang",
    [
      [0, 1],
      [2, 2],
    ],
    "utang",
    5_000,
  );
  await sell("jual utang lunas nanti", [[1, 0.5]], "utang");
  // Index 0 is the oldest sale, "jual tunai", which was paid in full, so the cancellation must
  // also write a refund.
  await step("batal tunai", async () => sales.batalkan("salah input", await saleId(0)));
  await step("bayar piutang", async () => {
    // The oldest receivable belongs to "jual utang", with 5,000 paid at the sale. After this
    // payment its debt must show 12,000 while the sale keeps 5,000.
    const [debt] = await db.rawQuery("SELECT id FROM debts WHERE type = 'piutang' ORDER BY id LIMIT 1");
    await new DebtRepository().addPayment(7_000, Number(debt.id), "cicilan");
  });
  await step("restok", async () => {
    const [product] = await new ProductRepository().getAll();
    // At the seeded cost prices six units come to at least 6 x 9,000 = 54,000, so paying 20,000
    // covers only a part.
    await new ProductRepository().restockProduct({ product, quantity: 6, paidAmount: 20_000 });
  });
  await step("beban", () =>
    new CashRepository().catatBeban(
      new ExpenseModel({
        id: null,
        category: "Listrik & air",
        amount: 45_000,
        note: "token listrik",
        date: new Date(),
        createdAt: new Date(),
      }),
    ),
  );
  await sell("jual tunai 2", [[1, 1]], "tunai");
  await sell(
    "jual qris 2",
    [
      [0, 1],
      [1, 1],
      [2, 1],
    ],
    "qris",
  );

  // Backups go to a real temporary folder and not to the fake disk, so a simulated cut cannot
  // damage them.
  const folder = new NodeDocuments(docsDir);
  let backup = "";
  await step("cadangan", async () => {
    const file = await new BackupService({
      exports: new ExportService({ folder: () => folder }),
    }).createBackupJson(false, owner!);
    backup = file.path;
  });
  await sell("jual setelah cadangan", [[2, 4]], "tunai");
  // The restore takes the store back to the backup, dropping the sale made since. A cut in the
  // middle must show one side or the other, never a mixture. `db` is still used afterwards, so the
  // connection must outlive the restore.
  await step("pulihkan", () =>
    new RestoreService({ folder: () => folder }).pulihkan(backup, owner!, PASSWORD),
  );
  await sell("jual setelah pulih", [[0, 1]], "tunai");
  await step("reset", () => DatabaseHelper.instance.resetBusinessData());
  await step("produk baru", async () => {
    // The array is refilled in place because `sell` holds on to it; from here index 0 means the
    // new product.
    products.splice(
      0,
      products.length,
      await seedProduct(db, "Minyak 1L", { costPrice: 14_000, sellPrice: 17_000, stock: 8 }),
    );
  });
  await sell("jual setelah reset", [[0, 2]], "tunai");

  await DatabaseHelper.forget();
  // The log is copied because the next recording empties the same array.
  return { log: [...disk.log], steps };
}

interface CutFailure {
  readonly model: DiskModel;
  readonly cut: number;
  readonly after: string;
  readonly what: string;
}

/** Rebuilds the disk after the cut, opens the store as the app does, and tells what is wrong (or null). */
async function checkCut(
  day: Day,
  cut: number,
  model: DiskModel,
  opening: readonly string[],
): Promise<string | null> {
  await DatabaseHelper.forget();
  disk.recording = false;
  np.pool.pauseVfs();
  // The seed depends only on cut and model, so a reported failure can be replayed on the same
  // disk: cut 100 with model index 2 gives 702.
  disk.load(diskAfterCut(day.log, cut, model, seededRandom(cut * 7 + DISK_MODELS.indexOf(model))));
  await np.pool.unpauseVfs();
  let db: Database;
  try {
    // Recovery from a left-over journal is part of what is tested, so a store that will not open
    // counts as a finding and does not end the run.
    db = await openAsApp(opening);
  } catch (error) {
    return `tidak terbuka: ${(error as Error).message}`;
  }
  try {
    const [{ integrity_check: integrity }] = await db.rawQuery("PRAGMA integrity_check");
    if (integrity !== "ok") return `integrity_check: ${integrity}`;
    const answered = day.steps.findLastIndex((s) => s.at <= cut);
    // A commit may reach the disk before its answer, so the next step's state is allowed too. With
    // answers at 40, 90 and 130, a cut at 95 may show the second or the third state. After the
    // last step the second entry is undefined and matches no digest.
    const allowed = [day.steps[answered]?.digest, day.steps[answered + 1]?.digest];
    const digest = await digestOf(db);
    if (!allowed.includes(digest)) {
      // Naming the step whose state was found tells a lost step from a damaged mixture.
      const match = day.steps.findIndex((s) => s.digest === digest);
      return `isi setelah "${day.steps[answered].name}" berbeda${match >= 0 ? ` (sama dengan "${day.steps[match].name}")` : ""}`;
    }
    const off = await booksOff(db);
    if (off.length > 0) return off.join("; ");
    // Recovery must also leave a store that can be written. The extra note does not reach the next
    // check, which loads the disk anew.
    await db.execute(
      "INSERT INTO notes (title, body, created_at, updated_at) VALUES ('uji', 'setelah mati listrik', '2026-01-01', '2026-01-01')",
    );
    const [{ n }] = await db.rawQuery("SELECT COUNT(*) AS n FROM notes WHERE title = 'uji'");
    if (Number(n) !== 1) return "tulisan berikutnya tidak tersimpan";
    return null;
  } catch (error) {
    return `gagal: ${(error as Error).message}`;
  }
}

/**
 * The cuts tried, from the first answer on: right after each flush, right before it (everything since
 * the last flush written, nothing of it flushed), and one point inside every third stretch between.
 */
function cutPoints(day: Day): number[] {
  // Before the first answer nothing has been promised, so those flushes are not tried.
  const start = day.steps[0].at;
  const flushes = day.log.flatMap((op, index) => (op.kind === "flush" && index >= start ? [index] : []));
  const random = seededRandom(31);
  const cuts = new Set<number>();
  for (const [i, flush] of flushes.entries()) {
    // A cut is the number of log entries that happened, so index + 1 includes the flush and the
    // bare index stops just before it.
    cuts.add(flush + 1);
    cuts.add(flush);
    const previous = flushes[i - 1];
    // With flushes at 100 and 110 this picks 102 to 109, clear of the cuts already added at 101
    // and 110. The gap must exceed 2 to leave such a place. The fixed seed gives the same cuts on
    // every call for the same day.
    if (i % 3 === 0 && previous !== undefined && flush - previous > 2)
      cuts.add(previous + 2 + Math.floor(random() * (flush - previous - 2)));
  }
  // Without the comparison function, sort would order the numbers as text.
  return [...cuts].sort((a, b) => a - b);
}

async function failuresOf(
  day: Day,
  models: readonly DiskModel[],
  opening: readonly string[],
): Promise<CutFailure[]> {
  const failures: CutFailure[] = [];
  for (const model of models) {
    for (const cut of cutPoints(day)) {
      const what = await checkCut(day, cut, model, opening);
      if (what !== null) {
        // No cut lies before the first answer, so a step is always found here.
        const after = day.steps[day.steps.findLastIndex((s) => s.at <= cut)].name;
        failures.push({ model, cut, after, what });
      }
    }
  }
  return failures;
}

describe("a power cut", () => {
  it("keeps every answered step and whole books, at every flush and between, on four kinds of disk", async () => {
    const day = await recordDay(OPENING_PRAGMAS);
    // These lower limits keep the test from passing on a day that has shrunk to almost nothing;
    // the recording now has 22 steps.
    expect(day.steps.length).toBeGreaterThan(20);
    expect(cutPoints(day).length).toBeGreaterThan(150);
    expect(await failuresOf(day, DISK_MODELS, OPENING_PRAGMAS)).toEqual([]);
  });

  // The same checks bite on stores opened without what the app sets.
  it.each([
    {
      label: "a deleted journal, no flushes",
      careless: ["PRAGMA journal_mode = DELETE", "PRAGMA synchronous = OFF"],
      model: "lost",
      why: "without flushes, answered steps are lost",
    },
    {
      label: "a deleted journal",
      careless: ["PRAGMA journal_mode = DELETE", "PRAGMA synchronous = FULL"],
      model: "no-truncations",
      why: "a deleted journal's slot handed out again brings the old journal back",
    },
  ] as const)("fails with $label: $why", async ({ careless, model }) => {
    const day = await recordDay(careless);
    // At least one failure must turn up. If careless settings passed as well, the empty list in
    // the test above would prove little.
    expect((await failuresOf(day, [model], careless)).length).toBeGreaterThan(0);
  });
});
