import { UserError } from "../../core/errors";

// The settings hub's backup, restore and spreadsheet tiles start these flows by name; until the backup
// services are in the app, each one says so in a red snack bar.
const NOT_YET = "Fitur ini belum tersedia.";

/** What the hub shows of the backups: a backup running, the last automatic one failed, its switch and time. */
export interface BackupView {
  readonly sedangJalan: boolean;
  readonly gagal: boolean;
  readonly otomatis: boolean;
  readonly terakhir: Date | null;
}

const NO_BACKUPS: BackupView = { sedangJalan: false, gagal: false, otomatis: false, terakhir: null };

/** The backup state the hub's tiles read. */
export function useBackupView(): BackupView {
  return NO_BACKUPS;
}

/** "Cadangkan data", and the retry of a failed automatic backup. */
export async function runBackupFlow(): Promise<void> {
  throw new UserError(NOT_YET);
}

/** "Pulihkan data"; true when a backup was restored (the hub then reloads every holder). */
export async function runRestoreFlow(): Promise<boolean> {
  throw new UserError(NOT_YET);
}

/** "Backup ke Excel". */
export async function runSpreadsheetExportFlow(): Promise<void> {
  throw new UserError(NOT_YET);
}

/** "Cadangan otomatis": its switch, e-mail and time. */
export async function openBackupSettings(): Promise<void> {
  throw new UserError(NOT_YET);
}
