/** Why the camera cannot run; the scanner page shows one view per kind. */
export type CameraErrorKind =
  | "controllerAlreadyInitialized"
  | "controllerDisposed"
  | "controllerUninitialized"
  | "genericError"
  | "permissionDenied"
  | "unsupported";

/** A camera failure of a known kind, with the platform's own explanation when there is one. */
export class CameraError extends Error {
  override name = "CameraError";
  readonly kind: CameraErrorKind;
  /** The explanation to show, when the platform gave one worth showing. */
  readonly detail: string | null;

  constructor(kind: CameraErrorKind, detail: string | null = null) {
    super(detail ?? kind);
    this.kind = kind;
    this.detail = detail;
  }
}

/** Which camera: the back one ("environment") or the front one ("user"). */
export type CameraFacing = "environment" | "user";

/** What the controller reports about its camera. */
export interface CameraState {
  readonly running: boolean;
  /** "unavailable" when the running camera has no torch (or the camera is not running). */
  readonly torch: "on" | "off" | "unavailable";
  readonly facing: CameraFacing;
  readonly error: CameraError | null;
}

/** One barcode seen in a frame; `rawValue` is missing when the code could not be read as text. */
export interface DetectedBarcode {
  readonly rawValue?: string | null;
  readonly format?: string;
}

/**
 * One camera with barcode detection. It starts only when asked; detections are reported at most every
 * 250 ms while it runs.
 */
export interface CameraController {
  readonly state: CameraState;
  /** Called after every change of `state`; returns the function that stops listening. */
  subscribe(listener: () => void): () => void;
  /** Called with the barcodes of each frame read; returns the function that stops listening. */
  onDetect(listener: (barcodes: readonly DetectedBarcode[]) => void): () => void;
  /**
   * Opens the camera (asking for the permission when needed). It resolves with `state` saying running or
   * carrying the error that prevented it; it does nothing while running or after a denied permission.
   */
  start(): Promise<void>;
  /** Closes the camera: every track stops and the camera light goes off. */
  stop(): Promise<void>;
  /** Stops for good; a later start fails with "controllerDisposed". */
  release(): void;
  toggleTorch(): Promise<void>;
  /** Changes between the back and the front camera while running. */
  switchCamera(): Promise<void>;
  /** Shows the live picture inside `host`, cropped to cover it; returns the function that takes it out. */
  mountPreview(host: HTMLElement): () => void;
}

export type CameraFactory = () => CameraController;

const NO_CAMERA: CameraState = { running: false, torch: "unavailable", facing: "environment", error: null };

/** Until the app installs a camera, every start reports an unsupported device. */
class NoCamera implements CameraController {
  state: CameraState = NO_CAMERA;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onDetect(): () => void {
    return () => {};
  }
  async start(): Promise<void> {
    this.state = { ...NO_CAMERA, error: new CameraError("unsupported") };
    for (const listener of [...this.listeners]) listener();
  }
  async stop(): Promise<void> {}
  release(): void {}
  async toggleTorch(): Promise<void> {}
  async switchCamera(): Promise<void> {}
  mountPreview(): () => void {
    return () => {};
  }
}

let factory: CameraFactory = () => new NoCamera();

/** A new controller for the camera of this run; the app installs the browser's at start-up, tests their own. */
export function createCameraController(): CameraController {
  return factory();
}

export function useCameraFactory(next: CameraFactory): void {
  factory = next;
}
