import type { DecodedImage, ImageDecoder } from "./image-decode";

/**
 * Decodes whatever the browser can (JPEG, PNG, GIF's first frame, WebP, BMP, ICO, AVIF) at its own
 * size, drawn onto white so transparent parts read as paper. The browser finds the format from the
 * content; TIFF, PSD, OpenEXR and TGA are not among what Chrome decodes and give null.
 */
export class WebImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes.slice()]), {
        imageOrientation: "from-image",
        premultiplyAlpha: "none",
        colorSpaceConversion: "none",
      });
    } catch {
      return null;
    }
    try {
      const { width, height } = bitmap;
      if (width === 0 || height === 0) return null;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) return null;
      context.fillStyle = "#FFFFFF";
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0);
      return { width, height, rgba: context.getImageData(0, 0, width, height).data };
    } catch {
      return null;
    } finally {
      bitmap.close();
    }
  }
}
