import InputAdornment from "@mui/material/InputAdornment";
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import { Satuan } from "../../core/utils/satuan";

export type QuantityFieldProps = Omit<TextFieldProps, "value" | "onChange" | "type"> & {
  /** The text as typed: a decimal comma ("0,5"), as `Satuan.baca` reads it. */
  readonly value: string;
  readonly onText: (text: string) => void;
  /** The product's unit: shown after the number, and deciding the hint and the step. */
  readonly unit: string;
};

/** The hint of a quantity field: a fraction for units sold in fractions, a whole count otherwise. */
export function contohJumlah(unit: string): string {
  return Satuan.bolehPecahan(unit) ? "mis. 0,5" : "mis. 2";
}

/** A quantity in a unit: decimal comma, the unit after the number, the number keyboard with a separator. */
export function QuantityField({ value, onText, unit, slotProps, ...rest }: QuantityFieldProps) {
  return (
    <TextField
      placeholder={contohJumlah(unit)}
      {...rest}
      value={value}
      onChange={(event) => onText(event.target.value)}
      slotProps={{
        ...slotProps,
        input: { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
        htmlInput: {
          inputMode: "decimal",
          autoComplete: "off",
          step: Satuan.langkahTerkecil(unit),
          ...(slotProps?.htmlInput as object),
        },
      }}
    />
  );
}
