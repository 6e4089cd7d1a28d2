import InputAdornment from "@mui/material/InputAdornment";
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import { type ChangeEvent, useLayoutEffect, useRef } from "react";
import { caretAfter, ribuan, rupiahDigits, tolakanRupiah } from "./money-text";

export type MoneyFieldProps = Omit<TextFieldProps, "value" | "onChange" | "type"> & {
  /** The amount as plain digits ("10000"), "" for none, or the text as typed while it is refused. */
  readonly value: string;
  /** Called with the new amount as plain digits, or with the text as typed when it is refused. */
  readonly onDigits: (digits: string) => void;
};

/**
 * The room an amount up to "999.999.999" takes in the field's own font: nine digits of one "0" each
 * and two dots, which are narrower.
 */
const AMOUNT_ROOM = "11ch";

function dots(text: string): number {
  return text.split(".").length - 1;
}

/**
 * An amount of whole rupiah: "Rp " in front, a point between thousands shown as the digits are typed,
 * and a pasted "10.000" or "Rp 10.000" read as 10000; a letter is dropped. A minus sign, or a dot the
 * user wrote that is not a thousands dot, is refused: the text stays as typed with the refusal under
 * the field, and the form reads it (through `bacaRupiah`) as no amount.
 *
 * The field is never narrower than it takes to show such an amount whole beside "Rp" and any end
 * button: a row that sets fields side by side must let them wrap onto rows of their own where the
 * screen is too narrow for both.
 */
export function MoneyField({ value, onDigits, slotProps, error, helperText, sx, ...rest }: MoneyFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | null>(null);
  const refusal = tolakanRupiah(value);
  const shown = refusal === null ? ribuan(value) : value;

  useLayoutEffect(() => {
    const element = input.current;
    if (caret.current === null || !element || document.activeElement !== element) return;
    const position = caretAfter(shown, caret.current);
    element.setSelectionRange(position, position);
    caret.current = null;
  });

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    // A digit typed or removed among the field's own thousands dots leaves them out of place for a
    // moment ("1.0000"): that is read by its digits. A sign, or a dot the user added or pasted, is
    // judged as written.
    const ownGrouping = refusal === null && !typed.includes("-") && dots(typed) <= dots(shown);
    const read = (text: string) => rupiahDigits(ownGrouping ? text.replaceAll(".", "") : text);
    if (!ownGrouping && tolakanRupiah(typed) !== null) {
      caret.current = null;
      onDigits(typed);
      return;
    }
    const at = event.target.selectionStart ?? typed.length;
    caret.current = read(typed.slice(0, at)).length;
    onDigits(read(typed));
  };

  return (
    <TextField
      {...rest}
      error={refusal !== null || error}
      helperText={refusal ?? helperText}
      value={shown}
      onChange={change}
      inputRef={input}
      sx={[
        ...(Array.isArray(sx) ? sx : [sx]),
        { minWidth: "min-content", "& .MuiInputBase-input": { minWidth: AMOUNT_ROOM } },
      ]}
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
