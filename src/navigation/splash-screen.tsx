/*
 * Draws a fixed full-window brand screen with an icon tile, a title and a spinner; it takes no
 * props, holds no state and starts no loading or navigation, so whatever renders it must also
 * replace it.
 */
import StorefrontIcon from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { AppColors } from "../core/theme/app-colors";

/** Shown at "/" while the sign-in and PIN states load. */
export function SplashScreen() {
  // Margins and the corner radius are strings with px because sx multiplies bare numbers there by
  // the theme's spacing or radius unit, while a width of 96 is already pixels. The spinner's
  // thickness comes to 88 / 24, about 3.67 units, which drawn at 24/44 scale gives 2 px; changing
  // its size means changing that divisor too.
  return (
    <Box
      data-testid="splash"
      sx={{
        position: "fixed",
        inset: 0,
        bgcolor: AppColors.brand,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: "24px",
          bgcolor: AppColors.white,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <StorefrontIcon sx={{ fontSize: 48, color: AppColors.brand }} />
      </Box>
      <Typography
        component="h1"
        sx={{ mt: "24px", color: AppColors.white, fontSize: 28, fontWeight: 800, letterSpacing: "-0.5px" }}
      >
        Brovan
      </Typography>
      <Typography sx={{ mt: "8px", color: "rgba(255, 255, 255, 0.8)", fontSize: 15 }}>
        Sembako &amp; Penjualan
      </Typography>
      {/* A 2 px ring on a 24 px spinner; the thickness is counted in the 44-unit drawing box. */}
      <CircularProgress size={24} thickness={(2 * 44) / 24} sx={{ mt: "40px", color: AppColors.white }} />
    </Box>
  );
}
