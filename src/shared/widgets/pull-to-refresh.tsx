import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, type TouchEvent, useRef, useState } from "react";

// How far a finger must pull the top of the page down before letting go reloads it.
const PULL_DISTANCE = 72;

/**
 * Reloads when the page, scrolled to its top, is pulled down by a finger and let go. The page's own
 * reload button stays the way to do it with a mouse. The page is at its top when neither the document
 * nor any box scrolling under the finger (a virtual list's own scroller) is scrolled down. With `fill`
 * it takes its place's height and gives the rest under its pull indicator to its content.
 */
export function PullToRefresh({
  onRefresh,
  children,
  fill = false,
}: {
  onRefresh: () => void;
  children: ReactNode;
  fill?: boolean;
}) {
  const startY = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const atTop = (event: TouchEvent<HTMLElement>) => {
    for (let node = event.target as Element | null; node !== null; node = node.parentElement) {
      if (node.scrollTop > 0) return false;
    }
    return (event.currentTarget.ownerDocument.scrollingElement?.scrollTop ?? 0) <= 0;
  };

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
      sx={fill ? { height: "100%", display: "flex", flexDirection: "column" } : undefined}
    >
      {pulled > 0 && (
        <Box
          sx={{
            display: "flex",
            justifyContent: "center",
            height: pulled,
            flex: "none",
            alignItems: "flex-end",
            pb: 1,
          }}
        >
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pulled * 100) / PULL_DISTANCE)}
            aria-hidden
          />
        </Box>
      )}
      {fill ? <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box> : children}
    </Box>
  );
}
