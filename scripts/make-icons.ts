// Draws the app icons (a white shop awning and bag on the brand green) as PNG files in public/icons.
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const GREEN = [0x0f, 0x6e, 0x56];
const WHITE = [0xff, 0xff, 0xff];

/**
 * Computes the CRC-32 that PNG asks for, bit by bit from the lowest. The final >>> 0 makes the
 * result unsigned, as writeUInt32BE refuses negative numbers.
 */
function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * The 8 extra bytes hold the length before and the checksum after. The length counts the data
 * alone, while the checksum also covers the type.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), Buffer.from(data)]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * Each row is a filter byte, 0 for unfiltered, followed by three bytes per pixel: 577 bytes a row
 * at size 192.
 */
function png(size: number, pixel: (x: number, y: number) => number[]): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b] = pixel(x, y);
      const o = y * (size * 3 + 1) + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel and colour type 2, plain RGB without alpha; the last three header bytes
  // stay 0.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array()),
  ]);
}

// The drawing in unit coordinates (0..1), scaled by `inset` so the maskable icon keeps its safe zone.
function shop(inset: number) {
  return (px: number, py: number, size: number): number[] => {
    // With inset 0.75 the awning's left edge moves from 0.18 to 0.26 of the width, and the image's
    // own edge maps to about -0.17, outside every shape, so it stays green.
    const x = (px / size - 0.5) / inset + 0.5;
    const y = (py / size - 0.5) / inset + 0.5;
    const awning = y > 0.22 && y < 0.38 && x > 0.18 && x < 0.82;
    // Cuts the awning's lower edge into stripes 0.08 wide and paints every other one white,
    // starting with the first.
    const scallop = y >= 0.38 && y < 0.44 && x > 0.18 && x < 0.82 && Math.floor((x - 0.18) / 0.08) % 2 === 0;
    const wall = y >= 0.44 && y < 0.8 && ((x > 0.22 && x < 0.3) || (x > 0.7 && x < 0.78));
    const counter = y > 0.72 && y < 0.8 && x > 0.22 && x < 0.78;
    const door = y > 0.52 && y < 0.72 && x > 0.42 && x < 0.58;
    return awning || scallop || wall || counter || door ? WHITE : GREEN;
  };
}

for (const [name, size, inset] of [
  ["icon-192.png", 192, 1],
  ["icon-512.png", 512, 1],
  ["icon-maskable-512.png", 512, 0.75],
] as const) {
  const draw = shop(inset);
  writeFileSync(
    new URL(`../public/icons/${name}`, import.meta.url),
    png(size, (x, y) => draw(x, y, size)),
  );
}
