import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { useClosing } from "../../shared/widgets/use-closing";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import { onEnter } from "../auth/auth-widgets";
import { checkPinPair } from "./account-checks";
import { AccountFormDialog } from "./account-form-dialog";

const PIN_INPUT = {
  inputMode: "numeric",
  pattern: "[0-9]*",
  maxLength: 6,
  autoComplete: "off",
  enterKeyHint: "next",
} as const;

/**
 * A PIN for one account, typed twice. The PIN rules are checked here; whether another account already
 * has it is the store's to say, after the dialog has closed. Hands on the trimmed PIN, or null.
 */
export function AturPinDialog({
  email,
  onClosed,
}: {
  email: string;
  onClosed: (pin: string | null) => void;
}) {
  const { open, close, onExited } = useClosing(onClosed);
  const [pin, setPin] = useState("");
  const [repeat, setRepeat] = useState("");
  const { errors, submit } = useFormChecks({ pin: checkPinPair(pin, repeat) });
  const error = errors.pin ?? null;
  const repeatRef = useRef<HTMLInputElement>(null);

  const simpan = () => {
    if (submit()) close(pin.trim());
  };

  return (
    <AccountFormDialog
      title={`PIN untuk ${email}`}
      open={open}
      onCancel={() => close(null)}
      onSave={simpan}
      onExited={onExited}
    >
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, whiteSpace: "pre-line", mb: 1 }}>
        {
          "PIN dipakai akun ini untuk masuk ke aplikasi, jadi pemakainya tidak perlu mengetik email dan password setiap hari.\n\n4–6 angka, dan tidak boleh sama dengan PIN akun lain."
        }
      </Typography>
      <TextField
        label="PIN baru"
        value={pin}
        onChange={(event) => setPin(event.target.value)}
        type="password"
        autoFocus
        fullWidth
        margin="dense"
        onKeyDown={onEnter(() => repeatRef.current?.focus())}
        slotProps={{ htmlInput: PIN_INPUT }}
      />
      <TextField
        label="Ulangi PIN"
        value={repeat}
        onChange={(event) => setRepeat(event.target.value)}
        type="password"
        fullWidth
        margin="dense"
        inputRef={repeatRef}
        onKeyDown={onEnter(simpan)}
        slotProps={{ htmlInput: { ...PIN_INPUT, enterKeyHint: "done" } }}
      />
      {error !== null && (
        <Typography role="alert" sx={{ mt: 1, fontSize: 13, color: AppColors.error }}>
          {error}
        </Typography>
      )}
    </AccountFormDialog>
  );
}
