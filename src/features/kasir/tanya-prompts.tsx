/*
 * Asks the cashier for one value in a sheet, either a quantity or a discount amount. Both prompts
 * keep the field as raw text in local state, read it through the till rules, and turn "Simpan" off
 * while the shared check refuses the text. Every way out goes through the close function of
 * useClosing with the answer as its argument, and null means nothing is to change.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { Satuan } from "../../core/utils/satuan";
import { AppSheet } from "../../shared/widgets/app-sheet";
import { MoneyField } from "../../shared/widgets/money-field";
import { tolakanRupiah } from "../../shared/widgets/money-text";
import { QuantityField } from "../../shared/widgets/quantity-field";
import { useClosing } from "../../shared/widgets/use-closing";
import {
  jumlahDariTeks,
  labelTombolCepat,
  rupiahDariTeks,
  teksJumlahAwal,
  teksRupiahAwal,
} from "./till-rules";

export interface TanyaJumlahProps {
  readonly name: string;
  readonly unit: string;
  /**
   * Only displayed. The answer is not capped here, so the caller receives a quantity above the
   * stock as it was typed.
   */
  readonly stock: number;
  readonly current: number;
  /**
   * A quantity of 0 is an answer and differs from null, so test for null and not for falsiness.
   */
  readonly onClosed: (quantity: number | null) => void;
}

/** The quantity prompt: quick chips and a field; answers the quantity, or null when cancelled. */
export function TanyaJumlah({ name, unit, stock, current, onClosed }: TanyaJumlahProps) {
  const { open, close, onExited } = useClosing(onClosed);
  // Read once, on mount: a later change of current does not reach an open prompt.
  const [text, setText] = useState(() => teksJumlahAwal(current));
  // The last quantity that could be read, kept beside the text because the text may be empty or
  // half typed.
  const [remembered, setRemembered] = useState(current);

  // The updater form hands over the latest remembered quantity as the fallback. Starting from 1,
  // typing "0,25" remembers 0.25, and clearing the field afterwards still leaves 0.25.
  const type = (next: string) => {
    setText(next);
    setRemembered((before) => jumlahDariTeks(next, before));
  };
  // Sets the number directly instead of reading it back from the text, so chip and field agree:
  // picking 0.25 writes "0,25".
  const pick = (value: number) => {
    setRemembered(value);
    setText(Formatters.jumlahIsian(value));
  };

  return (
    <AppSheet
      title={`Jumlah ${name}`}
      phone="dialog"
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
      actions={
        <>
          <Button onClick={() => close(null)}>Batal</Button>
          <Button
            variant="contained"
            disabled={Satuan.tolakan(text) !== null}
            onClick={() => close(jumlahDariTeks(text, remembered))}
          >
            Simpan
          </Button>
        </>
      }
    >
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
        Tersedia {Formatters.jumlah(stock)} {unit}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, my: 1.5 }}>
        {Satuan.tombolCepat(unit).map((value) => {
          // Compares numbers, not texts, so typing "0,25" lights the ¼ chip just as tapping it
          // does. The chip stays lit while the field is unreadable.
          const selected = value === remembered;
          return (
            <Chip
              key={value}
              label={labelTombolCepat(value)}
              clickable
              onClick={() => pick(value)}
              color={selected ? "primary" : "default"}
              variant={selected ? "filled" : "outlined"}
              aria-pressed={selected}
            />
          );
        })}
      </Box>
      <QuantityField label="Jumlah" value={text} onText={type} unit={unit} autoFocus fullWidth />
    </AppSheet>
  );
}

export interface TanyaRupiahProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Shown as a hint only; the answer is not compared with it here.
   */
  readonly max: number;
  readonly current: number;
  /**
   * Receives 0 from "Hapus potongan" whatever the field holds, and null from "Batal" or a
   * dismissal, so the two must be kept apart.
   */
  readonly onClosed: (amount: number | null) => void;
}

/** The amount prompt: answers whole rupiah (0 removes the discount), or null when cancelled. */
export function TanyaRupiah({ title, subtitle, max, current, onClosed }: TanyaRupiahProps) {
  const { open, close, onExited } = useClosing(onClosed);
  // Starts empty for a current amount of 0, which lets the placeholder "0" show and saves the
  // cashier from deleting a digit first.
  const [digits, setDigits] = useState(() => teksRupiahAwal(current));
  return (
    <AppSheet
      title={title}
      phone="dialog"
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
      actions={
        <>
          <Button color="error" onClick={() => close(0)} sx={{ mr: "auto" }}>
            Hapus potongan
          </Button>
          <Button onClick={() => close(null)}>Batal</Button>
          <Button
            variant="contained"
            disabled={tolakanRupiah(digits) !== null}
            onClick={() => close(rupiahDariTeks(digits))}
          >
            Simpan
          </Button>
        </>
      }
    >
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{subtitle}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.muted, mt: 0.5, mb: 1.5 }}>
        Maksimal {Formatters.rupiah(max)}
      </Typography>
      <MoneyField label="Potongan" value={digits} onDigits={setDigits} placeholder="0" autoFocus fullWidth />
    </AppSheet>
  );
}
