import type { Clipboard } from "./clipboard";

/** The browser's clipboard; false when the browser refuses (no permission, no focus). */
export const webClipboard: Clipboard = {
  async copyText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
