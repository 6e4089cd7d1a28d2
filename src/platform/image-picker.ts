import { ValidationError } from "../core/errors";

/** Where a picked image comes from. */
export type ImageSource = "camera" | "gallery";

export interface PickImageRequest {
  readonly source: ImageSource;
  /** Re-encoding quality, 0 to 100. */
  readonly quality: number;
  /** A larger image is scaled down to fit within these, keeping its proportions. */
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/**
 * One image from the camera or the gallery, scaled to fit the request and re-encoded, upright whatever
 * orientation the camera recorded. Null when the user leaves the picker without an image; a picture
 * that cannot be read fails with its sentence.
 */
export interface ImagePicker {
  pickImage(request: PickImageRequest): Promise<Uint8Array | null>;
}

/** The sentence for a picked file that is no image the device can read. */
export class UnreadableImageError extends ValidationError {
  override name = "UnreadableImageError";
  constructor(message = "Gambar tidak bisa dibaca. Pilih gambar lain.") {
    super(message);
  }
}

/** For tests: answers each pick with the next queued answer (bytes, null for a cancel, or a failure). */
export class QueuedImagePicker implements ImagePicker {
  readonly requests: PickImageRequest[] = [];
  private readonly answers: (Uint8Array | null | Error)[] = [];

  queue(...answers: (Uint8Array | null | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickImage(request: PickImageRequest): Promise<Uint8Array | null> {
    this.requests.push(request);
    const answer = this.answers.shift();
    if (answer === undefined || answer === null) return null;
    if (answer instanceof Error) throw answer;
    return answer.slice();
  }
}

/** Until the app installs the browser's, every pick is left without an image. */
let current: ImagePicker = { pickImage: async () => null };

export function imagePicker(): ImagePicker {
  return current;
}

/** Installs the image picker of this run; the app installs the browser's at start-up. */
export function useImagePicker(picker: ImagePicker): void {
  current = picker;
}
