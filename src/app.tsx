import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { useEffect, useState } from "react";
import { RouterProvider } from "react-router";
import { AppTheme } from "./core/theme/app-theme";
import { RecoveryCodeDialog } from "./features/auth/recovery-code-dialog";
import { PushedPagesHost, UnderLayers } from "./navigation/pushed-pages";
import { listenToKeys } from "./platform/key-events";
import { read } from "./providers/notifier";
import { routerProvider } from "./routes/router-provider";
import { BarcodeWedgeScanner } from "./shared/services/barcode-wedge-scanner";
import { DialogHost } from "./shared/widgets/dialog-host";
import { PICKER_LOCALE, PICKER_TEXTS } from "./shared/widgets/picker-locale";
import { SnackHost } from "./shared/widgets/snack";

/**
 * The root of the user interface: the theme, the date pickers (in Indonesian, weeks from Monday), the
 * router, and the keyboard-wedge scanner, which hears every key of every page and never takes one.
 */
export function BrovanApp() {
  const router = read(routerProvider);
  const [theme] = useState(() => AppTheme.light);

  useEffect(() => listenToKeys((key) => BarcodeWedgeScanner.instance.dengar(key)), []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ "html, body, #root": { minHeight: "100%" } }} />
      <LocalizationProvider
        dateAdapter={AdapterDayjs}
        adapterLocale={PICKER_LOCALE}
        localeText={PICKER_TEXTS}
      >
        <UnderLayers>
          <RouterProvider router={router} />
        </UnderLayers>
        <PushedPagesHost />
        <RecoveryCodeDialog />
        <DialogHost />
        <SnackHost />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
