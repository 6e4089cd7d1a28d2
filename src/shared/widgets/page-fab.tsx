import Add from "@mui/icons-material/Add";
import Fab from "@mui/material/Fab";
import type { SxProps, Theme } from "@mui/material/styles";
import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import { AppColors } from "../../core/theme/app-colors";

/** Space kept between the end of a list's last row and the top of the add button. */
const FAB_GAP = 16;

// The band at the bottom of the window each shown add button covers, with the gap above it; lists
// keep the widest one free at their end.
const rooms = new Map<symbol, number>();
let room = 0;
const listeners = new Set<() => void>();

function setRoom(owner: symbol, pixels: number | null): void {
  if (pixels === null) rooms.delete(owner);
  else rooms.set(owner, pixels);
  const next = Math.max(0, ...rooms.values());
  if (next === room) return;
  room = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * The room a list keeps under its last row for the page's add button: the band the button covers,
 * measured from its top to the bottom of the window (the gesture bar's inset included), and a gap.
 * Zero while no add button is shown. `VirtualList` and `PageFrame` add it at their end.
 */
export function usePageFabRoom(): number {
  return useSyncExternalStore(subscribe, () => room);
}

/**
 * A list page's "add" button: extended, fixed at the bottom right above the gesture bar. It tells
 * the lists the room it covers (`usePageFabRoom`), so their last row scrolls up clear of it; the page
 * lifts its snack bars above it.
 */
export function PageFab({ label, onClick, sx }: { label: string; onClick: () => void; sx?: SxProps<Theme> }) {
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  useLayoutEffect(() => {
    if (button === null) return;
    const owner = Symbol(label);
    const measure = () => {
      const top = button.getBoundingClientRect().top;
      setRoom(owner, Math.ceil(window.innerHeight - top) + FAB_GAP);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(button);
    window.addEventListener("resize", measure);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", measure);
      setRoom(owner, null);
    };
  }, [button, label]);
  return (
    <Fab
      ref={setButton}
      variant="extended"
      onClick={onClick}
      sx={[
        {
          position: "fixed",
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
          bgcolor: AppColors.brand,
          color: AppColors.white,
          "&:hover": { bgcolor: AppColors.brandDark },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Add sx={{ mr: 1 }} />
      {label}
    </Fab>
  );
}
