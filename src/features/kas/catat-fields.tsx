import CalendarToday from "@mui/icons-material/CalendarTodayOutlined";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import type { SxProps, Theme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { Formatters } from "../../core/utils/formatters";
import { useSelectMenu } from "../../shared/widgets/app-modals";
import { MoneyField } from "../../shared/widgets/money-field";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import { PETUNJUK_RUPIAH, periksaJumlahKas } from "./kas-rules";
import { PilihTanggalDialog } from "./pilih-tanggal-dialog";

// The fields of the sheets that book money by hand: the cash entry, the expense and the drawing.

/**
 * What the amount field holds: the digits typed, and its message. Nothing shows before the first
 * "Simpan"; from then on the message follows the text, as in every form of the app.
 */
export function useIsianJumlah() {
  const [text, setText] = useState("");
  const { errors, submit } = useFormChecks({ amount: periksaJumlahKas(text) });
  return { text, error: errors.amount ?? null, type: setText, submit };
}

/** The amount in whole rupiah, focused as the sheet opens; its rule is said under it until a message replaces it. */
export function JumlahField({ label, isian }: { label: string; isian: ReturnType<typeof useIsianJumlah> }) {
  return (
    <MoneyField
      label={label}
      value={isian.text}
      onDigits={isian.type}
      autoFocus
      fullWidth
      error={isian.error !== null}
      helperText={isian.error ?? PETUNJUK_RUPIAH}
      sx={{ mb: 2 }}
    />
  );
}

/** A choice of category from a list that opens above the sheet. */
export function KategoriField({
  label,
  value,
  onChange,
  choices,
}: {
  label: string;
  value: string;
  onChange: (code: string) => void;
  choices: readonly { readonly code: string; readonly label: string }[];
}) {
  const menu = useSelectMenu();
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      // The sheet lies above snack bars; its list must open above the sheet.
      slotProps={{ select: menu }}
      sx={{ mb: 2 }}
    >
      {choices.map((k) => (
        <MenuItem key={k.code} value={k.code}>
          {k.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The free note of an entry. */
export function KeteranganField({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
}) {
  return (
    <TextField
      label="Keterangan (opsional)"
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
      sx={{ mb: 2 }}
    />
  );
}

/** The booking day: a button that says it and opens the calendar; a picked day comes at its midnight. */
export function TanggalField({
  date,
  onPicked,
  pickerTitle,
  disabled,
  sx,
}: {
  date: Date;
  onPicked: (day: Date) => void;
  pickerTitle: string;
  disabled: boolean;
  sx?: SxProps<Theme>;
}) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <Button
        variant="outlined"
        startIcon={<CalendarToday />}
        onClick={() => setPicking(true)}
        disabled={disabled}
        sx={sx}
      >
        {`Tanggal ${Formatters.date(date)}`}
      </Button>
      {picking && (
        <PilihTanggalDialog
          title={pickerTitle}
          initial={date}
          onClosed={(picked) => {
            setPicking(false);
            if (picked) onPicked(picked);
          }}
        />
      )}
    </>
  );
}
