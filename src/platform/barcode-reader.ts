import type { DetectedBarcode } from "./camera";

/** Reads the barcodes in one frame of a playing video. */
export interface BarcodeReader {
  read(frame: HTMLVideoElement): Promise<readonly DetectedBarcode[]>;
}
