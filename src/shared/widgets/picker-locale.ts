import "dayjs/locale/id";
import { idID } from "@mui/x-date-pickers/locales";

/** The date and time pickers' language: Indonesian months and days, weeks from Monday (dayjs "id"). */
export const PICKER_LOCALE = "id";

/** The pickers' own texts in Indonesian; their confirming button reads "Pilih", as the app's dialogs do. */
export const PICKER_TEXTS = {
  ...idID.components.MuiLocalizationProvider.defaultProps.localeText,
  okButtonLabel: "Pilih",
};
