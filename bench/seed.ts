// Fills a store with a busy warung's days through the real repositories, as the till, the stock pages,
// the debt book and the statements would write them:
//
//   npm run seed -- --db <file> --days <n> [--sales-per-day <k>] [--until <YYYY-MM-DD>]
//
// A new file gets accounts, a catalogue with whole and fractional units, customers, suppliers and the
// opening capital, then n days ending on --until (today unless given). An existing file is opened as the
// app opens it (so an older schema is upgraded first) and n days are added after its newest sale;
// --days 0 only opens it. Every choice comes from a fixed random seed, so the same command on the same
// file gives the same rows (only the accounts' password digests differ: they are salted at random).
// The store's own clock is simulated: each operation stamps its rows with the moment of the simulated
// day it happens in.
import BetterSqlite3 from "better-sqlite3";
import { localDate, startOfDay } from "../src/core/utils/local-date";
import type { Database } from "../src/data/database/database";
import { DatabaseHelper } from "../src/data/database/database-helper";
import { openNodeDatabase } from "../src/data/database/node-database";
import { CustomerModel } from "../src/data/models/customer-model";
import { ExpenseModel } from "../src/data/models/expense-model";
import { KODE_TUNAI } from "../src/data/models/payment-method-model";
import { PriveModel } from "../src/data/models/prive-model";
import { ProductModel } from "../src/data/models/product-model";
import { SaleItemModel } from "../src/data/models/sale-item-model";
import { SupplierModel } from "../src/data/models/supplier-model";
import { AuthRepository } from "../src/data/repositories/auth-repository";
import { CashRepository } from "../src/data/repositories/cash-repository";
import { CashSessionRepository } from "../src/data/repositories/cash-session-repository";
import { CustomerRepository } from "../src/data/repositories/customer-repository";
import { DebtRepository } from "../src/data/repositories/debt-repository";
import { ProductRepository } from "../src/data/repositories/product-repository";
import { SaleRepository } from "../src/data/repositories/sale-repository";
import { SupplierRepository } from "../src/data/repositories/supplier-repository";
import { installClock, setClock } from "./sim-clock";

/**
 * Feeds both the run's own random stream and the popularity ranking, so changing it changes the
 * generated rows and which products sell best.
 */
const SEED = "brovan-warung-1";
const OWNER = "pemilik@warung.test";
const CASHIER = "kasir@warung.test";
const PASSWORD = "rahasia123";
/**
 * A plain 24 hours, for ages and due dates. The days of a run are stepped with `startOfDay`
 * instead, which follows the calendar.
 */
const DAY_MS = 86_400_000;

interface Options {
  readonly db: string;
  readonly days: number;
  readonly salesPerDay: number;
  readonly until: Date;
}

/**
 * Returning `never` lets callers write `value ?? usage(...)` and go on with a value that is surely
 * present. The exit status is 2.
 */
function usage(message: string): never {
  console.error(
    `${message}\nPemakaian: npm run seed -- --db <file> --days <n> [--sales-per-day <k>] [--until <YYYY-MM-DD>]`,
  );
  process.exit(2);
}

/**
 * Takes digits only, so "-3", "1.5", an empty text and a missing option all end in the usage
 * message. That makes --days compulsory.
 */
function wholeNumber(text: string | undefined, name: string): number {
  if (text === undefined || !/^\d+$/.test(text)) usage(`${name} harus bilangan bulat 0 atau lebih.`);
  return Number(text);
}

