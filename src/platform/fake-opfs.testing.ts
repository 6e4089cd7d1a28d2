// For tests only: an origin-private file system in memory, for sqlite-wasm's OPFS pool VFS running
// under Node. Every write, truncation and flush of a sync access handle is logged in order, so a test
// can rebuild the files as a disk would hold them after a power cut at any point of the log.

/** One step of the log; `create` and `remove` are directory changes, taken as durable at once. */
export type DiskOp =
  | { readonly kind: "write"; readonly file: string; readonly at: number; readonly data: Uint8Array }
  | { readonly kind: "truncate"; readonly file: string; readonly size: number }
  | { readonly kind: "flush"; readonly file: string }
  | { readonly kind: "create"; readonly file: string }
  | { readonly kind: "remove"; readonly file: string };

/** A file's bytes with the size the file has; grows as written. */
class Bytes {
  data = new Uint8Array(0);
  size = 0;

  write(at: number, source: Uint8Array): void {
    const end = at + source.length;
    if (end > this.data.length) {
      const grown = new Uint8Array(Math.max(end, this.data.length * 2));
      grown.set(this.data.subarray(0, this.size));
      this.data = grown;
    }
    if (at > this.size) this.data.fill(0, this.size, at);
    this.data.set(source, at);
    this.size = Math.max(this.size, end);
  }

  truncate(size: number): void {
    if (size > this.size) this.write(this.size, new Uint8Array(size - this.size));
    this.size = size;
  }

  copy(): Bytes {
    const twin = new Bytes();
    twin.write(0, this.data.subarray(0, this.size));
    return twin;
  }
}

/** The whole file system: file paths ("dir/sub/name") to their bytes, and the log of what was done. */
export class FakeDisk {
  readonly files = new Map<string, Bytes>();
  readonly log: DiskOp[] = [];
  /** While false, changes still apply but are not logged (the checks after a simulated cut). */
  recording = true;

  record(op: DiskOp): void {
    if (this.recording) this.log.push(op.kind === "write" ? { ...op, data: op.data.slice() } : op);
  }

  /** Replaces every file by the given contents (a rebuilt disk); directories follow the paths. */
  load(contents: ReadonlyMap<string, Uint8Array>): void {
    this.files.clear();
    for (const [path, data] of contents) {
      const bytes = new Bytes();
      bytes.write(0, data);
      this.files.set(path, bytes);
    }
  }
}

