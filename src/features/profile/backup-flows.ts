import { messageOf, WrongCredentialsError } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { getInt, preferences } from "../../platform/preferences";
import { screenWakeLock } from "../../platform/wake-lock";
import { authProvider } from "../../providers/auth-notifier";
import {
  type BackupState,
  backupProvider,
  PREF_EMAIL,
  PREF_JAM,
  PREF_MENIT,
} from "../../providers/backup-notifier";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { BackupService } from "../../shared/services/backup-service";
import { type ExportFile, ExportService } from "../../shared/services/export-service";
import {
  BackupFormatError,
  type BerkasCadangan,
  berkasDokumen,
  RestoreService,
  WRONG_PASSWORD,
} from "../../shared/services/restore-service";
import { showSnack } from "../../shared/widgets/snack";
import { askBackupSettings, askPassword, askSource, askSummary, showProgress } from "./backup-dialogs";
import { muatUlangDataUsaha } from "./muat-ulang-data";

/** What a tile's flow needs of the page that started it. */
/** What the hub shows of the backups: a backup running, the last automatic one failed, its switch and time. */
export type BackupView = Pick<BackupState, "sedangJalan" | "gagal" | "otomatis" | "terakhir">;

/** The backup state the hub's tiles read. */
export function useBackupView(): BackupView {
  return useWatch(backupProvider);
}

export interface FlowOptions {
  /** Whether the page is still shown; a flow says nothing once it is gone. */
  readonly isShown?: () => boolean;
}

const shownOf = (options: FlowOptions) => options.isShown ?? (() => true);

// The settings hub's own colours for its messages.
const success = (message: string) => showSnack(message, "success", { background: AppColors.brand });
const failure = (message: string) => showSnack(message, "error");

function signedInUser() {
  return read(authProvider).state.user;
}

/** Shares a written file; a closed share sheet is no failure, a browser that cannot share downloads it. */
async function share(file: ExportFile, subject: string, text: string): Promise<boolean> {
  try {
    await ExportService.instance.share(file, subject, text);
    return true;
  } catch (error) {
    failure(messageOf(error));
    return false;
  }
}

// Mail services take attachments of about this size at most (Gmail: 25 MB).
const EMAIL_LIMIT = 25 * 1_048_576;

/** The written file's size in bytes, or null when the folder cannot tell. */
async function sizeOf(file: ExportFile): Promise<number | null> {
  return (await ExportService.instance.stat(file).catch(() => null))?.size ?? null;
}

/** Says how large the file is just before the share sheet opens for it. */
function announceSize(what: string, size: number | null): void {
  if (size !== null) showSnack(`${what} ${Formatters.ukuranBerkas(size)}. Membuka pilihan berbagi…`);
}

/** Runs `work` with a dialog of rows done of rows that cannot be dismissed, keeping the screen on. */
async function withProgress<T>(
  title: string,
  work: (progress: (done: number, total: number, unit?: "baris" | "persen") => void) => Promise<T>,
): Promise<T> {
  const { view, closed } = showProgress(title);
  const release = await screenWakeLock().hold();
  try {
    return await work((done, total, unit) => view.update(done, total, unit));
  } finally {
    view.close();
    await closed;
    await release();
  }
}

/** The advice after a backup was shared, with its size: a file too large for mail goes to a drive. */
export function backupSavedAdvice(size: number | null): string {
  if (size === null) return "Cadangan dibuat. Simpan berkasnya ke email atau Google Drive.";
  const mb = Formatters.ukuranBerkas(size);
  if (size > EMAIL_LIMIT)
    return `Cadangan dibuat (${mb}). Berkas sebesar ini terlalu besar untuk email: simpan ke Google Drive.`;
  return `Cadangan dibuat (${mb}). Simpan berkasnya ke email atau Google Drive.`;
}

/** "Cadangkan data": a manual backup, then the share sheet. */
export async function runBackupFlow(options: FlowOptions = {}): Promise<void> {
  const isShown = shownOf(options);
  const user = signedInUser();
  if (user === null) return;
  const backups = read(backupProvider);
  const file = await withProgress("Mencadangkan data", async (progress) => {
    const stop = backups.subscribe((state) => {
      if (state.kemajuan) progress(state.kemajuan.done, state.kemajuan.total);
    });
    try {
      return await backups.cadangkanSekarang(user);
    } finally {
      stop();
    }
  });
  if (!isShown()) return;
  if (file === null) {
    failure("Cadangan gagal dibuat.");
    return;
  }
  const size = await sizeOf(file);
  announceSize("Berkas cadangan", size);
  const shared = await share(
    file,
    `Cadangan data ${user.storeName}`,
    "Simpan berkas ini. Dipakai untuk memulihkan data di HP baru.",
  );
  if (shared && isShown()) success(backupSavedAdvice(size));
}

