/*
 * Lets the user search a list of products and tap the one to restock. The typed text narrows the
 * products handed in, the matches go to a one-column virtual grid, and a tap sends its product to
 * `close`. Dismissing the sheet sends null down the same path, so `onClosed` covers both outcomes.
 * The caller supplies the list and acts on the answer; nothing is loaded or saved here.
 */
import AddCircleOutlined from "@mui/icons-material/AddCircleOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { saringPilihan } from "../../core/utils/stok";
import type { ProductModel } from "../../data/models/product-model";
import { AppSheet } from "../../shared/widgets/app-sheet";
import { SearchField } from "../../shared/widgets/search-field";
import { twoLines } from "../../shared/widgets/text-lines";
import { useClosing } from "../../shared/widgets/use-closing";
import { VirtualGrid } from "../../shared/widgets/virtual-grid";
import { EmojiBox } from "./stok-look";

/**
 * Handed to the grid as the cell height, which Row fills to 100%. Two name lines take 14 × 1.3 × 2
 * = 36.4 px, which leaves 27.6 px for the stock line, so larger text needs a larger value here.
 */
const ROW_HEIGHT = 64;

/**
 * One button fills the cell, so a tap on the emoji, the text or the plus icon picks the product.
 * The aria-label replaces the inner text as the accessible name, which leaves the stock figures
 * out of it.
 */
function Row({ product, onPick }: { product: ProductModel; onPick: () => void }) {
  return (
    <ButtonBase
      onClick={onPick}
      aria-label={product.name}
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: "12px",
        px: "4px",
        borderRadius: "10px",
        textAlign: "left",
      }}
    >
      <EmojiBox emoji={product.emoji} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontSize: 14, fontWeight: 700, color: AppColors.text, lineHeight: 1.3, ...twoLines }}
        >
          {product.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, whiteSpace: "nowrap" }}>
          {`Stok ${Formatters.jumlah(product.stock)} ${product.unit} · min ${Formatters.jumlah(product.minStock)}`}
        </Typography>
      </Box>
      <AddCircleOutlined sx={{ color: AppColors.success }} />
    </ButtonBase>
  );
}

/** "Pilih produk untuk direstok": answers the product tapped, or null when dismissed. */
export function PilihProdukSheet({
  products,
  onClosed,
}: {
  products: readonly ProductModel[];
  onClosed: (product: ProductModel | null) => void;
}) {
  const { open, close, onExited } = useClosing<ProductModel>(onClosed);
  const [search, setSearch] = useState("");
  // Filtered from the full list on each render, so shortening the search text brings products
  // back. An empty `products` ends in the same not-found text as a search without a match.
  const shown = saringPilihan(products, search);
  return (
    <AppSheet
      title="Pilih produk untuk direstok"
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
    >
      <Box sx={{ height: "70dvh", display: "flex", flexDirection: "column", gap: "10px" }}>
        <SearchField
          hint="Cari nama produk atau barcode"
          value={search}
          active={search !== ""}
          onChange={setSearch}
          autoFocus
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {shown.length === 0 ? (
            <Typography sx={{ textAlign: "center", color: AppColors.textSecondary, fontSize: 14, pt: 4 }}>
              Produk tidak ditemukan
            </Typography>
          ) : (
            <VirtualGrid
              items={shown}
              columns={1}
              gap={4}
              cellHeight={() => ROW_HEIGHT}
              itemKey={(product) => product.id ?? product.name}
              label="Pilihan produk"
              renderItem={(product) => <Row product={product} onPick={() => close(product)} />}
            />
          )}
        </Box>
      </Box>
    </AppSheet>
  );
}
