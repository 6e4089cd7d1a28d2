/*
 * Draws the dialogs around an account's PIN, and the one about the app. None of them stores a PIN
 * or compares it with the account's: each gathers an answer and hands it to its `onClosed`. The
 * answer passes through `useClosing`, whose `close` takes the result, or null for a dismissal, and
 * whose `open` and `onExited` are wired to the dialog and the end of its transition. Only the
 * dialog for a new PIN checks what was typed, with `checkPinPair`, before it closes.
 */
import Delete from "@mui/icons-material/Delete";
import Password from "@mui/icons-material/Password";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { aboveSnack } from "../../shared/widgets/above-snack";
import { AppDialog, AppDrawer } from "../../shared/widgets/app-modals";
import { useCoversPage } from "../../shared/widgets/page-in-front";
import { useClosing } from "../../shared/widgets/use-closing";
import { onEnter } from "../auth/auth-widgets";
import { checkPinPair } from "./account-checks";
import { AccountFormDialog } from "./account-form-dialog";
import { PIN_INPUT, PinPairFields } from "./pin-pair-fields";

/**
 * Dismissal is not a member: the sheet answers null for it, so a caller acts on these two values
 * and does nothing otherwise.
 */
export type PinChoice = "ganti" | "hapus";

/** The account has a PIN: change it or remove it. Closing the sheet otherwise chooses nothing. */
export function PinChoiceSheet({ onClosed }: { onClosed: (choice: PinChoice | null) => void }) {
  useCoversPage();
  // `onExited` has to reach the drawer's transition below, as that is how the hook learns that the
  // sheet has gone from view.
  const { open, close, onExited } = useClosing<PinChoice>(onClosed);
  return (
    <AppDrawer
      anchor="bottom"
      open={open}
      onClose={() => close(null)}
      sx={aboveSnack}
      slotProps={{
        transition: { onExited },
        paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 2 } },
      }}
    >
      <List aria-label="PIN akun" sx={{ width: "100%", maxWidth: 760, mx: "auto" }}>
        <ListItemButton onClick={() => close("ganti")}>
          <ListItemIcon>
            <Password sx={{ color: AppColors.brand }} />
          </ListItemIcon>
          <ListItemText primary="Ganti PIN" />
        </ListItemButton>
        <ListItemButton onClick={() => close("hapus")}>
          <ListItemIcon>
            <Delete sx={{ color: AppColors.error }} />
          </ListItemIcon>
          <ListItemText primary="Hapus PIN" secondary="Masuk berikutnya memakai email dan password" />
        </ListItemButton>
      </List>
    </AppDrawer>
  );
}

/** Asks for the account's present PIN; hands on the text trimmed, or null for "Batal". */
export function KonfirmasiPinDialog({ onClosed }: { onClosed: (pin: string | null) => void }) {
  useCoversPage();
  // Ties the dialog to its heading, so that a screen reader announces the title; a generated id
  // does not clash with others on the page.
  const titleId = useId();
  const { open, close, onExited } = useClosing<string>(onClosed);
  const [pin, setPin] = useState("");
  // Nothing is checked here. An empty field hands on "", which is not the null of "Batal", so the
  // caller has to handle both. With spaces typed around it, " 1234 " goes on as "1234".
  const lanjut = () => close(pin.trim());
  return (
    <AppDialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      sx={aboveSnack}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>Konfirmasi PIN</DialogTitle>
      <DialogContent>
        <TextField
          label="PIN"
          value={pin}
          onChange={(event) => setPin(event.target.value)}
          type="password"
          autoFocus
          fullWidth
          margin="dense"
          onKeyDown={onEnter(lanjut)}
          slotProps={{ htmlInput: { ...PIN_INPUT, enterKeyHint: "done" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Batal</Button>
        <Button onClick={lanjut}>Lanjut</Button>
      </DialogActions>
    </AppDialog>
  );
}

/** A new PIN for the signed-in account, typed twice; hands on the trimmed PIN once the rules pass. */
export function PasangPinDialog({ onClosed }: { onClosed: (pin: string | null) => void }) {
  const { open, close, onExited } = useClosing<string>(onClosed);
  const [pin, setPin] = useState("");
  const [repeat, setRepeat] = useState("");
  // Null until a save is refused. Only `simpan` sets it, so the message stays in view while the
  // fields are being corrected.
  const [error, setError] = useState<string | null>(null);

  const simpan = () => {
    const found = checkPinPair(pin, repeat);
    // Set even when it is null, so that the message of an earlier refusal disappears once the pair
    // passes.
    setError(found);
    // A refusal leaves the dialog open with both entries as typed; only a pair that passes closes
    // it with a value.
    if (found === null) close(pin.trim());
  };

  // The form's save action and Enter in the second field both run `simpan`, so neither way skips
  // the check.
  return (
    <AccountFormDialog
      title="Pasang PIN"
      open={open}
      onCancel={() => close(null)}
      onSave={simpan}
      onExited={onExited}
    >
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, mb: 1 }}>
        PIN dipakai untuk masuk ke aplikasi, jadi Anda tidak perlu mengetik email dan password setiap hari.
        4–6 angka.
      </Typography>
      <PinPairFields
        pin={pin}
        repeat={repeat}
        onPin={setPin}
        onRepeat={setRepeat}
        error={error}
        onDone={simpan}
      />
    </AccountFormDialog>
  );
}

/**
 * A label with its value beneath. It returns a fragment, so the lines sit directly in the dialog's
 * content and the value's bottom margin sets the rows apart.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, mb: 1.25 }}>{value}</Typography>
    </>
  );
}

/** "Tentang aplikasi": the app, whom it is for, and the installed version. */
export function TentangDialog({ versionText, onClosed }: { versionText: string; onClosed: () => void }) {
  useCoversPage();
  const titleId = useId();
  // There is no answer to give here: each way out closes with null, and the wrapper drops the
  // argument because this `onClosed` takes none.
  const { open, close, onExited } = useClosing<true>(() => onClosed());
  return (
    <AppDialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      sx={aboveSnack}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>Tentang aplikasi</DialogTitle>
      <DialogContent>
        <InfoRow label="Aplikasi" value="Brovan" />
        <InfoRow label="Untuk" value="Warung & toko sembako" />
        <InfoRow label="Versi terpasang" value={versionText} />
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
          Panduan pemakaian ada di Profil → Pusat bantuan.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Tutup</Button>
      </DialogActions>
    </AppDialog>
  );
}
