import InputAdornment from "@mui/material/InputAdornment";
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import { useRef } from "react";
import { Satuan } from "../../core/utils/satuan";
import { useSelectOnFocus } from "./select-on-focus";

export type QuantityFieldProps = Omit<TextFieldProps, "value" | "onChange" | "type"> & {
  /** The text as typed: a decimal comma ("0,5"), as `Satuan.baca` reads it. */
  readonly value: string;
  readonly onText: (text: string) => void;
  /**
   * The product's unit: shown after the number, and deciding the hint and the step. A count of no
   * particular unit (the batch of the cost calculator) has none.
   */
  readonly unit?: string;
};

/** The hint of a quantity field: a fraction for units sold in fractions, a whole count otherwise. */
export function contohJumlah(unit: string): string {
  return Satuan.bolehPecahan(unit) ? "mis. 0,5" : "mis. 2";
}

/**
 * A quantity in a unit: decimal comma, the unit after the number, the number keyboard with a separator.
 * A text that could be read two ways ("1.000": a thousand or one) stays as typed with the reason under
 * the field (`Satuan.tolakan`), and reads as no quantity. A prefilled field selects its text on focus
 * (`useSelectOnFocus`), so typing replaces it.
 */
export function QuantityField({
  value,
  onText,
  unit,
  slotProps,
  error,
  helperText,
  ...rest
}: QuantityFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const selecting = useSelectOnFocus(input);
  const refusal = Satuan.tolakan(value);
  return (
    <TextField
      placeholder={unit === undefined ? undefined : contohJumlah(unit)}
      {...rest}
      error={refusal !== null || error}
      helperText={refusal ?? helperText}
      value={value}
      onChange={(event) => onText(event.target.value)}
      inputRef={input}
      slotProps={{
        ...slotProps,
        input:
          unit === undefined
            ? (slotProps?.input as object)
            : { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
        htmlInput: {
          inputMode: "decimal",
          autoComplete: "off",
          step: Satuan.langkahTerkecil(unit ?? ""),
          ...selecting,
          ...(slotProps?.htmlInput as object),
        },
      }}
    />
  );
}
