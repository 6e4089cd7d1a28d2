/*
 * Opens the browser's file chooser through a temporary hidden input and wraps the chosen file so
 * that no bytes are read until the caller iterates `chunks()`. Each `chunks()` call opens a new
 * stream from the start of the file.
 */
import type { FilePicker, PickedFile } from "./file-picker";

function pickedOf(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    modified: new Date(file.lastModified),
    async *chunks() {
      const reader = file.stream().getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          yield value;
        }
      } finally {
        // Also reached when a read fails or the consumer leaves its loop early, which ends the
        // generator here.
        reader.releaseLock();
      }
    },
  };
}

/** An `<input type="file">` without an accept filter; its "cancel" event answers nothing. */
export class WebFilePicker implements FilePicker {
  pickFile(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.style.display = "none";
      const done = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : pickedOf(file));
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
