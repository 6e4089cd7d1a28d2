/*
 * Draws the recovery code dialog entirely from the auth notifier's state. It opens when that state
 * holds both a user and a code, and the confirming button asks the notifier to drop the code,
 * which in turn closes the dialog. A local copy of the code outlives the notifier's value just
 * long enough for the closing animation.
 */
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { copyText } from "../../platform/clipboard";
import { authProvider } from "../../providers/auth-notifier";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { AppDialog } from "../../shared/widgets/app-modals";
import { useCoversPage } from "../../shared/widgets/page-in-front";
import { showSnack } from "../../shared/widgets/snack";

/**
 * Shows a new owner the account's recovery code right after registration, once: only its digest is
 * kept, so it can never be shown again. It closes only when the owner says the code is noted.
 */
export function RecoveryCodeDialog() {
  const { user, kodePemulihan } = useWatch(authProvider);
  // Both values are needed: a code without a signed-in user keeps the dialog closed. No `onClose`
  // is passed to the dialog below, so this expression alone decides when it goes away.
  const open = user !== null && kodePemulihan !== null;
  useCoversPage(open);
  // The code stays drawn while the closing dialog fades out, and is dropped once it has gone.
  const [shown, setShown] = useState(kodePemulihan);
  // Setting state during render is allowed here because the condition turns false at once: after
  // the update `shown` equals the code. A null code is skipped on purpose, otherwise the text
  // would vanish as soon as the fade-out begins. `onExited` does the clearing.
  if (kodePemulihan !== null && kodePemulihan !== shown) setShown(kodePemulihan);

  const copy = async () => {
    // During the fade-out the button can still be pressed although the notifier's code is already
    // null, so there is nothing left to copy.
    if (kodePemulihan === null) return;
    // `copyText` reports failure through its boolean result. The owner then gets told to write the
    // code down, since the dialog is the one place it can be read.
    if (await copyText(kodePemulihan)) showSnack("Kode pemulihan disalin.", "success");
    else showSnack("Kode tidak bisa disalin. Tulis kodenya di kertas.", "error");
  };

  return (
    <AppDialog
      open={open}
      aria-labelledby="kode-pemulihan-judul"
      aria-describedby="kode-pemulihan-isi"
      slotProps={{ transition: { onExited: () => setShown(null) } }}
    >
      <DialogTitle id="kode-pemulihan-judul">Simpan kode pemulihan</DialogTitle>
      <DialogContent id="kode-pemulihan-isi">
        <Typography sx={{ fontSize: 14, color: AppColors.text, mb: 2 }}>
          Kalau lupa password, kode ini dipakai di layar "Lupa password?" untuk memasang password baru.
        </Typography>
        <Box
          sx={{
            py: 2,
            borderRadius: "12px",
            bgcolor: AppColors.background,
            border: `1px dashed ${AppColors.muted}`,
            textAlign: "center",
          }}
        >
          <Typography
            data-testid="kode-pemulihan"
            sx={{
              fontFamily: "monospace",
              fontSize: 24,
              fontWeight: 700,
              letterSpacing: 2,
              color: AppColors.text,
            }}
          >
            {shown}
          </Typography>
        </Box>
        <Typography sx={{ mt: 2, fontSize: 13, color: AppColors.warning }}>
          Tulis kode ini di kertas dan simpan di tempat yang aman. Kode hanya ditampilkan sekali ini dan tidak
          bisa dilihat lagi.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopyIcon />} onClick={() => void copy()}>
          Salin
        </Button>
        <Button variant="contained" onClick={() => read(authProvider).tutupKodePemulihan()}>
          Sudah saya catat
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
