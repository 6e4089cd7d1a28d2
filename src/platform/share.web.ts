import { UserError } from "../core/errors";
import type { ShareFile, ShareOutcome, ShareTarget, TextShareOutcome } from "./share";

/** The part of `navigator` that sharing uses. */
export interface ShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

export interface WebShareOptions {
  navigator?: ShareNavigator;
  download?: (file: ShareFile) => void;
}

/**
 * Saves a file through the browser's downloads, for files the share sheet does not take. The link
 * points at the stored file itself, which the browser copies from disk.
 */
export function downloadFile(file: ShareFile): void {
  const url = URL.createObjectURL(file.content);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can end the download before the browser has read the file.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The Web Share API. Chrome on Android shares PDF and CSV files but not JSON or XLSX, and refuses any
 * share once the tap that started an export is more than a few seconds old; those files are downloaded
 * instead, so every export reaches the user.
 */
export class WebShareTarget implements ShareTarget {
  private readonly nav: () => ShareNavigator;
  private readonly download: (file: ShareFile) => void;

  constructor(options: WebShareOptions = {}) {
    const given = options.navigator;
    this.nav = () => given ?? navigator;
    this.download = options.download ?? downloadFile;
  }

  async shareFiles(files: readonly ShareFile[], subject?: string, text?: string): Promise<ShareOutcome> {
    const nav = this.nav();
    const shared = files.map(asFile);
    if (nav.share && nav.canShare?.({ files: shared })) {
      const outcome = await attempt(nav, { files: shared, title: subject, text }, "Berkas");
      if (outcome !== "refused") return outcome;
    }
    for (const file of files) this.download(file);
    return "downloaded";
  }

  async shareText(text: string, subject?: string): Promise<TextShareOutcome> {
    const nav = this.nav();
    const data: ShareData = { title: subject, text };
    if (nav.share && (nav.canShare?.(data) ?? true)) {
      const outcome = await attempt(nav, data, "Teks");
      if (outcome !== "refused") return outcome;
    }
    if (!nav.clipboard) throw new UserError("Teks tidak dapat dibagikan di perangkat ini.");
    try {
      await nav.clipboard.writeText(text);
    } catch (error) {
      throw new UserError("Teks tidak dapat dibagikan atau disalin di perangkat ini.", { cause: error });
    }
    return "copied";
  }
}

/**
 * The stored file as the share sheet wants it: the very object when it already carries the name and
 * type, else a `File` over it, which refers to the same bytes on disk rather than copying them.
 */
export function asFile(file: ShareFile): File {
  const { content } = file;
  if (content instanceof File && content.name === file.name && content.type === file.mime) return content;
  return new File([content], file.name, { type: file.mime });
}

/** "refused" when the browser will not share now (no recent tap, or not allowed here). */
async function attempt(
  nav: ShareNavigator,
  data: ShareData,
  what: string,
): Promise<"shared" | "cancelled" | "refused"> {
  try {
    await nav.share!(data);
    return "shared";
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    if (name === "AbortError") return "cancelled";
    if (name === "NotAllowedError") return "refused";
    const reason = error instanceof Error ? error.message : String(error);
    throw new UserError(`${what} tidak dapat dibagikan: ${reason}`, { cause: error });
  }
}
