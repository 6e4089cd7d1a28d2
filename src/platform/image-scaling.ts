/** A picture's size in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size that fits within the limits keeping the proportions; a picture that fits already keeps its
 * size. Sides are whole pixels, at least 1.
 */
export function fitWithin(size: PixelSize, maxWidth: number, maxHeight: number): PixelSize {
  const { width, height } = size;
  if (width <= maxWidth && height <= maxHeight) return { width, height };
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}

/** Scales a picture's bytes to fit within the limits and re-encodes it; null when it is no readable image. */
export interface ImageScaler {
  scale(bytes: Blob, maxWidth: number, maxHeight: number, quality: number): Promise<Uint8Array | null>;
}
