/*
 * Exercises the statement cache of `WasmSession` against real in-memory SQLite databases. The
 * module is loaded once before the tests, and each test then opens a session on a connection of
 * its own. Checks compare results with the number of statements SQLite itself reports as prepared,
 * so one left unfinalised outside the session's map would count too.
 */
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { WasmSession } from "./sqlite-wasm-engine";

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function openSession(cacheSize?: number) {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  /** The statements the connection holds prepared right now. */
  const live = () => {
    let n = 0;
    // Passing 0 asks for the connection's first statement; a null pointer ends the walk.
    for (
      let s = sqlite3.capi.sqlite3_next_stmt(db.pointer!, 0);
      s;
      s = sqlite3.capi.sqlite3_next_stmt(db.pointer!, s)
    )
      n++;
    return n;
  };
  // An undefined `cacheSize` falls back to the session's default bound.
  return { db, live, session: new WasmSession(sqlite3, db, cacheSize) };
}

describe("the Worker's statement cache", () => {
  it("keeps one prepared statement per text, at most as many as its bound", () => {
    const { live, session } = openSession(4);
    session.run("CREATE TABLE t (k INTEGER)", []);
    for (let i = 0; i < 3; i++) session.run("INSERT INTO t (k) VALUES (?)", [i]);
    // One CREATE and one INSERT text: the three inserts share a statement.
    expect(live()).toBe(2);
    for (let i = 0; i < 10; i++)
      expect(session.all(`SELECT ${i} AS n, COUNT(*) AS c FROM t`, [])).toEqual([{ n: i, c: 3 }]);
    expect(live()).toBe(4);
    // The most recently used texts stay; an evicted one is prepared again when it comes back.
    expect(session.runBatch("INSERT INTO t (k) VALUES (?)", [[7], [8]])).toBe(2);
    expect(session.all("SELECT COUNT(*) AS c FROM t", [])).toEqual([{ c: 5 }]);
    expect(live()).toBe(4);
  });

  it("drops a statement that failed and prepares it afresh", () => {
    const { live, session } = openSession();
    session.run("CREATE TABLE t (k INTEGER NOT NULL)", []);
    expect(() => session.run("INSERT INTO t (k) VALUES (?)", [null])).toThrow(/NOT NULL/);
    // Only the CREATE is left, as the failed INSERT was finalised.
    expect(live()).toBe(1);
    expect(session.run("INSERT INTO t (k) VALUES (?)", [5])).toEqual({ changes: 1, lastInsertRowid: 1 });
    session.run("DROP TABLE t", []);
    expect(() => session.all("SELECT k FROM t", [])).toThrow(/no such table/);
    session.run("CREATE TABLE t (k TEXT)", []);
    // This INSERT was kept from before the table was dropped; SQLite recompiles it for the new
    // schema.
    session.run("INSERT INTO t (k) VALUES (?)", ["baru"]);
    expect(session.all("SELECT k FROM t", [])).toEqual([{ k: "baru" }]);
  });

  it("runs a text of several statements whole, without keeping it", () => {
    const { live, session } = openSession();
    session.run("CREATE TABLE a (k INTEGER); CREATE TABLE b (k INTEGER);", []);
    session.run("INSERT INTO a (k) VALUES (1); INSERT INTO b (k) VALUES (2)", []);
    expect(session.all("SELECT (SELECT k FROM a) AS a, (SELECT k FROM b) AS b;", [])).toEqual([
      { a: 1, b: 2 },
    ]);
    // Only the SELECT is kept: nothing but a semicolon follows its first statement.
    expect(live()).toBe(1);
  });

  it("finalises its statements before it closes the connection", () => {
    const { db, live, session } = openSession();
    session.all("SELECT 1 AS one", []);
    session.all("SELECT 2 AS two", []);
    expect(live()).toBe(2);
    const close = db.close.bind(db);
    // Starts at -1 so that a close that never happens cannot pass for zero statements.
    let liveAtClose = -1;
    db.close = () => {
      liveAtClose = live();
      close();
    };
    session.close();
    expect(liveAtClose).toBe(0);
    expect(db.pointer).toBeUndefined();
  });
});
