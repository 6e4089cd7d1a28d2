/*
 * Asks the questions around backup and restore, and shows a running job's progress. The `ask…`
 * functions put a component up through `askDialog` and give a promise of its answer; inside, the
 * component hands that answer to `close` from `useClosing`, which brings it to `onClosed`.
 * Progress runs the other way: the job writes into a `ProgressView`, the dialog subscribes to it,
 * and the job's `close` takes the dialog down.
 */
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import FolderOpenOutlined from "@mui/icons-material/FolderOpenOutlined";
import Schedule from "@mui/icons-material/Schedule";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import dayjs from "dayjs";
import { type ReactNode, useEffect, useId, useState, useSyncExternalStore } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { FileInfo } from "../../platform/documents";
import { filePicker, type PickedFile } from "../../platform/file-picker";
import type { RingkasanCadangan } from "../../shared/services/restore-service";
import { aboveSnack } from "../../shared/widgets/above-snack";
import { AppDialog } from "../../shared/widgets/app-modals";
import { AppSheet } from "../../shared/widgets/app-sheet";
import { askDialog } from "../../shared/widgets/dialog-host";
import { useCoversPage } from "../../shared/widgets/page-in-front";
import { PickerProvider } from "../../shared/widgets/picker-provider";
import { useClosing } from "../../shared/widgets/use-closing";
import { waktuLengkap, waktuLengkapOf } from "./backup-texts";

/**
 * Two digits for the clock text: 7 gives "07", 12 stays "12".
 */
const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * The common frame of the dialogs here. Without `onClose` a press on Escape or the backdrop does
 * nothing, and without `actions` no button row is drawn; the progress dialog relies on both.
 */
function DialogFrame({
  title,
  onClose,
  onExited,
  open,
  children,
  actions,
}: {
  title: string;
  open: boolean;
  onClose?: () => void;
  onExited: () => void;
  children: ReactNode;
  actions?: ReactNode;
}) {
  useCoversPage();
  const titleId = useId();
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      sx={aboveSnack}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited }, paper: { sx: { borderRadius: "16px" } } }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: 18, fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      {actions && <DialogActions sx={{ px: 3, pb: 2 }}>{actions}</DialogActions>}
    </AppDialog>
  );
}

export interface BackupSettings {
  readonly email: string;
  /**
   * Hour on the 24-hour clock, passed as it is to dayjs and shown with two digits.
   */
  readonly jam: number;
  readonly menit: number;
}

/**
 * Picks an hour and a minute. Today's date only carries them, because the clock works on a dayjs
 * value; "Pilih" reads back just the two numbers, and "Batal" gives null.
 */
function TimeDialog({
  initial,
  onClosed,
}: {
  initial: { jam: number; menit: number };
  onClosed: (t: { jam: number; menit: number } | null) => void;
}) {
  const { open, close, onExited } = useClosing<{ jam: number; menit: number }>(onClosed);
  // Computed once per mount, so a later change of `initial` is not followed. The settings dialog
  // mounts a new picker for each opening, which therefore starts from the time last chosen.
  const [value, setValue] = useState(() => dayjs().hour(initial.jam).minute(initial.menit));
  return (
    <DialogFrame
      title="Waktu Pengingat"
      open={open}
      onClose={() => close(null)}
      onExited={onExited}
      actions={
        <>
          <Button onClick={() => close(null)}>Batal</Button>
          <Button onClick={() => close({ jam: value.hour(), menit: value.minute() })}>Pilih</Button>
        </>
      }
    >
      <PickerProvider>
        <MultiSectionDigitalClock
          ampm={false}
          value={value}
          onChange={(v) => {
            // The clock's value may be null, but "Pilih" calls `hour()` on the state, so the last
            // real time is kept.
            if (v !== null) setValue(v);
          }}
        />
      </PickerProvider>
    </DialogFrame>
  );
}

/**
 * Edits a copy of the settings in local state; nothing reaches the caller until "Simpan" runs
 * `onSave`.
 */
