import Add from "@mui/icons-material/Add";
import Fab from "@mui/material/Fab";
import type { SxProps, Theme } from "@mui/material/styles";
import { AppColors } from "../../core/theme/app-colors";

/**
 * A list page's "add" button: extended, fixed at the bottom right above the gesture bar. The page
 * keeps the space it covers free at the end of its list and lifts its snack bars above it.
 */
export function PageFab({ label, onClick, sx }: { label: string; onClick: () => void; sx?: SxProps<Theme> }) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={[
        {
          position: "fixed",
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
          bgcolor: AppColors.brand,
          color: AppColors.white,
          "&:hover": { bgcolor: AppColors.brandDark },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Add sx={{ mr: 1 }} />
      {label}
    </Fab>
  );
}
