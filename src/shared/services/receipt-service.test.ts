/*
 * These tests build receipts from small made-up sales and compare the printer bytes with sequences
 * spelled out by hand. Files live in memory and pictures go through the Node decoder, so the path
 * from stored logo to raster runs without a device. Whole receipts are checked byte for byte
 * first, from shared pieces such as the header, the number row and the tail; edge cases then look
 * at a readable listing of the commands. The shared pieces depend on the printer state left by the
 * piece before, because a style command is expected only where the style changes. The last groups
 * cover how text is reduced to Latin-1 and how control bytes in names are kept from reaching the
 * printer as commands.
 */
import { describe, expect, it } from "vitest";
import { SaleItemModel } from "../../data/models/sale-item-model";
import { SaleModel } from "../../data/models/sale-model";
import { MemoryDocuments } from "../../platform/documents";
import { NodeImageDecoder } from "../../platform/image-decode-node";
import { encodeLatin1 } from "./escpos-builder";
import { expectSameBytes, listing, spell, t } from "./escpos-listing.testing";
import { encodePng } from "./png-fixture.testing";
import { ReceiptService, type StoreIdentity } from "./receipt-service";

/**
 * Written out again instead of imported, so that a change to the service's own separator shows up
 * as a failing receipt.
 */
const SEP = "-".repeat(32);
const BLACK = [0, 0, 0, 255] as const;
const WHITE = [255, 255, 255, 255] as const;

/**
 * The plainest store: no pictures, no bank account and no footer. Tests spread it and set just the
 * fields they are about, so the optional blocks stay out unless asked for.
 */
const STORE: StoreIdentity = {
  storeName: "Toko Makmur",
  storeAddress: "Jl. Merdeka 10",
  storePhone: "0812345678",
  logoPath: null,
  qrisPath: null,
  bankName: null,
  bankAccountNumber: null,
  bankAccountName: null,
  receiptFooter: null,
};

/**
 * Builds a finished cash sale with zero amounts. The given fields are spread last so that they win
 * over the defaults. Nothing is reckoned from the items: a test that wants a total, a paid amount
 * or an item count must pass it.
 */
function sale(fields: Partial<ConstructorParameters<typeof SaleModel>[0]> = {}): SaleModel {
  return new SaleModel({
    id: 1,
    invoiceNumber: "JN-20250115-090712",
    userId: 1,
    customerName: null,
    totalAmount: 0,
    totalProfit: 0,
    totalItems: 0,
    paymentMethod: "tunai",
    paidAmount: 0,
    changeAmount: 0,
    isDebt: false,
    debtId: null,
    discount: 0,
    status: "selesai",
    createdAt: new Date(2025, 0, 15, 9, 7, 12),
    sessionId: null,
    ...fields,
  });
}

/**
 * The subtotal is passed in, not worked out, and already has the line discount taken off: 2 x
 * 35.000 less 1.000 is given as 69.000.
 */
function line(
  productName: string,
  quantity: number,
  unit: string,
  sellPrice: number,
  subtotal: number,
  discount = 0,
): SaleItemModel {
  // The ids and the cost price are fillers; none of them appears on a receipt.
  return new SaleItemModel({
    id: null,
    saleId: 1,
    productId: 1,
    productName,
    costPrice: 0,
    sellPrice,
    quantity,
    subtotal,
    discount,
    unit,
  });
}

// A 10 x 2 logo: the first row prints dots 0-7 and 9, the second only dot 0 (a dark red).
const LOGO_PNG = encodePng(10, 2, (x, y) =>
  y === 0 ? (x === 8 ? WHITE : BLACK) : x === 0 ? [128, 0, 0, 255] : WHITE,
);
/**
 * Centre, then GS v 0 with 2 bytes a row and 2 rows, low byte first. Row one is FF 40 (dots 0 to
 * 7, then dot 9), row two 80 00. The dark red prints because its grey level is 0.299 x 128, about
 * 38, well under the limit of 127.
 */
