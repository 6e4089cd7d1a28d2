/*
 * Keeps the documents folder in the browser's origin-private file system. Operations check their
 * path with pathParts, walk from the shared root handle to the parent folder and look up the entry
 * there; `create` decides whether missing steps are made or end in null. Contents are read through
 * the File a handle gives and written through a writable stream. Renaming uses the handle's
 * `move`, so no bytes pass through this code.
 */
import type { ByteSink } from "./byte-sink";
import { type DocumentsFolder, type FileInfo, pathParts, toBytes } from "./documents";

/**
 * A file handle with `move`, which gives the file a new name within its folder.
 */
interface MovableHandle extends FileSystemFileHandle {
  move(name: string): Promise<void>;
}

/** The OPFS directory "documents/" of this origin. */
export class OpfsDocuments implements DocumentsFolder {
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  private root(): Promise<FileSystemDirectoryHandle> {
    // Caches the promise rather than the handle, so calls that overlap at the start share one
    // lookup.
    this.rootHandle ??= navigator.storage
      .getDirectory()
      .then((opfs) => opfs.getDirectoryHandle("documents", { create: true }));
    return this.rootHandle;
  }

  /**
   * Walks down one part at a time; an empty list gives the root itself. With `create` false, the
   * first missing folder ends the walk with null, while other errors are thrown.
   */
  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root();
    for (const part of parts) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch (error) {
        if ((error as DOMException).name === "NotFoundError") return null;
        throw error;
      }
    }
    return dir;
  }

  /** The OPFS handle of a documents file (made, with its folders, when `create`), or null. */
  handle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    return this.file(path, create);
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = pathParts(path);
    // For "ekspor/a.csv" the folder parts are ["ekspor"] and the last part is the file name; for
    // "a.jpg" the folder list is empty and the file lies at the top.
    const dir = await this.folder(parts.slice(0, -1), create);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(parts[parts.length - 1], { create });
    } catch (error) {
      const name = (error as DOMException).name;
      // TypeMismatchError means that the name belongs to a folder, so a lookup treats it as no
      // such file.
      if (name === "NotFoundError" || name === "TypeMismatchError") return null;
      throw error;
    }
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const handle = (await this.file(path, true))!;
    const writable = await handle.createWritable();
    await writable.write(toBytes(data) as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  async read(path: string): Promise<Uint8Array | null> {
    const handle = await this.file(path, false);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path, false)) !== null;
  }

  async delete(path: string): Promise<void> {
    const parts = pathParts(path);
    const dir = await this.folder(parts.slice(0, -1), false);
    if (!dir) return;
    try {
      await dir.removeEntry(parts[parts.length - 1]);
    } catch (error) {
      // Deleting what is already gone counts as done. rename depends on this when it clears a
      // target name that may not exist.
      if ((error as DOMException).name !== "NotFoundError") throw error;
    }
  }

  async list(folder: string): Promise<string[]> {
    const dir = (await this.folder(folder === "" ? [] : pathParts(folder), true))!;
    const names: string[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      // Subfolders are left out, so "ekspor" does not appear in the listing of the top.
      if (handle.kind === "file") names.push(name);
    }
    return names;
  }

  async ensureFolder(folder: string): Promise<void> {
    await this.folder(folder === "" ? [] : pathParts(folder), true);
  }

  async openWrite(path: string): Promise<ByteSink> {
    const handle = (await this.file(path, true))!;
    // The writable stream writes to a copy that takes the file's place only on close.
    const writable = await handle.createWritable();
    // Where the next appended piece goes. A write at a position also moves the stream's own
    // cursor, so after a writeAt, appending without this explicit position would land in the wrong
    // place.
    let end = 0;
    const remove = () => this.delete(path);
    return {
      async write(data) {
        await writable.write({ type: "write", position: end, data: data as Uint8Array<ArrayBuffer> });
        // Raised only after the write has succeeded, so writeAt's limit counts just the bytes the
        // stream has taken.
        end += data.length;
      },
      async writeAt(position, data) {
        // With `end` at 4096, 16 bytes at 4080 fit exactly, while 16 bytes at 4081 are refused.
        if (position + data.length > end) throw new RangeError("writeAt beyond the written bytes");
        await writable.write({ type: "write", position, data: data as Uint8Array<ArrayBuffer> });
      },
      async close() {
        await writable.close();
      },
      async abort() {
        // Aborting the stream drops only its copy; the entry made when the sink was opened would
        // remain, so the path is deleted too. A failed abort is ignored so that the deletion is
        // still tried.
        await writable.abort().catch(() => undefined);
        await remove();
      },
    };
  }

  async readStream(path: string): Promise<AsyncIterable<Uint8Array> | null> {
    const handle = await this.file(path, false);
    if (!handle) return null;
    const reader = (await handle.getFile()).stream().getReader();
    return (async function* () {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          yield value;
        }
      } finally {
        // Also runs when the consumer leaves its loop early, because that ends the generator
        // through this block.
        reader.releaseLock();
      }
    })();
  }

  /** The OPFS file itself: a `File` the browser reads from disk, whatever its size. */
  async blob(path: string): Promise<Blob | null> {
    const handle = await this.file(path, false);
    return handle ? handle.getFile() : null;
  }

  async stat(path: string): Promise<FileInfo | null> {
    const handle = await this.file(path, false);
    if (!handle) return null;
    const file = await handle.getFile();
    // `lastModified` is in milliseconds since the epoch, which is what Date takes.
    return { size: file.size, modified: new Date(file.lastModified) };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.file(from, false)) as MovableHandle | null;
    if (!source) throw new Error(`Berkas tidak ada: ${from}`);
    const target = pathParts(to);
    // `move` receives only a name, so a target in another folder would end up in the source's
    // folder instead. "a.jpg" to "b.jpg" compares "" with "" and passes; "a.jpg" to "ekspor/a.jpg"
    // compares "" with "ekspor" and is refused.
    if (pathParts(from).slice(0, -1).join("/") !== target.slice(0, -1).join("/")) {
      throw new Error("Berkas hanya bisa diganti namanya di folder yang sama.");
    }
    try {
      await source.move(target[target.length - 1]);
    } catch (error) {
      // Where moving onto an existing name is refused, the old file goes first; the new one is complete.
      if ((error as DOMException).name === "NotFoundError") throw error;
      await this.delete(to);
      await source.move(target[target.length - 1]);
    }
  }
}