function parseOptions(argv: readonly string[]): Options {
  const values = new Map<string, string>();
  // Arguments are read in pairs of name and value: "--db a.db --days 3" gives db = a.db and days =
  // 3. A stray word or a name without a value stops the program, and of a repeated option the last
  // value counts.
  for (let i = 0; i < argv.length; i += 2) {
    if (!argv[i].startsWith("--") || argv[i + 1] === undefined) usage(`Argumen tidak dikenal: ${argv[i]}`);
    values.set(argv[i].slice(2), argv[i + 1]);
  }
  for (const key of values.keys()) {
    if (!["db", "days", "sales-per-day", "until"].includes(key)) usage(`Argumen tidak dikenal: --${key}`);
  }
  const db = values.get("db") ?? usage("--db wajib diisi.");
  const untilText = values.get("until");
  let until = startOfDay(new Date());
  if (untilText !== undefined) {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(untilText) ?? usage("--until harus berbentuk YYYY-MM-DD.");
    until = localDate(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    // Date arithmetic can roll an impossible day over into the next month: 2024-02-30 would become
    // 1 March. Comparing month and day with what was typed catches that.
    if (until.getMonth() !== Number(match[2]) - 1 || until.getDate() !== Number(match[3])) {
      usage(`--until ${untilText} bukan tanggal yang ada.`);
    }
  }
  return {
    db,
    days: wholeNumber(values.get("days"), "--days"),
    salesPerDay: values.has("sales-per-day")
      ? wholeNumber(values.get("sales-per-day"), "--sales-per-day")
      : 300,
    until,
  };
}

/** mulberry32: small, fast and the same on every machine. */
class Random {
  /**
   * Kept as an unsigned 32-bit number. It is the whole state, so two instances made from the same
   * text give the same sequence.
   */
  private state: number;

  constructor(text: string) {
    let hash = 2166136261;
    // Each character is mixed in before the multiplication, so the order of the letters matters.
    // `Math.imul` keeps the product within 32 bits, where a plain multiplication would lose low
    // digits.
    for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
    this.state = hash >>> 0;
  }

  /**
   * Gives a number from 0 up to but not including 1. Each call moves the state on by one step, so
   * adding, dropping or reordering a single draw anywhere in the generator changes the choices
   * that follow it.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations can leave a negative number; `>>> 0` makes it unsigned before it is
    // divided by 2 to the power 32.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * Uses up one draw whatever `p` is; 0 is never true and 1 always is.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }

  /** A whole number from low to high, both included. */
  int(low: number, high: number): number {
    // The + 1 makes `high` reachable. For -10 to 10 there are 21 values, and a draw of 0.5 gives
    // floor(10.5) = 10, so the result is 0.
    return low + Math.floor(this.next() * (high - low + 1));
  }

  /**
   * The list must not be empty. A value listed twice is picked twice as often, which the quantity
   * list in `line` relies on.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
}

// The catalogue: loose goods sold by weight or volume, and packed goods in sizes.
const LOOSE: readonly [string, string, number][] = [
  ["Beras Medium", "kg", 11_500],
  ["Beras Premium", "kg", 13_800],
  ["Beras Ketan", "kg", 16_000],
  ["Gula Pasir", "kg", 15_200],
  ["Gula Merah", "kg", 18_000],
  ["Tepung Terigu", "kg", 10_500],
  ["Tepung Beras", "kg", 12_000],
  ["Telur Ayam", "kg", 26_500],
  ["Telur Bebek", "kg", 34_000],
  ["Bawang Merah", "kg", 32_000],
  ["Bawang Putih", "kg", 30_000],
  ["Cabai Rawit", "kg", 45_000],
  ["Cabai Merah", "kg", 38_000],
  ["Tomat", "kg", 12_000],
  ["Kentang", "kg", 15_000],
  ["Wortel", "kg", 11_000],
  ["Kacang Tanah", "kg", 28_000],
  ["Kacang Hijau", "kg", 22_000],
  ["Kedelai", "kg", 12_500],
  ["Jagung Pipil", "kg", 8_000],
  ["Ikan Asin", "kg", 60_000],
  ["Teri Medan", "kg", 95_000],
  ["Daging Ayam", "kg", 34_000],
  ["Minyak Goreng Curah", "liter", 15_500],
  ["Minyak Tanah", "liter", 14_000],
];

/**
 * Name, unit, base cost and variants. Each variant becomes a product of its own, and its place in
 * the list sets its cost, so the order runs from cheap to dear.
 */
const PACKED: readonly [string, string, number, readonly string[]][] = [
  ["Mie Instan", "bungkus", 2_800, ["Goreng", "Soto", "Ayam Bawang", "Kari Ayam", "Rendang", "Seblak"]],
  ["Kopi Sachet", "sachet", 1_300, ["Hitam", "Susu", "Moka", "Gula Aren", "Jahe"]],
  ["Teh Celup", "box", 6_500, ["25 isi", "50 isi"]],
  ["Susu Kental Manis", "kaleng", 11_000, ["Putih", "Cokelat"]],
  ["Minyak Goreng Kemasan", "bungkus", 17_500, ["1 L", "2 L"]],
  ["Sabun Mandi", "batang", 3_200, ["Lavender", "Jeruk Nipis", "Sereh", "Susu"]],
  ["Sampo", "sachet", 900, ["Anti Ketombe", "Lembut", "Hitam"]],
  ["Pasta Gigi", "pcs", 7_500, ["75 g", "150 g", "190 g"]],
  ["Sikat Gigi", "pcs", 4_000, ["Lembut", "Sedang"]],
  ["Air Mineral", "botol", 2_300, ["600 ml", "1,5 L"]],
  ["Air Mineral Dus", "dus", 38_000, ["24 x 600 ml", "48 x 240 ml"]],
  ["Garam Dapur", "bungkus", 2_500, ["250 g", "500 g"]],
  ["Kecap Manis", "botol", 6_000, ["135 ml", "275 ml", "520 ml"]],
  ["Saus Sambal", "botol", 5_500, ["135 ml", "340 ml"]],
  ["Biskuit", "bungkus", 7_000, ["Kelapa", "Cokelat", "Susu", "Kacang"]],
  ["Roti Tawar", "bungkus", 13_000, ["Kupas", "Gandum"]],
  ["Deterjen Bubuk", "bungkus", 4_500, ["250 g", "800 g", "1,8 kg"]],
  ["Sabun Cuci Piring", "bungkus", 4_000, ["Jeruk Nipis", "Lemon"]],
  ["Pewangi Pakaian", "sachet", 800, ["Biru", "Pink"]],
  ["Gas Elpiji", "pcs", 18_500, ["3 kg"]],
  ["Teh Botol", "botol", 3_500, ["350 ml", "450 ml"]],
  ["Minuman Soda", "kaleng", 6_000, ["Cola", "Jeruk", "Stroberi"]],
  ["Susu UHT", "kotak", 5_200, ["Cokelat", "Stroberi", "Full Cream"]],
  ["Korek Api", "pcs", 1_500, ["Kayu", "Gas"]],
  ["Obat Nyamuk Bakar", "box", 4_500, ["Hijau", "Merah"]],
  ["Tisu", "pak", 9_000, ["Wajah", "Gulung"]],
  ["Baterai", "pcs", 4_000, ["AA", "AAA"]],
  ["Tahu", "biji", 600, ["Putih", "Kuning"]],
  ["Tempe", "papan", 4_000, ["Kecil", "Besar"]],
  ["Kerupuk", "bungkus", 8_000, ["Udang", "Bawang", "Kulit"]],
  ["Bumbu Instan", "sachet", 2_500, ["Nasi Goreng", "Rendang", "Opor", "Soto"]],
  ["Penyedap Rasa", "sachet", 500, ["Sapi", "Ayam"]],
  ["Sarden", "kaleng", 9_500, ["Saus Tomat", "Saus Cabai"]],
  ["Susu Bubuk", "box", 25_000, ["400 g", "800 g"]],
  ["Popok Bayi", "pak", 28_000, ["S", "M", "L"]],
  ["Pembalut", "pak", 8_500, ["Siang", "Malam"]],
  ["Permen", "bungkus", 5_000, ["Mint", "Buah", "Kopi"]],
  ["Es Krim", "pcs", 3_000, ["Cokelat", "Vanila", "Stroberi"]],
  ["Rokok Kretek", "bungkus", 21_000, ["12 batang", "16 batang"]],
  ["Plastik Kresek", "pak", 6_000, ["Kecil", "Sedang", "Besar"]],
];

const CUSTOMERS = [
  "Bu Ani",
  "Pak Budi",
  "Bu Siti",
  "Pak Joko",
  "Mbak Rina",
  "Mas Andi",
  "Bu Wati",
  "Pak Darto",
  "Bu Yanti",
  "Pak Slamet",
  "Bu Ningsih",
  "Mas Eko",
  "Mbak Dewi",
  "Pak Harun",
  "Bu Sri",
  "Pak Agus",
  "Bu Tutik",
  "Mas Fajar",
  "Mbak Lia",
  "Pak Rahmat",
  "Bu Endang",
  "Pak Wawan",
  "Bu Lilis",
  "Mas Dimas",
  "Warung Bu Imah",
  "Warung Sederhana",
  "Kantin SD Negeri 3",
  "Pak RT Sutrisno",
  "Bu Parmi",
  "Pak Kusno",
];

const SUPPLIERS = [
  "CV Sumber Rejeki",
  "Toko Grosir Makmur",
  "UD Tani Jaya",
  "Agen Gas Barokah",
  "PT Distribusi Nusantara",
];

/**
 * The weights add up to 1, as `weighted` expects.
 */
const METHODS: readonly [string, number][] = [
  ["tunai", 0.7],
  ["qris", 0.16],
  ["transfer", 0.09],
  ["ewallet", 0.05],
];

/**
 * Averages 3.08 lines per sale. `restock` reckons with 3, so a clear change here should be
 * followed there.
 */
const LINES_PER_SALE: readonly [number, number][] = [
  [1, 0.2],
  [2, 0.22],
  [3, 0.2],
  [4, 0.16],
  [5, 0.12],
  [6, 0.1],
];

/**
 * Takes the weights off a single draw until it falls below zero. With METHODS a draw of 0.75
 * leaves 0.05 after "tunai" and goes below zero at "qris". The last entry is the fallback should
 * rounding leave a tiny rest.
 */
function weighted<T>(random: Random, table: readonly [T, number][]): T {
  let r = random.next();
  for (const [value, weight] of table) {
    r -= weight;
    if (r < 0) return value;
  }
  return table[table.length - 1][0];
}

function roundTo(value: number, step: number): number {
  // Rounds to the nearest multiple but never below one step: 1,234 in steps of 500 gives 1,000,
  // and 120 gives 500, not 0. The result can therefore be larger than the value.
  return Math.max(step, Math.round(value / step) * step);
}

/**
 * Rounds halves away from zero on both sides: -2.5 becomes -3, where `Math.round` alone gives -2.
 */
const round = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** What the generator remembers of a product between the morning's read and the day's sales. */
interface Stocked {
  /**
   * A copy from the last catalogue read; its stock does not go down as the day's sales are made.
   */
  readonly product: ProductModel;
  /** Share of the shop's lines that name the product. */
  readonly weight: number;
  readonly fractional: boolean;
}

/**
 * Call `setUp` once and then `day` for each day in rising order. `setUp` loads the users, the
 * customer names and the opening balance that the days build on, and every method draws from the
 * same random stream, so the order of the calls is part of the result.
 */
class Generator {
  private readonly auth = new AuthRepository();
  private readonly products = new ProductRepository();
  private readonly customers = new CustomerRepository();
  private readonly suppliers = new SupplierRepository();
  private readonly cash = new CashRepository();
  private readonly sessions = new CashSessionRepository();
  private readonly sales = new SaleRepository();
  private readonly debts = new DebtRepository();

  private catalogue: Stocked[] = [];
  /**
   * Running sums of the weights, index for index with `catalogue`, so both must be rebuilt
   * together.
   */
  private cumulative: number[] = [];
  private userIds: number[] = [];
  private customerNames: string[] = [];
  /** The cash book's balance, kept along so that each evening's count is close to it. */
  private kas = 0;
  /**
   * Totals since the generator was made; they are not reset between months or days.
   */
  readonly counts = { sales: 0, lines: 0, cancelled: 0, credit: 0, payments: 0, restocks: 0, expenses: 0 };

  constructor(
    private readonly random: Random,
    private readonly salesPerDay: number,
  ) {}

  /** Accounts, catalogue, customers and suppliers of a new shop, and its opening capital. */
  async setUp(firstDay: Date): Promise<void> {
    // Eight in the morning, a day before the first trading day, so that the accounts, the goods
    // and the opening capital are older than the first sale.
    setClock(new Date(firstDay.getTime() - DAY_MS + 8 * 3_600_000));
    if (!(await this.auth.hasRegisteredUsers())) {
      const owner = await this.auth.register(OWNER, PASSWORD, "Jl. Pasar Baru No. 7", "Warung Berkah");
      await this.auth.createUser(CASHIER, PASSWORD, "kasir", owner.id);
    }
    // A store with a handful of products of its own gets the warung's catalogue beside them.
    if ((await this.products.getAll()).length < 20) await this.createCatalogue();
    // Customers, suppliers and opening capital go in together, only when there are no customers
    // yet. Running the seed again on a filled store therefore does not add the capital a second
    // time.
    if ((await this.customers.getRingkasan("")).length === 0) {
      for (const name of CUSTOMERS) {
        const now = new Date();
        // The number is drawn only when the customer gets a phone. "08" and ten digits make twelve
        // characters.
        const phone = this.random.chance(0.7) ? `08${this.random.int(1_000_000_000, 1_999_999_999)}` : null;
        await this.customers.insert(
          new CustomerModel({
            id: null,
            name,
            phone,
            address: null,
            note: null,
            createdAt: now,
            updatedAt: now,
          }),
        );
      }
      for (const name of SUPPLIERS) {
        const now = new Date();
        await this.suppliers.insert(
          new SupplierModel({
            id: null,
            name,
            phone: null,
            address: null,
            note: null,
            createdAt: now,
            updatedAt: now,
          }),
        );
      }
      await this.cash.catat(10_000_000, "modal", new Date(), "Modal awal", "manual", "in");
    }
    // Read back after the accounts are made, so users already in the store take part too, as long
    // as they are active.
    this.userIds = (await this.auth.getUsers()).filter((user) => user.isActive).map((user) => user.id!);
    this.customerNames = (await this.customers.getRingkasan("")).map((row) => row.customer.name);
    // Starts from the drawer balance the store itself reports, which matters when days are added
    // to an existing store.
    this.kas = await this.sessions.saldoLaci();
  }

  private async createCatalogue(): Promise<void> {
    const now = new Date();
    const add = async (name: string, unit: string, cost: number, category: string) => {
      // The sell price lies 8 to 30 percent above cost before rounding.
      const margin = 1.08 + this.random.next() * 0.22;
      // Cheap goods are priced in steps of 100, others in steps of 500: cost 2,800 at 1.15 is
      // 3,220 and becomes 3,200; cost 11,500 at 1.2 is 13,800 and becomes 14,000.
      const sellPrice = roundTo(cost * margin, cost < 5_000 ? 100 : 500);
      // Goods sold by weight or volume never get a wholesale price, and for them the chance is not
      // drawn at all.
      const wholesale = unit !== "kg" && unit !== "liter" && this.random.chance(0.3);
      // Wholesale gives up 40 percent of the margin but stays at least 100 above cost. Cost 2,800
      // and price 3,200 give 3,040, rounded to 3,000.
      const wholesalePrice = wholesale
        ? Math.max(cost + 100, roundTo(sellPrice - (sellPrice - cost) * 0.4, 100))
        : null;
      await this.products.insert(
        new ProductModel({
          id: null,
          name,
          category,
          costPrice: cost,
          sellPrice,
          stock: unit === "kg" || unit === "liter" ? 25.5 : 40,
          minStock: 5,
          supplier: this.random.pick(SUPPLIERS),
          emoji: "📦",
          barcode:
            unit === "kg" || unit === "liter"
              ? null
              : `899${String(this.random.int(0, 9_999_999_999)).padStart(10, "0")}`,
          unit,
          photoPath: null,
          wholesaleMinQty: wholesale ? this.random.pick([6, 10, 12]) : null,
          wholesalePrice,
          expiredDate: null,
          createdAt: now,
          updatedAt: now,
        }),
      );
    };
    for (const [name, unit, cost] of LOOSE) await add(name, unit, cost, "Sembako");
    for (const [base, unit, cost, variants] of PACKED) {
      for (const [i, variant] of variants.entries()) {
        // Each further variant costs 35 percent of the base more: the second of a 17,500 product
        // comes to 23,625, rounded to 23,600.
        await add(`${base} ${variant}`, unit, roundTo(cost * (1 + i * 0.35), 100), "Kebutuhan harian");
      }
    }
  }

  /** Reads the catalogue with today's stock and prices; popularity follows a fixed ranking by name. */
  private async readCatalogue(): Promise<void> {
    // Dropping products without an id here is what allows `sale` and `line` to use `product.id!`.
    const products = (await this.products.getAll()).filter((p) => p.id !== null);
    const ranked = [...products].sort((a, b) => rankOf(a.name) - rankOf(b.name));
    // Popularity falls slowly with rank: the first product weighs 1, the second about 0.62 and the
    // tenth about 0.2, before the weights are divided by their sum.
    const weights = ranked.map((_, rank) => 1 / (rank + 1) ** 0.7);
    const sum = weights.reduce((a, b) => a + b, 0);
    this.catalogue = ranked.map((product, rank) => ({
      product,
      weight: weights[rank] / sum,
      fractional: product.unit === "kg" || product.unit === "liter",
    }));
    let running = 0;
    this.cumulative = this.catalogue.map((item) => (running += item.weight));
  }

  /**
   * Draws a product in proportion to its weight, by binary search for the first running sum not
   * below the draw. With sums 0.5, 0.8 and 1, a draw of 0.6 lands on the second. The catalogue
   * must have been read and must not be empty.
   */
  private pickProduct(): Stocked {
    // Scaled by the last sum, which rounding can leave slightly off 1, so that the draw stays
    // within the table.
    const r = this.random.next() * this.cumulative[this.cumulative.length - 1];
    let low = 0;
    let high = this.cumulative.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.cumulative[mid] < r) low = mid + 1;
      else high = mid;
    }
    return this.catalogue[low];
  }

  /**
   * Plays one day: close a forgotten session and open a new one, restock, pay suppliers, then run
   * sales, customers' payments and costs in order of time, and count the drawer at 21:45. `kas`
   * follows each movement on the way, because the closing count is made from it.
   */
  async day(day: Date): Promise<void> {
    const at = (hours: number, seconds = 0) => new Date(day.getTime() + hours * 3_600_000 + seconds * 1000);
    setClock(at(6.9));
    // Only on the first of January, May and September, and then half the time. The chance stands
    // last, so other days use no draw for it.
    if (day.getDate() === 1 && day.getMonth() % 4 === 0 && this.random.chance(0.5)) {
      await this.cash.catat(2_000_000, "modal", new Date(), "Tambah modal", "manual", "in");
      this.kas += 2_000_000;
    }
    const open = await this.sessions.sesiAktif();
    // A session left open in an existing store is closed first, counted at the known balance,
    // before today's is opened.
    if (open?.id != null) await this.sessions.tutupSesi("Lupa ditutup", open.id, CASHIER, this.kas);
    const session = await this.sessions.bukaSesi(CASHIER);

    // Read twice on purpose: `restock` needs the morning's stock to see what runs low, and the
    // sales need the prices and products as they are after it.
    await this.readCatalogue();
    setClock(at(6.95));
    // Must come before the sales, which choose quantities without looking at the stock.
    await this.restock();
    await this.readCatalogue();
    await this.payPayables(day);
    // Only planned at this point. The payments run later among the sales, at their own times,
    // while `payPayables` has already paid.
    const payments = await this.receivablePayments(day);

    const events: { at: number; run: () => Promise<void> }[] = [];
    const span = 14 * 3_600_000;
    // Opening hours run from 7 to 21, cut into equal slots. With 300 sales a slot is 168 seconds,
    // and each sale starts within the first 90 percent of its slot. The `Math.max` avoids dividing
    // by zero when no sales are asked for.
    const gap = span / Math.max(1, this.salesPerDay);
    for (let i = 0; i < this.salesPerDay; i++) {
      const moment = at(7).getTime() + i * gap + this.random.next() * gap * 0.9;
      // What is sold is drawn when the event runs, not here, so the order of events also decides
      // which draws each sale gets.
      events.push({ at: moment, run: () => this.sale(day) });
    }
    for (const payment of payments) events.push(payment);
    for (const expense of this.expensesOf(day)) events.push(expense);
    // Sorted so that the clock moves forward from one event to the next and `kas` changes in the
    // order the rows are written. The latest planned event is the owner's drawing at 21:30, before
    // the session closes.
    events.sort((a, b) => a.at - b.at);
    for (const event of events) {
      setClock(new Date(event.at));
      await event.run();
    }

    setClock(at(21.75));
    // On 15 percent of the evenings the count may be off by a multiple of 500, up to 5,000 either
    // way. The draw can still be 0, which is then closed without a remark.
    const difference = this.random.chance(0.85) ? 0 : this.random.int(-10, 10) * 500;
    if (session.id !== null)
      await this.sessions.tutupSesi(
        difference === 0 ? null : "Selisih hitung",
        session.id,
        CASHIER,
        this.kas + difference,
      );
  }

  private async sale(day: Date): Promise<void> {
    const lineCount = weighted(this.random, LINES_PER_SALE);
    // Keyed by product id, so a product picked twice stays one line. Popular goods repeat often,
    // so tries are limited to four per wanted line; a small catalogue then gives a shorter sale
    // instead of an endless loop.
    const chosen = new Map<number, Stocked>();
    for (let tries = 0; chosen.size < lineCount && tries < lineCount * 4; tries++) {
      const item = this.pickProduct();
      chosen.set(item.product.id!, item);
    }
    const items = [...chosen.values()].map((item) => this.line(item));
    const total = items.reduce((sum, item) => sum + item.subtotal, 0);
    // Capped at the total, so the amount due never falls below zero.
    const discount = this.random.chance(0.03) ? Math.min(total, this.random.pick([500, 1_000, 2_000])) : 0;
    const credit = this.random.chance(0.04);
    const due = total - discount;
    // Half of the credit sales start with nothing paid, the rest with 20 to 60 percent. For 40,000
    // due, a draw of 0.5 means 40 percent, so 16,000.
    const paid = credit
      ? this.random.chance(0.5)
        ? 0
        : roundTo(due * (0.2 + this.random.next() * 0.4), 1_000)
      : due;
    // A credit sale always carries a customer's name, so that the debt belongs to someone; other
    // sales do in 12 percent of cases.
    const named = credit || this.random.chance(0.12);
    const sale = await this.sales.createSale({
      customerName: named ? this.random.pick(this.customerNames) : null,
      discount,
      dueDate: credit ? new Date(day.getTime() + 14 * DAY_MS) : null,
      isDebt: credit,
      items,
      paidAmount: paid,
      paymentMethod: credit ? "tunai" : weighted(this.random, METHODS),
      userId: this.random.pick(this.userIds),
    });
    // Only cash goes into the drawer; QRIS and transfers go to the shop's account.
    const drawer = sale.paymentMethod === KODE_TUNAI;
    // Uses the amount on the returned sale. Credit sales are made as "tunai", so their down
    // payment counts as cash too.
    if (drawer) this.kas += sale.paidAmount;
    this.counts.sales += 1;
    this.counts.lines += items.length;
    if (sale.isDebt) this.counts.credit += 1;
    if (this.random.chance(0.006) && sale.id !== null) {
      // Two seconds on, so that the cancellation is stamped after the sale it undoes.
      setClock(new Date(Date.now() + 2_000));
      const result = await this.sales.batalkan(
        this.random.chance(0.5) ? "Salah input barang" : null,
        sale.id,
      );
      // The balance only goes down when the repository reports success, by the amount it says was
      // paid out, and only if the sale's money had gone into the drawer. `counts.sales` still
      // includes the cancelled sale.
      if (result.berhasil) {
        if (drawer) this.kas -= result.uangKeluar;
        this.counts.cancelled += 1;
      }
    }
  }

  /** One cart line, priced as the cart prices it: wholesale from its minimum quantity, rounded. */
  private line({ product, fractional }: Stocked): SaleItemModel {
    let quantity: number;
    const r = this.random.next();
    // Weighed goods take a quantity from the list, where 1 stands four times in twelve. Packed
    // goods use `r`: 62 percent one piece, 23 percent two, 10 percent three, 3.5 percent five, and
    // the rest a bulk purchase from the wholesale minimum, or from 10 without one, plus up to 6.
    if (fractional) quantity = this.random.pick([0.25, 0.5, 0.5, 1, 1, 1, 1, 1.5, 2, 2, 3, 5]);
    else if (r < 0.62) quantity = 1;
    else if (r < 0.85) quantity = 2;
    else if (r < 0.95) quantity = 3;
    else if (r < 0.985) quantity = 5;
    else quantity = (product.wholesaleMinQty ?? 10) + this.random.int(0, 6);
    // Both wholesale fields must be set. With a minimum of 6, five pieces cost the normal price
    // each and six the wholesale price.
    const wholesale =
      product.wholesaleMinQty !== null &&
      product.wholesalePrice !== null &&
      quantity >= product.wholesaleMinQty;
    const sellPrice = wholesale ? product.wholesalePrice! : product.sellPrice;
    const gross = round(sellPrice * quantity);
    // Limited to the line's gross amount, so a subtotal cannot become negative.
    const discount = this.random.chance(0.02) ? Math.min(gross, this.random.pick([500, 1_000])) : 0;
    return new SaleItemModel({
      id: null,
      saleId: 0,
      productId: product.id!,
      productName: product.name,
      costPrice: product.costPrice,
      sellPrice,
      quantity,
      subtotal: gross - discount,
      discount,
      unit: product.unit,
    });
  }

  /** Restocks what runs low, for about two weeks of sales; now and then at a new cost price. */
  private async restock(): Promise<void> {
    const dailyLines = this.salesPerDay * 3;
    let second = 0;
    for (const { product, weight, fractional } of this.catalogue) {
      // Expected units per day, at least half a unit so that rare goods are still ordered. With
      // 300 sales, a packed product weighing 0.02 gets 900 x 0.02 x 1.6 = 28.8 a day; it is
      // restocked at 86.4 or less, with 404 pieces for 14 days.
      const daily = Math.max(0.5, dailyLines * weight * (fractional ? 1.4 : 1.6));
      if (product.stock > daily * 3) continue;
      const quantity = fractional ? Math.ceil(daily * 14) + 0.5 : Math.ceil(daily * 14);
      // Eight percent of the restocks get a new cost, up to 5 percent higher and rounded to 100;
      // null stands for an unchanged cost. On cheap goods the rounding can bring back the old
      // cost.
      const costPrice = this.random.chance(0.08)
        ? roundTo(product.costPrice * (1 + this.random.next() * 0.05), 100)
        : null;
      const total = round((costPrice ?? product.costPrice) * quantity);
      const r = this.random.next();
      // Four in five deliveries are paid in full, 15 percent by about half and 5 percent not at
      // all. Whatever stays open gets a due date two weeks ahead.
      const paidAmount = r < 0.8 ? total : r < 0.95 ? roundTo(total * 0.5, 1_000) : 0;
      // The clock moves on before each delivery, so that the restocks of one morning carry rising
      // times.
      setClock(new Date(Date.now() + 1_000 * ++second));
      await this.products.restockProduct({
        product,
        quantity,
        paidAmount,
        costPrice,
        supplierName: product.supplier,
        note: null,
        dueDate: paidAmount < total ? new Date(Date.now() + 14 * DAY_MS) : null,
      });
      // `roundTo` never returns less than its step, so half of a very small total could come out
      // above it; the balance goes down by the total at most.
      this.kas -= Math.min(paidAmount, total);
      this.counts.restocks += 1;
      if (costPrice !== null && this.random.chance(0.7)) {
        // The shop passes a higher cost on: the same product as restocked, at a raised sell price.
        const raised = roundTo(
          product.sellPrice * (costPrice / product.costPrice),
          product.sellPrice < 5_000 ? 100 : 500,
        );
        // `product` still holds the values from before the restock, so the new stock and cost are
        // filled in by hand. The sell price rises with the cost: 14,000 at a cost going from
        // 11,500 to 11,900 becomes 14,500, and it always ends at least 100 above cost.
        await this.products.update(
          new ProductModel({
            ...product,
            stock: product.stock + quantity,
            costPrice,
            sellPrice: Math.max(raised, costPrice + 100),
          }),
        );
      }
    }
  }

  /** Pays the suppliers what has been owed for a week or more. */
  private async payPayables(day: Date): Promise<void> {
    let second = 0;
    for (const debt of await this.debts.getAll("", "belum_lunas", "hutang")) {
      // Age is tested before the chance, so debts younger than a week use no draw. An older one
      // has a 30 percent chance each day, which spreads the payments over several days.
      if (
        debt.id === null ||
        day.getTime() - debt.createdAt.getTime() < 7 * DAY_MS ||
        !this.random.chance(0.3)
      )
        continue;
      // Suppliers are paid the whole remaining amount at once, including what is left of a partly
      // paid delivery.
      const amount = debt.amount - debt.paidAmount;
      if (amount < 1) continue;
      setClock(new Date(Date.now() + 1_000 * ++second));
      await this.debts.addPayment(amount, debt.id, null);
      this.kas -= amount;
      this.counts.payments += 1;
    }
  }

  /** Customers paying off older receivables at some moment of the day, in full or in part. */
  private async receivablePayments(day: Date): Promise<{ at: number; run: () => Promise<void> }[]> {
    const events: { at: number; run: () => Promise<void> }[] = [];
    for (const debt of await this.debts.getAll("", "belum_lunas", "piutang")) {
      const age = day.getTime() - debt.createdAt.getTime();
      // Nothing is paid in the first three days. After that a debt has a 12 percent chance per
      // day, and 50 percent once it is older than 30 days, so that old debts do not pile up
      // without end.
      if (debt.id === null || age < 3 * DAY_MS || !this.random.chance(age > 30 * DAY_MS ? 0.5 : 0.12))
        continue;
      const rest = debt.amount - debt.paidAmount;
      if (rest < 1) continue;
      // Mostly the full rest, otherwise half of it in thousands: 25,000 gives 13,000. A rest of
      // 2,000 or less is paid off whole, which keeps the rounded half from exceeding what is owed.
      const amount = this.random.chance(0.7) || rest <= 2_000 ? rest : roundTo(rest / 2, 1_000);
      const id = debt.id;
      events.push({
        at: day.getTime() + (8 + this.random.next() * 12) * 3_600_000,
        // The amount was fixed in the morning, but the balance changes only now, when the payment
        // is written at its own time.
        run: async () => {
          await this.debts.addPayment(amount, id, this.random.chance(0.2) ? "Dicicil" : null);
          this.kas += amount;
          this.counts.payments += 1;
        },
      });
    }
    return events;
  }

  /** Rent, electricity, wages and small costs as expenses; the owner's weekly drawing. */
  private expensesOf(day: Date): { at: number; run: () => Promise<void> }[] {
    // Hour of the day, category and amount; 20.5 means 20:30. The draws are made here in a fixed
    // order, before any event of the day runs.
    const list: [number, string, number][] = [];
    if (day.getDate() === 1) list.push([9, "Sewa tempat", 1_500_000]);
    if (day.getDate() === 5)
      list.push([10, "Listrik & air", roundTo(350_000 + this.random.next() * 250_000, 1_000)]);
    // Day 6 is Saturday, so wages are paid weekly; rent and electricity above follow the day of
    // the month.
    if (day.getDay() === 6) list.push([20.5, "Gaji karyawan", 700_000]);
    if (this.random.chance(0.2))
      list.push([13, "Plastik & kemasan", roundTo(25_000 + this.random.next() * 55_000, 500)]);
    if (this.random.chance(0.1))
      list.push([15, "Transport", roundTo(20_000 + this.random.next() * 30_000, 500)]);
    const events = list.map(([hour, category, amount]) => ({
      at: day.getTime() + hour * 3_600_000,
      run: async () => {
        // Read when the event runs, after `day` has set the clock to its time, so the expense is
        // dated at its planned hour.
        const now = new Date();
        await this.cash.catatBeban(
          new ExpenseModel({ id: null, category, amount, note: null, date: now, createdAt: now }),
        );
        this.kas -= amount;
        this.counts.expenses += 1;
      },
    }));
    // Sundays, at 21:30: between 500,000 and 1,500,000 in steps of 50,000. It lowers the cash
    // balance but is not counted among the expenses.
    if (day.getDay() === 0) {
      const amount = roundTo(500_000 + this.random.next() * 1_000_000, 50_000);
      events.push({
        at: day.getTime() + 21.5 * 3_600_000,
        run: async () => {
          const now = new Date();
          await this.cash.catatPrive(
            new PriveModel({ id: null, amount, note: null, date: now, createdAt: now }),
          );
          this.kas -= amount;
        },
      });
    }
    if (this.random.chance(0.03)) {
      const amount = roundTo(10_000 + this.random.next() * 40_000, 1_000);
      events.push({
        at: day.getTime() + 16 * 3_600_000,
        run: async () => {
          await this.cash.catat(amount, "lainnya", new Date(), "Jual kardus bekas", "manual", "in");
          this.kas += amount;
        },
      });
    }
    return events;
  }
}

