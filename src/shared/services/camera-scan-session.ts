import { messageOf } from "../../core/errors";
import type { ProductModel } from "../../data/models/product-model";
import {
  type CameraController,
  CameraError,
  type CameraState,
  createCameraController,
  type DetectedBarcode,
} from "../../platform/camera";

/** Detections are ignored for this long after each successful start of the camera. */
export const waktuPemanasan = 800;
/** A code is used once this many consecutive detections have read it. */
export const bacaanSama = 2;

export interface CameraScanOptions {
  /** True: the page answers with the code itself and never looks it up. */
  readonly rawMode: boolean;
  readonly findByBarcode: (code: string) => Promise<ProductModel | null>;
  /** Closes the page with its answer: the code in raw-code mode, else the product found. */
  readonly answer: (value: string | ProductModel) => void;
  /** Shows a warning on the page. */
  readonly warn: (message: string) => void;
  readonly createController?: () => CameraController;
  readonly now?: () => number;
}

/** What the scanner page draws. */
export interface CameraScanView {
  /** None before the page has opened and after it has closed. */
  readonly controller: CameraController | null;
  /** Raised for every new controller, so that its preview is a new one. */
  readonly nomorKamera: number;
  /** A failure of the last start, as the page recorded it. */
  readonly error: CameraError | null;
  /** The controller's own report. */
  readonly camera: CameraState | null;
  readonly kodeTerakhir: string | null;
  readonly sibuk: boolean;
}

/** The error the page shows: its own record, else the controller's report. */
export function errorShown(view: CameraScanView): CameraError | null {
  return view.error ?? view.camera?.error ?? null;
}

function failureText(error: unknown): string | null {
  const text = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return text === "" ? null : text;
}

/**
 * The camera scanner page's rules without its drawing: which controller runs, when a start counts, and
 * which detection hands a code over (after the warm-up, on the second equal read, never a code that just
 * failed, one at a time, and nothing once the page is closing).
 */
export class CameraScanSession {
  private readonly createController: () => CameraController;
  private readonly now: () => number;
  private readonly listeners = new Set<() => void>();
  private detach: (() => void) | null = null;
  private gone = true;
  private sedangDimulai: CameraController | null = null;
  private mulaiPada: number | null = null;
  private jumlahSama = 0;
  private kodeGagal: string | null = null;
  private selesai = false;
  view: CameraScanView = {
    controller: null,
    nomorKamera: 0,
    error: null,
    camera: null,
    kodeTerakhir: null,
    sibuk: false,
  };

  constructor(private readonly options: CameraScanOptions) {
    this.createController = options.createController ?? createCameraController;
    this.now = options.now ?? (() => Date.now());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(change: Partial<CameraScanView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private attach(controller: CameraController | null, change: Partial<CameraScanView> = {}): void {
    this.detach?.();
    this.detach = null;
    if (controller) {
      const stopState = controller.subscribe(() => {
        if (this.view.controller === controller) this.update({ camera: controller.state });
      });
      const stopDetect = controller.onDetect((barcodes) => void this.detect(barcodes));
      this.detach = () => {
        stopState();
        stopDetect();
      };
    }
    this.update({ ...change, controller, camera: controller?.state ?? null });
  }

  /** The page is shown: it gets its controller (started separately, after the first frame). */
  open(): void {
    this.gone = false;
    this.selesai = false;
    this.attach(this.createController());
  }

  /** The page is closing, whichever way: the camera stops without being waited for and is released. */
  close(): void {
    this.gone = true;
    const controller = this.view.controller;
    this.attach(null);
    if (controller) {
      void controller.stop();
      controller.release();
    }
  }

  async start(): Promise<void> {
    const controller = this.view.controller;
    if (!controller || controller === this.sedangDimulai) return;
    this.sedangDimulai = controller;
    try {
      await controller.start();
      if (this.gone || this.view.controller !== controller) return;
      this.mulaiPada = this.now();
      this.jumlahSama = 0;
      this.kodeGagal = null;
      this.update({ error: null, kodeTerakhir: null });
    } catch (error) {
      if (this.gone || this.view.controller !== controller) return;
      this.update({
        error: error instanceof CameraError ? error : new CameraError("genericError", failureText(error)),
      });
    } finally {
      if (this.sedangDimulai === controller) this.sedangDimulai = null;
    }
  }

  /** Back in the foreground: a stopped camera starts again, unless its permission was refused. */
  resumed(): void {
    const controller = this.view.controller;
    if (!controller || controller.state.running) return;
    if (controller.state.error?.kind === "permissionDenied") return;
    void this.start();
  }

  /** Gone to the background: the camera closes, and its light goes off. */
  paused(): void {
    void this.view.controller?.stop();
  }

  /** "Coba lagi": a new controller replaces the old one, which is released before the new one starts. */
  async cobaLagi(): Promise<void> {
    if (this.gone) return;
    const old = this.view.controller;
    this.mulaiPada = null;
    this.jumlahSama = 0;
    this.attach(this.createController(), {
      nomorKamera: this.view.nomorKamera + 1,
      error: null,
      kodeTerakhir: null,
    });
    old?.release();
    await this.start();
  }

  async detect(barcodes: readonly DetectedBarcode[]): Promise<void> {
    if (this.view.sibuk || this.selesai || this.gone) return;
    const raw = barcodes[0]?.rawValue;
    if (raw == null || raw.trim() === "") return;
    const code = raw.trim();
    if (code === this.kodeGagal) return;
    if (this.mulaiPada === null || this.now() - this.mulaiPada < waktuPemanasan) return;
    if (code === this.view.kodeTerakhir) {
      this.jumlahSama += 1;
    } else {
      this.jumlahSama = 1;
      this.update({ kodeTerakhir: code });
    }
    if (this.jumlahSama < bacaanSama) return;

    this.update({ sibuk: true });
    let used: boolean;
    try {
      used = await this.serahkan(code);
    } catch (error) {
      if (this.gone) return;
      this.forget(code);
      this.options.warn(`Gagal memakai barcode ${code}: ${messageOf(error)}`);
      return;
    }
    if (this.gone) return;
    if (used) this.update({ sibuk: false });
    else this.forget(code);
  }

  /** A code that failed or names no product is not read again until the camera starts again. */
  private forget(code: string): void {
    this.kodeGagal = code;
    this.jumlahSama = 0;
    this.update({ sibuk: false, kodeTerakhir: null });
  }

  /**
   * A code typed on the manual-entry dialog: used at once, without the camera's rules. A failed look-up
   * is shown as for a camera code, so the typed code is not dropped without a word.
   */
  async masukkanManual(text: string | null): Promise<void> {
    const code = text?.trim() ?? "";
    if (code === "" || this.gone) return;
    try {
      await this.serahkan(code);
    } catch (error) {
      if (!this.gone) this.options.warn(`Gagal memakai barcode ${code}: ${messageOf(error)}`);
    }
  }

  /** Answers with the code (raw-code mode) or its product; false when no product has the code. */
  private async serahkan(code: string): Promise<boolean> {
    if (this.gone || this.selesai) return true;
    if (this.options.rawMode) {
      this.selesai = true;
      this.options.answer(code);
      return true;
    }
    const product = await this.options.findByBarcode(code);
    if (this.gone || this.selesai) return true;
    if (!product) {
      this.options.warn(`Barcode belum terdaftar: ${code}`);
      return false;
    }
    this.selesai = true;
    this.options.answer(product);
    return true;
  }
}
