/** Addresses by which the screens show stored images. */
export interface ImageUrls {
  /**
   * An address for an image stored under a plain name in the documents folder, or null when the name
   * could point outside the folder, the file is missing or it cannot be read. The caller releases it.
   */
  imageUrl(name: string | null | undefined): Promise<string | null>;
  releaseImageUrl(url: string): void;
}

/** Until the app installs the browser's, no image is shown. */
const noImages: ImageUrls = { imageUrl: async () => null, releaseImageUrl: () => undefined };

let current: ImageUrls = noImages;

export function imageUrl(name: string | null | undefined): Promise<string | null> {
  return current.imageUrl(name);
}

export function releaseImageUrl(url: string): void {
  current.releaseImageUrl(url);
}

/** Installs the image addresses of this run; the app installs the browser's at start-up. */
export function useImageUrls(urls: ImageUrls): void {
  current = urls;
}
