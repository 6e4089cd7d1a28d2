/*
 * Turns PNG bytes into RGBA pixels in three passes: it collects the header, palette and compressed
 * data from the chunks, inflates the data and undoes each row's filter, then expands the samples
 * to four bytes per pixel. Rows must be unfiltered from the top down, because each one builds on
 * the finished row above. `decodePng` can throw on corrupt data, and `NodeImageDecoder` turns that
 * into null.
 */
import { inflateSync } from "node:zlib";
import type { DecodedImage, ImageDecoder } from "./image-decode";

// PNG only, decoded here on Node's zlib so tests and tools need no image package; other content
// (JPEG and the rest) is not recognised and gives null, as unrecognised content does in the app.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Samples per pixel for each colour type; a palette pixel (3) has one, its index. An unlisted type
 * finds nothing here and the decode gives null.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Picks the neighbour closest to left + up - upper left, with ties going to left, then up. For 10,
 * 20 and 12 the estimate is 18, so 20 wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes a non-interlaced PNG of any colour type and bit depth to 8-bit RGBA. */
export function decodePng(bytes: Uint8Array): DecodedImage | null {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let depth = 0;
  let colourType = 0;
  let interlaced = false;
  let palette: Uint8Array | null = null;
  let paletteAlpha: Uint8Array | null = null;
  const data: Uint8Array[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence 12 bytes
  // besides the body.
  for (let at = 8; at + 12 <= bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      depth = body[8];
      colourType = body[9];
      interlaced = body[12] !== 0;
    } else if (type === "PLTE") palette = body;
    else if (type === "tRNS") paletteAlpha = body;
    else if (type === "IDAT") data.push(body);
    else if (type === "IEND") break;
    at += 12 + length;
  }
  const channels = CHANNELS[colourType];
  if (!channels || width === 0 || height === 0 || interlaced || data.length === 0) return null;
  if (colourType === 3 && !palette) return null;

  const raw = inflateSync(Buffer.concat(data));
  const bitsPerPixel = channels * depth;
  // Rows are padded to whole bytes: 10 pixels of 1 bit take 2 bytes.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  // Filters work on bytes, so "left" is the same byte one pixel back: 4 for 8-bit RGBA, 1 for
  // pixels smaller than a byte.
  const step = Math.max(1, bitsPerPixel >> 3);
  if (raw.length < height * (stride + 1)) return null;
  const rows: Uint8Array[] = [];
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // A copy that is unfiltered in place, so `left` reads bytes already restored. The row's first
    // byte, its filter number, is left out.
    const line = Uint8Array.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const left = i >= step ? line[i - step] : 0;
      const up = previous[i];
      const upLeft = i >= step ? previous[i - step] : 0;
      // Indexed by filter number 0 to 4; any higher number gives undefined and ends the decode.
      // The average uses the full sum, before any wrap to 8 bits.
      const add = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (add === undefined) return null;
      line[i] = (line[i] + add) & 0xff;
    }
    rows.push(line);
    previous = line;
  }

  const sample = (line: Uint8Array, index: number): number => {
    if (depth === 8) return line[index];
    // The high byte of a 16-bit sample comes first and is enough for 8-bit output.
    if (depth === 16) return line[index * 2];
    // Small samples are packed from the high bit down: at depth 2, index 5 starts at bit 10, so
    // byte 1 is shifted right by 4 and masked with 3.
    const bit = index * depth;
    return (line[bit >> 3] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
  };
  // Stretches small grey samples to 0 to 255 (a 4-bit 15 times 17 is 255); palette indices must
  // stay unscaled to find their entry.
  const scale = depth < 8 && colourType !== 3 ? 255 / ((1 << depth) - 1) : 1;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const s = (c: number) => sample(rows[y], x * channels + c) * scale;
      if (colourType === 3) {
        const i = s(0);
        // The alpha list may be shorter than the palette; entries beyond it are opaque.
        rgba.set([palette![i * 3], palette![i * 3 + 1], palette![i * 3 + 2], paletteAlpha?.[i] ?? 255], o);
      } else if (colourType === 0 || colourType === 4) {
        rgba.set([s(0), s(0), s(0), colourType === 4 ? s(1) : 255], o);
      } else {
        rgba.set([s(0), s(1), s(2), colourType === 6 ? s(3) : 255], o);
      }
    }
  }
  return { width, height, rgba };
}

export class NodeImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    try {
      return decodePng(bytes);
    } catch {
      return null;
    }
  }
}
