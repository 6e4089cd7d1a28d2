import { parseStoredDate } from "../../core/utils/date-text";
import { Formatters } from "../../core/utils/formatters";
import { MAX_RUPIAH } from "../../data/repositories/whole-rupiah";
import type { JsonObject, JsonValue } from "./json-stream-reader";

// The values a restore lets into the store: each row of a backup file is checked as the app's own
// readers read it back (the kind of every value, whole rupiah, the values an enumeration allows, dates
// the periods can place), what those readers rely on across rows (a debt's paid part and its status, a
// sale's total against its lines, one open cashier session) and its links to other rows, before
// anything is written, so a restore that succeeds leaves a store the app can read and back up again.

type Kind =
  /** A whole number (an id, a count). */
  | "int"
  /** Whole rupiah, 0 or more, at most `MAX_RUPIAH`. */
  | "money"
  /** Whole rupiah either way (a profit, a cash difference). */
  | "signedMoney"
  /** A stock or quantity: any finite number. */
  | "qty"
  /** A quantity sold: a finite number above 0. */
  | "soldQty"
  /** 0 or 1. */
  | "flag"
  | "text"
  /** A stored moment ("2025-01-05T09:07:03.045"): the form every period compares. */
  | "date";

interface Rule {
  readonly kind: Kind;
  /** The readers refuse a missing or null value. */
  readonly required?: boolean;
  /** The values allowed; null stays allowed unless `required`. */
  readonly oneOf?: readonly string[];
  /** A link to a row of this table of the file (the restore empties the store's own). */
  readonly link?: string;
}

const int: Rule = { kind: "int" };
const money: Rule = { kind: "money" };
const signedMoney: Rule = { kind: "signedMoney" };
const text: Rule = { kind: "text" };
const flag: Rule = { kind: "flag" };
const qty: Rule = { kind: "qty" };
const must = (rule: Rule): Rule => ({ ...rule, required: true });
const date = must({ kind: "date" });
const optionalDate: Rule = { kind: "date" };
const link = (table: string): Rule => ({ kind: "int", link: table });
const oneOf = (...values: string[]): Rule => ({ kind: "text", oneOf: values });

const PARTY: Record<string, Rule> = {
  id: int,
  name: must(text),
  phone: text,
  address: text,
  note: text,
  created_at: date,
  updated_at: date,
};

// Links the app itself may leave pointing at nothing are not checked: a deleted product's stock
// movements and payables, a deleted debt's sale and cash entries.
const RULES: Record<string, Record<string, Rule>> = {
  products: {
    id: int,
    name: must(text),
    category: must(text),
    cost_price: must(money),
    sell_price: must(money),
    stock: qty,
    min_stock: qty,
    supplier: text,
    emoji: text,
    barcode: text,
    unit: text,
    photo_path: text,
    wholesale_min_qty: int,
    wholesale_price: money,
    expired_date: text,
    created_at: date,
    updated_at: date,
  },
  suppliers: PARTY,
  customers: PARTY,
  cash_sessions: {
    id: int,
    opened_at: date,
    opening_balance: signedMoney,
    opened_by: text,
    closed_at: optionalDate,
    expected_closing: signedMoney,
    counted_cash: signedMoney,
    difference: signedMoney,
    closed_by: text,
    note: text,
    status: oneOf("open", "closed"),
  },
  sales: {
    id: int,
    invoice_number: must(text),
    customer_name: text,
    total_amount: must(money),
    total_profit: must(signedMoney),
    total_items: qty,
    payment_method: must(text),
    paid_amount: must(money),
    change_amount: must(money),
    is_debt: flag,
    debt_id: int,
    discount: money,
    status: oneOf("selesai", "batal"),
    created_at: date,
    session_id: link("cash_sessions"),
    customer_id: link("customers"),
    cancel_reason: text,
  },
  debts: {
    id: int,
    party_name: must(text),
    party_phone: text,
    type: oneOf("piutang", "hutang"),
    amount: must(money),
    paid_amount: money,
    note: text,
    due_date: optionalDate,
    status: oneOf("belum_lunas", "lunas"),
    supplier_id: link("suppliers"),
    sale_id: link("sales"),
    product_id: int,
    customer_id: link("customers"),
    created_at: date,
    updated_at: date,
  },
  notes: {
    id: int,
    title: must(text),
    body: text,
    color: text,
    is_pinned: flag,
    created_at: date,
    updated_at: date,
  },
  cash_transactions: {
    id: int,
    type: oneOf("in", "out"),
    amount: money,
    category: text,
    note: text,
    ref_type: text,
    ref_id: int,
    date,
    created_at: date,
  },
  expenses: { id: int, category: text, amount: money, note: text, date, created_at: date },
  prive: { id: int, amount: money, note: text, date, created_at: date },
  stock_movements: {
    id: int,
    product_id: must(int),
    product_name: must(text),
    type: oneOf("in", "out"),
    quantity: must(qty),
    total_cost: money,
    note: text,
    ref_type: text,
    ref_id: int,
    date,
    created_at: date,
  },
  debt_payments: {
    id: int,
    debt_id: must(link("debts")),
    amount: must(money),
    note: text,
    created_at: date,
  },
  sale_items: {
    id: int,
    sale_id: must(link("sales")),
    product_id: must(link("products")),
    product_name: must(text),
    cost_price: must(money),
    sell_price: must(money),
    quantity: must({ kind: "soldQty" }),
    subtotal: must(money),
    discount: money,
    unit: text,
  },
  payment_methods: {
    code: must(text),
    name: must(text),
    is_active: flag,
    sort_order: int,
  },
};

