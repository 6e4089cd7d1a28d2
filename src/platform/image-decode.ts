/** An image decoded at its own size: `width` x `height` pixels, four bytes each (R, G, B, A), row by row. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array | Uint8ClampedArray;
}

/**
 * Turns an image file's bytes into pixels, recognising the format by the content, not by a name.
 * Gives null for content it does not recognise or cannot decode; it never throws for bad content.
 */
export interface ImageDecoder {
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
}

/** Until the app installs the browser's decoder, nothing decodes (receipts then print without images). */
class NoImageDecoder implements ImageDecoder {
  async decode(): Promise<DecodedImage | null> {
    return null;
  }
}

let current: ImageDecoder = new NoImageDecoder();

/** The image decoder of this run; the app installs the browser's at start-up, tests their own. */
export function imageDecoder(): ImageDecoder {
  return current;
}

export function useImageDecoder(decoder: ImageDecoder): void {
  current = decoder;
}
