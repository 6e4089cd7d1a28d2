/*
 * Tests the note repository against a real store opened anew for each test: list order, pinning,
 * searching, rewriting and deleting. Notes get fixed times in January 2025, while updates and pin
 * changes stamp the current time, so a changed note sorts as the newest of its group.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../database/test-store.testing";
import { NoteModel } from "../models/note-model";
import { NoteRepository } from "./note-repository";

let store: TestStore;
/**
 * It holds the database helper and asks it for the connection on each call, so one instance serves
 * all the tests.
 */
const repo = new NoteRepository();

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(() => store.cleanup());

function note(title: string, body: string | null, day: number, isPinned = false): NoteModel {
  // Insert stores the times as given, so the day alone decides a note's place within its group.
  const at = new Date(2025, 0, day, 9, 0, 0);
  return new NoteModel({ id: null, title, body, color: "teal", isPinned, createdAt: at, updatedAt: at });
}

async function titles(search = ""): Promise<string[]> {
  return (await repo.getAll(search)).map((n) => n.title);
}

describe("NoteRepository", () => {
  it("lists pinned notes first whatever their times, each group most recently changed first", async () => {
    await repo.insert(note("lama disematkan", null, 1, true));
    await repo.insert(note("baru", null, 20));
    await repo.insert(note("disematkan", null, 5, true));
    await repo.insert(note("tengah", null, 10));
    expect(await titles()).toEqual(["disematkan", "lama disematkan", "baru", "tengah"]);
  });

  it("puts a note just pinned first among the pinned, and one just unpinned first among the rest", async () => {
    const oldest = await repo.insert(note("paling lama", null, 1));
    await repo.insert(note("disematkan", null, 5, true));
    const pinned = await repo.insert(note("lepas", null, 3, true));
    await repo.insert(note("baru", null, 20));
    // The two changes land in different groups, so their order does not depend on which was
    // stamped later.
    await repo.togglePin(oldest, true);
    await repo.togglePin(pinned, false);
    expect(await titles()).toEqual(["paling lama", "disematkan", "lepas", "baru"]);
  });

  // Unescaped, "%" and "_" would match all five titles, and "e_a" would find "kodeXa" as well as
  // "kode_a".
  it.each([
    ["%", ["Diskon 10%"]],
    ["_", ["kode_a"]],
    ["\\", ["C:\\toko"]],
    ["e_a", ["kode_a"]],
  ])("takes %j in a search as typed, not as a wildcard", async (search, found) => {
    let day = 1;
    for (const title of ["Diskon 10%", "kode_a", "C:\\toko", "kodeXa", "Diskon 100"])
      await repo.insert(note(title, null, day++));
    expect(await titles(search)).toEqual(found);
  });

  it("finds a trimmed search in the title or in the body", async () => {
    await repo.insert(note("Belanja", "gula, minyak", 1));
    await repo.insert(note("Minyak goreng naik", null, 2));
    await repo.insert(note("Setoran", "bank", 3));
    // The first matches by title despite its capital M, the second by body; day 2 comes before day
    // 1.
    expect(await titles("  minyak ")).toEqual(["Minyak goreng naik", "Belanja"]);
    // A search of blanks trims to nothing and drops the condition, so all three notes return.
    expect(await titles(" ")).toHaveLength(3);
  });

  it("rewrites a note changed now, and deletes it", async () => {
    const id = await repo.insert(note("Belanja", "gula", 1));
    const [stored] = await repo.getAll();
    // The copy still carries the old change time, which the update replaces with the current one.
    expect(await repo.update(new NoteModel({ ...stored, body: "gula\nminyak", color: "amber" }))).toBe(1);
    const [updated] = await repo.getAll();
    expect([updated.id, updated.body, updated.color, updated.preview]).toEqual([
      id,
      "gula\nminyak",
      "amber",
      "gula minyak",
    ]);
    expect(updated.updatedAt.getTime()).toBeGreaterThan(stored.updatedAt.getTime());
    expect(await repo.delete(id)).toBe(1);
    expect(await titles()).toEqual([]);
  });
});