function BackupSettingsDialog({
  initial,
  onSave,
  onClosed,
}: {
  initial: BackupSettings;
  onSave: (settings: BackupSettings) => Promise<void>;
  onClosed: () => void;
}) {
  // The boolean given to `close` is dropped here, so `onClosed` cannot tell a save from a cancel.
  // Only the call of `onSave` shows that settings were saved.
  const { open, close, onExited } = useClosing<boolean>(() => onClosed());
  const [email, setEmail] = useState(initial.email);
  const [time, setTime] = useState({ jam: initial.jam, menit: initial.menit });
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // Closing waits for `onSave`. If it rejects, `close` is skipped and the dialog stays open
      // with the input still in place, while `finally` makes the buttons usable again. With 07:05
      // chosen, the spread passes `jam: 7, menit: 5` beside the e-mail.
      await onSave({ email, ...time });
      close(true);
    } finally {
      setSaving(false);
    }
  };
  return (
    <DialogFrame
      title="Pengaturan Cadangan"
      open={open}
      onClose={() => {
        // Escape and the backdrop bypass the disabled "Batal", so they need their own guard
        // against leaving in the middle of a save.
        if (!saving) close(false);
      }}
      onExited={onExited}
      actions={
        <>
          <Button onClick={() => close(false)} disabled={saving}>
            Batal
          </Button>
          <Button onClick={() => void save()} disabled={saving}>
            Simpan
          </Button>
        </>
      }
    >
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, mb: 2 }}>
        Karena aplikasi beroperasi tanpa internet (offline), sistem tidak dapat menembus server email untuk
        mengirim berkas diam-diam. Aplikasi akan mengingatkan Anda untuk mengirim berkas ke email ini pada jam
        yang ditentukan.
      </Typography>
      <TextField
        label="Email Tujuan"
        type="email"
        fullWidth
        value={email}
        placeholder="contoh@gmail.com"
        onChange={(e) => setEmail(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: "email" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EmailOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <ButtonBase
        onClick={() => setPicking(true)}
        sx={{ mt: 2, width: "100%", display: "flex", justifyContent: "space-between", py: 1.5 }}
      >
        <Typography sx={{ fontSize: 15 }}>Waktu Pengingat</Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.brand }}>
          {pad2(time.jam)}:{pad2(time.menit)}
        </Typography>
      </ButtonBase>
      {picking && (
        <TimeDialog
          initial={time}
          onClosed={(picked) => {
            // Unmounts the picker for either answer; a null from "Batal" leaves the earlier time
            // standing.
            setPicking(false);
            if (picked) setTime(picked);
          }}
        />
      )}
    </DialogFrame>
  );
}

/** The dialog "Pengaturan Cadangan"; `onSave` runs before it closes. */
export function askBackupSettings(initial: BackupSettings, onSave: (s: BackupSettings) => Promise<void>) {
  // Resolves with true after a cancel as well, so the result says only that the dialog is gone.
  return askDialog<true>((answer) => (
    <BackupSettingsDialog initial={initial} onSave={onSave} onClosed={() => answer(true)} />
  ));
}

/** Where a restore reads from: the automatic backup of this device, or a file the user picked. */
export type SumberCadangan = { kind: "otomatis" } | { kind: "pilihan"; file: PickedFile };

/**
 * Offers the sources for a restore. When `otomatis` is null, an explanation takes the place of the
 * first entry and picking a file is the only choice left.
 */
function SourceSheet({
  otomatis,
  onClosed,
}: {
  otomatis: FileInfo | null;
  onClosed: (source: SumberCadangan | null) => void;
}) {
  const { open, close, onExited } = useClosing<SumberCadangan>(onClosed);
  // The sheet stays up while the picker is open. A null from the picker closes the sheet too, with
  // the same null as a dismissal, so the user does not return to the choice.
  const pick = async () => {
    const file = await filePicker().pickFile();
    close(file === null ? null : { kind: "pilihan", file });
  };
  const entry = (icon: ReactNode, title: string, subtitle: string, onClick: () => void) => (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: "100%",
        display: "flex",
        gap: 2,
        justifyContent: "flex-start",
        textAlign: "left",
        py: 1.5,
      }}
    >
      {icon}
      <Box>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
  return (
    <AppSheet title="Pulihkan dari mana?" open={open} onDismiss={() => close(null)} onExited={onExited}>
      {otomatis ? (
        entry(
          <Schedule sx={{ color: AppColors.brand }} />,
          "Cadangan otomatis di HP ini",
          `${waktuLengkapOf(otomatis.modified)} • ${Formatters.ukuranBerkas(otomatis.size)}`,
          () => close({ kind: "otomatis" }),
        )
      ) : (
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, py: 1 }}>
          Belum ada cadangan otomatis di HP ini. Cadangan otomatis dibuat saat aplikasi dibuka, paling banyak
          sekali sehari.
        </Typography>
      )}
      {entry(
        <FolderOpenOutlined sx={{ color: AppColors.textSecondary }} />,
        "Pilih berkas lain",
        "Berkas cadangan yang Anda simpan di email atau Google Drive",
        () => void pick(),
      )}
    </AppSheet>
  );
}

