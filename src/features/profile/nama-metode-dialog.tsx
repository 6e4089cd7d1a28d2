/*
 * Shows a small dialog with one text field and reports its outcome through `onClosed`. Saving,
 * pressing Enter, cancelling and dismissing all go through `close` from `useClosing`, which also
 * supplies the sheet's `open` flag and exit handler.
 */
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { AppSheet } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";
import { onEnter } from "../auth/auth-widgets";

/** Asks for a payment method's name; hands on the text trimmed, or null for "Batal" and any other close. */
export function NamaMetodeDialog({
  title,
  hint,
  initial = "",
  onClosed,
}: {
  title: string;
  hint?: string;
  /**
   * Only the starting text: changing it while the dialog is mounted does not alter the field.
   */
  initial?: string;
  onClosed: (name: string | null) => void;
}) {
  const { open, close, onExited } = useClosing(onClosed);
  const [name, setName] = useState(initial);
  // Blank text is not refused here: "  " is handed on as "", which differs from the null of a
  // cancel, so the caller must handle both.
  const simpan = () => close(name.trim());
  return (
    <AppSheet
      title={title}
      open={open}
      phone="dialog"
      onDismiss={() => close(null)}
      onExited={onExited}
      actions={
        <>
          <Button onClick={() => close(null)}>Batal</Button>
          <Button onClick={simpan}>Simpan</Button>
        </>
      }
    >
      <TextField
        label="Nama metode"
        placeholder={hint}
        value={name}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={onEnter(simpan)}
        autoFocus
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { autoCapitalize: "words", enterKeyHint: "done" } }}
      />
    </AppSheet>
  );
}
