/*
 * Builds the bytes of a printed receipt from a store's details, a recorded sale and its items.
 * Everything is appended to one builder in the order it appears on paper, so the order of the
 * calls is the layout. Pictures are read, decoded and packed on the way, and a picture that fails
 * is left out so that the receipt still prints. Amounts are printed as recorded; only the unpaid
 * rest is worked out here. File reading and decoding can be replaced through the constructor,
 * which lets the service run without a device.
 */
import { Formatters } from "../../core/utils/formatters";
import type { SaleItemModel } from "../../data/models/sale-item-model";
import type { SaleModel } from "../../data/models/sale-model";
import type { StoreProfile } from "../../data/models/user-model";
import { documents } from "../../platform/documents";
import { type DecodedImage, imageDecoder } from "../../platform/image-decode";
import { EscPosBuilder, Gaya } from "./escpos-builder";
import { rasterInBox } from "./receipt-image";

/** The store's details a receipt prints, as every account row carries them. */
export type StoreIdentity = Pick<
  StoreProfile,
  | "storeName"
  | "storeAddress"
  | "storePhone"
  | "logoPath"
  | "qrisPath"
  | "bankName"
  | "bankAccountNumber"
  | "bankAccountName"
  | "receiptFooter"
>;

export interface ReceiptSources {
  /** The bytes of a documents-folder file, or null when there is none. */
  readFile(path: string): Promise<Uint8Array | null>;
  /**
   * A null result is treated like a missing file: no picture is printed.
   */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
}

/**
 * 32 characters fill one line of 58 mm paper in the normal font.
 */
const SEPARATOR = "-".repeat(32);
const DEFAULT_FOOTER = "Terima kasih atas kunjungan Anda!";
/**
 * Upper limits in dots. A larger picture is shrunk to fit and a smaller one keeps its size: 1000 x
 * 500 prints as 384 x 192.
 */
const LOGO_BOX = { width: 384, height: 240 };
/**
 * Taller than the logo box, since a square code is limited by the height: 768 x 768 prints as 300
 * x 300.
 */
const QRIS_BOX = { width: 384, height: 300 };

/**
 * Does not trim, so a text of blanks counts as filled and gets its line. The footer and the bank
 * details are trimmed before their own check instead.
 */
function filled(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== "";
}

/** Turns one recorded sale into the ESC/POS bytes of its 58 mm receipt. Keeps nothing between receipts. */
export class ReceiptService {
  private static made: ReceiptService | null = null;

  static get instance(): ReceiptService {
    ReceiptService.made ??= new ReceiptService();
    return ReceiptService.made;
  }

  private readonly sources: ReceiptSources;

  /**
   * Each source falls back separately, so a caller may replace just one. The defaults look up the
   * platform's folder and decoder at each use, not when the service is made.
   */
  constructor(sources?: Partial<ReceiptSources>) {
    this.sources = {
      readFile: sources?.readFile ?? ((path) => documents().read(path)),
      decode: sources?.decode ?? ((bytes) => imageDecoder().decode(bytes)),
    };
  }

  /** The footer text: the store's own, trimmed, or the standard thanks when it has none. */
  static footerStruk(receiptFooter: string | null | undefined): string {
    const trimmed = (receiptFooter ?? "").trim();
    return trimmed === "" ? DEFAULT_FOOTER : trimmed;
  }

