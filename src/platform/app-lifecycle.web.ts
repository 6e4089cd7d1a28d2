/**
 * Calls back when the app goes to the background (false: another app, the home screen, the screen
 * switched off) and when it comes back (true); returns the function that stops listening.
 */
export function onForegroundChange(changed: (foreground: boolean) => void): () => void {
  const listener = () => changed(document.visibilityState === "visible");
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}
