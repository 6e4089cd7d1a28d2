import TextField from "@mui/material/TextField";
import { useState } from "react";
import { useClosing } from "../../shared/widgets/use-closing";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import { onEnter } from "../auth/auth-widgets";
import { checkAccountPassword } from "./account-checks";
import { AccountFormDialog } from "./account-form-dialog";

/** A new password for one account; hands it on, as typed, once closed (null for "Batal"). */
export function GantiPasswordDialog({
  email,
  onClosed,
}: {
  email: string;
  onClosed: (password: string | null) => void;
}) {
  const { open, close, onExited } = useClosing(onClosed);
  const [password, setPassword] = useState("");
  const { errors, submit } = useFormChecks({ password: checkAccountPassword(password) });

  const simpan = () => {
    if (submit()) close(password);
  };

  return (
    <AccountFormDialog
      title={`Ganti password ${email}`}
      open={open}
      onCancel={() => close(null)}
      onSave={simpan}
      onExited={onExited}
    >
      <TextField
        label="Password baru (minimal 6 karakter)"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        type="password"
        autoFocus
        fullWidth
        margin="dense"
        error={errors.password !== undefined}
        helperText={errors.password}
        onKeyDown={onEnter(simpan)}
        slotProps={{ htmlInput: { autoComplete: "new-password" } }}
      />
    </AccountFormDialog>
  );
}
