/** The system clipboard. */
export interface Clipboard {
  /** Puts a text on the clipboard; false when the device refuses it. */
  copyText(text: string): Promise<boolean>;
}

/** Until the app installs the browser's clipboard, nothing is copied. */
const noClipboard: Clipboard = { copyText: async () => false };

let current: Clipboard = noClipboard;

export function copyText(text: string): Promise<boolean> {
  return current.copyText(text);
}

/** Installs the clipboard of this run; the app installs the browser's at start-up, tests their own. */
export function useClipboard(clipboard: Clipboard): void {
  current = clipboard;
}
