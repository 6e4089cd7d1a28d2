import type { BarcodeReader } from "./barcode-reader";
import type { DetectedBarcode } from "./camera";

// Not yet in TypeScript's DOM library; Chrome on Android has it, Chromium on Linux does not.
interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]>;
}
interface NativeDetectorClass {
  new (options?: { formats?: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

function nativeDetectorClass(): NativeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
}

/** The browser's own detector, with every format it knows. */
class NativeBarcodeReader implements BarcodeReader {
  constructor(private readonly detector: NativeDetector) {}

  async read(frame: HTMLVideoElement): Promise<readonly DetectedBarcode[]> {
    const found = await this.detector.detect(frame);
    return found.map((code) => ({ rawValue: code.rawValue, format: code.format }));
  }
}

// Larger frames cost time and add nothing a shop's barcode needs.
const MAX_FRAME_WIDTH = 1280;

/** ZXing compiled to WebAssembly; its .wasm file comes from our own origin, so it works offline. */
class ZxingBarcodeReader implements BarcodeReader {
  private canvas: OffscreenCanvas | null = null;
  private context: OffscreenCanvasRenderingContext2D | null = null;

  constructor(private readonly zxing: typeof import("zxing-wasm/reader")) {}

  async read(frame: HTMLVideoElement): Promise<readonly DetectedBarcode[]> {
    const scale = Math.min(1, MAX_FRAME_WIDTH / frame.videoWidth);
    const width = Math.round(frame.videoWidth * scale);
    const height = Math.round(frame.videoHeight * scale);
    if (width === 0 || height === 0) return [];
    if (!this.canvas || this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas = new OffscreenCanvas(width, height);
      this.context = this.canvas.getContext("2d", { willReadFrequently: true });
    }
    const context = this.context;
    if (!context) return [];
    context.drawImage(frame, 0, 0, width, height);
    const results = await this.zxing.readBarcodes(context.getImageData(0, 0, width, height), {
      tryHarder: true,
      maxNumberOfSymbols: 1,
    });
    return results.filter((r) => r.isValid).map((r) => ({ rawValue: r.text, format: r.format }));
  }
}

let zxingReader: Promise<BarcodeReader> | null = null;

async function loadZxing(): Promise<BarcodeReader> {
  const [zxing, wasm] = await Promise.all([
    import("zxing-wasm/reader"),
    import("zxing-wasm/reader/zxing_reader.wasm?url"),
  ]);
  // Without this the library fetches its .wasm from a CDN, which fails offline.
  await zxing.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasm.default : prefix + path),
    },
    fireImmediately: true,
  });
  return new ZxingBarcodeReader(zxing);
}

/**
 * The best reader this browser has: its own BarcodeDetector when it reads anything, else the ZXing
 * reader (loaded once, on first use).
 */
export async function webBarcodeReader(): Promise<BarcodeReader> {
  const Native = nativeDetectorClass();
  if (Native) {
    const formats = await Native.getSupportedFormats().catch(() => []);
    if (formats.length > 0) return new NativeBarcodeReader(new Native({ formats }));
  }
  zxingReader ??= loadZxing().catch((error: unknown) => {
    zxingReader = null;
    throw error;
  });
  return zxingReader;
}
