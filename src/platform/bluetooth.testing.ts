import type { BluetoothCentral, BluetoothDeviceInfo, GattService } from "./bluetooth";

export interface RecordedWrite {
  readonly device: string;
  readonly characteristic: string;
  readonly bytes: Uint8Array;
}

/** A device the fake central knows: what it reports, its services, and how it behaves. */
export interface FakeDevice extends BluetoothDeviceInfo {
  /** Each service's characteristics, in order: a uuid and whether it can be written. */
  services?: { uuid: string; characteristics: { uuid: string; writable: boolean }[] }[];
  /** Connecting waits on this when set (for time-outs and late connections). */
  connectGate?: Promise<void>;
  /** The write with this index (0-based) fails. */
  failWriteAt?: number;
}

/** A Bluetooth central in memory that records every connection, write and disconnection. */
export class FakeBluetoothCentral implements BluetoothCentral {
  readonly events: string[] = [];
  readonly writes: RecordedWrite[] = [];
  chosen: BluetoothDeviceInfo | null = null;
  knownFailure: Error | null = null;
  readonly connected = new Set<string>();

  constructor(readonly devices: FakeDevice[] = []) {}

  async knownDevices(): Promise<BluetoothDeviceInfo[]> {
    if (this.knownFailure) throw this.knownFailure;
    return this.devices.map(({ id, name }) => ({ id, name }));
  }

  async chooseDevice(): Promise<BluetoothDeviceInfo | null> {
    return this.chosen;
  }

  async connect(device: BluetoothDeviceInfo): Promise<void> {
    this.events.push(`connect ${device.id}`);
    await this.find(device).connectGate;
    this.connected.add(device.id);
    this.events.push(`connected ${device.id}`);
  }

  async discoverServices(device: BluetoothDeviceInfo): Promise<GattService[]> {
    const fake = this.find(device);
    return (fake.services ?? []).map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((c) => ({
        uuid: c.uuid,
        writable: c.writable,
        write: async (bytes: Uint8Array) => {
          if (this.writes.length === fake.failWriteAt) throw new Error("GATT operation failed");
          this.writes.push({ device: device.id, characteristic: c.uuid, bytes: bytes.slice() });
          this.events.push(`write ${bytes.length}`);
        },
      })),
    }));
  }

  async disconnect(device: BluetoothDeviceInfo): Promise<void> {
    this.connected.delete(device.id);
    this.events.push(`disconnect ${device.id}`);
  }

  private find(device: BluetoothDeviceInfo): FakeDevice {
    const fake = this.devices.find((d) => d.id === device.id);
    if (!fake) throw new Error(`unknown device ${device.id}`);
    return fake;
  }
}
