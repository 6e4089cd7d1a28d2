import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import Typography from "@mui/material/Typography";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import dayjs, { type Dayjs } from "dayjs";
import { useId, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { localDate } from "../../core/utils/local-date";
import { aboveSnack } from "./above-snack";
import { AppDialog } from "./app-modals";
import { useCoversPage } from "./page-in-front";
import { PickerProvider } from "./picker-provider";
import { useClosing } from "./use-closing";

export interface DatePickerDialogProps {
  /** The help text over the calendar. */
  readonly helpText: string;
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  /** The picked day at local midnight, or null for "Batal" and a dismissal. */
  readonly onClosed: (picked: Date | null) => void;
}

/** A calendar in a dialog with "Batal" and "Pilih"; it answers once it has closed. */
export function DatePickerDialog({ helpText, initial, first, last, onClosed }: DatePickerDialogProps) {
  useCoversPage();
  const titleId = useId();
  const { open, close, onExited } = useClosing<Date>(onClosed);
  const [day, setDay] = useState<Dayjs>(() => dayjs(initial));
  return (
    <AppDialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      sx={aboveSnack}
      slotProps={{ transition: { onExited }, paper: { sx: { borderRadius: "16px" } } }}
    >
      <Box sx={{ px: 3, pt: 2.5 }}>
        <Typography id={titleId} sx={{ fontSize: 13, fontWeight: 600, color: AppColors.textSecondary }}>
          {helpText}
        </Typography>
      </Box>
      <PickerProvider>
        <DateCalendar
          value={day}
          minDate={dayjs(first)}
          maxDate={dayjs(last)}
          onChange={(value) => {
            if (value !== null) setDay(value);
          }}
        />
      </PickerProvider>
      <DialogActions>
        <Button onClick={() => close(null)}>Batal</Button>
        <Button onClick={() => close(localDate(day.year(), day.month(), day.date()))}>Pilih</Button>
      </DialogActions>
    </AppDialog>
  );
}
