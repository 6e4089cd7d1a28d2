import { localDate, startOfDay } from "../../core/utils/local-date";
import { DatePickerDialog } from "../../shared/widgets/date-picker-dialog";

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
  return (
    <DatePickerDialog
      helpText={title}
      initial={initial}
      first={PERTAMA}
      last={startOfDay(new Date())}
      onClosed={onClosed}
    />
  );
}
