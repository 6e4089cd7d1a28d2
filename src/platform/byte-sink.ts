/**
 * A file being written in pieces. `writeAt` overwrites bytes already written (a ZIP entry's header is
 * filled in once its data has been counted); `close` keeps the file, `abort` drops it.
 */
export interface ByteSink {
  write(data: Uint8Array): Promise<void>;
  writeAt(position: number, data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/**
 * A documents-folder file that the store's Worker writes itself: a snapshot's page of rows read there
 * goes into it (`SqlSnapshot.jsonRows` with `into`) without crossing to the page. Appends only.
 */
export interface StoreFileSink extends ByteSink {
  readonly storeFile: number;
}

/** Where a page of JSON rows goes instead of coming back: a store file, less its first `skip` bytes. */
export interface JsonRowsTarget {
  readonly file: number;
  readonly skip: number;
}

/** Collects the bytes in memory; `bytes()` gives what was written. */
export class MemorySink implements ByteSink {
  private buffer = new Uint8Array(1 << 16);
  private length = 0;
  closed = false;
  aborted = false;

  private reserve(end: number): void {
    if (end <= this.buffer.length) return;
    let size = this.buffer.length;
    while (size < end) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }

  async write(data: Uint8Array): Promise<void> {
    this.reserve(this.length + data.length);
    this.buffer.set(data, this.length);
    this.length += data.length;
  }

  async writeAt(position: number, data: Uint8Array): Promise<void> {
    if (position + data.length > this.length) throw new RangeError("writeAt beyond the written bytes");
    this.buffer.set(data, position);
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  async abort(): Promise<void> {
    this.aborted = true;
  }

  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}
