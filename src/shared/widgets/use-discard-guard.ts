import { useLayoutEffect, useRef, useState } from "react";
import { leavePage } from "../../navigation/navigation";
import { closeOverlay, openOverlay } from "../../navigation/overlay-entries";
import { askKonfirmasi } from "./konfirmasi-dialog";

export const BUANG_PERUBAHAN = "Buang perubahan?";
const PENJELASAN = "Yang sudah Anda isi di halaman ini belum disimpan dan akan hilang.";

/** Asks before changes are thrown away; true for "Buang". */
function mintaBuang(): Promise<boolean> {
  return askKonfirmasi(BUANG_PERUBAHAN, PENJELASAN, { confirmLabel: "Buang", danger: true });
}

/**
 * A pushed form that holds typed changes asks "Buang perubahan?" before the back action, or its app
 * bar's back arrow, leaves it: "Batal" keeps the form as it is, "Buang" leaves. While `changed`, the
 * form has a history entry of its own above its page's, which the back action steps off; the question
 * then puts it back. A form without changes leaves at once.
 *
 * `back` is for the app bar's arrow; `leave` leaves without asking (after a save). `leaveBy` is how the
 * page leaves (by default one page back).
 */
export function useDiscardGuard(changed: boolean, leaveBy: () => void = leavePage) {
  const latest = useRef({ changed, leaveBy });
  useLayoutEffect(() => {
    latest.current = { changed, leaveBy };
  });
  const [guard] = useState(() => {
    let entry: number | null = null;
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      if (entry !== null) closeOverlay(entry);
      entry = null;
      latest.current.leaveBy();
    };
    // While the question is on screen it takes the back action itself; one that closes it as "Batal"
    // may be followed by the next back action before its closing has ended, which asks anew.
    const ask = async () => {
      if (left) return;
      if (await mintaBuang()) leave();
    };
    return {
      leave,
      back: () => {
        if (latest.current.changed && !left) void ask();
        else leave();
      },
      /** Holds the form's entry while it has changes; answers how to let it go. */
      hold: (): (() => void) | undefined => {
        if (left) return undefined;
        // The back action lands under this entry: the form stays open, so its entry comes back, and asks.
        const id = openOverlay(() => void ask());
        entry = id;
        return () => {
          closeOverlay(id);
          if (entry === id) entry = null;
        };
      },
    };
  });
  useLayoutEffect(() => (changed ? guard.hold() : undefined), [changed, guard]);
  return { back: guard.back, leave: guard.leave };
}