const LOGO_BLOCK = "1B 61 31 1C 2E 1D 76 30 00 02 00 02 00 FF 40 80 00";
// A 12 x 1 QRIS picture: four dark, four light, four dark.
const QRIS_PNG = encodePng(12, 1, (x) => (x >= 4 && x < 8 ? WHITE : BLACK));

/**
 * Each call gets its own documents folder holding only the named files, so a path that is not
 * listed here behaves as a missing file.
 */
function service(files: Record<string, Uint8Array> = {}): ReceiptService {
  const docs = new MemoryDocuments();
  for (const [name, bytes] of Object.entries(files)) docs.files.set(name, bytes);
  const decoder = new NodeImageDecoder();
  return new ReceiptService({ readFile: (p) => docs.read(p), decode: (b) => decoder.decode(b) });
}

// The store's header and the number row of the sale of 15 Jan 2025 at 09:07:12, when no logo
// precedes it. It leaves the printer right-aligned, not bold, 1 x 1.
const HEADER = [
  "1B 24 00 00 1B 61 31 1B 45 01 1D 21 11 1C 2E",
  t("Toko Makmur"),
  "0A 1B 24 00 00 1B 45 00 1D 21 00 1C 2E",
  t("Jl. Merdeka 10"),
  "0A 1B 24 00 00 1C 2E",
  t("Telp: 0812345678"),
  "0A 1B 24 00 00 1C 2E",
  t(SEP),
  "0A 1B 24 00 00 1B 45 01 1C 2E",
  t("STRUK PENJUALAN"),
  "0A 1B 24 00 00 1B 45 00 1C 2E",
  t(SEP),
  "0A",
] as const;
/**
 * Neither column fits on one line. The number breaks after 20 characters and the date after 10,
 * and the remainders "12" and "5, 09:07" share the second line. The right column is placed by ESC
 * $ with its position low byte first: FA 00 is 250 for ten characters, and 11 01 is 273 for eight,
 * so a shorter text starts further right.
 */
const NUMBER_ROW = [
  "1B 24 00 00 1B 61 30 1C 2E",
  t("No: JN-20250115-0907"),
  "1B 24 FA 00 1B 61 32 1C 2E",
  t("15 Jan 202"),
  "0A 1B 24 00 00 1B 61 30 1C 2E",
  t("12"),
  "1B 24 11 01 1B 61 32 1C 2E",
  t("5, 09:07"),
  "0A",
] as const;
/**
 * For use after a line that was not centred: it carries the centre command 1B 61 31. Where the
 * line before is already centred, the tests spell the separator without that command.
 */
const SEPARATOR_FROM_RIGHT = ["1B 24 00 00 1B 61 31 1C 2E", t(SEP), "0A"] as const;
/**
 * Follows a centred separator, so it starts with no alignment command. After the last text come a
 * feed of 3 lines (1B 64 03), five single line feeds and the cut (1D 56 30), in that order.
 */
const TAIL = [
  "1B 24 00 00 1C 2E",
  t("Terima kasih atas kunjungan Anda!"),
  "0A 1B 24 00 00 1C 2E",
  t("Powered by Brovan"),
  "0A 1B 64 03 0A 0A 0A 0A 0A 1D 56 30",
] as const;

/** The closing lines after the TOTAL row (which leaves right, bold, 2 x 2). */
function payment(paid: string, method: string, items: string) {
  // The first line has to undo the TOTAL style: left again, bold off, size back to 1 x 1. The
  // change is fixed at Rp 0 because no sale in the whole-receipt tests sets one.
  return [
    "1B 24 00 00 1B 61 30 1B 45 00 1D 21 00 1C 2E",
    t(`Tunai: ${paid}`),
    "0A 1B 24 00 00 1C 2E",
    t("Kembali: Rp 0"),
    "0A 1B 24 00 00 1C 2E",
    t(`Bayar: ${method}`),
    "0A 1B 24 00 00 1C 2E",
    t(`Item: ${items}`),
    "0A",
  ];
}

