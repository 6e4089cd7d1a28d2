import Box from "@mui/material/Box";
import { type ReactNode, useSyncExternalStore } from "react";
import { Responsive } from "../../core/utils/responsive";
import { onScreenResize, screenWidth } from "../../platform/screen-width";

/** The screen's width in CSS pixels; the component renders again when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(onScreenResize, screenWidth, screenWidth);
}

/** True from a screen width of 720 on. */
export function useIsTablet(): boolean {
  return Responsive.isTablet(useScreenWidth());
}

/** Keeps a page's content readable on wide screens: centred, at most `maxWidth` wide, any height. */
export function Centered({
  children,
  maxWidth = Responsive.contentMaxWidth,
}: {
  children: ReactNode;
  maxWidth?: number;
}) {
  return <Box sx={{ width: "100%", maxWidth, mx: "auto" }}>{children}</Box>;
}
