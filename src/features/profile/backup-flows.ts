import { messageOf, WrongCredentialsError } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { getInt, preferences } from "../../platform/preferences";
import { screenWakeLock } from "../../platform/wake-lock";
import { accountingProvider } from "../../providers/accounting-notifier";
import { authProvider } from "../../providers/auth-notifier";
import {
  type BackupState,
  backupProvider,
  PREF_EMAIL,
  PREF_JAM,
  PREF_MENIT,
} from "../../providers/backup-notifier";
import { cartProvider } from "../../providers/cart-notifier";
import { cashProvider } from "../../providers/cash-notifier";
import { cashSessionProvider } from "../../providers/cash-session-notifier";
import { customerProvider } from "../../providers/customer-notifier";
import { dashboardProvider } from "../../providers/dashboard-notifier";
import { debtProvider } from "../../providers/debt-notifier";
import { noteProvider } from "../../providers/note-notifier";
import { isCreated, type Provider, read } from "../../providers/notifier";
import { paymentMethodProvider } from "../../providers/payment-method-notifier";
import { productProvider } from "../../providers/product-notifier";
import { reportProvider } from "../../providers/report-notifier";
import { saleProvider } from "../../providers/sale-notifier";
import { supplierProvider } from "../../providers/supplier-notifier";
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
  const shared = await share(
    file,
    `Cadangan data ${user.storeName}`,
    "Simpan berkas ini. Dipakai untuk memulihkan data di HP baru.",
  );
  if (shared && isShown()) success("Cadangan dibuat. Simpan berkasnya ke email atau Google Drive.");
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
  await share(file, `Backup data ${user.storeName}`, `Backup data Brovan — ${Formatters.date(new Date())}`);
}

function reload<N>(p: Provider<N>, load: (holder: N) => Promise<unknown>): Promise<void> {
  // A holder nobody has made yet reads the restored data when it is first made.
  if (!isCreated(p)) return Promise.resolve();
  return load(read(p)).then(() => undefined);
}

/** After a restore: the cart is emptied and every holder of business data reads the store again. */
async function reloadAfterRestore(): Promise<void> {
  if (isCreated(cartProvider)) read(cartProvider).clearCart();
  await Promise.all([
    reload(productProvider, (h) => h.loadProducts()),
    reload(cashProvider, (h) => h.load()),
    reload(saleProvider, (h) => h.loadSales()),
    reload(debtProvider, (h) => h.loadDebts()),
    reload(noteProvider, (h) => h.loadNotes()),
    reload(supplierProvider, (h) => h.loadSuppliers()),
    reload(customerProvider, (h) => h.loadPelanggan()),
    reload(cashSessionProvider, (h) => h.muat()),
    reload(paymentMethodProvider, (h) => h.loadMethods()),
    reload(dashboardProvider, (h) => h.loadStats()),
    reload(reportProvider, (h) => h.loadReport()),
    reload(accountingProvider, (h) => h.load()),
  ]);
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
        restore.pulihkan(source, user, password, (done, total, phase) =>
          progress(done, total, phase === "periksa" ? "persen" : "baris"),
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
        `${rows} baris data sudah dipulihkan, tetapi tampilan gagal diperbarui. Tutup dan buka lagi aplikasinya.`,
      );
    }
    return;
  }
  if (isShown()) success(`${rows} baris data berhasil dipulihkan.`);
}
