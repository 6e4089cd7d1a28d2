import { Formatters } from "../../core/utils/formatters";
import type { SaleItemModel } from "../../data/models/sale-item-model";
import type { SaleModel } from "../../data/models/sale-model";
import type { UserModel } from "../../data/models/user-model";
import { pushForResult } from "../../navigation/navigation";
import type { BluetoothDeviceInfo } from "../../platform/bluetooth";
import { screenWakeLock } from "../../platform/wake-lock";
import { BluetoothPrinterService } from "../../shared/services/bluetooth-printer-service";
import { ReceiptService } from "../../shared/services/receipt-service";
import { closeSnack, showProgressSnack, showSnack } from "../../shared/widgets/snack";
import { teksGalat } from "./teks-galat";

export const PRINTER_PATH = "/kasir/printer";

/**
 * Prints one sale's receipt: the printer picker gives a connected printer, the receipt is built and
 * sent, and the printer is let go whatever happened. True when it printed. `stillShown` tells whether
 * the calling page is still on screen; the result message is shown only then.
 */
export async function cetakStruk(
  items: readonly SaleItemModel[],
  sale: SaleModel,
  user: UserModel,
  stillShown: () => boolean = () => true,
): Promise<boolean> {
  const device = await pushForResult<BluetoothDeviceInfo>(PRINTER_PATH);
  if (device === undefined) return false;
  const printer = BluetoothPrinterService.instance;
  // A receipt with a QRIS picture takes about 15 s to send: the phone must not sleep meanwhile.
  const release = await screenWakeLock().hold();
  let failure: unknown = null;
  try {
    const bytes = await ReceiptService.instance.generateReceipt(user, sale, items);
    showProgressSnack("Mencetak struk... 0%", 0);
    await printer.printBytes(device, bytes, (sent, total) => {
      if (stillShown())
        showProgressSnack(
          `Mencetak struk... ${Formatters.persen(Math.floor((sent * 100) / total), 0)}`,
          sent / total,
        );
    });
  } catch (error) {
    failure = error;
  } finally {
    // The link is closed after every attempt, so a failed print does not hold the printer.
    await printer.disconnect(device).catch(() => undefined);
    await release();
  }
  if (!stillShown()) {
    closeSnack();
  } else if (failure === null) {
    showSnack("Struk berhasil dicetak", "success");
  } else {
    showSnack(`Gagal mencetak: ${teksGalat(failure)}`, "error");
  }
  return failure === null;
}
