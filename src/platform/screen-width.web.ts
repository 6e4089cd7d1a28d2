/*
 * Reports the window's inner width and passes on its resize events until the returned function is
 * called.
 */
import type { ScreenWidth } from "./screen-width";

/** The browser window. */
export const webScreenWidth: ScreenWidth = {
  screenWidth: () => window.innerWidth,
  onScreenResize(changed: () => void): () => void {
    window.addEventListener("resize", changed);
    return () => window.removeEventListener("resize", changed);
  },
};
