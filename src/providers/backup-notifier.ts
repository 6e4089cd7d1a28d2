import { defineRecord } from "../core/record";
import { parseStoredDate, toStoredDate } from "../core/utils/date-text";
import type { UserModel } from "../data/models/user-model";
import { getBool, type Preferences, preferences, setBool } from "../platform/preferences";
import { type ScreenWakeLock, screenWakeLock } from "../platform/wake-lock";
import { BackupService } from "../shared/services/backup-service";
import type { ExportFile } from "../shared/services/export-service";
import type { OnProgress } from "../shared/services/table-pages";
import { Notifier, provider } from "./notifier";
import { requireActiveOwner } from "./owner-guard";

export const PREF_OTOMATIS = "backup_otomatis";
export const PREF_TERAKHIR = "backup_terakhir";
export const PREF_EMAIL = "backup_email";
export const PREF_JAM = "backup_jam";
export const PREF_MENIT = "backup_menit";

const HOUR = 3_600_000;
const BACKUP_OWNER_ONLY = "Hanya pemilik yang dapat membuat cadangan data.";
const EXPORT_OWNER_ONLY = "Hanya pemilik yang dapat mengekspor data ke Excel.";

/** Rows written of rows, while a backup runs. */
export interface Kemajuan {
  readonly done: number;
  readonly total: number;
}

export interface BackupStateFields {
  /** The automatic daily backup is switched on. */
  readonly otomatis: boolean;
  /** When the last successful backup, by hand or automatic, was written. */
  readonly terakhir: Date | null;
  readonly sedangJalan: boolean;
  /** The last attempt failed; stays until a later backup succeeds. */
  readonly gagal: boolean;
  readonly kemajuan: Kemajuan | null;
  /** The last attempt failed, and it was the automatic one. */
  readonly gagalOtomatis: boolean;
}

export class BackupState extends defineRecord<BackupStateFields>(() => ({
  otomatis: true,
  terakhir: null,
  sedangJalan: false,
  gagal: false,
  kemajuan: null,
  gagalOtomatis: false,
})) {
  /** Due when switched on and none was made yet, or 24 whole hours or more have passed since the last. */
  sudahWaktunya(now: Date): boolean {
    if (!this.otomatis) return false;
    if (this.terakhir === null) return true;
    return Math.trunc((now.getTime() - this.terakhir.getTime()) / HOUR) >= 24;
  }
}

function readTime(text: string | null): Date | null {
  if (text === null) return null;
  const stored = parseStoredDate(text);
  if (stored) return stored;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return null;
  const other = new Date(text);
  return Number.isNaN(other.getTime()) ? null : other;
}

export interface BackupNotifierDeps {
  readonly service?: BackupService;
  readonly prefs?: () => Preferences;
  readonly now?: () => Date;
  readonly wakeLock?: () => ScreenWakeLock;
  /** Refuses anyone but an active owner, with the message given (`requireActiveOwner`). */
  readonly requireOwner?: (message: string) => Promise<void>;
}

/**
 * The one road to a JSON backup: by hand from the settings hub (and its retry), and the automatic
 * daily one the home page asks for. Keeps the switch, the last good time, whether one runs and
 * whether the last failed.
 */
export class BackupNotifier extends Notifier<BackupState> {
  private readonly service: BackupService;
  private readonly prefs: () => Preferences;
  private readonly now: () => Date;
  private readonly wakeLock: () => ScreenWakeLock;
  private readonly siap: Promise<void>;
  private readonly requireOwner: (message: string) => Promise<void>;

  constructor(deps: BackupNotifierDeps = {}) {
    super(new BackupState());
    this.service = deps.service ?? BackupService.instance;
    this.prefs = deps.prefs ?? preferences;
    this.now = deps.now ?? (() => new Date());
    this.wakeLock = deps.wakeLock ?? screenWakeLock;
    this.requireOwner = deps.requireOwner ?? requireActiveOwner;
    this.siap = this.init();
  }

  private async init(): Promise<void> {
    const prefs = this.prefs();
    const otomatis = getBool(prefs, PREF_OTOMATIS) ?? true;
    const terakhir = readTime(prefs.getString(PREF_TERAKHIR));
    this.state = new BackupState({ otomatis, terakhir });
  }

  /**
   * A backup by hand; the file, or null when it failed (the state then says so). It holds every cost
   * and figure of the shop: anyone but an active owner is refused (an `OwnerOnlyError`).
   */
  async cadangkanSekarang(user: UserModel): Promise<ExportFile | null> {
    await this.requireOwner(BACKUP_OWNER_ONLY);
    await this.siap;
    return this.buat(false, user);
  }

  /** The spreadsheet of every table ("Backup ke Excel"); as the backup, for an active owner only. */
  async buatSpreadsheet(user: UserModel, onProgress?: OnProgress): Promise<ExportFile> {
    await this.requireOwner(EXPORT_OWNER_ONLY);
    return this.service.createBackup(user, onProgress);
  }

  /** Makes the automatic backup when one is due and none runs; never throws. */
  async jalankanOtomatis(user: UserModel): Promise<void> {
    await this.siap;
    if (this.state.sedangJalan || !this.state.sudahWaktunya(this.now())) return;
    await this.buat(true, user);
  }

  /** Switches the automatic backup on (the settings dialog's "Simpan"). */
  setOtomatis(): void {
    setBool(this.prefs(), PREF_OTOMATIS, true);
    this.state = this.state.copyWith({ otomatis: true });
  }

  private async buat(otomatis: boolean, user: UserModel): Promise<ExportFile | null> {
    this.state = this.state.copyWith({ sedangJalan: true, kemajuan: { done: 0, total: 0 } });
    const release = await this.wakeLock().hold();
    try {
      const file = await this.service.createBackupJson(otomatis, user, (done, total) => {
        this.state = this.state.copyWith({ kemajuan: { done, total } });
      });
      const at = this.now();
      this.prefs().setString(PREF_TERAKHIR, toStoredDate(at));
      this.state = new BackupState({ otomatis: this.state.otomatis, terakhir: at });
      return file;
    } catch {
      this.state = new BackupState({
        otomatis: this.state.otomatis,
        terakhir: this.state.terakhir,
        gagal: true,
        gagalOtomatis: otomatis,
      });
      return null;
    } finally {
      await release();
    }
  }
}

export const backupProvider = provider(() => new BackupNotifier(), "backupProvider");
