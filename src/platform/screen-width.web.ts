/** The width of the browser window in CSS pixels. */
export function screenWidth(): number {
  return window.innerWidth;
}

/** Calls back whenever the window's size changes; returns the function that stops listening. */
export function onScreenResize(changed: () => void): () => void {
  window.addEventListener("resize", changed);
  return () => window.removeEventListener("resize", changed);
}
