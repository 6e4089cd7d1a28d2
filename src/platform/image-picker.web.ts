import {
  type ImagePicker,
  type ImageSource,
  type PickImageRequest,
  UnreadableImageError,
} from "./image-picker";
import type { ImageScaler } from "./image-scaling";
import { CanvasImageScaler } from "./image-scaling.web";

/**
 * Lets the user choose one image file; "camera" asks the phone to open its back camera instead of the
 * gallery. Null when the chooser is closed without a file.
 */
function chooseFile(source: ImageSource): Promise<File | null> {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  if (source === "camera") input.setAttribute("capture", "environment");
  input.hidden = true;
  document.body.append(input);
  return new Promise((resolve) => {
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    input.click();
  });
}

/** The browser's image picker: a file input, then scaled and re-encoded on a canvas. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly scaler: ImageScaler = new CanvasImageScaler()) {}

  async pickImage(request: PickImageRequest): Promise<Uint8Array | null> {
    const file = await chooseFile(request.source);
    if (!file) return null;
    const scaled = await this.scaler.scale(file, request.maxWidth, request.maxHeight, request.quality);
    if (!scaled) throw new UnreadableImageError();
    return scaled;
  }
}
