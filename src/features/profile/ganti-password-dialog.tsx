import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useId, useState } from "react";
import { onEnter } from "../auth/auth-widgets";
import { aboveSnack } from "./above-snack";
import { checkAccountPassword } from "./account-checks";
import { useClosing } from "./use-closing";

/** A new password for one account; hands it on, as typed, once closed (null for "Batal"). */
export function GantiPasswordDialog({
  email,
  onClosed,
}: {
  email: string;
  onClosed: (password: string | null) => void;
}) {
  const titleId = useId();
  const { open, close, onExited } = useClosing(onClosed);
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);

  const simpan = () => {
    const found = checkAccountPassword(password);
    setError(found);
    if (found === null) close(password);
  };

  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      sx={aboveSnack}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId} sx={{ overflowWrap: "anywhere" }}>
        Ganti password {email}
      </DialogTitle>
      <DialogContent>
        <TextField
          label="Password baru (minimal 6 karakter)"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          type="password"
          autoFocus
          fullWidth
          margin="dense"
          error={error !== null}
          helperText={error}
          onKeyDown={onEnter(simpan)}
          slotProps={{ htmlInput: { autoComplete: "new-password" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Batal</Button>
        <Button onClick={simpan}>Simpan</Button>
      </DialogActions>
    </Dialog>
  );
}
