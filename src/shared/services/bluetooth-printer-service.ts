import { UserError } from "../../core/errors";
import {
  type BluetoothCentral,
  type BluetoothDeviceInfo,
  bluetoothCentral,
  type GattCharacteristic,
  type GattService,
} from "../../platform/bluetooth";

/** The printer offers nothing that can be written to. */
export class PrinterCharacteristicError extends UserError {
  override name = "PrinterCharacteristicError";
  constructor() {
    super("Characteristic printer tidak ditemukan");
  }
}

/** The printer did not answer within the connection time-out. */
export class PrinterTimeoutError extends UserError {
  override name = "PrinterTimeoutError";
  constructor() {
    super("Printer tidak menjawab dalam 10 detik. Pastikan printer menyala dan dekat.");
  }
}

export interface PrinterServiceDeps {
  central?: () => BluetoothCentral;
  sleep?: (ms: number) => Promise<void>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The link to a Bluetooth LE receipt printer: list, connect, send bytes, disconnect. */
export class BluetoothPrinterService {
  static readonly connectTimeout = 10_000;
  static readonly chunkSize = 20;
  static readonly chunkDelay = 20;
  /** Lower-case fragments that mark a device name as a printer's. */
  static readonly printerNameKeywords = [
    "printer",
    "prnt",
    "thermal",
    "58",
    "80",
    "esc",
    "pos",
    "pp",
    "mpt",
    "rp",
    "bt",
    "receipt",
    "casher",
    "kasir",
  ] as const;

  private static made: BluetoothPrinterService | null = null;

  static get instance(): BluetoothPrinterService {
    BluetoothPrinterService.made ??= new BluetoothPrinterService();
    return BluetoothPrinterService.made;
  }

  /** The services found on each connected device, by device id. */
  private readonly services = new Map<string, GattService[]>();
  private readonly central: () => BluetoothCentral;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(deps: PrinterServiceDeps = {}) {
    this.central = deps.central ?? bluetoothCentral;
    this.sleep = deps.sleep ?? delay;
  }

  /** A nameless device may be a printer; a named one only when its name says so. */
  static looksLikePrinter(name: string): boolean {
    const lower = name.trim().toLowerCase();
    return lower === "" || BluetoothPrinterService.printerNameKeywords.some((k) => lower.includes(k));
  }

  /** The printers this app may already use, each once, in the order the system lists them. */
  async scanPrinters(): Promise<BluetoothDeviceInfo[]> {
    const found = new Map<string, BluetoothDeviceInfo>();
    for (const device of await this.central().knownDevices()) {
      if (BluetoothPrinterService.looksLikePrinter(device.name)) found.set(device.id, device);
    }
    return [...found.values()];
  }

  /** Opens the system's device chooser; null when it was closed without a choice. */
  choosePrinter(): Promise<BluetoothDeviceInfo | null> {
    return this.central().chooseDevice();
  }

  /**
   * Connects and finds the device's services within `connectTimeout`. After a time-out the attempt
   * is ended, and a link that still comes up later is closed again.
   */
  async connect(device: BluetoothDeviceInfo): Promise<BluetoothDeviceInfo> {
    const central = this.central();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (async () => {
      await central.connect(device);
      if (timedOut) throw new PrinterTimeoutError();
      const services = await central.discoverServices(device);
      if (timedOut) throw new PrinterTimeoutError();
      return services;
    })();
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        reject(new PrinterTimeoutError());
      }, BluetoothPrinterService.connectTimeout);
    });
    try {
      const services = await Promise.race([attempt, timeout]);
      this.services.set(device.id, services);
      return device;
    } catch (error) {
      if (timedOut) {
        attempt.catch(() => undefined).finally(() => void central.disconnect(device).catch(() => undefined));
        await central.disconnect(device).catch(() => undefined);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The first characteristic, service by service, that can be written to. */
  findWriteCharacteristic(device: BluetoothDeviceInfo): GattCharacteristic | null {
    for (const service of this.services.get(device.id) ?? []) {
      for (const characteristic of service.characteristics) {
        if (characteristic.writable) return characteristic;
      }
    }
    return null;
  }

  /**
   * Sends the bytes in pieces of `chunkSize`, each awaited and followed by a pause of `chunkDelay`,
   * so the printer's small buffer never overflows. A failed write ends the sending.
   */
  async printBytes(
    device: BluetoothDeviceInfo,
    bytes: Uint8Array,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<void> {
    const characteristic = this.findWriteCharacteristic(device);
    if (!characteristic) throw new PrinterCharacteristicError();
    const { chunkSize, chunkDelay } = BluetoothPrinterService;
    for (let offset = 0; offset < bytes.length; offset += chunkSize) {
      const piece = bytes.subarray(offset, Math.min(offset + chunkSize, bytes.length));
      await characteristic.write(piece);
      await this.sleep(chunkDelay);
      onProgress?.(offset + piece.length, bytes.length);
    }
  }

  async disconnect(device: BluetoothDeviceInfo): Promise<void> {
    this.services.delete(device.id);
    await this.central().disconnect(device);
  }
}
