/*
 * These tests pin down how a decoded picture becomes printer dots: the size it gets inside its
 * box, which source pixels survive a resize, which colours print, and how dots are packed into
 * bytes. Most pictures are built in memory from a function of x and y, so each expected byte can
 * be worked out by hand. The last group sends encoded PNG bytes through the Node decoder first,
 * which covers the path from file to raster.
 */
import { describe, expect, it } from "vitest";
import type { DecodedImage } from "../../platform/image-decode";
import { decodePng } from "../../platform/image-decode-node";
import { encodePng } from "./png-fixture.testing";
import { fitSize, rasterInBox, resizeNearest, toRaster } from "./receipt-image";

/**
 * Calls the pixel function once for every position and stores its four numbers as R, G, B, A, row
 * by row from the top left, the layout that toRaster and resizeNearest index into.
 */
function image(width: number, height: number, pixel: (x: number, y: number) => number[]): DecodedImage {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, rgba };
}

describe("fitting an image into its box", () => {
  it.each([
    [1000, 500, 384, 240, 384, 192],
    [200, 1000, 384, 240, 48, 240],
    [300, 200, 384, 240, 300, 200],
    [384, 300, 384, 300, 384, 300],
    [385, 301, 384, 300, 384, 300],
    [5000, 1, 384, 240, 384, 1],
    [1, 5000, 384, 240, 1, 240],
    [768, 601, 384, 300, 383, 300], // 300.5 rounds up to 301, so the width is reckoned again
  ])("%d x %d in %d x %d prints %d x %d", (w, h, bw, bh, ew, eh) => {
    expect(fitSize(w, h, bw, bh)).toEqual({ width: ew, height: eh });
  });

  // 300 dots need 38 bytes, which hold 304 bits. Byte 36 covers dots 288 to 295, all black, and
  // byte 37 covers 296 to 303, of which only the first four exist, hence 0xf0.
  it("300 x 200 goes out unchanged as 38 bytes a row, the last 4 bits of each row blank", () => {
    const raster = rasterInBox(
      image(300, 200, () => [0, 0, 0, 255]),
      384,
      240,
    )!;
    expect([raster.bytesPerRow, raster.rows, raster.data.length]).toEqual([38, 200, 38 * 200]);
    for (let row = 0; row < 200; row++) {
      expect(raster.data[row * 38 + 36]).toBe(0xff);
      expect(raster.data[row * 38 + 37]).toBe(0xf0);
    }
  });

  it("a larger image is resized by nearest neighbour: each dot takes one source pixel, never a blend", () => {
    // Columns alternate black and white; halving the width keeps the even (black) columns only.
    const stripes = image(8, 2, (x) => (x % 2 === 0 ? [0, 0, 0, 255] : [255, 255, 255, 255]));
    // The scale is 2 both ways, so the targets read columns 0, 2, 4 and 6 of row 0; a blend would
    // give grey here.
    const half = resizeNearest(stripes, 4, 1);
    expect([...half.rgba]).toEqual([0, 0, 0, 255, 0, 0, 0, 255, 0, 0, 0, 255, 0, 0, 0, 255]);
    // 3 source columns onto 2: target 1 takes column floor(1.5 x 1) = 1.
    const three = image(3, 1, (x) => [x * 100, 0, 0, 255]);
    expect([...resizeNearest(three, 2, 1).rgba]).toEqual([0, 0, 0, 255, 100, 0, 0, 255]);
  });
});

describe("grey level and threshold", () => {
  it.each([
    [[127, 127, 127, 255], 1],
    [[128, 128, 128, 255], 0],
    [[255, 0, 0, 255], 1], // 76
    [[0, 255, 0, 255], 0], // 149.685 -> 150
    [[0, 0, 255, 255], 1], // 29
    [[200, 100, 0, 255], 1], // 118.5 -> 119
    [[150, 120, 120, 255], 0], // 128.7 -> 129
    [[0, 204, 68, 255], 0], // exactly 127.5 -> 128
    [[0, 172, 224, 255], 1], // exactly 126.5 -> 127
    [[0, 0, 0, 0], 0], // transparent black: white paper
    [[0, 0, 0, 128], 1], // half-covered black over white: 127
    [[0, 0, 0, 127], 0], // a little less: 128
    [[255, 255, 255, 0], 0],
  ])("pixel %j prints %d", (pixel, bit) => {
    // The single pixel sits in the highest bit of its byte, so shifting right by 7 leaves just
    // that bit.
    expect(toRaster(image(1, 1, () => pixel)).data[0] >> 7).toBe(bit);
  });

  it("packs the leftmost pixel into the highest bit, rows padded with blank pixels", () => {
    const raster = toRaster(
      image(10, 1, (x) => (x === 0 || x === 9 ? [0, 0, 0, 255] : [255, 255, 255, 255])),
    );
    // Dot 0 sets 0x80 in the first byte; dot 9 is the second dot of the second byte, 0x40.
    expect([...raster.data]).toEqual([0x80, 0x40]);
  });
});

describe("PNG files through the Node decoder", () => {
  it("a logo with a transparent background prints only its drawn pixels", () => {
    // Transparent black everywhere (as many editors store it) except a black 2 x 2 square.
    const png = encodePng(8, 4, (x, y) =>
      x >= 3 && x < 5 && y >= 1 && y < 3 ? [0, 0, 0, 255] : [0, 0, 0, 0],
    );
    const raster = rasterInBox(decodePng(png)!, 384, 240)!;
    // Columns 3 and 4 are 0x10 and 0x08, together 0x18, in rows 1 and 2. The picture is smaller
    // than the box, so it is not enlarged.
    expect([...raster.data]).toEqual([0x00, 0x18, 0x18, 0x00]);
  });

  it("decodes back what was written, and refuses what is not a PNG", () => {
    const png = encodePng(3, 2, (x, y) => [x * 10, y * 20, 7, 255 - x]);
    const decoded = decodePng(png)!;
    expect([decoded.width, decoded.height]).toEqual([3, 2]);
    // Byte 20 starts the sixth pixel, x = 2 and y = 1: red 2 x 10, green 1 x 20, blue 7, alpha 255
    // - 2.
    expect([...decoded.rgba.subarray(20, 24)]).toEqual([20, 20, 7, 253]);
    expect(decodePng(new TextEncoder().encode("GIF89a....."))).toBeNull();
    // A PNG's signature and header chunk take 33 bytes, so 30 bytes end inside the header.
    expect(decodePng(png.subarray(0, 30))).toBeNull();
  });
});
