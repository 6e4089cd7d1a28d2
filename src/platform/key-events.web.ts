import { BarcodeWedgeScanner } from "../shared/services/barcode-wedge-scanner";

/**
 * Hands every key press of the page to the keyboard-wedge scanner. The listener sits on the window in
 * the capture phase, so it sees each key before any control does, and it never calls preventDefault or
 * stops the event: the focused control still receives every key of a scan. Releases matter to the
 * scanner not at all, so only key presses are listened to. Returns the function that stops listening.
 */
export function listenToWindowKeys(
  scanner: BarcodeWedgeScanner = BarcodeWedgeScanner.instance,
  target: Window = window,
): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    scanner.dengar({
      type: "press",
      repeat: event.repeat,
      // Chrome's autofill sends keydown events without a key.
      key: event.key ?? "",
      ctrl: event.ctrlKey,
      alt: event.altKey,
      meta: event.metaKey,
    });
  };
  target.addEventListener("keydown", onKeyDown, { capture: true });
  return () => target.removeEventListener("keydown", onKeyDown, { capture: true });
}