/** The retry tile after a failed backup: a manual backup file, without the share sheet. */
export async function retryBackupFlow(options: FlowOptions = {}): Promise<void> {
  const isShown = shownOf(options);
  const user = signedInUser();
  if (user === null) return;
  const file = await read(backupProvider).cadangkanSekarang(user);
  if (!isShown()) return;
  if (file === null) failure("Cadangan masih gagal. Periksa ruang penyimpanan HP, lalu coba lagi.");
  else success("Cadangan berhasil dibuat.");
}

/** "Cadangan otomatis": the dialog "Pengaturan Cadangan". */
export async function openBackupSettings(options: FlowOptions = {}): Promise<void> {
  const isShown = shownOf(options);
  const prefs = preferences();
  const initial = {
    email: prefs.getString(PREF_EMAIL) ?? "",
    jam: getInt(prefs, PREF_JAM) ?? 21,
    menit: getInt(prefs, PREF_MENIT) ?? 0,
  };
  if (!isShown()) return;
  await askBackupSettings(initial, async ({ email, jam, menit }) => {
    prefs.setString(PREF_EMAIL, email);
    prefs.setString(PREF_JAM, String(jam));
    prefs.setString(PREF_MENIT, String(menit));
    read(backupProvider).setOtomatis();
  });
}

/** "Backup ke Excel": the workbook of every table, then the share sheet. */
export async function runSpreadsheetExportFlow(options: FlowOptions = {}): Promise<void> {
  const isShown = shownOf(options);
  const user = signedInUser();
  if (user === null) return;
  let file: ExportFile;
  try {
    file = await withProgress("Membuat berkas Excel", (progress) =>
      read(backupProvider).buatSpreadsheet(user, progress),
    );
  } catch (error) {
    if (isShown()) failure(`Gagal membuat backup: ${messageOf(error)}`);
    return;
  }
  announceSize("Berkas Excel", await sizeOf(file));
  await share(file, `Backup data ${user.storeName}`, `Backup data Brovan — ${Formatters.date(new Date())}`);
}

/** After a restore: the cart is emptied, every holder of business data is stale, the account is read again. */
async function reloadAfterRestore(): Promise<void> {
  muatUlangDataUsaha();
  await read(authProvider).refreshUser();
}

async function chooseSource(): Promise<BerkasCadangan | null> {
  const auto = await BackupService.instance.cadanganOtomatis().catch(() => null);
  const info = auto ? await ExportService.instance.stat(auto).catch(() => null) : null;
  const source = await askSource(info);
  if (source === null) return null;
  if (source.kind === "otomatis" && auto) return { ...berkasDokumen(auto.path), size: info?.size ?? null };
  if (source.kind === "pilihan") {
    const picked = source.file;
    return { name: picked.name, size: picked.size, open: async () => picked.chunks() };
  }
  return null;
}

/** "Pulihkan data": source, summary, password, the restore in one transaction, then the reloads. */
export async function runRestoreFlow(options: FlowOptions = {}): Promise<void> {
  const isShown = shownOf(options);
  const source = await chooseSource();
  if (source === null || !isShown()) return;
  const restore = RestoreService.instance;
  let ringkasan: Awaited<ReturnType<RestoreService["periksa"]>>;
  try {
    ringkasan = await withProgress("Memeriksa berkas", (progress) =>
      restore.periksa(source, (done, total) => progress(done, total, "persen")),
    );
  } catch (error) {
    if (isShown()) failure(error instanceof BackupFormatError ? error.message : messageOf(error));
    return;
  }
  if (!isShown() || !(await askSummary(ringkasan))) return;
  const password = await askPassword("Pulihkan");
  if (password === null || password === "" || !isShown()) return;
  if (!(await read(authProvider).verifyPassword(password))) {
    if (isShown()) failure(WRONG_PASSWORD);
    return;
  }
  const user = signedInUser();
  if (user === null) return;
  let rows: number;
  try {
    rows = (
      await withProgress("Memulihkan data", (progress) =>
        // The file is read through for its checks before a row is written: that reading is the
        // preparation, and the progress told is the rows written, from 0 up.
        restore.pulihkan(source, user, password, (done, total, phase) =>
          phase === "periksa" ? progress(0, 0) : progress(done, total, "baris"),
        ),
      )
    ).totalBaris;
  } catch (error) {
    if (!isShown()) return;
    if (error instanceof WrongCredentialsError) failure(WRONG_PASSWORD);
    else if (error instanceof BackupFormatError) failure(error.message);
    else failure("Pemulihan gagal. Data lama Anda tidak berubah.");
    return;
  }
  // The restore has committed: from here a failure is only of the pages catching up with it.
  try {
    await reloadAfterRestore();
  } catch {
    if (isShown()) {
      failure(
        `${Formatters.angka(rows)} baris data sudah dipulihkan, tetapi tampilan gagal diperbarui. Tutup dan buka lagi aplikasinya.`,
      );
    }
    return;
  }
  if (isShown()) success(`${Formatters.angka(rows)} baris data berhasil dipulihkan.`);
}
