import Box from "@mui/material/Box";

/** What a figure's place says to a screen reader until the figure has been read. */
export const FIGURE_PENDING = "Memuat";

/**
 * The place of a figure not read yet: a faint bar in the text's own colour and size, never a zero the
 * shop does not have.
 */
export function PendingFigure({ width = "4em" }: { width?: string }) {
  return (
    <Box
      component="span"
      role="img"
      aria-label={FIGURE_PENDING}
      data-testid="angka-menunggu"
      sx={{
        display: "inline-block",
        verticalAlign: "middle",
        width,
        maxWidth: "100%",
        height: "0.8em",
        borderRadius: "0.4em",
        bgcolor: "currentColor",
        opacity: 0.18,
      }}
    />
  );
}
