import { useLayoutEffect, useRef } from "react";
import { flushSync } from "react-dom";
import { closeOverlay, openOverlay } from "../../navigation/overlay-entries";

/**
 * While `open`, the back action closes the caller (a sheet, dialog, prompt or menu) instead of leaving
 * the page: the caller gets a history entry of its own, and `onBack` runs when the back action steps
 * below it. An `onBack` that leaves the caller open (a write still running) keeps its entry, so the
 * back action does nothing then. Closing it otherwise takes its entry away again.
 */
export function useBackCloses(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useLayoutEffect(() => {
    if (!open) return;
    // The close is drawn at once, so that whether the caller is still open can be told right after.
    const id = openOverlay(() => flushSync(() => latest.current()));
    return () => closeOverlay(id);
  }, [open]);
}
