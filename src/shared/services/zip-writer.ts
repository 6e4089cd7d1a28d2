import type { ByteSink } from "../../platform/byte-sink";

let table: Uint32Array | null = null;

// The CRC-32 of ZIP (ISO 3309): reflected polynomial 0xEDB88320; the table is built once per run.
function crcTable(): Uint32Array {
  if (table) return table;
  table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

/** Carries a CRC-32 on over more bytes: `crc32(b, crc32(a))` is the CRC of a followed by b. */
export function crc32(data: Uint8Array, previous = 0): number {
  const t = crcTable();
  let c = ~previous >>> 0;
  for (let i = 0; i < data.length; i++) c = t[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

const FLAG_UTF8_NAMES = 0x0800;
const DOS_DATE_1980_01_01 = 0x0021;
const VERSION = 20;
const FLUSH_AT = 1 << 20;
const MAX_32 = 0xffffffff;

interface Entry {
  readonly name: Uint8Array;
  readonly offset: number;
  crc: number;
  size: number;
}

/**
 * Writes a ZIP archive of stored (uncompressed) entries, one after the other, into a sink. An entry's
 * CRC and size are filled into its local header once its data has been written, so an entry never has
 * to be held whole in memory, and the archive needs no data descriptors.
 */
export class ZipWriter {
  private readonly entries: Entry[] = [];
  private current: Entry | null = null;
  private pending = new Uint8Array(FLUSH_AT + 4096);
  private pendingLength = 0;
  // Bytes already handed to the sink.
  private flushed = 0;

  constructor(private readonly sink: ByteSink) {}

  private get position(): number {
    return this.flushed + this.pendingLength;
  }

  private async put(data: Uint8Array): Promise<void> {
    if (this.pendingLength + data.length > this.pending.length) {
      await this.flush();
      if (data.length > this.pending.length) {
        await this.sink.write(data);
        this.flushed += data.length;
        return;
      }
    }
    this.pending.set(data, this.pendingLength);
    this.pendingLength += data.length;
    if (this.pendingLength >= FLUSH_AT) await this.flush();
  }

  private async flush(): Promise<void> {
    if (this.pendingLength === 0) return;
    await this.sink.write(this.pending.slice(0, this.pendingLength));
    this.flushed += this.pendingLength;
    this.pendingLength = 0;
  }

  private async patch(position: number, data: Uint8Array): Promise<void> {
    if (position >= this.flushed) {
      this.pending.set(data, position - this.flushed);
      return;
    }
    await this.flush();
    await this.sink.writeAt(position, data);
  }

  /** Starts an entry; its name is written as UTF-8 and marked so. */
  async begin(name: string): Promise<void> {
    if (this.current) throw new Error("ZIP entry still open");
    const entry: Entry = { name: new TextEncoder().encode(name), offset: this.position, crc: 0, size: 0 };
    const header = new DataView(new ArrayBuffer(30));
    header.setUint32(0, 0x04034b50, true);
    header.setUint16(4, VERSION, true);
    header.setUint16(6, FLAG_UTF8_NAMES, true);
    header.setUint16(8, 0, true);
    header.setUint16(10, 0, true);
    header.setUint16(12, DOS_DATE_1980_01_01, true);
    // CRC and sizes (offsets 14 to 25) are filled in by `end`.
    header.setUint16(26, entry.name.length, true);
    header.setUint16(28, 0, true);
    await this.put(new Uint8Array(header.buffer));
    await this.put(entry.name);
    this.current = entry;
  }

  async write(data: Uint8Array): Promise<void> {
    const entry = this.current;
    if (!entry) throw new Error("no ZIP entry open");
    entry.crc = crc32(data, entry.crc);
    entry.size += data.length;
    if (entry.size > MAX_32) throw new Error("ZIP entry larger than 4 GB");
    await this.put(data);
  }

  async end(): Promise<void> {
    const entry = this.current;
    if (!entry) throw new Error("no ZIP entry open");
    const sizes = new DataView(new ArrayBuffer(12));
    sizes.setUint32(0, entry.crc, true);
    sizes.setUint32(4, entry.size, true);
    sizes.setUint32(8, entry.size, true);
    await this.patch(entry.offset + 14, new Uint8Array(sizes.buffer));
    this.entries.push(entry);
    this.current = null;
  }

  /** Writes a whole entry at once. */
  async entry(name: string, data: Uint8Array): Promise<void> {
    await this.begin(name);
    await this.write(data);
    await this.end();
  }

  /** Writes the central directory and the end record, and closes the sink. */
  async finish(): Promise<void> {
    if (this.current) throw new Error("ZIP entry still open");
    const start = this.position;
    for (const entry of this.entries) {
      const record = new DataView(new ArrayBuffer(46));
      record.setUint32(0, 0x02014b50, true);
      record.setUint16(4, VERSION, true);
      record.setUint16(6, VERSION, true);
      record.setUint16(8, FLAG_UTF8_NAMES, true);
      record.setUint16(10, 0, true);
      record.setUint16(12, 0, true);
      record.setUint16(14, DOS_DATE_1980_01_01, true);
      record.setUint32(16, entry.crc, true);
      record.setUint32(20, entry.size, true);
      record.setUint32(24, entry.size, true);
      record.setUint16(28, entry.name.length, true);
      record.setUint16(30, 0, true);
      record.setUint16(32, 0, true);
      record.setUint16(34, 0, true);
      record.setUint16(36, 0, true);
      record.setUint32(38, 0, true);
      record.setUint32(42, entry.offset, true);
      await this.put(new Uint8Array(record.buffer));
      await this.put(entry.name);
    }
    const size = this.position - start;
    if (this.position > MAX_32 || this.entries.length > 0xffff) throw new Error("ZIP archive too large");
    const end = new DataView(new ArrayBuffer(22));
    end.setUint32(0, 0x06054b50, true);
    end.setUint16(4, 0, true);
    end.setUint16(6, 0, true);
    end.setUint16(8, this.entries.length, true);
    end.setUint16(10, this.entries.length, true);
    end.setUint32(12, size, true);
    end.setUint32(16, start, true);
    end.setUint16(20, 0, true);
    await this.put(new Uint8Array(end.buffer));
    await this.flush();
    await this.sink.close();
  }
}