/** Per table: its rules in a list, and the columns that link to other rows. */
const COLUMN_RULES = new Map(
  Object.entries(RULES).map(([table, rules]) => [
    table,
    {
      all: Object.entries(rules),
      links: Object.entries(rules).flatMap(([column, rule]) =>
        rule.link === undefined ? [] : [[column, rule.link] as const],
      ),
    },
  ]),
);

/** The tables some link points to: only their ids are kept. */
const LINKED = new Set(
  Object.values(RULES).flatMap((rules) =>
    Object.values(rules).flatMap((rule) => (rule.link ? [rule.link] : [])),
  ),
);

/** What the readers would say of a value; null when they read it. */
function problemOf(value: JsonValue, rule: Rule): string | null {
  if (value === null) return rule.required ? "kosong" : null;
  const number = typeof value === "bigint" ? Number(value) : value;
  switch (rule.kind) {
    case "text":
      if (typeof value !== "string") return "bukan teks";
      if (rule.oneOf && !rule.oneOf.includes(value)) return `bukan salah satu dari ${rule.oneOf.join(", ")}`;
      return null;
    case "date":
      return parseStoredDate(value) === null ? "bukan tanggal yang sah" : null;
    case "qty":
    case "soldQty":
      if (typeof number !== "number") return "bukan angka";
      if (!Number.isFinite(number)) return "angka tak terhingga";
      return rule.kind === "soldQty" && !(number > 0) ? "tidak lebih dari 0" : null;
    case "int":
      return typeof number === "number" && Number.isSafeInteger(number) ? null : "bukan bilangan bulat";
    case "flag":
      return number === 0 || number === 1 ? null : "bukan 0 atau 1";
    case "money":
    case "signedMoney":
      if (typeof number !== "number" || !Number.isSafeInteger(number)) return "bukan rupiah utuh";
      if (rule.kind === "money" && number < 0) return "bernilai negatif";
      return Math.abs(number) > MAX_RUPIAH ? "melebihi Rp 1.000.000.000.000" : null;
  }
}

/** The refusal of a file with a value the app could not read back; no column for a whole row. */
export function barisRusakMessage(
  table: string,
  row: number,
  column: string | null,
  problem: string,
): string {
  const where =
    column === null ? `tabel ${table}, baris ${row}` : `tabel ${table}, baris ${row}, kolom ${column}`;
  return `Berkas cadangan tidak bisa dipulihkan: ${where} ${problem}. Tidak ada data yang diubah.`;
}

