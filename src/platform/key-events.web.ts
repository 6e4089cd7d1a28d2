import type { KeyPress } from "./key-events";

/**
 * Hands every key press of the page to `listener`. The listener sits on the window in the capture
 * phase, so it sees each key before any control does, and it never calls preventDefault or stops the
 * event: the focused control still receives every key (of a scan too). Releases matter to the wedge
 * scanner not at all, so only key presses are listened to. Returns the function that stops listening.
 */
export function listenToWindowKeys(listener: (key: KeyPress) => void, target: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    listener({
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
