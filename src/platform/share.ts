import { UserError } from "../core/errors";
/**
 * A file handed to the share sheet: `content` is the stored file's own object (in the browser the
 * OPFS file, read from disk by whoever takes it), so a file of any size never lies in page memory.
 */
export interface ShareFile {
  readonly name: string;
  readonly content: Blob;
  readonly mime: string;
}

/** A shared file as a recording target keeps it: the object it was handed and that object's bytes. */
export interface RecordedFile extends ShareFile {
  readonly bytes: Uint8Array;
}

/**
 * What became of a share: the sheet took it, the user closed the sheet, or the browser could not share
 * it and the file was offered as a download instead.
 */
export type ShareOutcome = "shared" | "cancelled" | "downloaded";

/** What became of a shared text; "copied" when it went to the clipboard for want of a share sheet. */
export type TextShareOutcome = ShareOutcome | "copied";

/** The system share sheet. Cancelling is an outcome, not a failure; a failure throws. */
export interface ShareTarget {
  shareFiles(files: readonly ShareFile[], subject?: string, text?: string): Promise<ShareOutcome>;
  shareText(text: string, subject?: string): Promise<TextShareOutcome>;
}

export interface RecordedShare {
  readonly files: readonly RecordedFile[];
  readonly subject?: string;
  readonly text?: string;
}

/** Records every share and answers with the outcome it is told to give, or throws the failure it is given. */
export class RecordingShareTarget implements ShareTarget {
  readonly shares: RecordedShare[] = [];
  outcome: ShareOutcome = "shared";
  failure: Error | null = null;

  async shareFiles(files: readonly ShareFile[], subject?: string, text?: string): Promise<ShareOutcome> {
    const recorded = await Promise.all(
      files.map(async (f) => ({ ...f, bytes: new Uint8Array(await f.content.arrayBuffer()) })),
    );
    this.shares.push({ files: recorded, subject, text });
    if (this.failure) throw this.failure;
    return this.outcome;
  }

  async shareText(text: string, subject?: string): Promise<TextShareOutcome> {
    this.shares.push({ files: [], subject, text });
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}

/** Until the app installs the browser's share sheet, sharing fails plainly rather than pretending. */
class NoShareTarget implements ShareTarget {
  async shareFiles(): Promise<ShareOutcome> {
    throw new UserError("Berbagi berkas tidak tersedia di perangkat ini.");
  }
  async shareText(): Promise<TextShareOutcome> {
    throw new UserError("Berbagi teks tidak tersedia di perangkat ini.");
  }
}

let current: ShareTarget = new NoShareTarget();

/** The share sheet of this run; the app installs the browser's at start-up, tests their own. */
export function shareSheet(): ShareTarget {
  return current;
}

export function useShareSheet(target: ShareTarget): void {
  current = target;
}
