/*
 * Draws a static heading row from two strings, without state or handlers. The title is an `h2`, so
 * it joins the page's heading outline, while the subtitle stays ordinary text.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/theme/app-colors";

/** A section heading: a short green bar beside the title and its subtitle. */
export function SectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  // The bar's `flex: "none"` keeps its 3.5 px width beside long text, and `minWidth: 0` lets the
  // text column shrink and wrap.
  return (
    <Box sx={{ display: "flex", alignItems: "center", mb: "14px" }}>
      <Box sx={{ width: 3.5, height: 32, flex: "none", borderRadius: "2px", bgcolor: AppColors.brand }} />
      <Box
        sx={{ ml: "10px", display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}
      >
        <Typography
          component="h2"
          sx={{ color: AppColors.text, fontSize: 16.5, fontWeight: 700, letterSpacing: "-0.2px" }}
        >
          {title}
        </Typography>
        <Typography sx={{ color: AppColors.textSecondary, fontSize: 12.5, lineHeight: 1.3 }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}