describe("whole receipts, byte for byte", () => {
  // "Rp 24.000" has nine characters, but only seven fit beside TOTAL in double width, so "00"
  // moves to a second line under an empty label column. It starts at 40 01, which is 320, where
  // the seven characters started at CB 00, which is 203. The quantity 1.5 prints as "1,5", with a
  // decimal comma.
  it("a cash sale without logo; a fractional quantity; TOTAL carried over in double width", async () => {
    const bytes = await service().generateReceipt(
      STORE,
      sale({ totalAmount: 24000, paidAmount: 24000, totalItems: 2.5 }),
      [line("Beras Premium 5kg", 1, "pcs", 15000, 15000), line("Gula Pasir", 1.5, "kg", 6000, 9000)],
    );
    expectSameBytes(
      bytes,
      spell(
        ...HEADER,
        ...NUMBER_ROW,
        ...SEPARATOR_FROM_RIGHT,
        "1B 24 00 00 1B 61 30 1C 2E",
        t("Beras Premium 5kg"),
        "0A 1B 24 00 00 1C 2E",
        t("1 pcs x Rp 15.000"),
        "1B 24 05 01 1B 61 32 1C 2E",
        t("Rp 15.000"),
        "0A 1B 24 00 00 1B 61 30 1C 2E",
        t("Gula Pasir"),
        "0A 1B 24 00 00 1C 2E",
        t("1,5 kg x Rp 6.000"),
        "1B 24 11 01 1B 61 32 1C 2E",
        t("Rp 9.000"),
        "0A",
        ...SEPARATOR_FROM_RIGHT,
        "1B 24 00 00 1B 61 30 1B 45 01 1D 21 11 1C 2E",
        t("TOTAL"),
        "1B 24 CB 00 1B 61 32 1C 2E",
        t("Rp 24.0"),
        "0A 1B 24 00 00 1B 61 30 1C 2E 1B 24 40 01 1B 61 32 1C 2E",
        t("00"),
        "0A",
        ...payment("Rp 24.000", "TUNAI", "2,5"),
        "1B 24 00 00 1B 61 31 1C 2E",
        t(SEP),
        "0A",
        ...TAIL,
      ),
    );
  });

  // The amounts agree: 69.000 + 35.000 - 4.000 = 100.000. The logo block has already centred the
  // printer, so the store name follows without 1B 61 31 and the shared header cannot be used. The
  // empty phone leaves no line, and the footer loses its outer blanks. "1,25 kg x Rp 28.000" is
  // one character over the 18 of its column, so its last "0" goes to the next line, where the
  // empty right column is still positioned, at 6E 01 (366).
  it("logo, customer, a long product name, a line discount, a carried quantity and an invoice discount", async () => {
    const bytes = await service({ "logo.png": LOGO_PNG }).generateReceipt(
      { ...STORE, storePhone: "", logoPath: "logo.png", receiptFooter: "  Datang lagi ya  " },
      sale({
        customerName: "Bu Sari",
        totalAmount: 100000,
        paidAmount: 100000,
        totalItems: 3.25,
        discount: 4000,
      }),
      [
        line("Minyak Goreng Spesial Kemasan Pouch 2 Liter", 2, "pcs", 35000, 69000, 1000),
        line("Telur Ayam", 1.25, "kg", 28000, 35000),
      ],
    );
    expectSameBytes(
      bytes,
      spell(
        LOGO_BLOCK,
        "1B 24 00 00 1B 45 01 1D 21 11 1C 2E",
        t("Toko Makmur"),
        "0A 1B 24 00 00 1B 45 00 1D 21 00 1C 2E",
        t("Jl. Merdeka 10"),
        "0A 1B 24 00 00 1C 2E",
        t(SEP),
        "0A 1B 24 00 00 1B 45 01 1C 2E",
        t("STRUK PENJUALAN"),
        "0A 1B 24 00 00 1B 45 00 1C 2E",
        t(SEP),
        "0A",
        ...NUMBER_ROW,
        "1B 24 00 00 1B 61 30 1C 2E",
        t("Pelanggan: Bu Sari"),
        "0A 1B 24 00 00 1B 61 31 1C 2E",
        t(SEP),
        "0A 1B 24 00 00 1B 61 30 1C 2E",
        t("Minyak Goreng Spesial Kemasan Pouch 2 Liter"),
        "0A 1B 24 00 00 1C 2E",
        t("2 pcs x Rp 35.000"),
        "1B 24 05 01 1B 61 32 1C 2E",
        t("Rp 69.000"),
        "0A 1B 24 00 00 1B 61 30 1C 2E",
        t("  Potongan"),
        "1B 24 05 01 1B 61 32 1C 2E",
        t("-Rp 1.000"),
        "0A 1B 24 00 00 1B 61 30 1C 2E",
        t("Telur Ayam"),
        "0A 1B 24 00 00 1C 2E",
        t("1,25 kg x Rp 28.00"),
        "1B 24 05 01 1B 61 32 1C 2E",
        t("Rp 35.000"),
        "0A 1B 24 00 00 1B 61 30 1C 2E",
        t("0"),
        "1B 24 6E 01 1B 61 32 1C 2E 0A",
        ...SEPARATOR_FROM_RIGHT,
        "1B 24 00 00 1B 61 30 1C 2E",
        t("Potongan nota"),
        "1B 24 05 01 1B 61 32 1C 2E",
        t("-Rp 4.000"),
        "0A 1B 24 00 00 1B 61 30 1B 45 01 1D 21 11 1C 2E",
        t("TOTAL"),
        "1B 24 CB 00 1B 61 32 1C 2E",
        t("Rp 100."),
        "0A 1B 24 00 00 1B 61 30 1C 2E 1B 24 28 01 1B 61 32 1C 2E",
        t("000"),
        "0A",
        ...payment("Rp 100.000", "TUNAI", "3,25"),
        "1B 24 00 00 1B 61 31 1C 2E",
        t(SEP),
        "0A 1B 24 00 00 1C 2E",
        t("Datang lagi ya"),
        "0A 1B 24 00 00 1C 2E",
        t("Powered by Brovan"),
        "0A 1B 64 03 0A 0A 0A 0A 0A 1D 56 30",
      ),
    );
  });

  // The lines of a one-item sale of 3 x Rp 1.500 up to the TOTAL row.
  const COFFEE = [
    ...HEADER,
    ...NUMBER_ROW,
    ...SEPARATOR_FROM_RIGHT,
    "1B 24 00 00 1B 61 30 1C 2E",
    t("Kopi Sachet"),
    "0A 1B 24 00 00 1C 2E",
    t("3 pcs x Rp 1.500"),
    "1B 24 11 01 1B 61 32 1C 2E",
    t("Rp 4.500"),
    "0A",
    ...SEPARATOR_FROM_RIGHT,
    "1B 24 00 00 1B 61 30 1B 45 01 1D 21 11 1C 2E",
    t("TOTAL"),
    "1B 24 CB 00 1B 61 32 1C 2E",
    t("Rp 4.50"),
    "0A 1B 24 00 00 1B 61 30 1C 2E 1B 24 57 01 1B 61 32 1C 2E",
    t("0"),
    "0A",
    ...payment("Rp 4.500", "QRIS", "3"),
    "1B 24 00 00 1B 61 31 1C 2E",
    t(SEP),
    "0A 1B 24 00 00 1B 45 01 1C 2E",
    t("PEMBAYARAN QRIS"),
    "0A",
  ];
  // Shared by both QRIS tests, which differ only in whether the picture file exists. The method is
  // stored in small letters and printed as "QRIS".
  const coffeeSale = sale({ paymentMethod: "qris", totalAmount: 4500, paidAmount: 4500, totalItems: 3 });
  const coffee = [line("Kopi Sachet", 3, "pcs", 1500, 4500)];

  // The title leaves the printer bold and centred, so the picture block opens by turning bold off
  // and needs no alignment command. The 12 dots take 2 bytes in one row: dots 0 to 3 give F0, and
  // dots 8 to 11 give F0 again.
  it("QRIS with its picture: title, picture, hint, separator", async () => {
    const bytes = await service({ "qris.png": QRIS_PNG }).generateReceipt(
      { ...STORE, qrisPath: "qris.png" },
      coffeeSale,
      coffee,
    );
    expectSameBytes(
      bytes,
      spell(
        ...COFFEE,
        "1B 45 00 1C 2E 1D 76 30 00 02 00 01 00 F0 F0",
        "1B 24 00 00 1C 2E",
        t("Scan QRIS di atas untuk membayar"),
        "0A 1B 24 00 00 1C 2E",
        t(SEP),
        "0A",
        ...TAIL,
      ),
    );
  });

  // The path is set, so the block is still printed. With no picture in between, the command that
  // turns bold off moves to the hint line.
  it("QRIS whose file is missing: title, no picture, hint, separator", async () => {
    const bytes = await service().generateReceipt({ ...STORE, qrisPath: "qris.png" }, coffeeSale, coffee);
    expectSameBytes(
      bytes,
      spell(
        ...COFFEE,
        "1B 24 00 00 1B 45 00 1C 2E",
        t("Scan QRIS di atas untuk membayar"),
        "0A 1B 24 00 00 1C 2E",
        t(SEP),
        "0A",
        ...TAIL,
      ),
    );
  });

  // "2 botol x Rp 3.000" is exactly 18 characters and fills its column without carrying anything
  // over, the boundary next to the 19-character quantity in the logo receipt. The three bank texts
  // are padded with blanks in the store's details and must print without them. The account lines
  // are left-aligned, so the separator after them has to centre again.
  it("a bank transfer: the account block with trimmed texts; a quantity of exactly 18 characters", async () => {
    const bytes = await service().generateReceipt(
      { ...STORE, bankName: " BCA ", bankAccountNumber: " 1234567890 ", bankAccountName: "Budi Santoso " },
      sale({ paymentMethod: "transfer", totalAmount: 6000, paidAmount: 6000, totalItems: 2 }),
      [line("Air Mineral 600ml", 2, "botol", 3000, 6000)],
    );
    expectSameBytes(
      bytes,
      spell(
        ...HEADER,
        ...NUMBER_ROW,
        ...SEPARATOR_FROM_RIGHT,
        "1B 24 00 00 1B 61 30 1C 2E",
        t("Air Mineral 600ml"),
        "0A 1B 24 00 00 1C 2E",
        t("2 botol x Rp 3.000"),
        "1B 24 11 01 1B 61 32 1C 2E",
        t("Rp 6.000"),
        "0A",
        ...SEPARATOR_FROM_RIGHT,
        "1B 24 00 00 1B 61 30 1B 45 01 1D 21 11 1C 2E",
        t("TOTAL"),
        "1B 24 CB 00 1B 61 32 1C 2E",
        t("Rp 6.00"),
        "0A 1B 24 00 00 1B 61 30 1C 2E 1B 24 57 01 1B 61 32 1C 2E",
        t("0"),
        "0A",
        ...payment("Rp 6.000", "TRANSFER", "2"),
        "1B 24 00 00 1B 61 31 1C 2E",
        t(SEP),
        "0A 1B 24 00 00 1B 45 01 1C 2E",
        t("TRANSFER BANK"),
        "0A 1B 24 00 00 1B 61 30 1B 45 00 1C 2E",
        t("Bank    : BCA"),
        "0A 1B 24 00 00 1C 2E",
        t("No. rek : 1234567890"),
        "0A 1B 24 00 00 1C 2E",
        t("a.n.    : Budi Santoso"),
        "0A",
        ...SEPARATOR_FROM_RIGHT,
        ...TAIL,
      ),
    );
  });

  // 50.000 - 30.000 leaves 20.000 unpaid. That line turns bold on, and the separator after it
  // turns bold off while centring. "5 bungkus x Rp 10.000" breaks after 18 characters, which puts
  // "000" on a line of its own.
  it("a credit sale part paid: the unpaid rest in bold; a quantity text carried to a second line", async () => {
    const bytes = await service().generateReceipt(
      STORE,
      sale({ customerName: "Pak Joko", isDebt: true, totalAmount: 50000, paidAmount: 30000, totalItems: 5 }),
      [line("Rokok", 5, "bungkus", 10000, 50000)],
    );
    expectSameBytes(
      bytes,
      spell(
        ...HEADER,
        ...NUMBER_ROW,
        "1B 24 00 00 1B 61 30 1C 2E",
        t("Pelanggan: Pak Joko"),
        "0A 1B 24 00 00 1B 61 31 1C 2E",
        t(SEP),
        "0A 1B 24 00 00 1B 61 30 1C 2E",
        t("Rokok"),
        "0A 1B 24 00 00 1C 2E",
        t("5 bungkus x Rp 10."),
        "1B 24 05 01 1B 61 32 1C 2E",
        t("Rp 50.000"),
        "0A 1B 24 00 00 1B 61 30 1C 2E",
        t("000"),
        "1B 24 6E 01 1B 61 32 1C 2E 0A",
        ...SEPARATOR_FROM_RIGHT,
        "1B 24 00 00 1B 61 30 1B 45 01 1D 21 11 1C 2E",
        t("TOTAL"),
        "1B 24 CB 00 1B 61 32 1C 2E",
        t("Rp 50.0"),
        "0A 1B 24 00 00 1B 61 30 1C 2E 1B 24 40 01 1B 61 32 1C 2E",
        t("00"),
        "0A",
        ...payment("Rp 30.000", "TUNAI", "5"),
        "1B 24 00 00 1B 45 01 1C 2E",
        t("BELUM DIBAYAR: Rp 20.000"),
        "0A 1B 24 00 00 1B 61 31 1B 45 00 1C 2E",
        t(SEP),
        "0A",
        ...TAIL,
      ),
    );
  });
});

