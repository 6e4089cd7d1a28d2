/** A Bluetooth LE device as the system reports it. */
export interface BluetoothDeviceInfo {
  /** The identifier the system gives the device (on the web an opaque text, on Android its address). */
  readonly id: string;
  /** The name the system reports; empty when it has none. */
  readonly name: string;
}

export interface GattCharacteristic {
  readonly uuid: string;
  /** Its properties include write or write without response. */
  readonly writable: boolean;
  /** One write without response (with response where the characteristic offers only that), awaited. */
  write(bytes: Uint8Array): Promise<void>;
}

export interface GattService {
  readonly uuid: string;
  /** In discovery order. */
  readonly characteristics: readonly GattCharacteristic[];
}

/**
 * The Bluetooth LE central. The web has no free scan: `knownDevices` lists the devices this site may
 * already use, and `chooseDevice` opens the system's chooser, which needs a tap by the user.
 */
export interface BluetoothCentral {
  knownDevices(): Promise<BluetoothDeviceInfo[]>;
  /** The device the user chose, or null when the chooser was closed without a choice. */
  chooseDevice(): Promise<BluetoothDeviceInfo | null>;
  /** Connects without automatic reconnection; it has no time-out of its own. */
  connect(device: BluetoothDeviceInfo): Promise<void>;
  /** The device's primary services, each with its characteristics, in discovery order. */
  discoverServices(device: BluetoothDeviceInfo): Promise<GattService[]>;
  /** Ends the link (and a connection attempt still under way). */
  disconnect(device: BluetoothDeviceInfo): Promise<void>;
}

/** Until the app installs the browser's central, Bluetooth fails plainly. */
class NoBluetooth implements BluetoothCentral {
  private fail(): never {
    throw new Error("Bluetooth tidak tersedia di perangkat ini.");
  }
  async knownDevices(): Promise<BluetoothDeviceInfo[]> {
    this.fail();
  }
  async chooseDevice(): Promise<BluetoothDeviceInfo | null> {
    this.fail();
  }
  async connect(): Promise<void> {
    this.fail();
  }
  async discoverServices(): Promise<GattService[]> {
    this.fail();
  }
  async disconnect(): Promise<void> {}
}

let current: BluetoothCentral = new NoBluetooth();

/** The Bluetooth central of this run; the app installs the browser's at start-up, tests their own. */
export function bluetoothCentral(): BluetoothCentral {
  return current;
}

export function useBluetoothCentral(central: BluetoothCentral): void {
  current = central;
}
