import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import Typography from "@mui/material/Typography";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import type { DateView } from "@mui/x-date-pickers/models";
import dayjs, { type Dayjs } from "dayjs";
import { useId, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { localDate, startOfDay } from "../../core/utils/local-date";
import { aboveSnack } from "./above-snack";
import { AppDialog } from "./app-modals";
import { useCoversPage } from "./page-in-front";
import { PickerProvider } from "./picker-provider";
import { useClosing } from "./use-closing";

/**
 * The picker dialog's width: the calendar's own 320 px, or the room a phone leaves beside the dialog's
 * margins (296 px at 360 px). It is set on the dialog, not taken from what it shows, so the day, month
 * and year views all draw in the same width.
 */
export const PICKER_WIDTH = 320;

export interface DatePickerDialogProps {
  /** The help text over the calendar; it names the dialog. */
  readonly helpText: string;
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  /** The views a tap on the month's name goes through; the calendar opens on the days. */
  readonly views?: readonly DateView[];
  /** The picked day at local midnight, or null for "Batal" and a dismissal. */
  readonly onClosed: (picked: Date | null) => void;
}

/** The day a picker opens on: the initial day, or the nearest end of the range when it lies outside. */
function openingDay(initial: Date, first: Date, last: Date): Dayjs {
  const day = startOfDay(initial).getTime();
  return dayjs(Math.min(startOfDay(last).getTime(), Math.max(startOfDay(first).getTime(), day)));
}

/**
 * The app's one date picker: a calendar in a dialog of one width with "Batal" and "Pilih". A tap on a
 * day only marks it; "Pilih" answers, once the dialog has closed.
 */
export function DatePickerDialog({ helpText, initial, first, last, views, onClosed }: DatePickerDialogProps) {
  useCoversPage();
  const titleId = useId();
  const { open, close, onExited } = useClosing<Date>(onClosed);
  const [day, setDay] = useState<Dayjs>(() => openingDay(initial, first, last));
  return (
    <AppDialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      sx={aboveSnack}
      slotProps={{
        transition: { onExited },
        paper: { sx: { borderRadius: "16px", width: PICKER_WIDTH } },
      }}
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
          views={views}
          openTo="day"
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
