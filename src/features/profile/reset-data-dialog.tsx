/*
 * Shows a dialog that lists what a reset deletes, asks for the login password and reports the
 * outcome as a boolean. Confirming, by button or Enter key, runs one async handler, which checks
 * the field, locks the dialog and sends the password to the auth provider. A true answer closes
 * the dialog with true; a refusal or an exception unlocks it and puts a message under the field,
 * so the user can try again. Cancelling or dismissing closes it with false.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import RemoveCircleOutlined from "@mui/icons-material/RemoveCircleOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { authProvider } from "../../providers/auth-notifier";
import { read } from "../../providers/notifier";
import { aboveSnack } from "../../shared/widgets/above-snack";
import { AppDialog } from "../../shared/widgets/app-modals";
import { useCoversPage } from "../../shared/widgets/page-in-front";
import { useClosing } from "../../shared/widgets/use-closing";
import { onEnter, useMounted } from "../auth/auth-widgets";

/**
 * Used only for the icons beside the list of deleted data; the heading's warning icon uses the
 * theme's error colour.
 */
const DARK_RED = "#A32D2D";
/**
 * Shown to the user as the list of what disappears. Each string is also its row's React key, so no
 * two entries may be equal.
 */
const GONE = [
  "Produk & stok",
  "Semua transaksi penjualan",
  "Hutang, piutang & riwayat cicilannya",
  "Riwayat kas, beban & prive",
  "Catatan, supplier & riwayat stok",
];

/**
 * Asks for the signed-in owner's password and wipes the business data. Answers true only after a
 * completed reset. While the reset runs the dialog cannot be closed, so what follows it (reloading
 * every page's data) always runs.
 */
export function ResetDataDialog({ onClosed }: { onClosed: (done: boolean | null) => void }) {
  useCoversPage();
  const titleId = useId();
  const mounted = useMounted();
  // The answer passed to close leaves through this hook: onExited is wired to the dialog's
  // transition below, so both have to stay connected for onClosed to work with the closing
  // animation.
  const { open, close, onExited } = useClosing<boolean>(onClosed);
  const [password, setPassword] = useState("");
  // True from the moment a reset is sent until it is refused or fails. It disables the field and
  // both buttons and blocks dismissal.
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState(false);
  // Null means no message; any string turns the field red and becomes its helper text.
  const [error, setError] = useState<string | null>(null);

  // Works through four outcomes: an empty field stops before the provider is called, an exception
  // shows its own message, false means the password was refused, and true closes the dialog.
  const hapus = async () => {
    if (busy) return;
    // Compared without trimming, since spaces can belong to a password: "" stops here, while " "
    // is sent on exactly as typed.
    if (password === "") {
      setError("Password wajib diisi");
      return;
    }
    // Set before the await, so the render that follows already shows the spinner and disables the
    // controls while the reset is pending.
    setBusy(true);
    // Removes the message of an earlier attempt, so an old "Password salah" does not stand beside
    // the spinner.
    setError(null);
    // Declared outside the try so that the block holds nothing but the provider call. A false
    // answer is then handled after it, apart from an exception.
    let done: boolean;
    try {
      done = await read(authProvider).resetAllData(password);
    } catch (failure) {
      // The store failed rather than refused: the transaction left the data as it was.
      if (!mounted.current) return;
      // The typed password is kept, so the same attempt can be repeated without entering it again.
      setBusy(false);
      setError(messageOf(failure));
      return;
    }
    // The component may have gone away during the await; from here on its state is touched only
    // while it is still mounted.
    if (!mounted.current) return;
    if (done) {
      // busy stays true on this path, so the controls remain disabled while the dialog closes and
      // a second reset cannot be started.
      close(true);
      return;
    }
    setBusy(false);
    setError("Password salah");
  };

  return (
    <AppDialog
      open={open}
      onClose={() => {
        // Escape and clicks on the backdrop arrive here. Disabling the buttons does not stop those
        // two, so busy has to be tested again.
        if (!busy) close(false);
      }}
      aria-labelledby={titleId}
      scroll="paper"
      fullWidth
      maxWidth="xs"
      sx={aboveSnack}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <WarningAmber sx={{ color: AppColors.error }} />
        Reset semua data?
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: AppColors.textSecondary, mb: 1 }}>
          Data berikut akan dihapus permanen dan tidak bisa dikembalikan:
        </Typography>
        {GONE.map((line) => (
          <Box key={line} sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5 }}>
            <RemoveCircleOutlined sx={{ fontSize: 16, color: DARK_RED }} />
            <Typography sx={{ fontSize: 14 }}>{line}</Typography>
          </Box>
        ))}
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: "#E1F5EE" }}>
          <Typography sx={{ fontSize: 13, color: AppColors.brand }}>
            Akun, profil toko, logo, QRIS, dan rekening bank tetap tersimpan. Sebaiknya lakukan backup dulu
            sebelum reset.
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 14, fontWeight: 700, mt: 2, mb: 1 }}>
          Masukkan password login untuk melanjutkan
        </Typography>
        <TextField
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          placeholder="Password akun Anda"
          type={shown ? "text" : "password"}
          autoFocus
          fullWidth
          disabled={busy}
          error={error !== null}
          helperText={error ?? undefined}
          onKeyDown={onEnter(() => void hapus())}
          slotProps={{
            htmlInput: {
              "aria-label": "Password akun Anda",
              enterKeyHint: "done",
              autoComplete: "current-password",
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlined />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={shown ? "Sembunyikan" : "Lihat"}>
                    <IconButton
                      aria-label={shown ? "Sembunyikan" : "Lihat"}
                      onClick={() => setShown(!shown)}
                      edge="end"
                    >
                      {shown ? <VisibilityOff /> : <Visibility />}
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)}>
          Batal
        </Button>
        <Button
          variant="contained"
          color="error"
          disabled={busy}
          onClick={() => void hapus()}
          aria-label="Hapus semua data"
          sx={{ minWidth: 150 }}
        >
          {busy ? <CircularProgress size={18} sx={{ color: "#FFFFFF" }} /> : "Hapus semua data"}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