/**
 * Gives null when the sheet is dismissed or no file was picked.
 */
export function askSource(otomatis: FileInfo | null) {
  return askDialog<SumberCadangan>((answer) => <SourceSheet otomatis={otomatis} onClosed={answer} />);
}

/**
 * The label column has a fixed width so that the values line up; a long shop name wraps inside its
 * own column.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 130, flexShrink: 0, fontSize: 14, color: AppColors.textSecondary }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, overflowWrap: "anywhere" }}>{value}</Typography>
    </Box>
  );
}

/**
 * The last look at what a backup holds before it replaces the data. It only asks: "Lanjut" answers
 * true, and the restoring is left to the caller.
 */
function SummaryDialog({
  ringkasan,
  onClosed,
}: {
  ringkasan: RingkasanCadangan;
  onClosed: (ok: boolean | null) => void;
}) {
  const { open, close, onExited } = useClosing<boolean>(onClosed);
  // A table absent from the summary's map counts as 0, so its row is still drawn.
  const n = (table: string) => Formatters.angka(ringkasan.jumlah.get(table) ?? 0);
  return (
    <DialogFrame
      title="Pulihkan data?"
      open={open}
      onClose={() => close(false)}
      onExited={onExited}
      actions={
        <>
          <Button onClick={() => close(false)}>Batal</Button>
          <Button onClick={() => close(true)} sx={{ color: AppColors.error }}>
            Lanjut
          </Button>
        </>
      }
    >
      <Typography sx={{ fontSize: 14, color: AppColors.error, mb: 1.5 }}>
        Seluruh data usaha di HP ini akan DIGANTI oleh isi berkas cadangan.
      </Typography>
      <SummaryRow label="Dibuat" value={waktuLengkap(ringkasan.dibuat)} />
      {ringkasan.namaToko !== "" && <SummaryRow label="Nama toko" value={ringkasan.namaToko} />}
      <SummaryRow label="Produk" value={n("products")} />
      <SummaryRow label="Penjualan" value={n("sales")} />
      <SummaryRow label="Item penjualan" value={n("sale_items")} />
      <SummaryRow label="Hutang & piutang" value={n("debts")} />
      <SummaryRow label="Kas" value={n("cash_transactions")} />
      <SummaryRow label="Total baris" value={Formatters.angka(ringkasan.totalBaris)} />
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, mt: 1.5 }}>
        Akun Anda (email & password) tidak ikut berubah.
      </Typography>
    </DialogFrame>
  );
}

/**
 * Only "Lanjut" counts as consent: false and null both become false, so a caller can test the
 * result directly.
 */
export async function askSummary(ringkasan: RingkasanCadangan): Promise<boolean> {
  return (
    (await askDialog<boolean>((answer) => <SummaryDialog ringkasan={ringkasan} onClosed={answer} />)) === true
  );
}

/**
 * Collects a password without judging it. An empty field is handed on as an empty string, which
 * differs from the null of a cancel, so callers must compare with null and not test for
 * truthiness.
 */
function PasswordDialog({
  confirmLabel,
  onClosed,
}: {
  confirmLabel: string;
  onClosed: (p: string | null) => void;
}) {
  const { open, close, onExited } = useClosing<string>(onClosed);
  const [password, setPassword] = useState("");
  return (
    <DialogFrame
      title="Konfirmasi password"
      open={open}
      onClose={() => close(null)}
      onExited={onExited}
      actions={
        <>
          <Button onClick={() => close(null)}>Batal</Button>
          <Button onClick={() => close(password)}>{confirmLabel}</Button>
        </>
      }
    >
      <TextField
        label="Password akun"
        type="password"
        autoFocus
        fullWidth
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        onKeyDown={(e) => {
          // Enter does the same as the confirm button.
          if (e.key === "Enter") close(password);
        }}
        sx={{ mt: 1 }}
      />
    </DialogFrame>
  );
}

/** The typed password, untrimmed; null for "Batal" or a dismissal. */
export function askPassword(confirmLabel: string) {
  return askDialog<string>((answer) => <PasswordDialog confirmLabel={confirmLabel} onClosed={answer} />);
}

