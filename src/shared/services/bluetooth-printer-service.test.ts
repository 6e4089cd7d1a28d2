/*
 * Checks the Bluetooth printer service against a fake central that records connections and writes.
 * Each test builds its own central and service, so no connection carries over. The connecting and
 * sending tests run on fake timers, since the service's pauses and its time-out come from
 * setTimeout; they step the clock to just before and exactly onto a deadline. Printing depends on
 * an earlier connect, which stores the services that the write characteristic is picked from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBluetoothCentral, type FakeDevice } from "../../platform/bluetooth.testing";
import {
  BluetoothPrinterService,
  PrinterCharacteristicError,
  PrinterTimeoutError,
} from "./bluetooth-printer-service";

/**
 * Read-only characteristics come before the writable "2af1", and a second writable one follows it,
 * so a wrong pick in either direction would show.
 */
const PRINTER: FakeDevice = {
  id: "AA:01",
  name: "RPP02N",
  services: [
    { uuid: "1800", characteristics: [{ uuid: "2a00", writable: false }] },
    {
      uuid: "18f0",
      characteristics: [
        { uuid: "2af0", writable: false },
        { uuid: "2af1", writable: true },
        { uuid: "2af2", writable: true },
      ],
    },
  ],
};

/**
 * No `sleep` is passed, so the service uses its own setTimeout delay, which the fake timers
 * control.
 */
function setUp(devices: FakeDevice[] = [PRINTER]) {
  const central = new FakeBluetoothCentral(devices);
  return { central, service: new BluetoothPrinterService({ central: () => central }) };
}

describe("listing printers", () => {
  it("keeps nameless devices and names with a printer's fragment in any case, each once at its first place", async () => {
    const { service } = setUp([
      { id: "1", name: "JBL Flip BT" },
      { id: "2", name: "Galaxy Buds" },
      { id: "3", name: "" },
      { id: "4", name: "  Printer-58mm " },
      { id: "1", name: "JBL Flip bt 2" },
      { id: "5", name: "MPT-II" },
      { id: "6", name: "Mi Band" },
    ]);
    // Id 1 keeps its first place but shows the later name, because setting an existing Map key
    // replaces the value without moving it. Names are trimmed only for matching, so the blanks
    // around "Printer-58mm" survive.
    expect(await service.scanPrinters()).toEqual([
      { id: "1", name: "JBL Flip bt 2" },
      { id: "3", name: "" },
      { id: "4", name: "  Printer-58mm " },
      { id: "5", name: "MPT-II" },
    ]);
  });
});

describe("connecting and sending", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("45 bytes go out as 20, 20 and 5, each awaited and followed by a 20 ms pause, to the first writable characteristic", async () => {
    const { central, service } = setUp();
    await service.connect(PRINTER);
    const start = Date.now();
    const timeline: string[] = [];
    central.events.length = 0;
    const progress: number[] = [];
    const done = service
      .printBytes(
        PRINTER,
        Uint8Array.from({ length: 45 }, (_, i) => i),
        (sent) => progress.push(sent),
      )
      .then(() => timeline.push(`done at ${Date.now() - start}`));
    // The first piece goes out at once; at 19 ms the pause after it still holds back the second.
    await vi.advanceTimersByTimeAsync(19);
    expect(central.writes.map((w) => w.bytes.length)).toEqual([20]);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.writes.map((w) => w.bytes.length)).toEqual([20, 20]);
    await vi.advanceTimersByTimeAsync(20);
    expect(central.writes.map((w) => w.bytes.length)).toEqual([20, 20, 5]);
    // All bytes are out by now, yet the call is still pending, because a pause follows the last
    // piece too.
    expect(timeline).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    await done;
    // Three pieces with a pause of 20 ms each make 60 ms.
    expect(timeline).toEqual(["done at 60"]);
    expect(progress).toEqual([20, 40, 45]);
    expect(central.writes.every((w) => w.characteristic === "2af1")).toBe(true);
    expect(Array.from(central.writes.flatMap((w) => [...w.bytes]))).toEqual(
      Array.from({ length: 45 }, (_, i) => i),
    );
  });

  it("a failed write ends the sending: nothing after it, nothing repeated", async () => {
    const { central, service } = setUp([{ ...PRINTER, failWriteAt: 1 }]);
    await service.connect(PRINTER);
    const sending = service.printBytes(PRINTER, new Uint8Array(100));
    // The expectation is attached before the clock moves, so the rejection has a handler at the
    // moment it happens.
    const failed = expect(sending).rejects.toThrow("GATT operation failed");
    // A full sending of 100 bytes takes five pieces and 100 ms, so a write after the failure would
    // have shown up by now.
    await vi.advanceTimersByTimeAsync(200);
    await failed;
    expect(central.writes.length).toBe(1);
  });

  it("a printer with nothing writable, or one not connected, has no print characteristic", async () => {
    const readOnly: FakeDevice = { id: "B", name: "BT", services: [PRINTER.services![0]] };
    const { service } = setUp([readOnly, PRINTER]);
    await service.connect(readOnly);
    await expect(service.printBytes(readOnly, new Uint8Array(3))).rejects.toBeInstanceOf(
      PrinterCharacteristicError,
    );
    await expect(service.printBytes(readOnly, new Uint8Array(3))).rejects.toThrow(
      "Characteristic printer tidak ditemukan",
    );
    // This printer is known to the central but was not connected, so no services are stored for
    // it.
    expect(service.findWriteCharacteristic(PRINTER)).toBeNull();
    await service.connect(PRINTER);
    await service.disconnect(PRINTER);
    // Disconnecting drops the stored services, so the earlier connection leaves nothing to write
    // to.
    expect(service.findWriteCharacteristic(PRINTER)).toBeNull();
  });

  it("a connection that takes 10 s fails with the time-out, is ended, and is closed again when it comes up late", async () => {
    let arrive!: () => void;
    // The gate holds the connection open until `arrive` is called. A Promise runs its executor at
    // once, so `arrive` is set before anything can use it.
    const slow: FakeDevice = { ...PRINTER, connectGate: new Promise<void>((r) => (arrive = r)) };
    const { central, service } = setUp([slow]);
    const attempt = service.connect(slow);
    const failed = expect(attempt).rejects.toBeInstanceOf(PrinterTimeoutError);
    // One millisecond before the limit the attempt is still running and nothing has been
    // disconnected.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(central.events).toEqual(["connect AA:01"]);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(central.events).toEqual(["connect AA:01", "disconnect AA:01"]);
    // The link comes up after the time-out. The service then has to close it a second time, since
    // the first disconnect came before there was a link.
    arrive();
    // Advancing by zero moves no deadline but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(central.connected.size).toBe(0);
    expect(service.findWriteCharacteristic(slow)).toBeNull();
  });

  it("a connection within the time-out keeps the services and leaves no timer behind", async () => {
    const { service } = setUp();
    await expect(service.connect(PRINTER)).resolves.toEqual(PRINTER);
    expect(service.findWriteCharacteristic(PRINTER)?.uuid).toBe("2af1");
    // The 10 s timer must be cleared on success as well, or it would stay pending after the
    // connection is made.
    expect(vi.getTimerCount()).toBe(0);
  });
});
