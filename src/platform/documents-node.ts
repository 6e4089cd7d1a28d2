import { mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { type DocumentsFolder, pathParts, toBytes } from "./documents";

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
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(this.full(path))).isFile();
    } catch {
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
}
