import { type ByteSink, MemorySink } from "./byte-sink";

/** A file's size in bytes and when it was last written. */
export interface FileInfo {
  readonly size: number;
  readonly modified: Date;
}

/**
 * The app's documents folder: product photos, the store logo and QRIS image at its top, exports and
 * backups in its subfolder "ekspor". A path is a file name, or "ekspor/" and a file name; names that
 * could leave the folder are refused.
 */
export interface DocumentsFolder {
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** The names of the files in a folder ("" for the top), made when missing. */
  list(folder: string): Promise<string[]>;
  ensureFolder(folder: string): Promise<void>;
  /** Writes a file in pieces; until `close` the file is not complete, and `abort` removes it. */
  openWrite(path: string): Promise<ByteSink>;
  /** The file's bytes in pieces, or null when there is no such file. */
  readStream(path: string): Promise<AsyncIterable<Uint8Array> | null>;
  /**
   * The stored file as the platform's own file object, whose bytes are read from where they are kept
   * as they are used (never copied into the page), or null when there is no such file.
   */
  blob(path: string): Promise<Blob | null>;
  /** Size and time of a file, or null when there is no such file. */
  stat(path: string): Promise<FileInfo | null>;
  /** Gives a file another name in the same folder, replacing a file of that name. */
  rename(from: string, to: string): Promise<void>;
}

export const EXPORT_FOLDER = "ekspor";

const PLAIN_NAME = /^[^/\\]+$/;

/** Splits a documents path into its parts, refusing anything that is not plain names joined by "/". */
export function pathParts(path: string): string[] {
  const parts = path.split("/");
  for (const part of parts) {
    if (!PLAIN_NAME.test(part) || part.includes("\0") || part === "." || part === "..") {
      throw new Error(`Nama berkas tidak sah: ${path}`);
    }
  }
  return parts;
}

/** True for a stored image name that stays inside the documents folder. */
export function isPlainFileName(name: string | null | undefined): name is string {
  return !!name && PLAIN_NAME.test(name) && name !== "." && name !== ".." && !name.includes("..");
}

export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === "string" ? new TextEncoder().encode(data) : data;
}

/** In memory, for tests. */
export class MemoryDocuments implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly times = new Map<string, Date>();
  async write(path: string, data: Uint8Array | string): Promise<void> {
    const key = pathParts(path).join("/");
    this.files.set(key, toBytes(data).slice());
    this.times.set(key, new Date());
  }
  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(pathParts(path).join("/")) ?? null;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(pathParts(path).join("/"));
  }
  async delete(path: string): Promise<void> {
    this.files.delete(pathParts(path).join("/"));
  }
  async openWrite(path: string): Promise<ByteSink> {
    const key = pathParts(path).join("/");
    const sink = new MemorySink();
    const files = this;
    return {
      write: (data) => sink.write(data),
      writeAt: (position, data) => sink.writeAt(position, data),
      async close() {
        await files.write(key, sink.bytes());
      },
      async abort() {
        files.files.delete(key);
      },
    };
  }
  async readStream(path: string): Promise<AsyncIterable<Uint8Array> | null> {
    const bytes = await this.read(path);
    if (bytes === null) return null;
    return (async function* () {
      for (let at = 0; at < bytes.length; at += 1 << 16) yield bytes.subarray(at, at + (1 << 16));
    })();
  }
  async blob(path: string): Promise<Blob | null> {
    const bytes = await this.read(path);
    return bytes === null ? null : new Blob([bytes as Uint8Array<ArrayBuffer>]);
  }
  async stat(path: string): Promise<FileInfo | null> {
    const key = pathParts(path).join("/");
    const bytes = this.files.get(key);
    return bytes ? { size: bytes.length, modified: this.times.get(key) ?? new Date() } : null;
  }
  async rename(from: string, to: string): Promise<void> {
    const source = pathParts(from).join("/");
    const bytes = this.files.get(source);
    if (!bytes) throw new Error(`Berkas tidak ada: ${from}`);
    const target = pathParts(to).join("/");
    this.files.set(target, bytes);
    this.times.set(target, this.times.get(source) ?? new Date());
    this.files.delete(source);
  }
  async list(folder: string): Promise<string[]> {
    const prefix = folder === "" ? "" : `${pathParts(folder).join("/")}/`;
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes("/"))
      .map((k) => k.slice(prefix.length));
  }
  async ensureFolder(folder: string): Promise<void> {
    pathParts(folder);
  }
}

let current: DocumentsFolder = new MemoryDocuments();

export function documents(): DocumentsFolder {
  return current;
}

export function useDocuments(folder: DocumentsFolder): void {
  current = folder;
}
