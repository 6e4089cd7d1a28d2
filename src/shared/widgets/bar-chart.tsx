import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { useScreenWidth } from "./responsive-layout";

/** One bar: its drawn height and colour, the texts under and above it, and what a tap on it tells. */
export interface ChartBar {
  readonly key: string;
  /** Pixels, already clamped by the caller's rule. */
  readonly height: number;
  readonly color: string;
  /** Under the bar; empty for none. */
  readonly label: string;
  readonly labelColor?: string;
  readonly labelBold?: boolean;
  /** Above the bar; empty for none. */
  readonly top?: string;
  /** Shown while the bar is tapped or hovered, and read out for it: "Rab 7 Mei: Rp 125.000". */
  readonly detail: string;
}

export interface BarChartProps {
  readonly bars: readonly ChartBar[];
  /** The height of the whole drawing, labels included. */
  readonly height: number;
  /** The widest the chart's box grows, so that labels can be thinned out where bars are narrow. */
  readonly maxWidth?: number;
  readonly label: string;
}

const LABEL_SPACE = 18;
const TOP_SPACE = 14;
// Narrower bars than these leave their texts out (a tap still tells the value): the amounts above
// need room for "999rb", the labels under for two digits.
const MIN_TOP_SLOT = 30;
const MIN_LABEL_SLOT = 16;

/**
 * A row of bars drawn in SVG, equal widths side by side, with a label under and a text above each bar.
 * Positions are fractions of the width, so the drawing fills its box at any width without scaling its
 * text; a tap or a hover on a bar shows its `detail` over the chart.
 */
export function BarChart({ bars, height, maxWidth = 900, label }: BarChartProps) {
  const [selected, setSelected] = useState<number | null>(null);
  // The page's padding and the card's take about 64 pixels off the screen's width.
  const slot = (Math.min(useScreenWidth(), maxWidth) - 64) / Math.max(1, bars.length);
  const showTop = slot >= MIN_TOP_SLOT;
  const labelEvery = Math.max(1, Math.ceil(MIN_LABEL_SLOT / Math.max(1, slot)));
  const base = height - LABEL_SPACE;
  const share = 100 / Math.max(1, bars.length);
  const shown = selected !== null && selected < bars.length ? selected : null;
  return (
    <Box
      component="figure"
      aria-label={label}
      sx={{ position: "relative", pt: "26px", m: 0 }}
      onPointerLeave={() => setSelected(null)}
    >
      {shown !== null && (
        <Box
          role="status"
          data-testid="detail-batang"
          sx={{
            position: "absolute",
            top: 0,
            left: `${(shown + 0.5) * share}%`,
            transform: `translateX(-${((shown + 0.5) * share).toFixed(2)}%)`,
            px: 1,
            py: 0.25,
            borderRadius: "6px",
            bgcolor: AppColors.text,
            whiteSpace: "nowrap",
            pointerEvents: "none",
          }}
        >
          <Typography sx={{ fontSize: 11.5, fontWeight: 600, color: AppColors.white }}>
            {bars[shown].detail}
          </Typography>
        </Box>
      )}
      <svg width="100%" height={height} style={{ display: "block", overflow: "visible" }}>
        <title>{label}</title>
        {bars.map((bar, i) => {
          const left = i * share;
          const centre = `${left + share / 2}%`;
          const barHeight = Math.max(0, Math.min(bar.height, base - (showTop ? TOP_SPACE : 0)));
          return (
            // biome-ignore lint/a11y/useSemanticElements: an SVG group cannot be a <button>; it acts as one.
            <g
              key={bar.key}
              role="button"
              tabIndex={0}
              aria-label={bar.detail}
              data-testid="batang"
              data-height={barHeight}
              style={{ cursor: "pointer", outline: "none" }}
              onPointerEnter={(event) => {
                if (event.pointerType === "mouse") setSelected(i);
              }}
              onClick={() => setSelected(i)}
              onFocus={() => setSelected(i)}
              onBlur={() => setSelected(null)}
            >
              <rect x={`${left}%`} y={0} width={`${share}%`} height={height} fill="transparent" />
              <rect
                x={`${left + share * 0.18}%`}
                y={base - barHeight}
                width={`${share * 0.64}%`}
                height={barHeight}
                rx={3}
                fill={bar.color}
                opacity={shown === null || shown === i ? 1 : 0.55}
              />
              {showTop && bar.top && (
                <text
                  x={centre}
                  y={base - barHeight - 4}
                  textAnchor="middle"
                  fontSize={10}
                  fill={AppColors.textSecondary}
                >
                  {bar.top}
                </text>
              )}
              {bar.label !== "" && i % labelEvery === 0 && (
                <text
                  x={centre}
                  y={height - 4}
                  textAnchor="middle"
                  fontSize={11}
                  fontWeight={bar.labelBold ? 700 : 400}
                  fill={bar.labelColor ?? AppColors.textSecondary}
                >
                  {bar.label}
                </text>
              )}
            </g>
          );
        })}
      </svg>
    </Box>
  );
}
