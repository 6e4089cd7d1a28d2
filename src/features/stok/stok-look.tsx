import Box from "@mui/material/Box";
import { AppColors } from "../../core/theme/app-colors";
import type { StokState } from "../../core/utils/stok";
import type { ProductModel } from "../../data/models/product-model";

/** The colours of a stock state: its counter, its bar, and the label beside the bar. */
export const STOK_COLORS: Record<StokState, { counter: string; bar: string; label: string }> = {
  habis: { counter: "#A32D2D", bar: "#E24B4A", label: "#A32D2D" },
  menipis: { counter: "#BA7517", bar: "#EF9F27", label: "#854F0B" },
  aman: { counter: "#0F6E56", bar: "#1D9E75", label: "#0F6E56" },
};

/** "Sembako · CV Maju", or "Sembako · Tanpa supplier". */
export function kategoriSupplier(product: ProductModel): string {
  return `${product.category} · ${product.supplier ?? "Tanpa supplier"}`;
}

/** The product's emoji in a light grey rounded square. */
export function EmojiBox({ emoji, size }: { emoji: string; size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "12px",
        bgcolor: AppColors.thumbnail,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: Math.round(size * 0.52),
      }}
    >
      {emoji}
    </Box>
  );
}
