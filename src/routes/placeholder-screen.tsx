/*
 * Draws a titled page with a fixed notice that it is being prepared, followed by whatever the
 * caller passes in.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** Stands at a page's own path until the page itself is built. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  // `children` come after the notice and may be left out; the profile tab puts its whole menu
  // there.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <AppBar>
        <Toolbar>
          <Typography variant="appBarTitle">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 3, color: "text.secondary", fontSize: 14 }}>
        Halaman ini sedang disiapkan.
      </Typography>
      {children}
    </Box>
  );
}
