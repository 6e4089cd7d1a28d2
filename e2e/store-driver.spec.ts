/*
 * Exercises the browser's database driver, its Worker and the backup writer on a bare harness
 * page, without the app's screens. Work runs inside the page through window.harness, and plain
 * results come back to be compared here. The tests cover transactions and their queueing,
 * snapshots, backup files, a second tab, and a browser killed in the middle of writing. Anything
 * kept on window is lost at a reload or a kill, so the store must be opened again after each one;
 * what is still there then is what was really stored.
 */
import type { Page } from "@playwright/test";
import { baseURL } from "./support/chromium";
import { expect, test } from "./support/fixtures";

const HARNESS = `${baseURL}/e2e/harness/store.html`;

/**
 * Loads the harness, opens the store and keeps the handle on window, because a live database
 * object cannot be passed out of page.evaluate and later calls need it. It is called again after
 * reloads and kills, so the table is created just when missing and earlier rows stay. The growing
 * id makes ORDER BY id the order of insertion.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator("#status")).toHaveText("ready");
  await page.evaluate(async () => {
    const db = await window.harness.openWebDatabase();
    (window as unknown as { db: typeof db }).db = db;
    await db.execute(
      "CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY AUTOINCREMENT, k INTEGER, part TEXT)",
    );
  });
}

test.describe("browser store driver", () => {
  test("transactions commit, roll back, queue outside statements, and survive a reload", async ({ page }) => {
    await openHarness(page);

    const result = await page.evaluate(async () => {
      type Db = Awaited<ReturnType<typeof window.harness.openWebDatabase>>;
      const db = (window as unknown as { db: Db }).db;
      await db.transaction(async (txn) => {
        await txn.insert("t", { k: 1, part: "a" });
        await txn.insert("t", { k: 1, part: "b" });
      });
      const afterCommit = await db.rawQuery("SELECT k, part FROM t ORDER BY id");

      let failure = "";
      try {
        // The first insert succeeds and the second statement fails, so the transaction must undo a
        // row already written. The count afterwards stays at 2.
        await db.transaction(async (txn) => {
          await txn.insert("t", { k: 2, part: "a" });
          await txn.rawQuery("SELECT * FROM no_such_table");
        });
      } catch (error) {
        // Joined into one string, because name, code and message all matter and a plain string
        // comes back from the page unchanged.
        failure = `${(error as { name: string }).name}:${(error as { code?: string }).code}:${(error as Error).message}`;
      }
      const afterFailure = await db.rawQuery("SELECT COUNT(*) AS n FROM t");

      // Gates the test opens by hand: each step waits on the one before, never on a guessed time.
      const gate = () => {
        // The ! tells the compiler that open is set before use; a Promise runs its function at
        // once, so it is assigned by the time the gate is returned.
        let open!: () => void;
        const opened = new Promise<void>((resolve) => {
          open = resolve;
        });
        return { open, opened };
      };
      const order: string[] = [];
      const wrote = gate();
      const outsideIssued = gate();
      const readAgain = gate();
      const release = gate();
      // Not awaited here: the transaction has to stay open while the statement from outside is
      // sent. Awaiting it at this point would hang, since it waits for gates that are opened
      // further down.
      const txn = db.transaction(async (t) => {
        await t.insert("t", { k: 3, part: "a" });
        order.push("txn wrote");
        wrote.open();
        await outsideIssued.opened;
        // The Worker answers in the order it is asked: a statement let through beside the
        // transaction would have answered before this one.
        await t.rawQuery("SELECT COUNT(*) AS n FROM t");
        order.push("txn read");
        readAgain.open();
        await release.opened;
        order.push("txn ends");
      });
      await wrote.opened;
      // Sent while the transaction is open, and likewise not awaited. It must be held back until
      // the commit and then count 3 rows: the two from the first transaction and this one's.
      const outside = db
        .rawQuery("SELECT COUNT(*) AS n FROM t")
        .then((rows) => order.push(`outside ${rows[0].n}`));
      outsideIssued.open();
      await readAgain.opened;
      // A copy, because order goes on growing after the release. It shows that the outside
      // statement had not answered while the transaction was still open.
      const beforeRelease = [...order];
      release.open();
      await Promise.all([txn, outside]);
      return { afterCommit, failure, afterFailure, beforeRelease, order };
    });

    expect(result.afterCommit).toEqual([
      { k: 1, part: "a" },
      { k: 1, part: "b" },
    ]);
    expect(result.failure).toBe("SqliteError:SQLITE_ERROR:no such table: no_such_table");
    expect(result.afterFailure).toEqual([{ n: 2 }]);
    expect(result.beforeRelease).toEqual(["txn wrote", "txn read"]);
    expect(result.order).toEqual(["txn wrote", "txn read", "txn ends", "outside 3"]);

    // The reload drops the page and its handle, so the rows read next come from storage. The row
    // with k = 2 is missing, as its transaction was rolled back.
    await page.reload();
    await openHarness(page);
    const kept = await page.evaluate(async () => {
      type Db = Awaited<ReturnType<typeof window.harness.openWebDatabase>>;
      return (window as unknown as { db: Db }).db.rawQuery("SELECT k, part FROM t ORDER BY id");
    });
    expect(kept).toEqual([
      { k: 1, part: "a" },
      { k: 1, part: "b" },
      { k: 3, part: "a" },
    ]);
  });

  test("a backup's snapshot is removed when its reading ends, and at the next opening after a cut", async ({
    page,
  }) => {
    await openHarness(page);
    const SNAPSHOT = "/brovan-snapshot.db";
    const poolFiles = () =>
      page.evaluate(
        async () => (await window.harness.storeWorkerEngine().request({ op: "poolFiles" })).names ?? [],
      );
    const seen = await page.evaluate(async () => {
      type Db = Awaited<ReturnType<typeof window.harness.openWebDatabase>>;
      const db = (window as unknown as { db: Db }).db;
      await db.runBatch("INSERT INTO t (k, part) VALUES (?, ?)", [
        [1, "a"],
        [2, "b"],
      ]);
      const engine = window.harness.storeWorkerEngine();
      // The snapshot lasts as long as this callback, so the file names and rows have to be
      // collected inside it. The names must include the snapshot here, and no longer do once the
      // callback has ended.
      return db.readSnapshot(async (snapshot) => {
        // The store takes a write while the snapshot is open; the snapshot keeps its moment.
        await db.insert("t", { k: 3, part: "c" });
        const names = (await engine.request({ op: "poolFiles" })).names;
        // The query also selects id, but the list of keys names just k and part, so id stays out
        // of the text.
        const page = await snapshot.jsonRows("SELECT k, part, id FROM t ORDER BY id", [], ["k", "part"], "");
        return { names, rows: page.rows, text: new TextDecoder().decode(page.bytes) };
      });
    });
    expect(seen.names).toContain(SNAPSHOT);
    expect(seen.rows).toBe(2);
    // The separator stands before each object, the first one included, so the text is a piece to
    // append to a list and not JSON on its own. The row with k = 3 is absent because it was
    // written after the snapshot was taken.
    expect(seen.text).toBe(',\n{\n  "k": 1,\n  "part": "a"\n},\n{\n  "k": 2,\n  "part": "b"\n}');
    expect(await poolFiles()).not.toContain(SNAPSHOT);

    // A run cut short (the page gone while its snapshot was open) leaves the file; the next opening removes it.
    await page.evaluate(() => window.harness.storeWorkerEngine().request({ op: "snapshot" }));
    expect(await poolFiles()).toContain(SNAPSHOT);
    await page.reload();
    await openHarness(page);
    expect(await poolFiles()).not.toContain(SNAPSHOT);
  });

  test("a snapshot copied in steps answers sales meanwhile and holds one moment of the store", async ({
    page,
  }) => {
    await openHarness(page);
    const seen = await page.evaluate(async () => {
      type Db = Awaited<ReturnType<typeof window.harness.openWebDatabase>>;
      const db = (window as unknown as { db: Db }).db;
      const engine = window.harness.storeWorkerEngine();
      // About a thousand pages, copied eight at a time.
      const filler = "x".repeat(1000);
      await db.runBatch(
        "INSERT INTO t (k, part) VALUES (?, ?)",
        Array.from({ length: 4000 }, (_, i) => [i, filler]),
      );
      // The filler rows have k from 0 to 3999, so k < 0 selects the sales alone. A leftover of the
      // failed sale would appear as a second group with k = -2.
      const SALES = "SELECT k, count(*) AS n FROM t WHERE k < 0 GROUP BY k";
      const order: string[] = [];
      // The copy is started without awaiting it, and both sales are issued right behind it, so the
      // three compete for the same Worker. The order of their answers is recorded as each one
      // finishes.
      const copy = engine.request({ op: "snapshot", stepPages: 8 }).then(() => order.push("snapshot"));
      // A sale of two lines, its statements sent one by one inside a transaction.
      const sale = db
        .transaction(async (txn) => {
          await txn.insert("t", { k: -1, part: "sale line 1" });
          await txn.insert("t", { k: -1, part: "sale line 2" });
        })
        .then(() => order.push("sale"));
      // A sale that fails after writing many rows, and is rolled back.
      const failed = db
        .transaction(async (txn) => {
          await txn.runBatch(
            "INSERT INTO t (k, part) VALUES (?, ?)",
            Array.from({ length: 500 }, () => [-2, filler]),
          );
          throw new Error("stok kurang");
        })
        .catch(() => order.push("failed sale"));
      await Promise.all([copy, sale, failed]);
      const store = await db.rawQuery(SALES);
      const copied = (
        await engine.request({
          op: "snapshotAll",
          sql: SALES,
          args: [],
        })
      ).rows;
      // The count over the whole table catches a copy that has the sales right but lost filler
      // rows: 4000 + 2 = 4002 on both sides.
      const sums = (await engine.request({ op: "snapshotAll", sql: "SELECT count(*) AS n FROM t", args: [] }))
        .rows;
      // The snapshot was requested by hand and not through readSnapshot, so it is closed by hand,
      // after the last read from it.
      await engine.request({ op: "snapshotClose" });
      const total = await db.rawQuery("SELECT count(*) AS n FROM t");
      return { order, store, copied, sums, total };
    });
    // The sales were answered while the copy went on, not after it.
    expect(seen.order).toEqual(["sale", "failed sale", "snapshot"]);
    // The copy is the store as it stood when the copy ended: the whole sale, nothing of the failed one.
    expect(seen.copied).toEqual(seen.store);
    expect(seen.copied).toEqual([{ k: -1, n: 2 }]);
    expect(seen.sums).toEqual(seen.total);
  });

  test("a backup file the Worker writes has the very bytes of one the page writes", async ({ page }) => {
    // The page is loaded without openHarness, because here DatabaseHelper is the one that opens
    // the store.
    await page.goto(HARNESS);
    await expect(page.locator("#status")).toHaveText("ready");
    const seen = await page.evaluate(async () => {
      const { DatabaseHelper, openWebDatabase, backup } = window.harness;
      await DatabaseHelper.configure(() => openWebDatabase());
      const folder = new backup.OpfsDocuments();
      backup.useDocuments(folder);
      const owner = await new backup.AuthRepository().register(
        "uji@toko.id",
        "rahasia1",
        "Jl. Uji",
        "Toko Uji",
      );
      const db = await DatabaseHelper.instance.database();
      for (let i = 0; i < 30; i++) {
        // Quotes and an emoji in the name and halves in the stock (1 / 2 = 0.5) are values where
        // two writers could differ in escaping, encoding or number format.
        await db.insert("products", {
          name: `Produk "${i}" 🍚`,
          category: "Sembako",
          cost_price: 1000 + i,
          sell_price: 1500,
          stock: i / 2,
          created_at: "2026-05-01T09:00:00.000",
          updated_at: "2026-05-01T09:00:00.000",
        });
      }
      // A fixed clock, so that the two backups cannot differ merely in the time they were made.
      const now = () => new Date(2026, 4, 1, 9, 30);
      const bytesOf = async (storeWrites: boolean) => {
        // Thirty products at 7 rows a page take five reads (7 + 7 + 7 + 7 + 2), which also tests
        // the joins between pages.
        const service = new backup.BackupService({ now, pageRows: 7, storeWrites });
        const file = await service.createBackupJson(false, owner);
        const bytes = new Uint8Array(await (await folder.blob(file.path))!.arrayBuffer());
        // Removed once its bytes are in memory, so that the second run does not meet the first
        // one's file.
        await folder.delete(file.path);
        return bytes;
      };
      const worker = await bytesOf(true);
      const paged = await bytesOf(false);
      const left = (await folder.list("ekspor")).filter((name) => name.endsWith(".sementara"));
      const text = new TextDecoder().decode(worker);
      // The lengths are compared first, since every looks at the Worker's bytes alone and would
      // accept a file that is just the beginning of the other.
      return {
        same: worker.length === paged.length && worker.every((b, i) => b === paged[i]),
        length: worker.length,
        counts: JSON.parse(text).jumlah.products,
        left,
        // The browser's store offers the files its Worker writes.
        workerWrites: typeof db.openFile === "function",
      };
    });
    expect(seen).toEqual({
      same: true,
      length: expect.any(Number),
      counts: 30,
      left: [],
      workerWrites: true,
    });
    expect(seen.length).toBeGreaterThan(5000);
  });

  test("a second tab of the store gets a clear message", async ({ context }) => {
    const first = await context.newPage();
    await openHarness(first);
    // A page of the same context shares the first one's storage, which is what makes the two
    // compete for the store.
    const second = await context.newPage();
    await second.goto(HARNESS);
    // The error is caught inside the page and turned into text, so its name can be checked along
    // with its message.
    const message = await second.evaluate(async () => {
      try {
        await window.harness.openWebDatabase();
        return "opened";
      } catch (error) {
        return `${(error as Error).name}: ${(error as Error).message}`;
      }
    });
    expect(message).toBe(
      "StoreInUseError: Brovan sudah terbuka di tab atau jendela lain. Tutup tab itu, lalu muat ulang halaman ini.",
    );
    // The first tab keeps working.
    expect(
      await first.evaluate(async () => {
        type Db = Awaited<ReturnType<typeof window.harness.openWebDatabase>>;
        return (window as unknown as { db: Db }).db.rawQuery("SELECT 1 AS one");
      }),
    ).toEqual([{ one: 1 }]);
  });

  // Each round opens the store left by the previous kill, checks it, starts endless transactions
  // and kills the browser during them. A value of k stands for one transaction and must have two
  // rows or none.
  test("a killed browser keeps every committed transaction and no part of another", async ({
    launchKillable,
  }) => {
    test.setTimeout(120_000);
    const rounds = 3;
    let lastCommitted = 0;
    for (let round = 0; round < rounds; round++) {
      const chrome = await launchKillable();
      const page = chrome.context.pages()[0] ?? (await chrome.context.newPage());
      await openHarness(page);
      const check = await page.evaluate(async () => {
        type Db = Awaited<ReturnType<typeof window.harness.openWebDatabase>>;
        const db = (window as unknown as { db: Db }).db;
        const integrity = await db.rawQuery("PRAGMA integrity_check");
        // Lists the values of k that do not have exactly two rows; a transaction stored in part
        // would show up here.
        const halves = await db.rawQuery("SELECT k, COUNT(*) AS n FROM t GROUP BY k HAVING n <> 2");
        // MAX gives null on an empty table, so COALESCE turns the first round's answer into 0.
        const max = await db.rawQuery("SELECT COALESCE(MAX(k), 0) AS k, COUNT(DISTINCT k) AS n FROM t");
        return {
          integrity: integrity[0].integrity_check,
          halves,
          max: Number(max[0].k),
          distinct: Number(max[0].n),
        };
      });
      expect(check.integrity).toBe("ok");
      expect(check.halves).toEqual([]);
      // The store may hold more than was reported, as a commit can finish after the counter was
      // last read, but it must not hold less.
      expect(check.max).toBeGreaterThanOrEqual(lastCommitted);
      // The values of k run from 1 without gaps, so the number of distinct ones has to equal the
      // highest.
      expect(check.distinct).toBe(check.max);

      // A loop of two-row transactions; each commit is reported before the next begins.
      await page.evaluate((start) => {
        type Db = Awaited<ReturnType<typeof window.harness.openWebDatabase>>;
        const w = window as unknown as { db: Db; committed: number };
        w.committed = start;
        // Started with void and not awaited, so evaluate returns while the loop goes on writing;
        // awaiting a loop without an end would block the test.
        void (async () => {
          for (let k = start + 1; ; k++) {
            await w.db.transaction(async (txn) => {
              await txn.insert("t", { k, part: "a" });
              await txn.insert("t", { k, part: "b" });
            });
            w.committed = k;
          }
        })();
      }, check.max);
      // The kill comes at a point in the work the test chose, while the next transaction is under way.
      await page.waitForFunction(
        (target) => (window as unknown as { committed: number }).committed >= target,
        check.max + 20 + Math.floor(Math.random() * 200),
      );
      // Read before the kill, because the counter lives in the page and is gone with it.
      lastCommitted = await page.evaluate(() => (window as unknown as { committed: number }).committed);
      await chrome.kill();
    }
    // The loop checks the store at the start of a round, so the last kill needs one more opening
    // to be checked.
    const chrome = await launchKillable();
    const page = chrome.context.pages()[0] ?? (await chrome.context.newPage());
    await openHarness(page);
    const final = await page.evaluate(async () => {
      type Db = Awaited<ReturnType<typeof window.harness.openWebDatabase>>;
      const db = (window as unknown as { db: Db }).db;
      return {
        integrity: (await db.rawQuery("PRAGMA integrity_check"))[0].integrity_check,
        halves: await db.rawQuery("SELECT k FROM t GROUP BY k HAVING COUNT(*) <> 2"),
        max: Number((await db.rawQuery("SELECT MAX(k) AS k FROM t"))[0].k),
      };
    });
    expect(final.integrity).toBe("ok");
    expect(final.halves).toEqual([]);
    expect(final.max).toBeGreaterThanOrEqual(lastCommitted);
    await chrome.kill();
  });

  test("a browser killed during sales through the app's store keeps every committed sale whole", async ({
    launchKillable,
  }) => {
    test.setTimeout(120_000);
    const rounds = 3;
    // A fraction and an empty product are among the starting stocks, so the audit also covers
    // those.
    const startStock = [40, 25.5, 12, 0];

    /** A fresh Chromium on the same profile with the store opened through the app's DatabaseHelper. */
    async function openStore(): Promise<{ page: Page; kill: () => Promise<void> }> {
      const chrome = await launchKillable();
      const page = chrome.context.pages()[0] ?? (await chrome.context.newPage());
      await page.goto(HARNESS);
      await expect(page.locator("#status")).toHaveText("ready");
      await page.evaluate(() =>
        window.harness.DatabaseHelper.configure(() => window.harness.openWebDatabase()),
      );
      return { page, kill: () => chrome.kill() };
    }

    // Checks the sales in the store against the starting stock and the ids reported as committed.
    // The expected result is fetched along with the findings, because it too is defined in the
    // page. Arguments travel as one tuple, since evaluate passes a single value.
    async function audit(page: Page, starting: { id: number; stock: number }[], committed: number[]) {
      return page.evaluate(
        async ([starting, committed]) => {
          const { DatabaseHelper, sales } = window.harness;
          const db = await DatabaseHelper.instance.database();
          const [{ n }] = await db.rawQuery("SELECT COUNT(*) AS n FROM sales");
          return {
            findings: await sales.auditBooks(db, starting, committed),
            whole: sales.WHOLE_BOOKS,
            held: Number(n),
          };
        },
        [starting, committed] as const,
      );
    }

    let starting: { id: number; stock: number }[] = [];
    const committed: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const { page, kill } = await openStore();
      // Products are created in the first round alone. Later rounds find them in the same profile
      // and audit what the kill left before adding new sales.
      if (round === 0) {
        starting = await page.evaluate(async (stocks) => {
          const { DatabaseHelper, sales } = window.harness;
          const db = await DatabaseHelper.instance.database();
          await sales.seedUser(db);
          const seeded = [];
          for (const [index, stock] of stocks.entries()) {
            const product = await sales.seedProduct(db, `Barang ${index}`, {
              costPrice: 1_000 + index * 333,
              sellPrice: 2_500 + index * 1_250,
              stock,
            });
            seeded.push({ id: product.id, stock });
          }
          return seeded;
        }, startStock);
      } else {
        const books = await audit(page, starting, committed);
        expect(books.findings).toEqual(books.whole);
        expect(books.held).toBeGreaterThanOrEqual(committed.length);
      }

      await page.evaluate(() => {
        const w = window as unknown as { committed: number[] };
        w.committed = [];
        // Runs on without being awaited and reports the id of each recorded sale through the
        // callback.
        void window.harness.sales.recordSalesWithoutEnd((id) => w.committed.push(id));
      });
      await page.waitForFunction(
        (count) => (window as unknown as { committed: number[] }).committed.length >= count,
        3 + Math.floor(Math.random() * 40),
      );
      // The ids pile up over the rounds, so a later audit also covers sales from before an earlier
      // kill. They are fetched before the kill because the page's list does not survive it.
      committed.push(
        ...(await page.evaluate(() => (window as unknown as { committed: number[] }).committed)),
      );
      await kill();
    }

    const { page } = await openStore();
    const books = await audit(page, starting, committed);
    expect(books.findings).toEqual(books.whole);
    expect(books.held).toBeGreaterThanOrEqual(committed.length);
    // At least 3 sales a round make 9 or more, which is above 3; the check keeps the test from
    // passing with hardly any sales made.
    expect(committed.length).toBeGreaterThan(rounds);
  });
});
