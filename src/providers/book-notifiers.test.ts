/*
 * Runs one scenario against the customer, supplier and note holders, reached through a table of
 * small closures, so a single test body covers adding, searching, renaming, reloading and
 * deleting. The closures look the holder up on each call and keep none, so they work on whatever
 * the container holds at that moment. The steps depend on their order: both entries go in under an
 * empty search, the search then narrows the list to the first, and rename and delete act on
 * whatever is listed first. A separate test covers the order of pinned notes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../data/database/test-store.testing";
import { CustomerModel } from "../data/models/customer-model";
import { NoteModel } from "../data/models/note-model";
import { SupplierModel } from "../data/models/supplier-model";
import { customerProvider } from "./customer-notifier";
import { settled, signInAs } from "./holder-kit.testing";
import { noteProvider } from "./note-notifier";
import { read, resetContainer } from "./notifier";
import { supplierProvider } from "./supplier-notifier";

// The customer book, the supplier book and the notes: lists under a search kept as typed, reread
// after every change.

let store: TestStore;

// The expectations compare whole lists, so an entry left over from an earlier test would break
// them.
beforeEach(async () => {
  store = await openTestStore();
});

// The holders go before the store beneath them, and the next test starts without the list and
// search of this one.
afterEach(async () => {
  resetContainer();
  await store.cleanup();
});

/**
 * Months count from 0, so this is 1 March 2025, 09:00 local time.
 */
const at = new Date(2025, 2, 1, 9);
const party = { id: null, phone: null, address: null, note: null, createdAt: at, updatedAt: at };

/** One book driven through its holder's operations; entries are named by their names or titles. */
interface BookCase {
  readonly name: string;
  /**
   * Whether the scenario signs in as the owner before its first load; the notes run without it.
   */
  readonly owner: boolean;
  readonly add: (name: string) => Promise<void>;
  /** Renames the first listed entry. */
  readonly rename: (to: string) => Promise<void>;
  /** Deletes the first listed entry. */
  readonly removeFirst: () => Promise<void>;
  readonly setSearch: (search: string) => Promise<void>;
  readonly load: () => Promise<void>;
  /**
   * A function, like `names`, because the state changes with each step and an expectation must see
   * the current one.
   */
  readonly search: () => string;
  readonly names: () => string[];
  /** Two entries, a search as typed that finds the first only, and the first's new name. */
  readonly entries: readonly [string, string];
  /**
   * Differs from the entry in case or outer blanks ("sumber " finds "CV Sumber"), so matching has
   * to ignore both while the holder still returns the text untouched.
   */
  readonly typed: string;
  /**
   * Must still match `typed`, since the renamed entry is looked for under the same search.
   */
  readonly renamed: string;
}

const customers = () => read(customerProvider);
const suppliers = () => read(supplierProvider);
const notes = () => read(noteProvider);

const books: BookCase[] = [
  {
    name: "customers",
    owner: true,
    add: (name) => customers().addCustomer(new CustomerModel({ ...party, name })),
    // The listed entry wraps the customer, hence `.customer`. Spreading it carries the id over, so
    // the update reaches the same entry.
    rename: (to) =>
      customers().updateCustomer(new CustomerModel({ ...customers().state.pelanggan[0].customer, name: to })),
    removeFirst: () => customers().deleteCustomer(customers().state.pelanggan[0].customer.id!),
    setSearch: (search) => customers().setSearch(search),
    load: () => customers().loadPelanggan(),
    search: () => customers().state.search,
    names: () => customers().state.pelanggan.map((p) => p.customer.name),
    entries: ["Bu Sari", "Pak Budi"],
    typed: "sari",
    renamed: "Ibu Sari",
  },
  {
    name: "suppliers",
    owner: true,
    add: (name) => suppliers().addSupplier(new SupplierModel({ ...party, name })),
    rename: (to) =>
      suppliers().updateSupplier(new SupplierModel({ ...suppliers().state.suppliers[0], name: to })),
    removeFirst: () => suppliers().deleteSupplier(suppliers().state.suppliers[0].id!),
    setSearch: (search) => suppliers().setSearch(search),
    load: () => suppliers().loadSuppliers(),
    search: () => suppliers().state.search,
    names: () => suppliers().state.suppliers.map((s) => s.name),
    entries: ["CV Sumber", "Toko Grosir"],
    typed: "sumber ",
    renamed: "CV Sumber Rejeki",
  },
  {
    name: "notes",
    owner: false,
    add: (title) =>
      notes().addNote(
        new NoteModel({
          id: null,
          title,
          body: null,
          color: "kuning",
          isPinned: false,
          createdAt: at,
          updatedAt: at,
        }),
      ),
    rename: (to) => notes().updateNote(new NoteModel({ ...notes().state.notes[0], title: to })),
    removeFirst: () => notes().deleteNote(notes().state.notes[0].id!),
    setSearch: (search) => notes().setSearch(search),
    load: () => notes().loadNotes(),
    search: () => notes().state.search,
    names: () => notes().state.notes.map((n) => n.title),
    entries: ["Belanja", "Setor bank"],
    typed: " bel ",
    renamed: "Belanja pasar",
  },
];

describe("a book holder", () => {
  it.each(books)("$name: rereads after each change and keeps its search as typed", async (book) => {
    if (book.owner) await signInAs("owner");
    await book.load();
    const [first, second] = book.entries;
    await book.add(first);
    await book.add(second);
    // Sorted because the listing order is not the point here; each pair in the table is already in
    // alphabetical order.
    expect([...book.names()].sort()).toEqual([first, second]);

    await book.setSearch(book.typed);
    expect([book.search(), book.names()]).toEqual([book.typed, [first]]);
    // Only the narrowed list guarantees that the first listed entry is `first`; without the search
    // the rename could hit the other one.
    await book.rename(book.renamed);
    expect([book.search(), book.names()]).toEqual([book.typed, [book.renamed]]);
    await book.load();
    expect([book.search(), book.names()]).toEqual([book.typed, [book.renamed]]);
    await book.removeFirst();
    expect([book.search(), book.names()]).toEqual([book.typed, []]);

    await book.setSearch("");
    // The second entry was hidden by the search, not deleted: removing the first listed entry took
    // the renamed one alone.
    expect(book.names()).toEqual([second]);
  });
});

describe("the notes", () => {
  it("list a pinned note first, whatever changes later", async () => {
    const holder = notes();
    // Waits for the holder to finish loading before anything is added.
    await settled(holder, (state) => !state.isLoading);
    // Index 2 is the notes row of `books`, so this line depends on the order of that table.
    for (const title of ["Belanja", "Setor bank"]) await books[2].add(title);
    const setor = holder.state.notes.find((n) => n.title === "Setor bank")!;
    // The second argument is the wanted pin state, not a flip of the current one.
    await holder.togglePin(setor.id!, true);
    expect(holder.state.notes.map((n) => n.title)).toEqual(["Setor bank", "Belanja"]);
    // A later change of another note does not lift it above the pinned one.
    await holder.updateNote(new NoteModel({ ...holder.state.notes[1], title: "Belanja pasar" }));
    expect(holder.state.notes.map((n) => n.title)).toEqual(["Setor bank", "Belanja pasar"]);
    await holder.togglePin(setor.id!, false);
    await holder.deleteNote(setor.id!);
    expect(holder.state.notes.map((n) => n.title)).toEqual(["Belanja pasar"]);
  });
});