/** A running job's progress, shown by `showProgress`'s dialog: rows done of rows, or a share of bytes. */
export class ProgressView {
  /**
   * Replaced as a whole on each accepted update, never changed in place, since React compares
   * snapshots by identity. A total of 0 means the size is not known yet, which shows
   * "Menyiapkan..." and a moving bar.
   */
  private value: { done: number; total: number; unit: "baris" | "persen" } = {
    done: 0,
    total: 0,
    unit: "baris",
  };
  private readonly listeners = new Set<() => void>();
  /**
   * The dialog's closing function, null until the dialog has mounted and registered it.
   */
  private finish: (() => void) | null = null;
  /**
   * Remembers a `close` that came before `finish` was registered.
   */
  private ended = false;

  /**
   * Time in milliseconds of the last accepted update; 0 lets the first one through.
   */
  private shownAt = 0;

  /** Redraws at most ten times a second: a large file reports thousands of pieces. */
  update(done: number, total: number, unit: "baris" | "persen" = "baris"): void {
    const now = Date.now();
    // An update is dropped only if it comes within 100 ms, keeps the unit and is not the last. 300
    // of 1000 arriving 40 ms after 250 is skipped, but 1000 of 1000 passes at once, so the bar
    // does not stop short of the end. Without the unit test, a new phase could briefly show under
    // the old unit.
    if (now - this.shownAt < 100 && unit === this.value.unit && done < total) return;
    this.shownAt = now;
    this.value = { done, total, unit };
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const l of [...this.listeners]) l();
  }

  close(): void {
    // Set before `finish` is tried: if the dialog has not registered yet, `onClose` finds the flag
    // and closes then. Either order of the two calls ends with the dialog closed.
    this.ended = true;
    this.finish?.();
  }

  /** The dialog's close; called at once when the job ended before the dialog was drawn. */
  onClose(finish: () => void): void {
    this.finish = finish;
    if (this.ended) finish();
  }

  /**
   * An arrow property, because React calls it without its object and `this` would be lost. Its
   * identity also stays the same between renders, which spares a new subscription each time.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Must return the same object until `update` replaces it; a fresh object per call would make
   * React render again and again.
   */
  snapshot = () => this.value;
}

/**
 * Percentages are rounded down, so 999 of 1000 gives 99 and 100 appears only at the end; a `done`
 * beyond `total` is capped at 100. The first test also keeps the division away from a zero total.
 */
function progressText(done: number, total: number, unit: "baris" | "persen"): string {
  if (total <= 0) return "Menyiapkan...";
  if (unit === "persen") return Formatters.persen(Math.min(100, Math.floor((done / total) * 100)), 0);
  return `${Formatters.angka(done)} dari ${Formatters.angka(total)} baris`;
}

function ProgressDialog({
  title,
  view,
  onClosed,
}: {
  title: string;
  view: ProgressView;
  onClosed: () => void;
}) {
  const { open, close, onExited } = useClosing<true>(() => onClosed());
  // Registers after mounting, by which time a short job may already have ended; `onClose` then
  // closes the dialog at once.
  useEffect(() => view.onClose(() => close(true)), [view, close]);
  const { done, total, unit } = useSyncExternalStore(view.subscribe, view.snapshot, view.snapshot);
  return (
    // Nothing closes it but the job's end: a restore half seen through must not look finished.
    <DialogFrame title={title} open={open} onExited={onExited}>
      <LinearProgress
        variant={total > 0 ? "determinate" : "indeterminate"}
        value={total > 0 ? Math.min(100, (done / total) * 100) : 0}
        aria-label={title}
        sx={{ my: 1 }}
      />
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }} aria-live="polite">
        {progressText(done, total, unit)}
      </Typography>
    </DialogFrame>
  );
}

/** Shows a dialog that cannot be dismissed, with the job's progress, until `view.close` is called. */
export function showProgress(title: string): { view: ProgressView; closed: Promise<unknown> } {
  // Made outside the dialog, so the job can report before anything is drawn; the first render
  // reads the latest value.
  const view = new ProgressView();
  const closed = askDialog<true>((answer) => (
    <ProgressDialog title={title} view={view} onClosed={() => answer(true)} />
  ));
  // Returned without waiting, so the caller can start its job. It must call `view.close()` on
  // failure too, as nothing else takes the dialog down; `closed` settles once the dialog has
  // answered.
  return { view, closed };
}
