/*
 * Keeps the documents folder in a directory on disk through Node's file functions. Paths are
 * checked by pathParts before they are joined to `root`, so a name such as ".." never reaches the
 * disk. Writing makes the parent folders first, while looking up a missing file gives null or
 * false.
 */
import { createReadStream, openAsBlob } from "node:fs";
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { ByteSink } from "./byte-sink";
import { type DocumentsFolder, type FileInfo, pathParts, toBytes } from "./documents";

/** A folder on disk (a temporary one in tests). */
export class NodeDocuments implements DocumentsFolder {
  constructor(readonly root: string) {}

  private full(path: string): string {
    return join(this.root, ...pathParts(path));
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const file = this.full(path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, toBytes(data));
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(this.full(path)));
    } catch (error) {
      // Only a missing file becomes null; other failures, such as a path that names a folder,
      // still throw.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(this.full(path))).isFile();
    } catch {
      // Every failure counts as "not there", even a name that pathParts refuses, because full is
      // called inside the try.
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    await rm(this.full(path), { force: true });
  }

  async list(folder: string): Promise<string[]> {
    const dir = folder === "" ? this.root : this.full(folder);
    await mkdir(dir, { recursive: true });
    const entries = await readdir(dir, { withFileTypes: true });
    return entries.filter((e) => e.isFile()).map((e) => e.name);
  }

  async ensureFolder(folder: string): Promise<void> {
    await mkdir(folder === "" ? this.root : this.full(folder), { recursive: true });
  }

  async openWrite(path: string): Promise<ByteSink> {
    const file = this.full(path);
    await mkdir(dirname(file), { recursive: true });
    // The "w" flag empties an existing file right away, so its old contents are gone before the
    // first piece is written.
    const handle = await open(file, "w");
    // Where the next appended piece goes. Writes give their position explicitly, so writeAt can
    // patch earlier bytes without moving it.
    let end = 0;
    let open_ = true;
    // Closes the handle at most once, so an abort after a close only removes the file.
    const finish = async () => {
      if (!open_) return;
      open_ = false;
      await handle.close();
    };
    return {
      async write(data) {
        let done = 0;
        // One call may write fewer bytes than it was given, so the loop continues from where the
        // last one ended.
        while (done < data.length) {
          const { bytesWritten } = await handle.write(data, done, data.length - done, end);
          done += bytesWritten;
          end += bytesWritten;
        }
      },
      async writeAt(position, data) {
        // Patches never lengthen the file: with 100 bytes written, 8 bytes at 92 are accepted and
        // 8 bytes at 93 are refused.
        if (position + data.length > end) throw new RangeError("writeAt beyond the written bytes");
        let done = 0;
        while (done < data.length) {
          done += (await handle.write(data, done, data.length - done, position + done)).bytesWritten;
        }
      },
      async close() {
        // Flushes to the disk before closing. When this fails the handle is still open, and abort
        // can close it and remove the file.
        await handle.sync();
        await finish();
      },
      async abort() {
        await finish().catch(() => undefined);
        await rm(file, { force: true });
      },
    };
  }

  async readStream(path: string): Promise<AsyncIterable<Uint8Array> | null> {
    if (!(await this.exists(path))) return null;
    const stream = createReadStream(this.full(path), { highWaterMark: 1 << 20 });
    return (async function* () {
      for await (const chunk of stream) yield new Uint8Array(chunk as Buffer);
    })();
  }

  /** A Blob over the file on disk. */
  async blob(path: string): Promise<Blob | null> {
    if (!(await this.exists(path))) return null;
    return openAsBlob(this.full(path));
  }

  async stat(path: string): Promise<FileInfo | null> {
    try {
      const info = await stat(this.full(path));
      return info.isFile() ? { size: info.size, modified: info.mtime } : null;
    } catch {
      return null;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.full(from), this.full(to));
  }
}