// These cases read the receipt as a list with one entry for each command or text, texts in double
// quotes, so a test can look for a single line without spelling out the whole receipt.
describe("receipt edge cases", () => {
  const oneLine = [line("Teh", 1, "pcs", 1000, 1000)];
  const texts = async (store: Partial<StoreIdentity>, fields: Parameters<typeof sale>[0] = {}, files = {}) =>
    listing(await service(files).generateReceipt({ ...STORE, ...store }, sale(fields), oneLine));

  // The method is matched whatever its case, and the block also needs its data: a QRIS path that
  // is not empty, or an account number with more than blanks. A path alone is not enough when the
  // sale was paid in cash.
  it.each([
    ["QRIS sale, the store has no QRIS path", { qrisPath: null }, { paymentMethod: "qris" }, false],
    ["QRIS sale, an empty QRIS path", { qrisPath: "" }, { paymentMethod: "QRIS" }, false],
    ["QRIS path, but paid in cash", { qrisPath: "qris.png" }, { paymentMethod: "tunai" }, false],
    [
      "transfer without an account number",
      { bankName: "BCA", bankAccountNumber: "  " },
      { paymentMethod: "transfer" },
      false,
    ],
    [
      "transfer in capitals with an account",
      { bankAccountNumber: "99" },
      { paymentMethod: "Transfer" },
      true,
    ],
  ])("%s: payment block %s", async (_case, store, fields, block) => {
    const list = await texts(store, fields);
    const titles = list.filter((l) => l === '"PEMBAYARAN QRIS"' || l === '"TRANSFER BANK"');
    expect(titles.length).toBe(block ? 1 : 0);
    if (block) expect(list).toContain('"No. rek : 99"');
    // The store has an account number but no bank name, so the bank line is left out instead of
    // printing a bare label.
    if (block) expect(list).not.toContain('"Bank    : "');
  });

  // Both conditions are needed: the sale is marked as credit and something is left to pay. The
  // last row has the mark but a rest of 0.
  it.each([
    ["credit sale with 30.000 of 50.000 paid", { isDebt: true, totalAmount: 50000, paidAmount: 30000 }, true],
    [
      "credit sale paid in full (recorded as not on credit)",
      { isDebt: false, totalAmount: 50000, paidAmount: 50000 },
      false,
    ],
    [
      "flagged as credit but nothing left unpaid",
      { isDebt: true, totalAmount: 50000, paidAmount: 50000 },
      false,
    ],
  ])("%s: unpaid line %s", async (_case, fields, shown) => {
    expect((await texts({}, fields)).includes('"BELUM DIBAYAR: Rp 20.000"')).toBe(shown);
  });

  it.each([
    [null, "Terima kasih atas kunjungan Anda!"],
    ["   ", "Terima kasih atas kunjungan Anda!"],
    [" Salam ", "Salam"],
  ])("footer %j prints %j", async (footer, text) => {
    // Checked twice, once on the rule alone and once on the finished receipt, so that a receipt
    // that ignored the rule would fail too.
    expect(ReceiptService.footerStruk(footer)).toBe(text);
    expect(await texts({ receiptFooter: footer })).toContain(JSON.stringify(text));
  });

  it("an empty store name still prints its (empty) title line; empty address and phone print nothing", async () => {
    const list = await texts({ storeName: "", storeAddress: "", storePhone: null });
    // The style commands and the line feed of the title are there, with no text between FS . and
    // LF.
    expect(list.slice(0, 7)).toEqual(["ESC $ 0", "ESC a 1", "ESC E 1", "GS ! 11", "FS .", "LF", "ESC $ 0"]);
    // Entries 6 to 9 position the line and set back bold and size, so a separator at entry 10
    // shows that neither the address nor the phone took a line.
    expect(list[10]).toBe(JSON.stringify(SEP));
  });

  // Three ways to end without a picture: the bytes do not decode, the folder has no such file, or
  // the file has no bytes.
  it.each([
    ["a file that is not an image", { "logo.png": new TextEncoder().encode("bukan gambar") }],
    ["a file that is not there", {}],
    ["an empty file", { "logo.png": new Uint8Array(0) }],
  ])("a logo from %s prints nothing in its place", async (_case, files) => {
    const list = await texts({ logoPath: "logo.png" }, {}, files);
    // A printed logo would put its centre command first. Here the list opens with the positioning
    // of the store name, as on a receipt with no logo path.
    expect(list.slice(0, 2)).toEqual(["ESC $ 0", "ESC a 1"]);
  });

  // A file called logo.png does exist in the folder, so a lookup that dropped the "../" would find
  // it and print it. The last entry, the cut, shows that the receipt was still finished.
  it("a logo path that would leave the documents folder prints no image and the rest of the receipt", async () => {
    const list = await texts({ logoPath: "../logo.png" }, {}, { "logo.png": LOGO_PNG });
    expect(list[0]).toBe("ESC $ 0");
    expect(list.at(-1)).toBe("GS V 30");
  });

  // The emoji in the footer is two UTF-16 units but one character, so it must become one "?" and
  // not two.
  it("an emoji or a curly double quote in a name prints as one '?' each, and the receipt is built", async () => {
    const bytes = await service().generateReceipt(
      { ...STORE, storeName: "Toko \u201cBerkah\u201d", receiptFooter: "Makasih \u{1F600}" },
      sale({ customerName: "Bu Ani \u2764" }),
      [line("Kopi \u2615 Susu", 1, "pcs", 1000, 1000)],
    );
    const list = listing(bytes);
    for (const text of ['"Toko ?Berkah?"', '"Pelanggan: Bu Ani ?"', '"Kopi ? Susu"', '"Makasih ?"']) {
      expect(list).toContain(text);
    }
  });
});

