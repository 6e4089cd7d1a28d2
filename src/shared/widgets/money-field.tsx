import InputAdornment from "@mui/material/InputAdornment";
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import { type ChangeEvent, useLayoutEffect, useRef, useState } from "react";
import { Formatters } from "../../core/utils/formatters";
import { bacaanRupiah, caretAfter, ribuan, tolakanRupiah } from "./money-text";
import { useSelectOnFocus } from "./select-on-focus";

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

/** What an edit put in: `after` without the start and the end it shares with `before`. */
function inserted(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  const room = Math.min(before.length, after.length) - start;
  while (end < room && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  return after.slice(start, after.length - end);
}

/** A text the field grouped itself: digits with a point between thousands ("1.250.000"). */
function grouped(text: string): boolean {
  return /^[\d.]*$/.test(text) && ribuan(text.replaceAll(".", "")) === text;
}

/** How many of the amount's digits stand before `at` in a text of digits and dots (leading zeros drop). */
function digitsBefore(typed: string, at: number): number {
  return typed
    .slice(0, at)
    .replace(/\D/g, "")
    .replace(/^0+(?=\d)/, "").length;
}

/** A text that is being typed with more than digits, and the amount it reads as meanwhile. */
interface Draft {
  readonly text: string;
  readonly digits: string;
}

/**
 * An amount of whole rupiah: "Rp " in front, a point between thousands shown as the digits are typed,
 * and what an Indonesian writes read as they mean it (`bacaanRupiah`): a pasted "Rp 10.000,-" is
 * 10000, "10rb" is 10000. A text that does not read as whole rupiah (a minus, a stray dot, sen, a
 * letter, an amount above the bound) is refused: it stays as typed with the reason under the field,
 * and the form reads it (through `bacaRupiah`) as no amount.
 *
 * A text typed with more than digits ("10.000,00" on its way, "1,5jt") stays as typed while the field
 * has the focus, with the amount it reads as under it, so a comma or a word is never dropped while
 * the rest is still coming; it is written as digits when the field is left. A prefilled field
 * selects its text on focus (`useSelectOnFocus`), so typing replaces it.
 *
 * The field is never narrower than it takes to show such an amount whole beside "Rp" and any end
 * button: a row that sets fields side by side must let them wrap onto rows of their own where the
 * screen is too narrow for both.
 */
export function MoneyField({ value, onDigits, slotProps, error, helperText, sx, ...rest }: MoneyFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | null>(null);
  const [draft, setDraft] = useState<Draft | null>(null);
  const selecting = useSelectOnFocus(input);
  const refusal = tolakanRupiah(value);
  const drafted = draft !== null && draft.digits === value ? draft : null;
  const shown = drafted ? drafted.text : /^\d*$/.test(value) ? ribuan(value) : value;

  useLayoutEffect(() => {
    const element = input.current;
    if (caret.current === null || !element || document.activeElement !== element) return;
    const position = caretAfter(shown, caret.current);
    element.setSelectionRange(position, position);
    caret.current = null;
  });

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    const at = event.target.selectionStart ?? typed.length;
    const put = inserted(shown, typed);
    // A digit typed or removed among the field's own thousands dots leaves them out of place for a
    // moment ("1.0000"): that is read by its digits. A dot typed or pasted, and anything else, is
    // judged as written ("2.5" pasted over "1.000" is refused, not read as 25).
    if (!drafted && grouped(shown) && /^[\d.]*$/.test(typed) && !put.includes(".")) {
      const digits = typed.replaceAll(".", "").replace(/^0+(?=\d)/, "");
      setDraft(null);
      caret.current = digitsBefore(typed, at);
      // Above the bound the amount is refused; it is kept grouped, so the next digit reads the same way.
      onDigits(tolakanRupiah(digits) === null ? digits : ribuan(digits));
      return;
    }
    const bacaan = bacaanRupiah(typed);
    setDraft(null);
    if (bacaan.kind === "kosong") {
      caret.current = null;
      onDigits("");
      return;
    }
    if (bacaan.kind === "tolak") {
      caret.current = null;
      onDigits(typed);
      return;
    }
    // Digits and thousands dots, or a text put in at once (pasted, filled in): shown grouped at once.
    // One more character of a longer text: kept as typed until the field is left.
    if (/^[\d.]*$/.test(typed) || put.length > 1) {
      caret.current = /^[\d.]*$/.test(typed) ? digitsBefore(typed, at) : bacaan.digits.length;
      onDigits(bacaan.digits);
      return;
    }
    caret.current = null;
    setDraft({ text: typed, digits: bacaan.digits });
    onDigits(bacaan.digits);
  };

  const reading = drafted ? `Dibaca ${Formatters.rupiah(Number(drafted.digits))}` : null;
  const helper =
    refusal ??
    (reading === null ? (
      helperText
    ) : helperText ? (
      <>
        {reading}
        <br />
        {helperText}
      </>
    ) : (
      reading
    ));

  return (
    <TextField
      {...rest}
      error={refusal !== null || error}
      helperText={helper}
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
        htmlInput: {
          inputMode: "numeric",
          autoComplete: "off",
          ...selecting,
          onBlur: () => {
            selecting.onBlur();
            setDraft(null);
          },
          ...(slotProps?.htmlInput as object),
        },
      }}
    />
  );
}
