import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId, useRef, useState } from "react";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Responsive } from "../../core/utils/responsive";
import { aboveSnack } from "./above-snack";
import { useCoversPage } from "./page-in-front";
import { useIsTablet } from "./responsive-layout";
import { useBackCloses } from "./use-back-closes";
import { useKeyboardInset } from "./use-keyboard-inset";

export interface AppSheetProps {
  /** The heading, and the name the sheet is announced by. */
  readonly title: ReactNode;
  /** The accessible name when the title is not plain text. */
  readonly label?: string;
  /** A line of explanation right under the title. */
  readonly subtitle?: ReactNode;
  readonly open: boolean;
  /**
   * A tap outside, the Escape key or the back action; ignored while a write runs or when `dismissible`
   * is false.
   */
  readonly onDismiss: () => void;
  /**
   * The back action on a sheet that a tap outside does not close (its answer for it); by default the
   * back action dismisses as a tap outside does. Ignored while a write runs.
   */
  readonly onBack?: () => void;
  /** The closing animation has ended: hand the answer on from here. */
  readonly onExited: () => void;
  /** A write is running: the sheet cannot be dismissed. */
  readonly busy?: boolean;
  /** The failure of the last write, shown inside the sheet. */
  readonly error?: string | null;
  readonly dismissible?: boolean;
  /** On a phone: a bottom sheet (the default) or a dialog in the middle of the screen. */
  readonly phone?: "sheet" | "dialog";
  /** The buttons under the content. */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

function Subtitle({ text }: { text: ReactNode }) {
  return <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, mb: 2 }}>{text}</Typography>;
}

function FailureText({ error }: { error: string | null | undefined }) {
  if (!error) return null;
  return (
    <Alert severity="error" role="alert" sx={{ mt: 2, fontSize: 13 }}>
      {error}
    </Alert>
  );
}

/**
 * The app's sheet: a bottom sheet on a phone (or a small dialog), a dialog from a width of 720. It rises
 * above the on-screen keyboard, stays open while its write runs and shows the write's failure inside.
 * It counts as covering the page for as long as it is mounted, and the back action closes it first.
 */
export function AppSheet({
  title,
  label,
  subtitle,
  open,
  onDismiss,
  onExited,
  busy = false,
  error,
  dismissible = true,
  onBack,
  phone = "sheet",
  actions,
  children,
}: AppSheetProps) {
  useCoversPage();
  const titleId = useId();
  const tablet = useIsTablet();
  const keyboard = useKeyboardInset();
  const dismiss = () => {
    if (!busy && dismissible) onDismiss();
  };
  useBackCloses(open, () => {
    if (busy) return;
    if (onBack) onBack();
    else dismiss();
  });
  const labelling = label === undefined ? { "aria-labelledby": titleId } : { "aria-label": label };

  if (tablet || phone === "dialog") {
    return (
      <Dialog
        open={open}
        onClose={dismiss}
        {...(label === undefined ? { "aria-labelledby": titleId } : {})}
        fullWidth
        maxWidth="xs"
        scroll="paper"
        sx={aboveSnack}
        slotProps={{
          transition: { onExited },
          // The keyboard's height is taken off the area the dialog centres itself and scrolls in.
          container: { sx: { pb: `${keyboard}px`, boxSizing: "border-box" } },
          // The dialog role is the paper's, so a plain-text name goes there.
          paper: {
            ...(label === undefined ? {} : { "aria-label": label }),
            sx: { borderRadius: "16px", mx: "16px", width: "calc(100% - 32px)" },
          },
        }}
      >
        <DialogTitle id={titleId} sx={{ overflowWrap: "anywhere", fontSize: 18, fontWeight: 700 }}>
          {title}
        </DialogTitle>
        <DialogContent>
          {/* Inside the content's scroll box, so that its first line is never cut off at its top. */}
          {subtitle !== undefined && <Subtitle text={subtitle} />}
          {children}
          <FailureText error={error} />
        </DialogContent>
        {actions && <DialogActions sx={{ px: 3, pb: 2, flexWrap: "wrap", gap: 1 }}>{actions}</DialogActions>}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={dismiss}
      sx={aboveSnack}
      slotProps={{
        transition: { onExited },
        paper: {
          role: "dialog",
          ...labelling,
          sx: {
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            p: "20px",
            pb: `${20 + keyboard}px`,
            maxWidth: Responsive.contentMaxWidth,
            maxHeight: "92dvh",
            mx: "auto",
          },
        },
      }}
    >
      <Typography
        id={titleId}
        component="h2"
        sx={{
          fontSize: 18,
          fontWeight: 700,
          color: AppColors.text,
          mb: subtitle === undefined ? 2 : 1,
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </Typography>
      {subtitle !== undefined && <Subtitle text={subtitle} />}
      {children}
      <FailureText error={error} />
      {actions && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", flexWrap: "wrap", gap: 1, mt: 2 }}>
          {actions}
        </Box>
      )}
    </Drawer>
  );
}

export interface SheetWriteOptions {
  /**
   * A refusal that concerns one field (a repeated e-mail, a PIN another account has): shows it under
   * that field and answers true. Any other failure shows in the sheet's `error`.
   */
  readonly showAtField?: (failure: unknown) => boolean;
}

/**
 * A sheet's write: `run` keeps the sheet open and busy while the write runs, refuses a second tap
 * meanwhile, and on failure keeps it open, with what was typed, and the failure's sentence in `error`
 * (or under its field, see `showAtField`). The write's answer goes to `done` (usually the sheet's close).
 */
export function useSheetWrite<T>(done: (answer: T) => void, options: SheetWriteOptions = {}) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const run = async (write: () => Promise<T>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const answer = await write();
      running.current = false;
      setBusy(false);
      done(answer);
    } catch (failure) {
      running.current = false;
      setBusy(false);
      if (!options.showAtField?.(failure)) setError(messageOf(failure));
    }
  };
  return { busy, error, run };
}

/** A sheet's "Batal" and "Simpan", the latter turning into a spinner while the write runs. */
export function SheetSaveActions({
  busy,
  onCancel,
  onSave,
}: {
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <>
      <Button variant="outlined" onClick={onCancel} disabled={busy} sx={{ flex: 1 }}>
        Batal
      </Button>
      <Button variant="contained" onClick={onSave} disabled={busy} sx={{ flex: 2 }}>
        {busy ? <CircularProgress size={20} color="inherit" aria-label="Menyimpan" /> : "Simpan"}
      </Button>
    </>
  );
}
