import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { messageOf, UserError } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { read } from "../../providers/notifier";
import { pinProvider } from "../../providers/pin-notifier";
import { AppSheet, useSheetWrite } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import { checkPinPair } from "./account-checks";
import { PinPairFields } from "./pin-pair-fields";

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
      <PinPairFields
        pin={pin}
        repeat={repeat}
        onPin={setPin}
        onRepeat={setRepeat}
        error={error}
        onDone={simpan}
      />
    </AppSheet>
  );
}
