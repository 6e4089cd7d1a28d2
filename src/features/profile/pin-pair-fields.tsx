import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useRef } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { onEnter } from "../auth/auth-widgets";

/** A PIN field's input: digits only, at most six, nothing remembered. */
export const PIN_INPUT = {
  inputMode: "numeric",
  pattern: "[0-9]*",
  maxLength: 6,
  autoComplete: "off",
} as const;

/**
 * A new PIN typed twice, "PIN baru" and "Ulangi PIN", with the pair's error under them. Enter in the
 * first moves to the second; Enter in the second calls `onDone`.
 */
export function PinPairFields({
  pin,
  repeat,
  onPin,
  onRepeat,
  error,
  onDone,
}: {
  pin: string;
  repeat: string;
  onPin: (pin: string) => void;
  onRepeat: (repeat: string) => void;
  error: string | null;
  onDone: () => void;
}) {
  const repeatRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <TextField
        label="PIN baru"
        value={pin}
        onChange={(event) => onPin(event.target.value)}
        type="password"
        autoFocus
        fullWidth
        margin="dense"
        onKeyDown={onEnter(() => repeatRef.current?.focus())}
        slotProps={{ htmlInput: { ...PIN_INPUT, enterKeyHint: "next" } }}
      />
      <TextField
        label="Ulangi PIN"
        value={repeat}
        onChange={(event) => onRepeat(event.target.value)}
        type="password"
        fullWidth
        margin="dense"
        inputRef={repeatRef}
        onKeyDown={onEnter(onDone)}
        slotProps={{ htmlInput: { ...PIN_INPUT, enterKeyHint: "done" } }}
      />
      {error !== null && (
        <Typography role="alert" sx={{ mt: 1, fontSize: 13, color: AppColors.error }}>
          {error}
        </Typography>
      )}
    </>
  );
}
