import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { back } from "../../navigation/navigation";
import { usePageFabRoom } from "./page-fab";
import { Centered } from "./responsive-layout";

export interface PageFrameProps {
  readonly title: ReactNode;
  /** Draw the back arrow; by default it goes one page back. */
  readonly showBack?: boolean;
  readonly onBack?: () => void;
  /** Buttons at the end of the app bar. */
  readonly actions?: ReactNode;
  /** Content that spans the whole width (a grid that sizes itself); by default it is centred, at most 760 wide. */
  readonly fullWidth?: boolean;
  /** The page is exactly as high as its place and its content fills the rest under the app bar (a virtualised list). */
  readonly fill?: boolean;
  readonly children: ReactNode;
}

/**
 * The frame of a page: its app bar with title, back and actions, over content kept readable on tablets.
 * The room under the page's add button (`usePageFabRoom`) is kept at the end of the content.
 */
export function PageFrame({
  title,
  showBack = false,
  onBack = back,
  actions,
  fullWidth,
  fill = false,
  children,
}: PageFrameProps) {
  // A page that scrolls as a whole keeps the band its add button covers free at its end; a filled page's
  // list keeps it itself.
  const fabRoom = usePageFabRoom();
  return (
    <Box
      sx={{
        // A routed page's place has no set height, so a filled page takes the screen's; in the tab shell or a
        // pushed layer the place is smaller and caps it.
        ...(fill ? { height: "100dvh", maxHeight: "100%" } : { minHeight: "100%" }),
        bgcolor: AppColors.background,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppBar>
        <Toolbar sx={{ gap: 1 }}>
          {showBack && (
            <IconButton edge="start" aria-label="Kembali" onClick={onBack}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="appBarTitle" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          ...(fill
            ? { display: "flex", flexDirection: "column", overflow: "hidden" }
            : { pb: `${fabRoom}px` }),
        }}
      >
        {fullWidth || fill ? children : <Centered>{children}</Centered>}
      </Box>
    </Box>
  );
}