/**
 * Numbers per id, 0 being "none". A year's file holds hundreds of thousands of ids, mostly counted up
 * from 1, and checking it must not grow the heap by much: ids no further apart than the ids met are
 * kept in a flat array (four bytes each, eight for `amounts`), others in a Map.
 */
class IdNumbers {
  private flat: Int32Array | Float64Array;
  private readonly others = new Map<number, number>();
  private count = 0;

  /** `amounts`: values past 32 bits (sums of rupiah), kept exactly up to 2^53. */
  constructor(private readonly amounts = false) {
    this.flat = this.array(1024);
  }

  private array(length: number): Int32Array | Float64Array {
    return this.amounts ? new Float64Array(length) : new Int32Array(length);
  }

  /** Adds to the id's number. */
  add(id: number, value: number): void {
    this.set(id, this.get(id) + value);
  }

  set(id: number, value: number): void {
    this.count += 1;
    if (Number.isInteger(id) && id >= 0 && (id < this.flat.length || id < 2 * this.count + 4096)) {
      if (id >= this.flat.length) {
        const grown = this.array(Math.max(this.flat.length * 2, id + 1));
        grown.set(this.flat);
        this.flat = grown;
      }
      this.flat[id] = value;
    } else this.others.set(id, value);
  }

  get(id: number): number {
    if (Number.isInteger(id) && id >= 0 && id < this.flat.length && this.flat[id] !== 0) return this.flat[id];
    return this.others.get(id) ?? 0;
  }

  /** Every id with a number, with it. */
  *entries(): Generator<[number, number]> {
    for (let id = 0; id < this.flat.length; id++) if (this.flat[id] !== 0) yield [id, this.flat[id]];
    yield* this.others;
  }
}

/** Links met before their table was read whole, checked once every row is in. */
interface PendingLinks {
  readonly rows: number[];
  readonly values: number[];
}

/**
 * Checks the rows of one read through a backup file, in the order they come, then the links between
 * them. Each check that fails gives the Indonesian message naming the table, the row (counted from 1
 * in its table) and the column. A link to a table already read whole is checked at once, else when
 * the file is read through.
 */
export class RowChecks {
  /** Per table, its ids (as 1). */
  private readonly ids = new Map<string, IdNumbers>();
  private readonly finished = new Set<string>();
  private current: string | null = null;
  private readonly pending = new Map<string, PendingLinks>();
  /** Per sale id, its row; and the sale ids that have a line (as 1). */
  private readonly saleRows = new IdNumbers();
  private readonly salesWithLines = new IdNumbers();
  /** Per sale id, its total with the invoice discount given back; and the sum of its lines' subtotals. */
  private readonly saleTotals = new IdNumbers(true);
  private readonly lineSums = new IdNumbers(true);
  /** The row of the cashier session the file leaves open, 0 while none. */
  private openSession = 0;

  /** The first problem of the row, as the message to refuse the file with; null when it reads. */
  check(table: string, row: number, element: JsonValue): string | null {
    const rules = COLUMN_RULES.get(table);
    if (!rules) return null;
    // Anything but an object is no row: the restore writes nothing for it.
    if (element === null || typeof element !== "object" || Array.isArray(element)) return null;
    if (table !== this.current) {
      if (this.current !== null) this.finished.add(this.current);
      // A table given again is read whole only once its last list is through.
      this.finished.delete(table);
      this.current = table;
    }
    for (const [column, rule] of rules.all) {
      const value = element[column];
      // A column the file leaves out takes the store's default, as a restore of an older backup does.
      if (value === undefined && !Object.hasOwn(element, column)) continue;
      const problem = problemOf(value, rule);
      if (problem !== null) return barisRusakMessage(table, row, column, problem);
    }
    const across = this.acrossColumns(table, row, element);
    if (across !== null) return across;
    const id = element.id;
    if ((typeof id === "number" || typeof id === "bigint") && LINKED.has(table)) {
      const ids = this.ids.get(table) ?? new IdNumbers();
      this.ids.set(table, ids);
      ids.set(Number(id), 1);
      if (table === "sales") {
        this.saleRows.set(Number(id), row);
        this.saleTotals.set(Number(id), amountOf(element.total_amount) + amountOf(element.discount));
      }
    }
    if (table === "sale_items") {
      this.salesWithLines.set(Number(element.sale_id), 1);
      this.lineSums.add(Number(element.sale_id), amountOf(element.subtotal));
    }
    for (const [column, target] of rules.links) {
      const value = element[column];
      if (value === null || value === undefined) continue;
      const to = Number(value);
      if (this.finished.has(target)) {
        if (this.ids.get(target)?.get(to) !== 1) return missingLink(table, row, column, to);
        continue;
      }
      const key = `${table}\u0000${column}`;
      const pending = this.pending.get(key) ?? { rows: [], values: [] };
      this.pending.set(key, pending);
      pending.rows.push(row);
      pending.values.push(to);
    }
    return null;
  }

