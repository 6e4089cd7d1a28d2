import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, type TouchEvent, useRef, useState } from "react";

// How far a finger must pull the top of the page down before letting go reloads it.
const PULL_DISTANCE = 72;

/**
 * Reloads when the page, scrolled to its top, is pulled down by a finger and let go. The page's own
 * reload button stays the way to do it with a mouse.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const startY = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const atTop = (event: TouchEvent<HTMLElement>) =>
    (event.currentTarget.ownerDocument.scrollingElement?.scrollTop ?? 0) <= 0;

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    startY.current = event.touches.length === 1 && atTop(event) ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    if (startY.current === null) return;
    setPulled(Math.max(0, Math.min(PULL_DISTANCE * 1.5, event.touches[0].clientY - startY.current)));
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pulled >= PULL_DISTANCE) onRefresh();
    startY.current = null;
    setPulled(0);
  };

  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {pulled > 0 && (
        <Box
          sx={{ display: "flex", justifyContent: "center", height: pulled, alignItems: "flex-end", pb: 1 }}
        >
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pulled * 100) / PULL_DISTANCE)}
            aria-hidden
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