function byteView(buffer: ArrayBufferView | ArrayBuffer): Uint8Array {
  return buffer instanceof ArrayBuffer
    ? new Uint8Array(buffer)
    : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

class FakeSyncAccessHandle {
  private closed = false;

  constructor(
    private readonly disk: FakeDisk,
    private readonly path: string,
  ) {}

  private bytes(): Bytes {
    if (this.closed) throw new DOMException("The handle is closed", "InvalidStateError");
    const bytes = this.disk.files.get(this.path);
    if (!bytes) throw new DOMException(`${this.path} is gone`, "NotFoundError");
    return bytes;
  }

  read(buffer: ArrayBufferView | ArrayBuffer, options: { at?: number } = {}): number {
    const bytes = this.bytes();
    const target = byteView(buffer);
    const at = options.at ?? 0;
    const n = Math.max(0, Math.min(target.length, bytes.size - at));
    target.set(bytes.data.subarray(at, at + n));
    return n;
  }

  write(buffer: ArrayBufferView | ArrayBuffer, options: { at?: number } = {}): number {
    const source = byteView(buffer);
    const at = options.at ?? 0;
    this.bytes().write(at, source);
    this.disk.record({ kind: "write", file: this.path, at, data: source });
    return source.length;
  }

  truncate(size: number): void {
    this.bytes().truncate(size);
    this.disk.record({ kind: "truncate", file: this.path, size });
  }

  flush(): void {
    this.bytes();
    this.disk.record({ kind: "flush", file: this.path });
  }

  getSize(): number {
    return this.bytes().size;
  }

  close(): void {
    this.closed = true;
  }
}

class FakeFileHandle {
  readonly kind = "file";
  constructor(
    private readonly disk: FakeDisk,
    readonly name: string,
    private readonly path: string,
  ) {}

  async createSyncAccessHandle(): Promise<FakeSyncAccessHandle> {
    return new FakeSyncAccessHandle(this.disk, this.path);
  }
}

class FakeDirectoryHandle {
  readonly kind = "directory";
  constructor(
    private readonly disk: FakeDisk,
    readonly name: string,
    private readonly path: string,
  ) {}

  private child(name: string): string {
    return this.path === "" ? name : `${this.path}/${name}`;
  }

  private names(): Map<string, "file" | "directory"> {
    const found = new Map<string, "file" | "directory">();
    const prefix = this.path === "" ? "" : `${this.path}/`;
    for (const path of this.disk.files.keys()) {
      if (!path.startsWith(prefix)) continue;
      const [first, ...rest] = path.slice(prefix.length).split("/");
      found.set(first, rest.length === 0 ? "file" : "directory");
    }
    return found;
  }

  async getDirectoryHandle(name: string, _options?: { create?: boolean }): Promise<FakeDirectoryHandle> {
    // Directories exist by the paths of their files; an empty one needs no entry of its own.
    return new FakeDirectoryHandle(this.disk, name, this.child(name));
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFileHandle> {
    const path = this.child(name);
    if (!this.disk.files.has(path)) {
      if (!options.create) throw new DOMException(`${path} not found`, "NotFoundError");
      this.disk.files.set(path, new Bytes());
      this.disk.record({ kind: "create", file: path });
    }
    return new FakeFileHandle(this.disk, name, path);
  }

  async removeEntry(name: string, _options?: { recursive?: boolean }): Promise<void> {
    const path = this.child(name);
    for (const file of [...this.disk.files.keys()]) {
      if (file === path || file.startsWith(`${path}/`)) {
        this.disk.files.delete(file);
        this.disk.record({ kind: "remove", file });
      }
    }
  }

  async *entries(): AsyncGenerator<[string, FakeFileHandle | FakeDirectoryHandle]> {
    for (const [name, kind] of this.names()) {
      yield [
        name,
        kind === "file"
          ? new FakeFileHandle(this.disk, name, this.child(name))
          : new FakeDirectoryHandle(this.disk, name, this.child(name)),
      ];
    }
  }

  async *values(): AsyncGenerator<FakeFileHandle | FakeDirectoryHandle> {
    for await (const [, handle] of this.entries()) yield handle;
  }

  [Symbol.asyncIterator]() {
    return this.entries();
  }
}

/** Puts the fake in place of the browser's OPFS globals, the ones the pool VFS looks for. */
export function installFakeOpfs(disk: FakeDisk): void {
  const g = globalThis as Record<string, unknown>;
  g.FileSystemHandle ??= class {};
  g.FileSystemDirectoryHandle = FakeDirectoryHandle;
  g.FileSystemFileHandle = FakeFileHandle;
  const storage = { getDirectory: async () => new FakeDirectoryHandle(disk, "", "") };
  Object.defineProperty(globalThis, "navigator", {
    value: { ...(g.navigator as object | undefined), storage },
    configurable: true,
    writable: true,
  });
}

/** How the disk treats what was written but not flushed when the power goes. */
export type DiskModel = "lost" | "in-order" | "any-sectors" | "no-truncations";

export const DISK_MODELS: readonly DiskModel[] = ["lost", "in-order", "any-sectors", "no-truncations"];

const SECTOR = 512;

/** Splits a write at 512-byte sector boundaries of the file. */
function sectorsOf(op: DiskOp & { kind: "write" }): (DiskOp & { kind: "write" })[] {
  const pieces: (DiskOp & { kind: "write" })[] = [];
  let offset = 0;
  while (offset < op.data.length) {
    const at = op.at + offset;
    const end = Math.min(op.data.length, offset + (SECTOR - (at % SECTOR)));
    pieces.push({ ...op, at, data: op.data.subarray(offset, end) });
    offset = end;
  }
  return pieces;
}

/** A sector written in part: its first bytes are new, the rest keeps what the disk held. */
function torn(op: DiskOp & { kind: "write" }, random: () => number): DiskOp & { kind: "write" } {
  return { ...op, data: op.data.subarray(0, Math.floor(random() * op.data.length)) };
}

function apply(bytes: Bytes, op: DiskOp): void {
  if (op.kind === "write") bytes.write(op.at, op.data);
  else if (op.kind === "truncate") bytes.truncate(op.size);
}

/**
 * The files as the disk holds them after the power went when the first `cut` steps of the log had been
 * done. What each file had flushed is there in every model; the model decides what of the rest is.
 */
export function diskAfterCut(
  log: readonly DiskOp[],
  cut: number,
  model: DiskModel,
  random: () => number,
): Map<string, Uint8Array> {
  const durable = new Map<string, Bytes>();
  const pending = new Map<string, DiskOp[]>();
  for (const op of log.slice(0, cut)) {
    if (op.kind === "create") {
      durable.set(op.file, new Bytes());
      pending.set(op.file, []);
    } else if (op.kind === "remove") {
      durable.delete(op.file);
      pending.delete(op.file);
    } else if (op.kind === "flush") {
      const bytes = durable.get(op.file)!;
      for (const done of pending.get(op.file) ?? []) apply(bytes, done);
      pending.set(op.file, []);
    } else {
      pending.get(op.file)?.push(op);
    }
  }

  const last = cut > 0 ? log[cut - 1] : undefined;
  let tornLeft = 1;
  for (const [file, ops] of pending) {
    const bytes = durable.get(file)!;
    for (const op of ops) {
      if (model === "lost") break;
      if (model === "in-order") {
        // Everything before the cut landed, in order; the very last write only in part.
        apply(bytes, op === last && op.kind === "write" ? torn(op, random) : op);
      } else if (model === "no-truncations") {
        if (op.kind === "write") apply(bytes, op);
      } else if (op.kind === "truncate") {
        if (random() < 0.5) apply(bytes, op);
      } else {
        for (const sector of sectorsOf(op as DiskOp & { kind: "write" })) {
          if (random() < 0.5) continue;
          if (tornLeft > 0 && random() < 0.1) {
            tornLeft -= 1;
            apply(bytes, torn(sector, random));
          } else apply(bytes, sector);
        }
      }
    }
  }
  return new Map([...durable].map(([file, bytes]) => [file, bytes.data.slice(0, bytes.size)]));
}

/** A small seeded random source (mulberry32), so a failing cut can be run again. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