  /**
   * What the app's readers rely on within a row and among the rows of its table: a debt paid within
   * its amount, with the status its payments give (a debt is settled exactly when paid in full), and
   * one open cashier session at most (the till takes one; another would stay open for ever).
   */
  private acrossColumns(table: string, row: number, element: JsonObject): string | null {
    if (table === "debts") {
      const amount = amountOf(element.amount);
      const paid = amountOf(element.paid_amount);
      if (paid > amount)
        return barisRusakMessage(
          table,
          row,
          "paid_amount",
          `melebihi jumlah hutangnya (${Formatters.rupiah(amount)})`,
        );
      // A status the file leaves out takes the store's default.
      const status = element.status === undefined ? "belum_lunas" : element.status;
      if (status === "lunas" && paid < amount) {
        const part = `${Formatters.rupiah(paid)} dari ${Formatters.rupiah(amount)}`;
        return barisRusakMessage(table, row, "status", `lunas padahal baru dibayar ${part}`);
      }
      if (status === "belum_lunas" && paid >= amount)
        return barisRusakMessage(table, row, "status", "belum_lunas padahal sudah dibayar penuh");
    }
    if (table === "cash_sessions") {
      // A session the file gives no status is open by the store's default.
      const open = element.status === "open" || !Object.hasOwn(element, "status");
      if (open && this.openSession !== 0)
        return barisRusakMessage(
          table,
          row,
          "status",
          `adalah sesi kasir terbuka kedua (yang pertama di baris ${this.openSession})`,
        );
      if (open) this.openSession = row;
    }
    return null;
  }

  /**
   * Once every row is in: the first link to a row that the file does not hold, a sale without lines,
   * or a sale whose total is not its lines' subtotals less its invoice discount (as every sale is
   * recorded; the statements add up the totals, the line costs and the lines apart).
   */
  finish(): string | null {
    for (const [key, pending] of this.pending) {
      const [table, column] = key.split("\u0000");
      const target = this.ids.get(RULES[table][column].link!);
      const at = pending.values.findIndex((value) => target?.get(value) !== 1);
      if (at >= 0) return missingLink(table, pending.rows[at], column, pending.values[at]);
    }
    for (const [id, row] of this.saleRows.entries()) {
      if (this.salesWithLines.get(id) !== 1)
        return barisRusakMessage("sales", row, "id", "adalah penjualan tanpa barang");
    }
    for (const [id, row] of this.saleRows.entries()) {
      const lines = this.lineSums.get(id);
      if (this.saleTotals.get(id) !== lines) {
        const sum = Formatters.rupiah(lines);
        return barisRusakMessage(
          "sales",
          row,
          "total_amount",
          `tidak sama dengan subtotal barangnya (${sum}) dikurangi diskon nota`,
        );
      }
    }
    return null;
  }
}

/** A whole-rupiah value the kind checks let through; missing or null counts as 0, as the store's default. */
function amountOf(value: JsonValue | undefined): number {
  return typeof value === "number" || typeof value === "bigint" ? Number(value) : 0;
}

function missingLink(table: string, row: number, column: string, value: number): string {
  return barisRusakMessage(table, row, column, `menunjuk data yang tidak ada (id ${value})`);
}
