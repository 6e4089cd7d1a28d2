import { type KeyboardEvent, useRef } from "react";
import { BarcodeWedge } from "../services/barcode-wedge-scanner";

/**
 * Tells the Enter or Tab that ends a keyboard-wedge burst from one a person presses. A scanner types into
 * whatever has the focus, so the Enter ending a scan would also press the focused button (the card just
 * tapped, the plus of a cart line, "Bayar"); the page stops that key's default action and lets every
 * other key through.
 */
export class ScanEndTracker {
  private run = 0;
  private last: number | null = null;

  /** Feeds one key press; true when it is the Enter or Tab that closes a burst of scanned characters. */
  endsBurst(key: string, time: number, modified: boolean): boolean {
    const quick = this.last !== null && time - this.last <= BarcodeWedge.jedaMaks;
    if (key === "Enter" || key === "Tab") {
      const ends = quick && this.run >= BarcodeWedge.panjangMinTutup;
      this.run = 0;
      this.last = null;
      return ends;
    }
    if (modified || Array.from(key).length !== 1) return false;
    this.run = quick ? this.run + 1 : 1;
    this.last = time;
    return false;
  }
}

function isTextField(target: EventTarget): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/**
 * A capturing key handler for a page that takes wedge codes: the Enter or Tab ending a scan does not
 * press the focused button or move the focus. Keys in text fields are left alone.
 */
export function useScanEnterGuard(): (event: KeyboardEvent) => void {
  const tracker = useRef(new ScanEndTracker());
  return (event: KeyboardEvent) => {
    if (event.repeat) return;
    const modified = event.ctrlKey || event.altKey || event.metaKey;
    const ends = tracker.current.endsBurst(event.key, event.timeStamp, modified);
    if (ends && !isTextField(event.target)) event.preventDefault();
  };
}
