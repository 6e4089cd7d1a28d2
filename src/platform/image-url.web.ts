import { documents, isPlainFileName } from "./documents";

/**
 * An object URL for an image stored under a plain name in the documents folder, or null when the name
 * could point outside the folder, the file is missing or it cannot be read. The caller releases it.
 */
export async function imageUrl(name: string | null | undefined): Promise<string | null> {
  if (!isPlainFileName(name)) return null;
  try {
    const bytes = await documents().read(name);
    if (!bytes || bytes.length === 0) return null;
    // No type is given: the browser recognises the image format from its bytes.
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
}

export function releaseImageUrl(url: string): void {
  URL.revokeObjectURL(url);
}
