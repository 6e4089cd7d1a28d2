import { documents, isPlainFileName } from "./documents";
import type { ImageUrls } from "./image-url";

/** Object URLs over the bytes of the documents folder. */
export const webImageUrls: ImageUrls = {
  async imageUrl(name: string | null | undefined): Promise<string | null> {
    if (!isPlainFileName(name)) return null;
    try {
      const bytes = await documents().read(name);
      if (!bytes || bytes.length === 0) return null;
      // No type is given: the browser recognises the image format from its bytes.
      return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch {
      return null;
    }
  },
  releaseImageUrl(url: string): void {
    URL.revokeObjectURL(url);
  },
};
