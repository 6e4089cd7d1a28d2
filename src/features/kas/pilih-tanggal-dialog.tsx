import Button from "@mui/material/Button";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import dayjs, { type Dayjs } from "dayjs";
import { useState } from "react";
import { localDate, startOfDay } from "../../core/utils/local-date";
import { AppSheet } from "../../shared/widgets/app-sheet";
import { PickerProvider } from "../../shared/widgets/picker-provider";
import { useClosing } from "../../shared/widgets/use-closing";

const PERTAMA = localDate(2020, 0, 1);

/**
 * A date from 1 January 2020 to today, answered at local midnight of the picked day (null for "Batal").
 * An initial date outside that range opens on its nearest end.
 */
export function PilihTanggalDialog({
  title,
  initial,
  onClosed,
}: {
  title: string;
  initial: Date;
  onClosed: (date: Date | null) => void;
}) {
  const { open, close, onExited } = useClosing<Date>(onClosed);
  const today = startOfDay(new Date());
  const [day, setDay] = useState<Dayjs>(() => {
    const start = startOfDay(initial).getTime();
    return dayjs(Math.min(today.getTime(), Math.max(PERTAMA.getTime(), start)));
  });
  return (
    <AppSheet
      title={title}
      phone="dialog"
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
      actions={
        <>
          <Button onClick={() => close(null)}>Batal</Button>
          <Button variant="contained" onClick={() => close(startOfDay(day.toDate()))}>
            Pilih
          </Button>
        </>
      }
    >
      <PickerProvider>
        <DateCalendar
          value={day}
          onChange={(value) => value && setDay(value)}
          minDate={dayjs(PERTAMA)}
          maxDate={dayjs(today)}
        />
      </PickerProvider>
    </AppSheet>
  );
}
