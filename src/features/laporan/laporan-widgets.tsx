/*
 * Draws the shared look of the report pages: the palette, a titled card with a placeholder for no
 * data, the figure card, and the two pieces of a day's listing, a header and a time pill. The
 * components hold no state and load nothing; the caller passes data in, and what is drawn follows
 * from the props alone. Dates and times become text here through Formatters, while amounts arrive
 * already formatted, as strings or as nodes.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { ReportItemDetail } from "../../data/models/report-item-detail";
import { keepWhole } from "../../shared/widgets/text-lines";

/**
 * Shared by the components below and by the screens that import them, so changing a value
 * recolours the day sums, pills and badges together.
 */
export const HIJAU = "#0F6E56";
export const HIJAU_MUDA = "#9FE1CB";
export const MERAH = "#A32D2D";
export const BIRU = "#185FA5";
export const AMBER = "#854F0B";

/** A white report card: a title, a grey subtitle line and what it shows. */
export function ChartCard({
  title,
  subtitle,
  children,
  label,
}: {
  title: string;
  subtitle?: string;
  children: ReactNode;
  /**
   * Accessible name of the section; when left out, the visible title is read instead.
   */
  label?: string;
}) {
  return (
    <Box
      component="section"
      aria-label={label ?? title}
      sx={{ bgcolor: AppColors.white, borderRadius: "16px", p: "16px", mt: 2 }}
    >
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: AppColors.text }}>
        {title}
      </Typography>
      {subtitle !== undefined && (
        <Typography data-testid="subjudul" sx={{ fontSize: 12.5, color: AppColors.textSecondary, mb: 1 }}>
          {subtitle}
        </Typography>
      )}
      {children}
    </Box>
  );
}

export function NoData() {
  return (
    <Typography sx={{ py: 3, textAlign: "center", fontSize: 13, color: AppColors.muted }}>
      Tidak ada data
    </Typography>
  );
}

/** A figure of the report: its icon in a tinted box, its label, the value large in the card's colour. */
export function MetricCard({
  label,
  value,
  icon: Icon,
  color,
  light,
}: {
  label: string;
  value: string;
  icon: SvgIconComponent;
  color: string;
  light: string;
}) {
  // The height follows the width at 1.7 to 1, so a card 170 px wide is 100 px high. The zero
  // minimum widths let a long value end in an ellipsis instead of widening the card.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        bgcolor: AppColors.white,
        borderRadius: "16px",
        p: "12px",
        aspectRatio: "1.7",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: "9px",
          bgcolor: light,
          color,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 18 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }} noWrap>
          {label}
        </Typography>
        <Typography data-testid="nilai" sx={{ fontSize: 19, fontWeight: 800, color }} noWrap>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** A grey day header: the date on the left, what the caller sums on the right in green. */
export function DayHeader({ date, right }: { date: Date; right: ReactNode }) {
  // The right side takes the remaining width and may shrink, while the date does not give way to
  // it.
  return (
    <Box
      data-testid="kepala-hari"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: "12px",
        py: "8px",
        mt: 1,
        bgcolor: "#ECEEF1",
        borderRadius: "10px",
      }}
    >
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, ...keepWhole }}>
        {Formatters.dateWithDay(date)}
      </Typography>
      <Typography
        sx={{ flex: 1, minWidth: 0, textAlign: "right", fontSize: 12.5, fontWeight: 700, color: HIJAU }}
      >
        {right}
      </Typography>
    </Box>
  );
}

/**
 * Takes the whole line but reads only createdAt. With flex none it keeps its width beside a long
 * product name.
 */
export function TimePill({ line }: { line: ReportItemDetail }) {
  return (
    <Box
      sx={{
        flex: "none",
        px: "8px",
        py: "3px",
        borderRadius: "8px",
        bgcolor: "#E1F5EE",
        color: HIJAU,
        fontSize: 11.5,
        fontWeight: 700,
        ...keepWhole,
      }}
    >
      {Formatters.time(line.createdAt)}
    </Box>
  );
}
