import type { Page } from "@playwright/test";

export interface FakePrinterLog {
  /** Every write's bytes, in order. */
  writes: number[][];
  /** When each write of `writes` began and ended (page clock, ms). */
  timings: { start: number; end: number }[];
  events: string[];
  /** The most writes the printer was given at one time. */
  maxInFlight: number;
  /** What each call of the device chooser asked for. */
  requestOptions: unknown[];
}

export interface FakePrinterOptions {
  /** That write (counted from 0) fails as a lost connection does. */
  failAt?: number;
  /** The printer is among the site's known devices (default true). */
  known?: boolean;
  /** What the browser's device chooser answers (default the printer). */
  chooser?: "cancel" | "printer";
}

/**
 * Gives the page a Web Bluetooth of its own before any script runs: one known 58 mm printer, "RPP02N",
 * whose GATT characteristic records every write with its timing, taking each a moment as a real one does.
 */
export async function fakePrinter(page: Page, options: FakePrinterOptions = {}): Promise<void> {
  await page.addInitScript(({ failAt, known = true, chooser = "printer" }) => {
    const log: FakePrinterLog = { writes: [], timings: [], events: [], maxInFlight: 0, requestOptions: [] };
    (window as unknown as { printerLog: FakePrinterLog }).printerLog = log;
    let inFlight = 0;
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
            const start = performance.now();
            inFlight++;
            log.maxInFlight = Math.max(log.maxInFlight, inFlight);
            await new Promise((r) => setTimeout(r, 1));
            inFlight--;
            if (!gatt.connected) throw new DOMException("GATT Server is disconnected.", "NetworkError");
            if (log.writes.length === failAt) {
              throw new DOMException("GATT operation failed for unknown reason.", "NetworkError");
            }
            log.writes.push([...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]);
            log.timings.push({ start, end: performance.now() });
          },
          async writeValueWithResponse() {
            throw new Error("not expected");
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
        getDevices: async () => (known ? [device] : []),
        requestDevice: async (request: unknown) => {
          log.requestOptions.push(request);
          if (chooser === "printer") return device;
          throw new DOMException("User cancelled the requestDevice() chooser.", "NotFoundError");
        },
      },
    });
  }, options);
}

export function printerLog(page: Page): Promise<FakePrinterLog> {
  return page.evaluate(() => (window as unknown as { printerLog: FakePrinterLog }).printerLog);
}
