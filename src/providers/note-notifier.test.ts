/*
 * Drives the notes holder against a test store opened anew for each test. The holder comes from
 * the container through `read`, and its first load must settle before any change is made. Every
 * awaited change ends with a reload, so the list can be checked straight after it. The container
 * is reset after each test, so the next `read` creates a new holder.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { NoteModel } from "../data/models/note-model";
import { settled } from "./holder-kit.testing";
import { type NoteNotifier, noteProvider } from "./note-notifier";
import { read, resetContainer } from "./notifier";

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

function note(title: string): NoteModel {
  const at = new Date(2025, 2, 1, 9);
  return new NoteModel({
    id: null,
    title,
    body: null,
    color: "kuning",
    isPinned: false,
    createdAt: at,
    updatedAt: at,
  });
}

const titles = (holder: NoteNotifier) => holder.state.notes.map((n) => n.title);

describe("NoteNotifier", () => {
  it("reloads after each change and keeps its search as typed", async () => {
    const holder = read(noteProvider);
    await settled(holder, (state) => !state.isLoading);
    await holder.addNote(note("Belanja"));
    await holder.addNote(note("Setor bank"));
    // The spaces stay in the state, yet the query still finds "Belanja" by "bel".
    await holder.setSearch(" bel ");
    expect([holder.state.search, titles(holder)]).toEqual([" bel ", ["Belanja"]]);

    // "Setor bank" does not match "bel", so the search is cleared before that note is looked up in
    // the list.
    await holder.setSearch("");
    const setor = holder.state.notes.find((n) => n.title === "Setor bank")!;
    await holder.togglePin(setor.id!, true);
    expect(titles(holder)).toEqual(["Setor bank", "Belanja"]);
    // The pinned note sits at index 0, so index 1 is "Belanja"; the copy keeps its id, and the
    // update reaches the same row.
    await holder.updateNote(new NoteModel({ ...holder.state.notes[1], title: "Belanja pasar" }));
    expect(titles(holder)).toEqual(["Setor bank", "Belanja pasar"]);
    await holder.deleteNote(setor.id!);
    expect(titles(holder)).toEqual(["Belanja pasar"]);
  });
});
