/** A file the user picked from the device. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly modified: Date;
  /** Its bytes in pieces. */
  chunks(): AsyncIterable<Uint8Array>;
}

/** The system picker for one file of any type; null when the user picked nothing. */
export interface FilePicker {
  pickFile(): Promise<PickedFile | null>;
}

/** Gives the files it is handed, one per pick, then nothing. */
export class QueuedFilePicker implements FilePicker {
  readonly queue: (PickedFile | null)[] = [];
  async pickFile(): Promise<PickedFile | null> {
    return this.queue.shift() ?? null;
  }
}

let current: FilePicker = new QueuedFilePicker();

export function filePicker(): FilePicker {
  return current;
}

export function useFilePicker(picker: FilePicker): void {
  current = picker;
}
