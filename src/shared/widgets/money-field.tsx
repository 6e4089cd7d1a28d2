import InputAdornment from "@mui/material/InputAdornment";
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import { type ChangeEvent, useLayoutEffect, useRef } from "react";
import { caretAfter, ribuan, rupiahDigits } from "./money-text";

export type MoneyFieldProps = Omit<TextFieldProps, "value" | "onChange" | "type"> & {
  /** The amount as plain digits ("10000"), or "" for none. */
  readonly value: string;
  /** Called with the new amount as plain digits. */
  readonly onDigits: (digits: string) => void;
};

/**
 * An amount of whole rupiah: "Rp " in front, a point between thousands shown as the digits are typed,
 * and a pasted "10.000" or "Rp 10.000" read as 10000. Anything but digits is dropped.
 */
export function MoneyField({ value, onDigits, slotProps, ...rest }: MoneyFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | null>(null);
  const shown = ribuan(value);

  useLayoutEffect(() => {
    const element = input.current;
    if (caret.current === null || !element || document.activeElement !== element) return;
    const position = caretAfter(shown, caret.current);
    element.setSelectionRange(position, position);
    caret.current = null;
  });

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    const digits = rupiahDigits(typed);
    const at = event.target.selectionStart ?? typed.length;
    caret.current = rupiahDigits(typed.slice(0, at)).length;
    onDigits(digits);
  };

  return (
    <TextField
      {...rest}
      value={shown}
      onChange={change}
      inputRef={input}
      slotProps={{
        ...slotProps,
        input: {
          ...(slotProps?.input as object),
          startAdornment: <InputAdornment position="start">Rp</InputAdornment>,
        },
        htmlInput: { inputMode: "numeric", autoComplete: "off", ...(slotProps?.htmlInput as object) },
      }}
    />
  );
}
