/** The web address the app is opened from, to tell others where to find it. */
let current = "";

export function appAddress(): string {
  return current;
}

/** Installs the app's address of this run; the app installs the page's own at start-up. */
export function useAppAddress(address: string): void {
  current = address;
}
