/*
 * Turns taps on tabs, chevrons and a date dialog into a new period for the parent. The shown
 * period lives with the parent: each control derives another period from the current one and hands
 * it to onChange, and the bar changes once that value returns as a prop. The only state kept here
 * is whether the date dialog is open.
 */
import CalendarToday from "@mui/icons-material/CalendarTodayOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { memo, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { localDate, startOfDay } from "../../core/utils/local-date";
import type { ReportPeriod } from "../../core/utils/report-period";
import { DatePickerDialog } from "../../shared/widgets/date-picker-dialog";
import { PeriodKindTabs } from "../../shared/widgets/period-kind-tabs";

/**
 * Built once when the module loads, so the dialog gets the same date object on every render. The
 * month counts from zero, so 0 is January.
 */
const FIRST_DAY = localDate(2020, 0, 1);

export interface PeriodeBarProps {
  /**
   * The bar keeps no copy of it, so a parent that ignores onChange leaves the label as it was.
   */
  readonly period: ReportPeriod;
  /** The hint under the label. */
  readonly hint: string;
  /** The date picker's help text. */
  readonly pickerHelp: string;
  /**
   * Should keep its identity between the parent's renders, since a new function defeats the memo.
   */
  readonly onChange: (period: ReportPeriod) => void;
}

/**
 * The report pages' period choice: three tabs for the kind (same anchor date), then the previous
 * chevron, the label that opens a date picker (1 January 2020 to today) and the next chevron, which
 * stops at the current period. Memoised: a period's figures arriving do not draw it again.
 */
export const PeriodeBar = memo(function PeriodeBar({ period, hint, pickerHelp, onChange }: PeriodeBarProps) {
  const [picking, setPicking] = useState(false);
  // Null means there is no later period to go to. The chevron's disabled state, its click and its
  // colour all read this one value, so they agree.
  const next = period.next();
  // The next chevron sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does.
  return (
    <Box>
      <PeriodKindTabs
        label="Jenis periode"
        selected={period.type}
        onSelect={(type) => onChange(period.withType(type))}
      />
      <Box sx={{ display: "flex", alignItems: "center", bgcolor: AppColors.white, borderRadius: "12px" }}>
        <Tooltip title="Periode sebelumnya">
          <IconButton aria-label="Periode sebelumnya" onClick={() => onChange(period.previous())}>
            <ChevronLeft sx={{ color: AppColors.textSecondary }} />
          </IconButton>
        </Tooltip>
        <ButtonBase
          onClick={() => setPicking(true)}
          aria-label={`${period.label}, ${hint}`}
          sx={{ flex: 1, minWidth: 0, py: 1, flexDirection: "column", borderRadius: "8px" }}
        >
          <Typography data-testid="label-periode" sx={{ fontWeight: 700, fontSize: 14.5 }} noWrap>
            {period.label}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: AppColors.muted }}>
            <CalendarToday sx={{ fontSize: 12 }} />
            <Typography sx={{ fontSize: 11.5, color: "inherit" }}>{hint}</Typography>
          </Box>
        </ButtonBase>
        <Tooltip title="Periode berikutnya">
          <span>
            <IconButton
              aria-label="Periode berikutnya"
              disabled={next === null}
              onClick={() => next !== null && onChange(next)}
            >
              <ChevronRight sx={{ color: next !== null ? AppColors.textSecondary : AppColors.border }} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {picking && (
        <DatePickerDialog
          helpText={pickerHelp}
          initial={period.anchor}
          first={FIRST_DAY}
          last={startOfDay(new Date())}
          onClosed={(picked) => {
            // Closes the dialog for a picked date and for a cancel alike.
            setPicking(false);
            // Null is a cancel and leaves the period alone, so nothing is loaded again.
            if (picked !== null) onChange(period.withAnchor(picked));
          }}
        />
      )}
    </Box>
  );
});