describe("Latin-1 text", () => {
  // Some characters are swapped for a plain look-alike, even ones Latin-1 has, such as the acute
  // accent, the right guillemet and the no-break space. Other Latin-1 letters and signs pass
  // unchanged, and the rest become "?".
  it.each([
    ["Jum\u2019at", "Jum'at"],
    ["a\u00b4b", "a'b"],
    ["\u00bbx", '"x'],
    ["a\u00a0b", "a b"],
    ["\u2022 satu", ". satu"],
    ["Caf\u00e9 \u00bd", "Caf\u00e9 \u00bd"],
    ["\u201cok\u201d", "?ok?"],
    ["\u{1F600}!", "?!"],
    ["\u20ac5", "?5"],
  ])("%j is sent as %j", (text, sent) => {
    // Every expected character is below 256, so its character code is the byte that must be sent.
    expect([...encodeLatin1(text)]).toEqual([...sent].map((c) => c.charCodeAt(0)));
  });
});

describe("printer commands inside texts", () => {
  // Each control byte a name can carry, among them ESC p (drawer), GS V (cut), ESC @ (reset),
  // ESC ! (font), a line feed, a NUL and DEL.
  const HOSTILE = "A\u001bp\u0000\u0019\u00fa\u001dV0\u001b@\u001b!\u0008\n\r\t\u007fZ";
  // The same text as it should print: one "?" for each control byte, so the length stays equal.
  // The letter U+00FA is printable Latin-1 and stays. The A and Z at the ends keep the trimming of
  // the footer and the bank details from removing anything.
  const SHOWN = "A?p??\u00fa?V0?@?!?????Z";

  // Each row puts the text into one place of the receipt and returns the full argument list, so
  // every field that reaches the printer as free text is tried by itself. A sale without items is
  // enough where the text is not in an item.
  it.each<[string, (text: string) => Parameters<ReceiptService["generateReceipt"]>]>([
    ["the store's name", (x) => [{ ...STORE, storeName: x }, sale(), []]],
    ["the store's address", (x) => [{ ...STORE, storeAddress: x }, sale(), []]],
    ["the store's phone", (x) => [{ ...STORE, storePhone: x }, sale(), []]],
    ["the footer", (x) => [{ ...STORE, receiptFooter: x }, sale(), []]],
    ["the customer's name", (x) => [STORE, sale({ customerName: x }), []]],
    ["a product's name", (x) => [STORE, sale(), [line(x, 1, "pcs", 1000, 1000)]]],
    ["a unit", (x) => [STORE, sale(), [line("Gula", 1, x, 1000, 1000)]]],
    ["the payment method", (x) => [STORE, sale({ paymentMethod: x }), []]],
    [
      "the bank details",
      (x) => [
        { ...STORE, bankName: x, bankAccountNumber: x, bankAccountName: x },
        sale({ paymentMethod: "transfer" }),
        [],
      ],
    ],
  ])("control bytes in %s print as '?', the receipt otherwise the same", async (_, args) => {
    const hostile = await service().generateReceipt(...args(HOSTILE));
    const shown = await service().generateReceipt(...args(SHOWN));
    // Comparing with a receipt built from the already replaced text shows that nothing else
    // shifts: column breaks and positions stay the same.
    expectSameBytes(hostile, shown);
    const pairs = [...hostile.subarray(1)].map((b, i) => `${hostile[i]} ${b}`);
    // The pairs are neighbouring bytes in decimal: 27 112 is ESC p, 27 64 is ESC @, 27 33 is ESC !
    // and 29 86 is GS V. Only one may be left, the cut that ends the receipt itself. The V0 in the
    // text would add a second if its control byte got through.
    expect(pairs.filter((p) => ["27 112", "27 64", "27 33", "29 86"].includes(p))).toEqual(["29 86"]);
  });
});
