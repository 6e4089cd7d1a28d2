/*
 * Tests opening the store in sqlite-wasm's OPFS pool, with the real pool code running over a fake
 * disk in Node. One disk and one pool serve the whole run, and the disk is emptied before each
 * test, so a test must close its databases or the next pause fails. The last test checks that the
 * Node driver uses the same journal mode.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StoreFullError } from "../core/errors";
import { FakeDisk } from "./fake-opfs.testing";
import { SqliteError } from "./sqlite-error";
import { openNodeEngine } from "./sqlite-node";
import { openPoolStore, SPARE_SLOTS, type StorePool } from "./sqlite-pool";
import { installNodePool, type NodePool } from "./sqlite-pool-node.testing";

const FILE = "/brovan.db";
let disk: FakeDisk;
let np: NodePool;

beforeAll(async () => {
  disk = new FakeDisk();
  np = await installNodePool(disk);
});

beforeEach(async () => {
  // The disk is swapped while the pool is paused and holds no file handles; unpausing makes it
  // read the now empty folder.
  np.pool.pauseVfs();
  disk.load(new Map());
  await np.pool.unpauseVfs();
  await np.pool.addCapacity(6);
});

/** Writes a small database under `name` straight through the pool, as an older run would have left it. */
function leave(name: string): void {
  const db = new np.pool.OpfsSAHPoolDb(name);
  db.exec("CREATE TABLE t (x); INSERT INTO t VALUES (1)");
  db.close();
}

describe("opening the store in the pool", () => {
  it("removes names that are not the store's, keeps the store and its journal, and keeps spare slots", async () => {
    const first = await openPoolStore(np.sqlite3, np.pool, FILE);
    first.run("CREATE TABLE sales (id INTEGER PRIMARY KEY)", []);
    first.run("INSERT INTO sales DEFAULT VALUES", []);
    first.close();
    leave("/brovan-snapshot.db");
    leave("/sisa-lama.db");
    // The four are the store, its journal, which TRUNCATE keeps, and the two databases left
    // behind, whose own journals are gone after closing.
    expect(np.pool.getFileNames()).toHaveLength(4);

    const session = await openPoolStore(np.sqlite3, np.pool, FILE);
    expect(np.pool.getFileNames().sort()).toEqual([FILE, `${FILE}-journal`]);
    // Two files remain after tidying, so at least 2 + 8 = 10 slots are needed, more than the 8
    // reserved when the pool was empty.
    expect(np.pool.getCapacity()).toBeGreaterThanOrEqual(np.pool.getFileCount() + SPARE_SLOTS);
    expect(session.all("SELECT COUNT(*) AS n FROM sales", [])).toEqual([{ n: 1 }]);
    expect(session.all("PRAGMA journal_mode", [])).toEqual([{ journal_mode: "truncate" }]);
    // SQLite reports FULL as 2.
    expect(session.all("PRAGMA synchronous", [])).toEqual([{ synchronous: 2 }]);
    session.close();
  });

  it("closes a file that is no database before saying so, so its slot is free again", async () => {
    leave(FILE);
    // The store's first page overwritten behind the pool's back: the slot's own header stays valid.
    const slot = [...disk.files.values()].find(
      (bytes) => new TextDecoder().decode(bytes.data.subarray(0, FILE.length + 1)) === `${FILE}\u0000`,
    );
    // Offset 4096 is where the database begins, after the slot's header. The 21-byte text repeated
    // 300 times covers 6300 bytes, including the signature by which SQLite recognises its files.
    slot!.write(4096, new TextEncoder().encode("ini bukan basis data ".repeat(300)));

    // The catch turns the rejection into a value, so its class and code can both be checked; a
    // successful open would fail the first expectation.
    const failure = await openPoolStore(np.sqlite3, np.pool, FILE).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteError);
    expect((failure as SqliteError).code).toBe("SQLITE_NOTADB");
    // A connection left open would hold the file, and the pool refuses to pause while it does.
    expect(() => np.pool.pauseVfs()).not.toThrow();
    await np.pool.unpauseVfs();
  });

  it("says in Indonesian what to do when the browser gives no room for the pool's slots", async () => {
    // With one file held, tidying asks for 1 + 8 = 9 slots and meets the rejection, so the
    // database class is not reached.
    const full: StorePool = {
      getFileNames: () => [FILE],
      getFileCount: () => 1,
      getCapacity: () => 1,
      unlink: () => true,
      reserveMinimumCapacity: () => Promise.reject(new DOMException("Quota exceeded", "QuotaExceededError")),
      OpfsSAHPoolDb: np.pool.OpfsSAHPoolDb,
    };
    const failure = await openPoolStore(np.sqlite3, full, FILE).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoreFullError);
    expect((failure as Error).message).toMatch(/penuh.*Kosongkan ruang HP/);
  });
});

it("the Node driver opens its files with the journal kept in place, as the browser store does", async () => {
  const dir = await mkdtemp(join(tmpdir(), "brovan-node-journal-"));
  try {
    // A real file is needed, because an in-memory database reports its journal mode as "memory".
    const engine = await openNodeEngine(join(dir, "brovan.db"));
    expect(await engine.all("PRAGMA journal_mode", [])).toEqual([{ journal_mode: "truncate" }]);
    await engine.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
