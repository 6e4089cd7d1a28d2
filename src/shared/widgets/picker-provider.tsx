import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import type { ReactNode } from "react";
import { PICKER_LOCALE, PICKER_TEXTS } from "./picker-locale";

/**
 * The date and time pickers' setting (dayjs, in Indonesian, weeks from Monday), put around each picker
 * where it is drawn rather than around the whole app, so the pickers' code and dayjs stay out of the
 * first page's bundle and come with the pages that show a picker.
 */
export function PickerProvider({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={PICKER_LOCALE} localeText={PICKER_TEXTS}>
      {children}
    </LocalizationProvider>
  );
}
