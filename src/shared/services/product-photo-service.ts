import { type DocumentsFolder, documents } from "../../platform/documents";
import { type ImagePicker, type ImageSource, imagePicker } from "../../platform/image-picker";

// The only names this service writes, and so the only ones it shows or deletes: a stored path from
// anywhere else (a restored backup can carry anything) is no product photo of ours.
const PHOTO_NAME = /^produk_\d+\.png$/;

export interface ProductPhotoServiceParts {
  readonly picker?: () => ImagePicker;
  readonly folder?: () => DocumentsFolder;
  readonly now?: () => number;
}

/** Product photos: picked or taken, kept as a file of their own in the documents folder, and deleted. */
export class ProductPhotoService {
  private static current: ProductPhotoService | null = null;

  static get instance(): ProductPhotoService {
    ProductPhotoService.current ??= new ProductPhotoService();
    return ProductPhotoService.current;
  }

  private readonly picker: () => ImagePicker;
  private readonly folder: () => DocumentsFolder;
  private readonly now: () => number;

  constructor({ picker = imagePicker, folder = documents, now = Date.now }: ProductPhotoServiceParts = {}) {
    this.picker = picker;
    this.folder = folder;
    this.now = now;
  }

  /** True for a name this service made: "produk_" + digits + ".png", directly in the documents folder. */
  static isPhotoName(path: string | null | undefined): path is string {
    return typeof path === "string" && PHOTO_NAME.test(path);
  }

  /** The path to show for a stored photo path: itself when it is one of ours, else none. */
  static shown(path: string | null | undefined): string | null {
    return ProductPhotoService.isPhotoName(path) ? path : null;
  }

  /**
   * Asks for one image (quality 85, within 720 x 720) and keeps it as a new file; gives its path, or
   * null when the user left the picker without one. A failure of the picker or of the write is passed on.
   */
  async pilihDanSimpan(source: ImageSource): Promise<string | null> {
    const bytes = await this.picker().pickImage({ source, quality: 85, maxWidth: 720, maxHeight: 720 });
    if (bytes === null) return null;
    const folder = this.folder();
    // Two pictures in the same millisecond must not share a file.
    let stamp = Math.floor(this.now());
    while (await folder.exists(`produk_${stamp}.png`)) stamp++;
    const name = `produk_${stamp}.png`;
    await folder.write(name, bytes);
    return name;
  }

  /** Deletes one of our photo files; anything else, a missing file, or a failure on the way is left be. */
  async hapus(path: string | null | undefined): Promise<void> {
    if (!ProductPhotoService.isPhotoName(path)) return;
    try {
      const folder = this.folder();
      if (await folder.exists(path)) await folder.delete(path);
    } catch {
      // Deleting is tidying up: a file that stays costs room, never a product.
    }
  }
}
