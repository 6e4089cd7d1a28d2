import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { keepWhole } from "./text-lines";

/**
 * A piece of a longer line that is never broken: an amount, a date, a time or an invoice number in a
 * line that may wrap goes to the next line whole ("sisa" / "Rp 268.000", never "sisa Rp" / "268.000").
 */
export function Whole({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={keepWhole}>
      {children}
    </Box>
  );
}
