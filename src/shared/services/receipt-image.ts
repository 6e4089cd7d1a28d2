import { roundHalfAwayFromZero } from "../../core/utils/rounding";
import type { DecodedImage } from "../../platform/image-decode";
import type { Raster } from "./escpos-builder";

/** The size an image of w x h prints at inside a box of maxWidth x maxHeight, keeping its shape. */
export function fitSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  let w = width;
  let h = height;
  if (w > maxWidth) {
    h = roundHalfAwayFromZero((maxWidth * h) / w);
    w = maxWidth;
  }
  if (h > maxHeight) {
    w = roundHalfAwayFromZero((maxHeight * w) / h);
    h = maxHeight;
  }
  return { width: Math.max(1, w), height: Math.max(1, h) };
}

/** Nearest-neighbour resize: each target pixel takes one source pixel, never a blend. */
export function resizeNearest(image: DecodedImage, width: number, height: number): DecodedImage {
  if (width === image.width && height === image.height) return image;
  const out = new Uint8Array(width * height * 4);
  const sx = image.width / width;
  const sy = image.height / height;
  for (let y = 0; y < height; y++) {
    const row = Math.min(image.height - 1, Math.floor(sy * y));
    for (let x = 0; x < width; x++) {
      const column = Math.min(image.width - 1, Math.floor(sx * x));
      const from = (row * image.width + column) * 4;
      const to = (y * width + x) * 4;
      out[to] = image.rgba[from];
      out[to + 1] = image.rgba[from + 1];
      out[to + 2] = image.rgba[from + 2];
      out[to + 3] = image.rgba[from + 3];
    }
  }
  return { width, height, rgba: out };
}

// Paper is white: a pixel is seen through its transparency against white, so a logo with a
// transparent background does not print as a black block.
function overWhite(channel: number, alpha: number): number {
  return alpha === 255 ? channel : roundHalfAwayFromZero((channel * alpha + 255 * (255 - alpha)) / 255);
}

/**
 * One bit a pixel: printed when its grey level (0.299 R + 0.587 G + 0.114 B, rounded) is 127 or less.
 * Rows are padded with blank pixels to whole bytes, the leftmost pixel in the highest bit.
 */
export function toRaster(image: DecodedImage): Raster {
  const bytesPerRow = Math.ceil(image.width / 8);
  const data = new Uint8Array(bytesPerRow * image.height);
  const { rgba } = image;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const p = (y * image.width + x) * 4;
      const a = rgba[p + 3];
      // In thousandths, so the rounding of the grey level is exact.
      const grey1000 =
        299 * overWhite(rgba[p], a) + 587 * overWhite(rgba[p + 1], a) + 114 * overWhite(rgba[p + 2], a);
      const grey = Math.floor((grey1000 + 500) / 1000);
      if (grey <= 127) data[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { bytesPerRow, rows: image.height, data };
}

/** Fits a decoded image into the box and packs it; null for an image with no pixels. */
export function rasterInBox(image: DecodedImage, maxWidth: number, maxHeight: number): Raster | null {
  if (image.width <= 0 || image.height <= 0) return null;
  const size = fitSize(image.width, image.height, maxWidth, maxHeight);
  return toRaster(resizeNearest(image, size.width, size.height));
}
