import { createTheme, type Theme } from "@mui/material/styles";
import type {} from "@mui/x-date-pickers/themeAugmentation";
import type { CSSProperties } from "react";
import { AppColors } from "./app-colors";

declare module "@mui/material/styles" {
  interface TypographyVariants {
    headlineLarge: CSSProperties;
    bodyLarge: CSSProperties;
    appBarTitle: CSSProperties;
  }
  interface TypographyVariantsOptions {
    headlineLarge?: CSSProperties;
    bodyLarge?: CSSProperties;
    appBarTitle?: CSSProperties;
  }
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    bodyLarge: true;
    appBarTitle: true;
  }
}

const headlineLarge: CSSProperties = { fontSize: 22, fontWeight: 800, color: AppColors.text };
const bodyLarge: CSSProperties = { fontSize: 14, fontWeight: 600, color: AppColors.text };
const appBarTitle: CSSProperties = { fontSize: 17, fontWeight: 700, color: AppColors.text, lineHeight: 1.3 };

function buildLight(): Theme {
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: AppColors.brand, dark: AppColors.brandDark, contrastText: AppColors.white },
      secondary: { main: AppColors.accent, contrastText: AppColors.white },
      error: { main: AppColors.error, contrastText: AppColors.white },
      success: { main: AppColors.success, contrastText: AppColors.white },
      warning: { main: AppColors.warning, contrastText: AppColors.white },
      background: { default: AppColors.background, paper: AppColors.white },
      text: { primary: AppColors.text, secondary: AppColors.textSecondary, disabled: AppColors.muted },
      divider: AppColors.border,
    },
    typography: {
      // Roboto is the system font on Android; nothing is downloaded.
      fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, sans-serif',
      button: { textTransform: "none", fontWeight: 600 },
      headlineLarge,
      bodyLarge,
      appBarTitle,
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: { headlineLarge: "h1", bodyLarge: "p", appBarTitle: "h1" },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit", position: "sticky" },
        styleOverrides: {
          root: { backgroundColor: AppColors.white, color: AppColors.text, backgroundImage: "none" },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: AppColors.border } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: AppColors.white, borderRadius: 16 } },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { borderRadius: 12 } },
      },
      MuiButton: {
        styleOverrides: { root: { borderRadius: 20 } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 28 } },
      },
      MuiInputBase: {
        styleOverrides: { root: bodyLarge },
      },
      MuiListItemText: {
        styleOverrides: { primary: bodyLarge },
      },
      // The calendar is 320 px wide by itself; in a dialog on a 360 px phone it shrinks to the room
      // there is (seven 40 px days fit in 280), so the month arrows stay on screen. Its month and year
      // views take the calendar's width rather than their own 320 px, so the three 72 px years of a row
      // stay whole and the dialog keeps one width whichever view it shows.
      MuiDateCalendar: {
        // Two letters a day: one would read "S" for Senin, Selasa and Sabtu alike.
        defaultProps: { dayOfWeekFormatter: (day) => day.format("dd") },
        styleOverrides: { root: { width: "100%", maxWidth: 320, minWidth: 280 } },
      },
      MuiYearCalendar: {
        styleOverrides: { root: { width: "100%" } },
      },
      MuiMonthCalendar: {
        styleOverrides: { root: { width: "100%" } },
      },
      // "September 2026" on one line beside the arrows in the narrow calendar.
      MuiPickersCalendarHeader: {
        styleOverrides: { root: { paddingLeft: 12, paddingRight: 4 }, label: { whiteSpace: "nowrap" } },
      },
    },
  });
}

/** The app's one theme; every screen inherits it. */
export const AppTheme = {
  /** Built afresh on each read; the app reads it once. */
  get light(): Theme {
    return buildLight();
  },
};
