import type { ExternalLinks } from "./external-link";

/**
 * A new browsing context for the link; on Android the chat app claims its links. The opener is cut by
 * hand rather than with "noopener", which would make `window.open` answer null even when it worked,
 * so a blocked pop-up could not be told from success.
 */
export const webExternalLinks: ExternalLinks = {
  open(url: string): void {
    const opened = window.open(url, "_blank");
    if (opened === null) throw new Error("Tautan diblokir oleh browser.");
    opened.opener = null;
  },
};