/** A fixed pseudo-random rank per name, so popularity does not depend on the order of the catalogue. */
function rankOf(name: string): number {
  // Uses a generator of its own, so ranking the catalogue takes no draws from the run's stream. A
  // name gets the same rank value in every run, and new products do not change the order of the
  // old ones.
  return new Random(`${SEED}:${name}`).next();
}

function dayText(day: Date): string {
  // Built from the local date fields, not from `toISOString`, which would give the UTC day. Months
  // count from 0, hence the + 1.
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
}

function storedVersion(path: string): number {
  // A missing file is created by this open and then reports version 0, which `main` prints as
  // "baru".
  const db = new BetterSqlite3(path);
  try {
    return Number(db.pragma("user_version", { simple: true }));
  } finally {
    db.close();
  }
}

async function count(db: Database, table: string): Promise<number> {
  // A table name cannot be bound as an argument, so it is put into the text; callers pass fixed
  // names only.
  const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const started = performance.now();
  const elapsed = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;
  // Must be read before the app's own opening, which upgrades the schema and with it this number.
  const before = storedVersion(options.db);
  // The generator's own connection only: a crash mid-run may leave a broken file, which a generator can
  // afford, and commits no longer wait for the disk.
  await DatabaseHelper.configure(async () => {
    const db = await openNodeDatabase(options.db);
    await db.execute("PRAGMA synchronous = OFF");
    await db.execute("PRAGMA journal_mode = MEMORY");
    return db;
  });
  const db = await DatabaseHelper.instance.database();
  const existing = await count(db, "sales");
  console.log(
    `[seed] ${options.db}: versi skema ${before === 0 ? "baru" : before} -> 13, ${existing.toLocaleString("id-ID")} penjualan ada`,
  );
  // With --days 0 the store is opened, and so upgraded, and then only counted.
  if (options.days > 0) {
    const newest = await db.rawQuery("SELECT MAX(created_at) AS t FROM sales");
    // MAX over an empty table gives one row holding null, so a store without sales is treated like
    // a new one.
    const last = typeof newest[0]?.t === "string" ? newest[0].t : null;
    // The last day counts as one of the days: 30 days until 31 January start on 2 January. With
    // sales present, the start is the day after the newest one and --until has no effect; a day
    // such as 32 rolls over into the next month.
    const first =
      last === null
        ? startOfDay(options.until, 1 - options.days)
        : localDate(Number(last.slice(0, 4)), Number(last.slice(5, 7)) - 1, Number(last.slice(8, 10)) + 1);
    installClock(first);
    // Seeded with the first day as well, so days added later get a stream of their own instead of
    // repeating the first run's choices.
    const generator = new Generator(new Random(`${SEED}:${dayText(first)}`), options.salesPerDay);
    await generator.setUp(first);
    for (let i = 0; i < options.days; i++) {
      const day = startOfDay(first, i);
      await generator.day(day);
      const tomorrow = startOfDay(day, 1);
      // Reports after the last day of each month, and after the final day when the run ends in the
      // middle of one.
      if (tomorrow.getDate() === 1 || i === options.days - 1) {
        const c = generator.counts;
        console.log(
          `[seed] s.d. ${dayText(day)}: ${c.sales.toLocaleString("id-ID")} penjualan, ${c.lines.toLocaleString("id-ID")} baris, ` +
            `${c.cancelled} batal, ${c.credit} kredit, ${c.payments} pembayaran, ${c.restocks} restok, ${c.expenses} beban (${elapsed()})`,
        );
      }
    }
  }
  const tables = [
    "sales",
    "sale_items",
    "cash_transactions",
    "stock_movements",
    "debts",
    "expenses",
    "prive",
    "cash_sessions",
  ];
  const sizes = [];
  for (const table of tables) sizes.push(`${table} ${(await count(db, table)).toLocaleString("id-ID")}`);
  console.log(`[seed] selesai dalam ${elapsed()}: ${sizes.join(", ")}`);
  await DatabaseHelper.forget();
}

await main();
