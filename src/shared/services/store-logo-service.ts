import { type DocumentsFolder, documents } from "../../platform/documents";
import { type ImagePicker, imagePicker } from "../../platform/image-picker";

/** The two files this service keeps at the top of the documents folder. */
export const STORE_LOGO = "store_logo.png";
export const STORE_QRIS = "store_qris.png";

export interface StoreLogoServiceParts {
  readonly picker?: () => ImagePicker;
  readonly folder?: () => DocumentsFolder;
}

/**
 * The store logo and the QRIS image: each picked from the gallery and kept under its fixed name. Only
 * these two names are shown, replaced or deleted; a stored path naming anything else (a restored
 * backup can carry any text) is no image.
 */
export class StoreLogoService {
  private static made: StoreLogoService | null = null;

  static get instance(): StoreLogoService {
    StoreLogoService.made ??= new StoreLogoService();
    return StoreLogoService.made;
  }

  /** The logo file a stored path names, or none. */
  static logoFile(path: string | null | undefined): string | null {
    return path === STORE_LOGO ? STORE_LOGO : null;
  }

  /** The QRIS file a stored path names, or none. */
  static qrisFile(path: string | null | undefined): string | null {
    return path === STORE_QRIS ? STORE_QRIS : null;
  }

  private readonly picker: () => ImagePicker;
  private readonly folder: () => DocumentsFolder;

  constructor({ picker = imagePicker, folder = documents }: StoreLogoServiceParts = {}) {
    this.picker = picker;
    this.folder = folder;
  }

  /** Picks a logo (quality 90, within 512 x 512); its path, or none when the user picked nothing. */
  pickAndSaveLogo(): Promise<string | null> {
    return this.pickAndSave(STORE_LOGO, 90, 512);
  }

  /** Picks a QRIS image (quality 95, within 1024 x 1024); its path, or none when nothing was picked. */
  pickAndSaveQris(): Promise<string | null> {
    return this.pickAndSave(STORE_QRIS, 95, 1024);
  }

  deleteLogo(): Promise<void> {
    return this.delete(STORE_LOGO);
  }

  deleteQris(): Promise<void> {
    return this.delete(STORE_QRIS);
  }

  /**
   * The picked image replaces the file whole, as the picker delivered it. The file is written over in
   * one step rather than deleted first, so a failed write leaves the old image in place.
   * Failures of the picker or the write are passed on.
   */
  private async pickAndSave(name: string, quality: number, largest: number): Promise<string | null> {
    const bytes = await this.picker().pickImage({
      source: "gallery",
      quality,
      maxWidth: largest,
      maxHeight: largest,
    });
    if (bytes === null) return null;
    await this.folder().write(name, bytes);
    return name;
  }

  private async delete(name: string): Promise<void> {
    try {
      const folder = this.folder();
      if (await folder.exists(name)) await folder.delete(name);
    } catch {
      // A file left behind costs room, nothing else: the stored path is cleared either way.
    }
  }
}
