/*
 * Draws a tappable home-page tile whose look and action all come in through props; it keeps no
 * state. The whole tile is one ButtonBase, so a press on the label or the icon alike calls
 * `onTap`. The shared card look from `dekorasiKartuBeranda` is spread first, so the tile's own
 * padding and sizes win over it.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/theme/app-colors";
import { dekorasiKartuBeranda } from "./decorations";
import { clampLines } from "./text-lines";

export interface QuickActionProps {
  /**
   * The component itself, not a drawn element: the tile renders it at 22 px inside the 42 px box,
   * where it inherits `iconColor`.
   */
  readonly icon: SvgIconComponent;
  readonly iconColor: string;
  readonly iconBg: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** A home-page shortcut: the icon in a rounded box over a centred label of at most three lines. */
export function QuickAction({ icon: Icon, iconColor, iconBg, label, onTap }: QuickActionProps) {
  // `minWidth: 0` lets the tile shrink below its label's natural width in a narrow row or grid.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="quick-action"
      sx={{
        ...dekorasiKartuBeranda(),
        p: "10px 4px",
        minWidth: 0,
        width: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "8px",
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: "12px",
          bgcolor: iconBg,
          color: iconColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </Box>
      <Typography
        sx={{
          fontSize: 11.5,
          fontWeight: 600,
          lineHeight: 1.25,
          color: AppColors.text,
          textAlign: "center",
          // "Cetak Ulang Struk" takes three lines in a phone's narrow tile.
          ...clampLines(3),
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
