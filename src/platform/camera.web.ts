/*
 * Runs the browser camera: it opens a stream with getUserMedia, plays it in one video element that
 * the controller keeps throughout, and gives that element to a barcode reader. start leads through
 * open to readFrames, which loops until the camera is stopped. The counter `run` ties these
 * asynchronous steps together: they remember the value they began with and give up once stopCamera
 * or a newer open has raised it. State changes go through set, which replaces the state object and
 * then tells the listeners.
 */
import type { BarcodeReader } from "./barcode-reader";
import { webBarcodeReader } from "./barcode-reader.web";
import {
  type CameraController,
  CameraError,
  type CameraFacing,
  type CameraState,
  type DetectedBarcode,
} from "./camera";

/** The shortest time between the starts of two frame reads. */
const DETECT_EVERY_MS = 250;
/**
 * The value of HTMLMediaElement.HAVE_CURRENT_DATA: from here on the element holds a frame for its
 * current position.
 */
const HAVE_CURRENT_DATA = 2;
const READER_FAILED = "Pembaca barcode tidak bisa dimuat.";

/** The camera error kind of a failed getUserMedia. */
export function cameraErrorOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  switch (name) {
    case "NotAllowedError":
      return new CameraError("permissionDenied");
    case "NotFoundError":
    case "OverconstrainedError":
    case "SecurityError":
    case "NotSupportedError":
      return new CameraError("unsupported");
    // The browser's own sentence for these is English; the page's text for a camera that another app
    // holds says what to do in the shop's language.
    case "NotReadableError":
    case "AbortError":
      return new CameraError("genericError");
    default: {
      const text = error instanceof Error ? error.message : typeof error === "string" ? error : "";
      return new CameraError("genericError", text === "" ? null : text);
    }
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function offersTorch(track: MediaStreamTrack | undefined): boolean {
  // Not every browser has getCapabilities; without it the torch counts as missing.
  if (!track || typeof track.getCapabilities !== "function") return false;
  return (track.getCapabilities() as { torch?: boolean }).torch === true;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The browser's camera through getUserMedia, read by the best barcode reader the browser has. */
export class WebCameraController implements CameraController {
  state: CameraState = { running: false, torch: "unavailable", facing: "environment", error: null };
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private readonly detectListeners = new Set<(barcodes: readonly DetectedBarcode[]) => void>();
  private stream: MediaStream | null = null;
  /**
   * The open in progress, shared by start calls that overlap so that the camera is requested once;
   * null again when it settles.
   */
  private starting: Promise<void> | null = null;
  private released = false;
  // Raised by every stop, so a start or a frame loop that outlives its camera ends without effect.
  private run = 0;

  constructor(private readonly reader: () => Promise<BarcodeReader> = webBarcodeReader) {
    this.video = document.createElement("video");
    // Muted and inline, so that mobile browsers may play the picture without a tap and without
    // going full screen.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute("playsinline", "");
    Object.assign(this.video.style, { width: "100%", height: "100%", objectFit: "cover", display: "block" });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onDetect(listener: (barcodes: readonly DetectedBarcode[]) => void): () => void {
    this.detectListeners.add(listener);
    return () => this.detectListeners.delete(listener);
  }

  private set(change: Partial<CameraState>): void {
    this.state = { ...this.state, ...change };
    // Goes through a copy, so a listener that subscribes or unsubscribes during the call does not
    // change this round.
    for (const listener of [...this.listeners]) listener();
  }

  async start(): Promise<void> {
    if (this.released) throw new CameraError("controllerDisposed");
    // stopCamera leaves `error` as it is, so a denied permission outlasts a stop and later starts
    // return here without asking again.
    if (this.state.running || this.state.error?.kind === "permissionDenied") return;
    this.starting ??= this.open().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async open(): Promise<void> {
    const run = ++this.run;
    const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== "function") {
      this.set({ running: false, torch: "unavailable", error: new CameraError("unsupported") });
      return;
    }
    // The reader begins loading before the permission is asked, so the two waits overlap;
    // readFrames awaits the promise later.
    const reader = this.reader();
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        // "ideal": a device whose only camera has no facing (a laptop, a test's fake camera) still opens.
        video: { facingMode: { ideal: this.state.facing }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (error) {
      if (run === this.run) this.set({ running: false, torch: "unavailable", error: cameraErrorOf(error) });
      return;
    }
    // The camera was stopped while the request was pending. This stream was never stored in
    // `this.stream`, so close could not reach it and its tracks must be stopped here, or the
    // camera would stay on.
    if (run !== this.run) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch (error) {
      // A stop during play clears the element's source, which can make play reject; that is no
      // failure to report, and close has already run.
      if (run !== this.run) return;
      this.close();
      this.set({ running: false, torch: "unavailable", error: cameraErrorOf(error) });
      return;
    }
    if (run !== this.run) return;
    const torch = offersTorch(stream.getVideoTracks()[0]) ? "off" : "unavailable";
    this.set({ running: true, torch, error: null });
    // Not awaited: start resolves once the picture runs, while the frame loop goes on until `run`
    // changes.
    void this.readFrames(run, reader);
  }

  private async readFrames(run: number, loading: Promise<BarcodeReader>): Promise<void> {
    let reader: BarcodeReader;
    try {
      reader = await loading;
    } catch {
      if (run !== this.run) return;
      this.stopCamera();
      this.set({ error: new CameraError("genericError", READER_FAILED) });
      return;
    }
    while (run === this.run) {
      const began = performance.now();
      const video = this.video;
      // The width stays 0 until the video's dimensions are known, and then there is no picture to
      // read.
      if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const barcodes = await reader.read(video);
          // The camera may have been stopped during the read; its barcodes are then dropped, so
          // listeners hear nothing after a stop.
          if (run !== this.run) return;
          for (const listener of [...this.detectListeners]) listener(barcodes);
        } catch {
          // A frame the reader cannot take (the camera changing size) is skipped; the next one comes soon.
        }
      }
      // Waits only for what is left of the interval: after a read of 90 ms it waits 160 ms, after
      // one of 400 ms it goes on with a zero timeout. As each read is awaited first, two reads in
      // one loop never overlap.
      await delay(Math.max(0, DETECT_EVERY_MS - (performance.now() - began)));
    }
  }

  private close(): void {
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }

  private stopCamera(): void {
    // Makes a pending open and the frame loop end at their next comparison with `run`.
    this.run++;
    this.close();
    this.set({ running: false, torch: "unavailable" });
  }

  async stop(): Promise<void> {
    this.stopCamera();
  }

  release(): void {
    // Comes before the listeners are cleared, so they still hear that the camera has stopped.
    this.stopCamera();
    this.released = true;
    this.listeners.clear();
    this.detectListeners.clear();
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!this.state.running || this.state.torch === "unavailable" || !track) return;
    const on = this.state.torch !== "on";
    // The state changes only after the track has accepted the constraint; when it refuses, the
    // call rejects and `torch` keeps its value.
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this.set({ torch: on ? "on" : "off" });
  }

  async switchCamera(): Promise<void> {
    if (!this.state.running || this.released) return;
    const facing: CameraFacing = this.state.facing === "environment" ? "user" : "environment";
    // The order matters: start returns at once while `running` is true, so the camera stops first,
    // and open reads `facing` from the state, so it must be set before start.
    this.stopCamera();
    this.set({ facing });
    await this.start();
  }

  mountPreview(host: HTMLElement): () => void {
    host.appendChild(this.video);
    return () => {
      // Mounting in a second host moves the one video element there; this check keeps the first
      // host's late cleanup from failing on an element it no longer holds.
      if (this.video.parentNode === host) host.removeChild(this.video);
    };
  }
}
