/*
 * Shows one cash-book entry as labelled rows in a dismissible sheet, and builds the signed rupiah
 * text that the cash-book list also puts on its rows. The entry's direction picks colour, arrow
 * and sign together. Dismissing the sheet and pressing Tutup both go through close, and the
 * caller's onClosed is handed to useClosing instead of being called from the button.
 */
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { Formatters } from "../../core/utils/formatters";
import type { CashTransaction } from "../../data/models/cash-transaction";
import { AppSheet } from "../../shared/widgets/app-sheet";
import { barisRincian } from "../../shared/widgets/baris-rincian";
import { useClosing } from "../../shared/widgets/use-closing";
import { WARNA_KELUAR, WARNA_MASUK } from "./catat-kas-sheet";
import { labelSumber } from "./kas-rules";

/** "+Rp 1.000" for money in, "-Rp 1.000" for money out. */
export function jumlahBertanda(entry: CashTransaction): string {
  // The sign comes from isMasuk alone, so amount has to be a positive magnitude: 2500 going out
  // reads "-Rp 2.500".
  return `${entry.isMasuk ? "+" : "-"}${Formatters.rupiah(entry.amount)}`;
}

/** The detail of one cash-book entry. */
export function DialogDetailKas({ entry, onClosed }: { entry: CashTransaction; onClosed: () => void }) {
  // The value given to close carries no information; the callback drops it.
  const { open, close, onExited } = useClosing<true>(() => onClosed());
  const look = entry.isMasuk ? WARNA_MASUK : WARNA_KELUAR;
  const Icon = entry.isMasuk ? ArrowUpward : ArrowDownward;
  // A missing note and a note of blanks both become "", which leaves out the Keterangan row.
  const note = entry.note?.trim() ?? "";
  return (
    <AppSheet
      title={
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Icon sx={{ color: look.accent }} />
          {entry.categoryLabel}
        </Box>
      }
      label={entry.categoryLabel}
      phone="dialog"
      open={open}
      onDismiss={() => close(true)}
      onExited={onExited}
      actions={<Button onClick={() => close(true)}>Tutup</Button>}
    >
      {barisRincian("Jenis", entry.isMasuk ? "Uang masuk" : "Uang keluar")}
      {barisRincian("Jumlah", jumlahBertanda(entry), true)}
      {barisRincian("Tanggal", Formatters.dateTime(entry.date))}
      {barisRincian("Kategori", entry.categoryLabel)}
      {barisRincian("Sumber", labelSumber(entry.refType))}
      {note !== "" && barisRincian("Keterangan", note)}
    </AppSheet>
  );
}
