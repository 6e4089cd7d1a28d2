/*
 * Draws one tappable cell of the till's product grid. The caller passes the cell's size because
 * the thumbnail needs a number, while the button itself stretches to fill whatever holds it. The
 * text block has a fixed height, so the picture area gets what is left of the given height and the
 * thumbnail is fitted into that. The card keeps no state: a tap hands the whole product back
 * through the callback, and memo skips a redraw while the four props stay identical.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { memo } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { ProductModel } from "../../data/models/product-model";
import { ProductIcon } from "../../shared/widgets/product-icon";

/** The height of the card's text under its picture. */
const TEXT_HEIGHT = 104;

/** The thumbnail's edge in an area of this size: the smaller side less 8, once that side is above 24. */
function iconEdge(width: number, height: number): number {
  // The width arrives unchecked, so a negative one is raised to 0 here and never reaches the icon
  // as a size.
  const side = Math.max(0, Math.min(width, height));
  // With a width of 160 and a picture height of 116 the edge is 108. A side of 24 stays 24, while
  // 25 becomes 17.
  return side > 24 ? side - 8 : side;
}

export interface ProductCardProps {
  readonly product: ProductModel;
  readonly width: number;
  readonly height: number;
  /**
   * Compared by reference in memo, so a function created anew on each parent render makes the card
   * redraw each time.
   */
  readonly onTap: (product: ProductModel) => void;
}

/** A product of the till's grid: picture, name, price, wholesale price and stock; a tap adds it. */
export const ProductCard = memo(function ProductCard({ product, width, height, onTap }: ProductCardProps) {
  // A height of 220 leaves 116 for the picture; at 104 or less the picture area is 0 high.
  const pictureHeight = Math.max(0, height - TEXT_HEIGHT);
  // Both halves must be set for the wholesale line to show, which is what the two number casts
  // below rely on. A value of 0 counts as set.
  const grosir = product.wholesaleMinQty !== null && product.wholesalePrice !== null;
  return (
    <ButtonBase
      data-testid="kartu-produk"
      aria-label={product.name}
      onClick={() => onTap(product)}
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "left",
        bgcolor: AppColors.white,
        borderRadius: "14px",
        overflow: "hidden",
        border: `1px solid ${AppColors.border}`,
      }}
    >
      <Box
        sx={{
          height: pictureHeight,
          flex: "none",
          bgcolor: AppColors.thumbnail,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ProductIcon
          photoPath={product.photoPath}
          emoji={product.emoji}
          size={iconEdge(width, pictureHeight)}
          radius={10}
          emojiSize={36}
          borderWidth={1.5}
        />
      </Box>
      <Box
        sx={{
          height: TEXT_HEIGHT,
          px: "10px",
          py: "8px",
          display: "flex",
          flexDirection: "column",
          gap: "2px",
        }}
      >
        <Box
          sx={{
            fontSize: 13,
            fontWeight: 600,
            color: AppColors.text,
            lineHeight: 1.25,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            minHeight: 32,
          }}
        >
          {product.name}
        </Box>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: AppColors.brand }}>
          {Formatters.rupiah(product.sellPrice)}
        </Box>
        {grosir && (
          <Box
            sx={{
              fontSize: 10.5,
              color: AppColors.textSecondary,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            Grosir: {Formatters.rupiah(product.wholesalePrice as number)} (min{" "}
            {Math.trunc(product.wholesaleMinQty as number)})
          </Box>
        )}
        <Box
          data-testid="stok-produk"
          sx={{ fontSize: 11, color: product.stock === 0 ? AppColors.error : AppColors.textSecondary }}
        >
          Stok: {Formatters.jumlah(product.stock)} {product.unit}
        </Box>
      </Box>
    </ButtonBase>
  );
});
