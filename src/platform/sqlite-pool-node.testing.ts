import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import type { SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { type FakeDisk, installFakeOpfs } from "./fake-opfs.testing";

// For tests only: the browser build of sqlite-wasm (the one the app's Worker runs, with its OPFS pool
// VFS) loaded under Node over a fake OPFS, so the pool's own code writes the store's files.

export interface NodePool {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

/** Loads sqlite-wasm's browser build once per call and installs its pool VFS over `disk`. */
export async function installNodePool(disk: FakeDisk, name = "opfs-sahpool"): Promise<NodePool> {
  installFakeOpfs(disk);
  const dist = dirname(createRequire(import.meta.url).resolve("@sqlite.org/sqlite-wasm"));
  const wasm = readFileSync(join(dist, "sqlite3.wasm"));
  // The "opfs" VFS needs a Worker and SharedArrayBuffer, which Node has not; only the pool is wanted.
  (globalThis as Record<string, unknown>).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, "opfs-vfs": true, "opfs-wl": true } },
    warn: () => undefined,
    log: () => undefined,
  };
  const { default: init } = (await import(
    /* @vite-ignore */ pathToFileURL(join(dist, "index.mjs")).href
  )) as {
    default: (module: object) => Promise<Sqlite3Static>;
  };
  const sqlite3 = await init({
    instantiateWasm(
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) {
      void WebAssembly.instantiate(wasm, imports).then((made) => receive(made.instance, made.module));
      return {};
    },
  });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name, verbosity: 0 } as Parameters<
    Sqlite3Static["installOpfsSAHPoolVfs"]
  >[0]);
  return { sqlite3, pool };
}
