import Box from "@mui/material/Box";
import type { ReactElement } from "react";
import { AppColors } from "../../core/theme/app-colors";

/** A label and value row of a detail dialog or sheet; a long value wraps inside its own column. */
export function barisRincian(label: string, value: string, tebal = false): ReactElement {
  return (
    <Box data-testid="baris-rincian" sx={{ display: "flex", alignItems: "flex-start", mb: "7px" }}>
      <Box sx={{ flex: "0 0 126px", width: 126, fontSize: 12, color: AppColors.textSecondary }}>{label}</Box>
      <Box
        sx={{
          flex: "1 1 0",
          minWidth: 0,
          overflowWrap: "anywhere",
          fontSize: 12.5,
          color: AppColors.text,
          fontWeight: tebal ? 700 : 500,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}
