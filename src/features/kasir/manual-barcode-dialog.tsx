/*
 * Asks for a barcode as typed text and hands the outcome to its caller through one callback. The
 * field is controlled, so the text lives in the component's state; the contained button and the
 * form's submit share one handler, while cancelling reports null. The component never closes
 * itself: the caller's `open` decides that, and the text is reset only after the closing
 * transition has ended.
 */
import QrCode from "@mui/icons-material/QrCode";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppDialog } from "../../shared/widgets/app-modals";

interface ManualBarcodeDialogProps {
  readonly open: boolean;
  /** The typed text trimmed ("Pakai", or Enter), or null ("Batal", a tap outside). */
  readonly onClose: (text: string | null) => void;
}

/** For a code the camera cannot read: the digits printed under the barcode, typed by hand. */
export function ManualBarcodeDialog({ open, onClose }: ManualBarcodeDialogProps) {
  // Kept until `onExited`, so the field does not go blank while the dialog is still fading out,
  // and the next opening starts empty.
  const [text, setText] = useState("");
  // Nothing is checked here: " 899 " gives "899", but blank input gives "", which is not null, so
  // the caller must handle both.
  const pakai = () => onClose(text.trim());
  return (
    <AppDialog
      open={open}
      onClose={() => onClose(null)}
      aria-labelledby="judul-barcode-manual"
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: () => setText("") } }}
    >
      <DialogTitle id="judul-barcode-manual">Masukkan barcode manual</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          Ketuk angka yang tertera di bawah barcode pada kemasan.
        </Typography>
        <form
          onSubmit={(event) => {
            // Without this, Enter would make the browser submit the form and reload the page.
            event.preventDefault();
            pakai();
          }}
        >
          <TextField
            autoFocus
            fullWidth
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="Contoh: 8991002101234"
            slotProps={{
              htmlInput: { "aria-label": "Barcode", autoCapitalize: "characters", autoComplete: "off" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <QrCode />
                  </InputAdornment>
                ),
              },
            }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Batal</Button>
        <Button variant="contained" onClick={pakai}>
          Pakai
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
