import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { type DataRouter, RouterProvider } from "react-router";
import { AppTheme } from "./core/theme/app-theme";
import { RecoveryCodeDialog } from "./features/auth/recovery-code-dialog";
import { PushedPagesHost, UnderLayers } from "./navigation/pushed-pages";
import { listenToKeys } from "./platform/key-events";
import { read } from "./providers/notifier";
import { routerProvider } from "./routes/router-provider";
import { BarcodeWedgeScanner } from "./shared/services/barcode-wedge-scanner";
import { DialogHost } from "./shared/widgets/dialog-host";
import { SnackHost } from "./shared/widgets/snack";

/**
 * The root of the user interface: the theme, the router, and the keyboard-wedge scanner, which hears
 * every key of every page and never takes one. The date pickers bring their own setting (PickerProvider).
 */
export function BrovanApp() {
  const router = read(routerProvider);
  const startingUp = useStartingUp(router);
  const [theme] = useState(() => AppTheme.light);

  useEffect(() => listenToKeys((key) => BarcodeWedgeScanner.instance.dengar(key)), []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ "html, body, #root": { minHeight: "100%" } }} />
      <UnderLayers>
        <RouterProvider router={router} useTransitions={startingUp ? false : undefined} />
      </UnderLayers>
      <PushedPagesHost />
      <RecoveryCodeDialog />
      <DialogHost />
      <SnackHost />
    </ThemeProvider>
  );
}

/**
 * Whether the splash page ("/") is still all the router has shown. Until the first page after it, the
 * router's new state is drawn in one go instead of as a transition: on a slow phone a transition's
 * render is cut into slices with a frame of the splash's spinner between them, which made the first
 * page come about twice as late. Later navigations are transitions as before.
 */
function useStartingUp(router: DataRouter): boolean {
  const [startingUp, setStartingUp] = useState(() => router.state.location.pathname === "/");
  useEffect(() => {
    if (!startingUp) return;
    return router.subscribe((state) => {
      if (state.location.pathname !== "/") setStartingUp(false);
    });
  }, [router, startingUp]);
  return startingUp;
}
