/*
 * Draws a row of equal-width tabs and reports a tap through `onSelect`, holding no selection
 * itself: the highlight moves only when the parent passes a new `selected`.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AppColors } from "../../core/theme/app-colors";
import { ReportPeriodType } from "../../core/utils/report-period";

/**
 * Array order is the order on screen. The first item of each pair is compared with `selected`,
 * handed to `onSelect` and used as the React key, so it must be unique.
 */
const KINDS: readonly (readonly [ReportPeriodType, string])[] = [
  [ReportPeriodType.harian, "Harian"],
  [ReportPeriodType.mingguan, "Mingguan"],
  [ReportPeriodType.bulanan, "Bulanan"],
];

/** The three tabs of a period's kind (day, week, month) over a page's period. */
export function PeriodKindTabs({
  selected,
  onSelect,
  label,
}: {
  selected: ReportPeriodType;
  onSelect: (type: ReportPeriodType) => void;
  /**
   * When left out, the tab list carries no accessible name.
   */
  label?: string;
}) {
  return (
    <Box
      role="tablist"
      aria-label={label}
      sx={{ display: "flex", p: "4px", bgcolor: "#ECEEF1", borderRadius: "12px", mb: 1.5 }}
    >
      {KINDS.map(([type, text]) => {
        // Drives both the colours and `aria-selected`, so the two cannot disagree.
        const chosen = selected === type;
        return (
          <ButtonBase
            key={type}
            role="tab"
            aria-selected={chosen}
            onClick={() => onSelect(type)}
            sx={{
              flex: 1,
              py: 1,
              borderRadius: "9px",
              fontSize: 13.5,
              fontWeight: 600,
              bgcolor: chosen ? AppColors.white : "transparent",
              color: chosen ? AppColors.brand : AppColors.textSecondary,
            }}
          >
            {text}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
