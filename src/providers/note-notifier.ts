import { defineRecord } from "../core/record";
import type { NoteModel } from "../data/models/note-model";
import { NoteRepository } from "../data/repositories/note-repository";
import { LatestLoad, startFirstLoad } from "./latest-load";
import { Notifier, provider } from "./notifier";

export interface NoteStateFields {
  /** The notes that match the search: pinned first, latest change first. */
  readonly notes: readonly NoteModel[];
  readonly search: string;
  readonly isLoading: boolean;
}

/** The notes as their page shows them. */
export class NoteState extends defineRecord<NoteStateFields>(() => ({
  notes: [],
  search: "",
  isLoading: true,
})) {}

/** The notes, open to every account. */
export class NoteNotifier extends Notifier<NoteState> {
  private readonly loads = new LatestLoad();

  constructor(private readonly repository: NoteRepository = new NoteRepository()) {
    super(new NoteState());
    startFirstLoad(this.loadNotes());
  }

  async loadNotes(): Promise<void> {
    const isLatest = this.loads.begin();
    this.state = this.state.copyWith({ isLoading: true });
    const notes = await this.repository.getAll(this.state.search);
    if (isLatest()) this.state = this.state.copyWith({ notes, isLoading: false });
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

export const noteProvider = provider(() => new NoteNotifier(), "noteProvider");
