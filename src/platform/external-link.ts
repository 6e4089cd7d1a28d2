/** Opens a link in an application outside this one (the browser, or the app that claims the link). */
export interface ExternalLinks {
  /** Throws when the link could not be opened (a blocked pop-up, no browser). */
  open(url: string): void;
}

/** Until the app installs the browser's, opening a link fails plainly rather than pretending. */
const noLinks: ExternalLinks = {
  open() {
    throw new Error("Membuka tautan tidak tersedia di perangkat ini.");
  },
};

let current: ExternalLinks = noLinks;

export function openExternal(url: string): void {
  current.open(url);
}

/** Installs the link opener of this run; the app installs the browser's at start-up, tests their own. */
export function useExternalLinks(links: ExternalLinks): void {
  current = links;
}
