import type { Page } from "@playwright/test";

export interface FakePrinterLog {
  /** Every write's bytes, in order. */
  writes: number[][];
  events: string[];
}

/**
 * Gives the page a Web Bluetooth of its own before any script runs: one known 58 mm printer, "RPP02N",
 * whose GATT characteristic records every write.
 */
export async function fakePrinter(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: FakePrinterLog = { writes: [], events: [] };
    (window as unknown as { printerLog: FakePrinterLog }).printerLog = log;
    const device = new EventTarget() as EventTarget & Record<string, unknown>;
    const gatt = {
      connected: false,
      async connect() {
        log.events.push("connect");
        gatt.connected = true;
        return gatt;
      },
      disconnect() {
        log.events.push("disconnect");
        if (!gatt.connected) return;
        gatt.connected = false;
        device.dispatchEvent(new Event("gattserverdisconnected"));
      },
      async getPrimaryServices() {
        const characteristic = {
          uuid: "00002af1-0000-1000-8000-00805f9b34fb",
          properties: { write: false, writeWithoutResponse: true },
          async writeValueWithoutResponse(value: ArrayBufferView) {
            if (!gatt.connected) throw new DOMException("GATT Server is disconnected.", "NetworkError");
            log.writes.push([...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]);
          },
        };
        return [
          { uuid: "000018f0-0000-1000-8000-00805f9b34fb", getCharacteristics: async () => [characteristic] },
        ];
      },
    };
    Object.assign(device, { id: "FAKE-PRINTER-01", name: "RPP02N", gatt });
    Object.defineProperty(navigator, "bluetooth", {
      configurable: true,
      value: {
        getDevices: async () => [device],
        requestDevice: async () => device,
      },
    });
  });
}

export function printerLog(page: Page): Promise<FakePrinterLog> {
  return page.evaluate(() => (window as unknown as { printerLog: FakePrinterLog }).printerLog);
}
