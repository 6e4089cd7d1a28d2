import { defineRecord } from "../core/record";
import type { NoteModel } from "../data/models/note-model";
import { NoteRepository } from "../data/repositories/note-repository";
import { startFirstLoad } from "./latest-load";
import { LOADING, type LoadStatus } from "./load-status";
import { LoadingNotifier } from "./loading-notifier";
import { provider } from "./notifier";

export interface NoteStateFields {
  /** The notes that match the search: pinned first, latest change first. */
  readonly notes: readonly NoteModel[];
  readonly search: string;
  readonly status: LoadStatus;
}

/** The notes as their page shows them. */
export class NoteState extends defineRecord<NoteStateFields>(() => ({
  notes: [],
  search: "",
  status: LOADING,
})) {
  get isLoading(): boolean {
    return this.status.kind === "loading";
  }
}

/** The notes, open to every account. */
export class NoteNotifier extends LoadingNotifier<NoteState> {
  constructor(private readonly repository: NoteRepository = new NoteRepository()) {
    super(new NoteState());
    startFirstLoad(this.loadNotes());
  }

  loadNotes(): Promise<void> {
    return this.runLoad(async ({ search }) => ({ notes: await this.repository.getAll(search) }));
  }

  /** Kept as typed; the store trims it for the query. */
  async setSearch(search: string): Promise<void> {
    this.state = this.state.copyWith({ search });
    await this.loadNotes();
  }

  async addNote(note: NoteModel): Promise<void> {
    await this.repository.insert(note);
    await this.loadNotes();
  }

  async updateNote(note: NoteModel): Promise<void> {
    await this.repository.update(note);
    await this.loadNotes();
  }

  async deleteNote(id: number): Promise<void> {
    await this.repository.delete(id);
    await this.loadNotes();
  }

  /** The caller passes the opposite of the note's present flag. */
  async togglePin(id: number, pinned: boolean): Promise<void> {
    await this.repository.togglePin(id, pinned);
    await this.loadNotes();
  }
}

export const noteProvider = provider(() => new NoteNotifier(), "noteProvider", {
  books: ["notes"],
  refresh: (holder) => holder.loadNotes(),
});
