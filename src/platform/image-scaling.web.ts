import { fitWithin, type ImageScaler } from "./image-scaling";

/**
 * Scales on a canvas and re-encodes as JPEG at the asked quality. The bitmap is read with the
 * picture's own orientation applied, so a phone photo stored sideways with an EXIF orientation comes
 * out upright; the re-encoded file carries no EXIF at all (nor the camera's location).
 */
export class CanvasImageScaler implements ImageScaler {
  async scale(bytes: Blob, maxWidth: number, maxHeight: number, quality: number): Promise<Uint8Array | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(bytes, { imageOrientation: "from-image" });
    } catch {
      return null;
    }
    try {
      if (bitmap.width === 0 || bitmap.height === 0) return null;
      const size = fitWithin(bitmap, maxWidth, maxHeight);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext("2d");
      if (!context) return null;
      // JPEG has no transparency: transparent parts of a PNG become white, not black.
      context.fillStyle = "#FFFFFF";
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = "high";
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