  /**
   * The sale and its items are taken as given; the items are not checked against the totals.
   * Awaits happen only around pictures, and each call has its own builder, so receipts built at
   * the same time do not mix.
   */
  async generateReceipt(
    store: StoreIdentity,
    sale: SaleModel,
    items: readonly SaleItemModel[],
  ): Promise<Uint8Array> {
    const b = new EscPosBuilder();
    // Must be awaited before the store name is added, or the logo would land somewhere below it.
    await this.gambar(b, store.logoPath, LOGO_BOX);
    b.text(store.storeName, Gaya.title);
    if (filled(store.storeAddress)) b.text(store.storeAddress, Gaya.centre);
    if (filled(store.storePhone)) b.text(`Telp: ${store.storePhone}`, Gaya.centre);
    b.text(SEPARATOR, Gaya.centre);
    b.text("STRUK PENJUALAN", Gaya.centreBold);
    b.text(SEPARATOR, Gaya.centre);
    // The units of a row's columns add up to 12 here and in the rows below. A text too long for
    // its column continues on the next line of the same column.
    b.row([
      { text: `No: ${sale.invoiceNumber}`, units: 8, style: Gaya.normal },
      { text: Formatters.dateTime(sale.createdAt), units: 4, style: Gaya.right },
    ]);
    if (filled(sale.customerName)) b.text(`Pelanggan: ${sale.customerName}`, Gaya.normal);
    b.text(SEPARATOR, Gaya.centre);

    for (const item of items) {
      b.text(item.productName, Gaya.normal);
      b.row([
        {
          text: `${Formatters.jumlah(item.quantity)} ${item.unit} x ${Formatters.rupiah(item.sellPrice)}`,
          units: 7,
          style: Gaya.normal,
        },
        { text: Formatters.rupiah(item.subtotal), units: 5, style: Gaya.right },
      ]);
      // A discount below 1 gets no line. The subtotal above is printed as recorded, so this line
      // explains the amount and is not subtracted again.
      if (item.discount >= 1) {
        b.row([
          { text: "  Potongan", units: 7, style: Gaya.normal },
          { text: `-${Formatters.rupiah(item.discount)}`, units: 5, style: Gaya.right },
        ]);
      }
    }
    b.text(SEPARATOR, Gaya.centre);

    if (sale.discount > 0) {
      b.row([
        { text: "Potongan nota", units: 7, style: Gaya.normal },
        { text: `-${Formatters.rupiah(sale.discount)}`, units: 5, style: Gaya.right },
      ]);
    }
    // Printed in double width, so few characters fit: "Rp 24.000" continues on a second line after
    // "Rp 24.0".
    b.row([
      { text: "TOTAL", units: 6, style: Gaya.totalLabel },
      { text: Formatters.rupiah(sale.totalAmount), units: 6, style: Gaya.totalAmount },
    ]);
    // "Tunai" is the label whatever the method: the amount is what was received.
    b.text(`Tunai: ${Formatters.rupiah(sale.paidAmount)}`, Gaya.normal);
    b.text(`Kembali: ${Formatters.rupiah(sale.changeAmount)}`, Gaya.normal);
    b.text(`Bayar: ${sale.paymentMethod.toUpperCase()}`, Gaya.normal);
    b.text(`Item: ${Formatters.jumlah(sale.totalItems)}`, Gaya.normal);
    // With 30.000 paid of 50.000 this is 20.000. It can be zero or negative, for which no line is
    // printed, even on a credit sale.
    const unpaid = sale.totalAmount - sale.paidAmount;
    if (sale.isDebt && unpaid > 0) b.text(`BELUM DIBAYAR: ${Formatters.rupiah(unpaid)}`, Gaya.boldLeft);
    b.text(SEPARATOR, Gaya.centre);

    await this.infoPembayaran(b, store, sale);
    b.text(ReceiptService.footerStruk(store.receiptFooter), Gaya.centre);
    b.text("Powered by Brovan", Gaya.centre);
    // The paper is moved on before the cut so that the last lines are past the cutter.
    b.feed(3).lineFeeds(5).cut();
    return b.bytes();
  }

  /**
   * Adds at most one block, for QRIS or for a bank transfer, and closes it with a separator. Any
   * other method, or one whose store details are missing, adds nothing, and the footer follows
   * directly.
   */
  private async infoPembayaran(b: EscPosBuilder, store: StoreIdentity, sale: SaleModel): Promise<void> {
    // Compared in small letters, so "QRIS" and "Transfer" match as well.
    const method = sale.paymentMethod.toLowerCase();
    if (method === "qris" && filled(store.qrisPath)) {
      b.text("PEMBAYARAN QRIS", Gaya.centreBold);
      // The title is already in the builder by now, so if the file is missing the title and the
      // hint print without a picture.
      await this.gambar(b, store.qrisPath, QRIS_BOX);
      b.text("Scan QRIS di atas untuk membayar", Gaya.centre);
      b.text(SEPARATOR, Gaya.centre);
      return;
    }
    // The account number decides whether the transfer block prints at all; the bank and the holder
    // are optional lines within it.
    const account = (store.bankAccountNumber ?? "").trim();
    if (method === "transfer" && account !== "") {
      const bank = (store.bankName ?? "").trim();
      const holder = (store.bankAccountName ?? "").trim();
      b.text("TRANSFER BANK", Gaya.centreBold);
      if (bank !== "") b.text(`Bank    : ${bank}`, Gaya.normal);
      b.text(`No. rek : ${account}`, Gaya.normal);
      if (holder !== "") b.text(`a.n.    : ${holder}`, Gaya.normal);
      b.text(SEPARATOR, Gaya.centre);
    }
  }

  /** An image block; a missing, unreadable or undecodable file prints nothing in its place. */
  private async gambar(
    b: EscPosBuilder,
    path: string | null,
    box: { width: number; height: number },
  ): Promise<void> {
    if (!filled(path)) return;
    // Declared outside the try so that adding the picture happens after it: only reading, decoding
    // and packing may fail silently, and nothing reaches the builder until the raster is complete.
    let raster: ReturnType<typeof rasterInBox>;
    try {
      const bytes = await this.sources.readFile(path);
      if (bytes === null || bytes.length === 0) return;
      const image = await this.sources.decode(bytes);
      if (image === null) return;
      raster = rasterInBox(image, box.width, box.height);
    } catch {
      return;
    }
    // Null here means that the decoded picture had no width or no height.
    if (raster !== null) b.image(raster);
  }
}
