/*
 * Centres a large muted icon above a title and a smaller subtitle, keeping no state of its own.
 * The icon arrives as a component rather than an element, so its size and colour are set here and
 * the caller only picks the shape.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/theme/app-colors";

/** The notice of an empty list. */
export function EmptyState({
  icon: Icon,
  title,
  subtitle,
}: {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
}) {
  return (
    <Box
      sx={{ p: "32px", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
    >
      <Icon sx={{ fontSize: 64, color: AppColors.muted }} />
      <Typography sx={{ mt: "16px", color: AppColors.textSecondary, fontSize: 16, fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: "4px", color: AppColors.muted, fontSize: 13, textAlign: "center" }}>
        {subtitle}
      </Typography>
    </Box>
  );
}
