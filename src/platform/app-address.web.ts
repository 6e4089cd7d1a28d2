/** The address of the app's start page, as the browser opened it. */
export function pageAppAddress(): string {
  return new URL("/", window.location.href).href;
}
