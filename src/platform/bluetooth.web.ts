import { UserError } from "../core/errors";
import type { BluetoothCentral, BluetoothDeviceInfo, GattCharacteristic, GattService } from "./bluetooth";

// The few Web Bluetooth types used here (TypeScript's DOM library has none).
interface WebCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
}
interface WebService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebCharacteristic[]>;
}
interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebService[]>;
}
interface WebDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
}
interface WebBluetooth {
  getDevices?(): Promise<WebDevice[]>;
  requestDevice(options: {
    acceptAllDevices: true;
    optionalServices: (number | string)[];
  }): Promise<WebDevice>;
}

// A site may only reach the services it named when the device was chosen: these are the ones the
// cheap 58 mm printers use for their print characteristic.
export const PRINTER_SERVICES: (number | string)[] = [
  0x18f0,
  0xff00,
  0xffe0,
  0xfff0,
  "49535343-fe7d-4ae5-8fa9-9fafd205e455",
  "e7810a71-73ae-499d-8c15-faa9aef0c3f2",
];

/** A Bluetooth failure of the browser, told in the app's words. */
export class PrinterLinkError extends UserError {
  override name = "PrinterLinkError";
}

// The browser words its Bluetooth failures in English: each kind becomes a sentence the shop keeper can
// act on. Our own failures pass unchanged.
function inOurWords(error: unknown): unknown {
  if (!(error instanceof DOMException)) return error;
  switch (error.name) {
    case "NetworkError":
      return new PrinterLinkError(
        "Sambungan ke printer terputus. Pastikan printer menyala dan dekat, lalu coba lagi.",
      );
    case "NotAllowedError":
    case "SecurityError":
      return new PrinterLinkError(
        "Izin Bluetooth untuk aplikasi ini ditolak. Izinkan Bluetooth di setelan situs Chrome.",
      );
    case "NotSupportedError":
    case "InvalidModificationError":
      return new PrinterLinkError("Printer tidak menerima data yang dikirim. Pilih printer thermal ESC/POS.");
    case "NotFoundError":
      return new PrinterLinkError("Bluetooth tidak tersedia. Nyalakan Bluetooth, lalu coba lagi.");
    default:
      return new PrinterLinkError(
        "Printer tidak menanggapi. Matikan lalu nyalakan printer, kemudian coba lagi.",
      );
  }
}

async function ourWords<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw inOurWords(error);
  }
}

function webBluetooth(): WebBluetooth {
  const bluetooth = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  if (!bluetooth) {
    throw new UserError("Browser ini tidak mendukung Bluetooth. Buka aplikasi di Chrome pada Android.");
  }
  return bluetooth;
}

function characteristic(c: WebCharacteristic): GattCharacteristic {
  const withoutResponse = c.properties.writeWithoutResponse;
  return {
    uuid: c.uuid,
    writable: withoutResponse || c.properties.write,
    // Chrome refuses a write without response on a characteristic that offers only writes with one.
    write: (bytes) =>
      ourWords(() =>
        withoutResponse
          ? c.writeValueWithoutResponse(bytes.slice())
          : c.writeValueWithResponse(bytes.slice()),
      ),
  };
}

export class WebBluetoothCentral implements BluetoothCentral {
  private readonly devices = new Map<string, WebDevice>();

  async knownDevices(): Promise<BluetoothDeviceInfo[]> {
    const bluetooth = webBluetooth();
    const getDevices = bluetooth.getDevices?.bind(bluetooth);
    if (!getDevices) return [];
    return (await ourWords(getDevices)).map((d) => this.remember(d));
  }

  async chooseDevice(): Promise<BluetoothDeviceInfo | null> {
    try {
      const device = await webBluetooth().requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_SERVICES,
      });
      return this.remember(device);
    } catch (error) {
      // Closing the chooser is a choice, not a failure; a missing adapter is reported with the same
      // name but another text.
      if (error instanceof DOMException && error.name === "NotFoundError" && /cancel/i.test(error.message)) {
        return null;
      }
      throw inOurWords(error);
    }
  }

  async connect(device: BluetoothDeviceInfo): Promise<void> {
    const gatt = this.gatt(device);
    await ourWords(() => gatt.connect());
  }

  async discoverServices(device: BluetoothDeviceInfo): Promise<GattService[]> {
    const gatt = this.gatt(device);
    return ourWords(async () => {
      const out: GattService[] = [];
      for (const service of await gatt.getPrimaryServices()) {
        const characteristics = await service.getCharacteristics();
        out.push({ uuid: service.uuid, characteristics: characteristics.map(characteristic) });
      }
      return out;
    });
  }

  async disconnect(device: BluetoothDeviceInfo): Promise<void> {
    const web = this.devices.get(device.id);
    const gatt = web?.gatt;
    if (!web || !gatt) return;
    const ended = new Promise<void>((resolve) => {
      if (!gatt.connected) return resolve();
      web.addEventListener("gattserverdisconnected", () => resolve(), { once: true });
      // The event is the browser's word that the link is down; do not wait on it for ever.
      setTimeout(resolve, 2000);
    });
    gatt.disconnect();
    await ended;
  }

  private remember(device: WebDevice): BluetoothDeviceInfo {
    this.devices.set(device.id, device);
    return { id: device.id, name: device.name ?? "" };
  }

  private gatt(device: BluetoothDeviceInfo): WebGattServer {
    const gatt = this.devices.get(device.id)?.gatt;
    if (!gatt) throw new UserError("Perangkat ini tidak mendukung Bluetooth LE.");
    return gatt;
  }
}
