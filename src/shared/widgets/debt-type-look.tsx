import type { SvgIconComponent } from "@mui/icons-material";
import NorthEast from "@mui/icons-material/NorthEast";
import SouthWest from "@mui/icons-material/SouthWest";
import Box from "@mui/material/Box";
import { DEBT_PIUTANG } from "../../data/models/debt-model";

/** How a debt's kind is drawn wherever it shows: a receivable green, a payable red. */
export interface DebtTypeLook {
  readonly color: string;
  readonly light: string;
  readonly icon: SvgIconComponent;
}

const PIUTANG: DebtTypeLook = { color: "#0F6E56", light: "#E1F5EE", icon: SouthWest };
const HUTANG: DebtTypeLook = { color: "#A32D2D", light: "#FCEBEB", icon: NorthEast };

/** A receivable's look for "piutang", a payable's for any other kind. */
export function debtTypeLook(type: string): DebtTypeLook {
  return type === DEBT_PIUTANG ? PIUTANG : HUTANG;
}

/** The kind's arrow in a small rounded square of its light colour. */
export function DebtTypeIcon({ type, size = 36 }: { type: string; size?: number }) {
  const look = debtTypeLook(type);
  const Icon = look.icon;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "10px",
        bgcolor: look.light,
        color: look.color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon sx={{ fontSize: size * 0.55 }} />
    </Box>
  );
}
