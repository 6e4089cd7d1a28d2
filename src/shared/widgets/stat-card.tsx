import type { SvgIconComponent } from "@mui/icons-material";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/theme/app-colors";
import { dekorasiKartuBeranda } from "./decorations";
import { FIGURE_PENDING, PendingFigure } from "./pending-figure";

export interface StatCardProps {
  readonly icon: SvgIconComponent;
  readonly iconColor: string;
  readonly iconBg: string;
  /** Null until the figure has been read: a placeholder stands in its place, not a zero. */
  readonly value: string | null;
  readonly label: string;
  /** A small pill at the top right. */
  readonly badge?: string;
  /** The pill is green on light green when true, red on light red when false. */
  readonly badgePositive?: boolean;
  /** Makes the whole card tappable; without a badge a grey chevron then stands at the top right. */
  readonly onTap?: () => void;
}

/** A home-page figure: the icon in its tinted box, the figure large, its caption under it. */
export function StatCard({
  icon: Icon,
  iconColor,
  iconBg,
  value,
  label,
  badge,
  badgePositive = true,
  onTap,
}: StatCardProps) {
  const content = (
    <>
      <Box sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", width: "100%" }}>
        <Box
          sx={{
            width: 38,
            height: 38,
            borderRadius: "10px",
            bgcolor: iconBg,
            color: iconColor,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ fontSize: 21 }} />
        </Box>
        {badge !== undefined ? (
          <Box
            data-testid="lencana"
            sx={{
              px: "8px",
              py: "2px",
              borderRadius: "999px",
              fontSize: 11.5,
              fontWeight: 700,
              bgcolor: badgePositive ? "#E1F5EE" : "#FCEBEB",
              color: badgePositive ? "#0F6E56" : "#A32D2D",
            }}
          >
            {badge}
          </Box>
        ) : (
          onTap && <ChevronRight sx={{ color: AppColors.muted, fontSize: 20 }} />
        )}
      </Box>
      <Typography
        data-testid="nilai"
        sx={{ mt: 1.25, fontSize: 20, fontWeight: 800, color: AppColors.text, width: "100%" }}
        noWrap
      >
        {value ?? <PendingFigure />}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary, width: "100%" }} noWrap>
        {label}
      </Typography>
    </>
  );
  const name = `${label}: ${value ?? FIGURE_PENDING}`;
  const look = {
    ...dekorasiKartuBeranda(),
    p: "14px",
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-start",
    textAlign: "left",
    minWidth: 0,
    width: "100%",
  } as const;
  return onTap ? (
    <ButtonBase onClick={onTap} aria-label={name} data-testid="stat-card" sx={look}>
      {content}
    </ButtonBase>
  ) : (
    <Box role="group" aria-label={name} data-testid="stat-card" sx={look}>
      {content}
    </Box>
  );
}
