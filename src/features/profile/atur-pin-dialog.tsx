import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { messageOf, UserError } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { read } from "../../providers/notifier";
import { pinProvider } from "../../providers/pin-notifier";
import { AppSheet, useSheetWrite } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import { onEnter } from "../auth/auth-widgets";
import { checkPinPair } from "./account-checks";

const PIN_INPUT = {
  inputMode: "numeric",
  pattern: "[0-9]*",
  maxLength: 6,
  autoComplete: "off",
  enterKeyHint: "next",
} as const;

/**
 * A PIN for one account, typed twice. The PIN rules are checked here, then the store sets it; the
 * dialog stays open until it has answered, and its refusal (a PIN another account has) shows under the
 * fields with both still typed. Hands on the PIN set, or null for "Batal".
 */
export function AturPinDialog({
  id,
  email,
  onClosed,
}: {
  id: number;
  email: string;
  onClosed: (pin: string | null) => void;
}) {
  const { open, close, onExited } = useClosing(onClosed);
  const [pin, setPin] = useState("");
  const [repeat, setRepeat] = useState("");
  // The store's refusal, kept with the PIN it was about: it goes once the PIN changes.
  const [refused, setRefused] = useState<{ readonly pin: string; readonly message: string } | null>(null);
  const { errors, submit } = useFormChecks({ pin: checkPinPair(pin, repeat) });
  const repeatRef = useRef<HTMLInputElement>(null);
  // Every refusal of the store concerns the PIN, so each one shows under the PIN fields.
  const write = useSheetWrite<string>(close, {
    showAtField: (failure) => {
      setRefused({ pin: pin.trim(), message: messageOf(failure) });
      return true;
    },
  });
  const error = errors.pin ?? (refused?.pin === pin.trim() ? refused.message : null);

  const simpan = () => {
    if (write.busy || !submit()) return;
    const chosen = pin.trim();
    void write.run(async () => {
      const refusal = await read(pinProvider).pasang(id, chosen);
      if (refusal !== null) throw new UserError(refusal);
      return chosen;
    });
  };

  return (
    <AppSheet
      title={`PIN untuk ${email}`}
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
      busy={write.busy}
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
    </AppSheet>
  );
}
