/*
 * Draws a small form dialog and keeps no form state: the caller owns `open`, the fields and what
 * saving means. "Batal" and a dismissal both end in `onCancel`, and neither button closes the
 * dialog by itself, so it stays until the caller sets `open` to false.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { type ReactNode, useId } from "react";
import { aboveSnack } from "../../shared/widgets/above-snack";
import { AppDialog } from "../../shared/widgets/app-modals";
import { useCoversPage } from "../../shared/widgets/page-in-front";

interface AccountFormDialogProps {
  readonly title: ReactNode;
  readonly open: boolean;
  readonly onCancel: () => void;
  readonly onSave: () => void;
  /**
   * Called when the closing transition has ended; a caller that unmounts the dialog earlier cuts
   * the animation short.
   */
  readonly onExited: () => void;
  readonly children: ReactNode;
}

/** The frame of the page's small forms for one account: a title, the fields, "Batal" and "Simpan". */
export function AccountFormDialog({
  title,
  open,
  onCancel,
  onSave,
  onExited,
  children,
}: AccountFormDialogProps) {
  useCoversPage();
  // Ties the dialog to its title for screen readers, with an id that stays unique among several
  // dialogs.
  const titleId = useId();
  return (
    <AppDialog
      open={open}
      onClose={onCancel}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      sx={aboveSnack}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId} sx={{ overflowWrap: "anywhere" }}>
        {title}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Batal</Button>
        <Button onClick={onSave}>Simpan</Button>
      </DialogActions>
    </AppDialog>
  );
}
