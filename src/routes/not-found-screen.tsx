/*
 * Draws the page for an address without a route: a title bar, the address as it was asked for, and
 * a button to the home path. It holds no state and takes the address from the router's current
 * location.
 */
import HomeIcon from "@mui/icons-material/Home";
import LinkOffIcon from "@mui/icons-material/LinkOff";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useLocation } from "react-router";
import { AppColors } from "../core/theme/app-colors";
import { go } from "../navigation/navigation";
import { HOME_PATH } from "../navigation/tab-nav";

/** Shown for a location that no route has. */
export function NotFoundScreen() {
  const location = useLocation();
  // `search` and `hash` carry their own "?" and "#" and are empty when absent, so plain joining
  // gives back "/tidak/ada?x=1#a" or just "/tidak/ada".
  const address = `${location.pathname}${location.search}${location.hash}`;
  // The inner box grows by `flex: 1` to centre its content in the height of the screen.
  // `break-all` lets a long address without spaces wrap instead of running past the edge.
  return (
    <Box
      sx={{ minHeight: "100dvh", bgcolor: AppColors.background, display: "flex", flexDirection: "column" }}
    >
      <AppBar>
        <Toolbar>
          <Typography variant="appBarTitle">Halaman tidak ditemukan</Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          px: 3,
        }}
      >
        <LinkOffIcon sx={{ fontSize: 56, color: AppColors.muted }} />
        <Typography sx={{ mt: "14px", color: AppColors.textSecondary, fontSize: 16, fontWeight: 600 }}>
          Halaman tidak ditemukan
        </Typography>
        <Typography
          data-testid="alamat-diminta"
          sx={{
            mt: "6px",
            color: AppColors.muted,
            fontSize: 12,
            textAlign: "center",
            wordBreak: "break-all",
          }}
        >
          {address}
        </Typography>
        <Button
          variant="contained"
          startIcon={<HomeIcon />}
          onClick={() => go(HOME_PATH)}
          sx={{ mt: "22px", "& .MuiButton-startIcon > *:nth-of-type(1)": { fontSize: 18 } }}
        >
          Kembali ke Beranda
        </Button>
      </Box>
    </Box>
  );
}
