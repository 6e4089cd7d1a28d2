import { type DocumentsFolder, pathParts, toBytes } from "./documents";

/** The OPFS directory "documents/" of this origin. */
export class OpfsDocuments implements DocumentsFolder {
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage
      .getDirectory()
      .then((opfs) => opfs.getDirectoryHandle("documents", { create: true }));
    return this.rootHandle;
  }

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

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = pathParts(path);
    const dir = await this.folder(parts.slice(0, -1), create);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(parts[parts.length - 1], { create });
    } catch (error) {
      const name = (error as DOMException).name;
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
      if ((error as DOMException).name !== "NotFoundError") throw error;
    }
  }

  async list(folder: string): Promise<string[]> {
    const dir = (await this.folder(folder === "" ? [] : pathParts(folder), true))!;
    const names: string[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === "file") names.push(name);
    }
    return names;
  }

  async ensureFolder(folder: string): Promise<void> {
    await this.folder(folder === "" ? [] : pathParts(folder), true);
  }
}
