/*
 * Asks for a new password for one account and writes it through the user store. Typed text passes
 * the form check first, then the write runs, and its outcome either closes the sheet or comes back
 * as a message. A refusal by validation is shown at the field, while other failures are left to
 * the sheet's own error line.
 */
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { messageOf, ValidationError } from "../../core/errors";
import { read } from "../../providers/notifier";
import { userProvider } from "../../providers/user-notifier";
import { AppSheet, useSheetWrite } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import { onEnter } from "../auth/auth-widgets";
import { checkAccountPassword } from "./account-checks";

/**
 * A new password for one account. The dialog sets it and stays open until the store has answered; a
 * refusal shows inside with the password still typed. Hands on true once set, null for "Batal".
 */
export function GantiPasswordDialog({
  id,
  email,
  onClosed,
}: {
  id: number;
  email: string;
  onClosed: (changed: true | null) => void;
}) {
  const { open, close, onExited } = useClosing(onClosed);
  const [password, setPassword] = useState("");
  // The refused password is kept beside its message, so the message can be tied to the exact text
  // it was about.
  const [refused, setRefused] = useState<{ readonly password: string; readonly message: string } | null>(
    null,
  );
  const { errors, submit } = useFormChecks({ password: checkAccountPassword(password) });
  const write = useSheetWrite<true>(close, {
    showAtField: (failure) => {
      // False leaves the failure to the write hook, whose error the sheet shows; true means the
      // field has taken it.
      if (!(failure instanceof ValidationError)) return false;
      setRefused({ password, message: messageOf(failure) });
      return true;
    },
  });
  // The form check comes first. A refusal shows only while the field still holds the refused text:
  // after "abc123" is refused, typing "abc1234" hides the message and going back to "abc123"
  // brings it back.
  const error = errors.password ?? (refused?.password === password ? refused.message : undefined);

  const simpan = () => {
    // Enter in the field calls this too, past the disabled button, so the busy test here is what
    // stops a second write.
    if (write.busy || !submit()) return;
    void write.run(async () => {
      // Awaited so that a rejection reaches the write hook instead of the sheet closing with true.
      await read(userProvider).gantiPassword(id, password);
      return true as const;
    });
  };

  return (
    <AppSheet
      title={`Ganti password ${email}`}
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
      busy={write.busy}
      error={write.error}
      phone="dialog"
      actions={
        <>
          <Button onClick={() => close(null)} disabled={write.busy}>
            Batal
          </Button>
          <Button onClick={simpan} disabled={write.busy}>
            Simpan
          </Button>
        </>
      }
    >
      <TextField
        label="Password baru (minimal 6 karakter)"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        type="password"
        autoFocus
        fullWidth
        margin="dense"
        error={error !== undefined}
        helperText={error}
        onKeyDown={onEnter(simpan)}
        slotProps={{ htmlInput: { autoComplete: "new-password" } }}
      />
    </AppSheet>
  );
}
