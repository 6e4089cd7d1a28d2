import type { SxProps, Theme } from "@mui/material/styles";
import { AppColors } from "../../core/theme/app-colors";

/** The look of the home page's tiles. */
export function dekorasiKartuBeranda(): SxProps<Theme> {
  return { bgcolor: AppColors.white, borderRadius: "16px", boxShadow: "0 2px 10px 0 rgba(0, 0, 0, 0.08)" };
}

/** The status bar's height plus `extra` pixels, as a CSS length, for headers drawn under the status bar. */
export function topSafePadding(extra: number): string {
  return `calc(env(safe-area-inset-top, 0px) + ${extra}px)`;
}
