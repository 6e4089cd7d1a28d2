import Add from "@mui/icons-material/Add";
import AddCircleOutlined from "@mui/icons-material/AddCircleOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { daftarAman, daftarMenipis, hitungStok, isiBatangStok, stokState } from "../../core/utils/stok";
import type { ProductModel } from "../../data/models/product-model";
import { read } from "../../providers/notifier";
import { productProvider } from "../../providers/product-notifier";
import { useWatch } from "../../providers/use-watch";
import { EmptyState } from "../../shared/widgets/empty-state";
import { ListFailed, ListLoading } from "../../shared/widgets/list-states";
import { PageFrame } from "../../shared/widgets/page-frame";
import { showSnack } from "../../shared/widgets/snack";
import { twoLines } from "../../shared/widgets/text-lines";
import { useAsk } from "../../shared/widgets/use-ask";
import { useMounted } from "../auth/auth-widgets";
import { PilihProdukSheet } from "./pilih-produk-sheet";
import { showRestokSheet } from "./restok-sheet";
import { EmojiBox, kategoriSupplier, STOK_COLORS } from "./stok-look";

function StatBox({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <Box
      data-testid={`jumlah-${label.toLowerCase()}`}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: "14px",
        p: "12px",
        textAlign: "center",
      }}
    >
      <Typography sx={{ fontSize: 22, fontWeight: 700, color }}>{Formatters.angka(value)}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Typography>
    </Box>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 14, fontWeight: 700, color: AppColors.text, mt: "18px", mb: "8px" }}
    >
      {children}
    </Typography>
  );
}

/** One product with its stock bar; a tap anywhere on it opens the restock sheet. */
function StokItem({ product, onTap }: { product: ProductModel; onTap: () => void }) {
  const colors = STOK_COLORS[stokState(product) ?? "aman"];
  const fill = isiBatangStok(product);
  const unit = product.unit;
  return (
    <Box
      role="listitem"
      aria-label={product.name}
      data-testid="baris-stok"
      // Rows far off screen skip layout and paint, so a long catalogue stays cheap to show.
      sx={{ mb: "8px", contentVisibility: "auto", containIntrinsicSize: "auto 92px" }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          width: "100%",
          display: "block",
          textAlign: "left",
          bgcolor: AppColors.white,
          border: `1px solid ${AppColors.border}`,
          borderRadius: "14px",
          p: "12px",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <EmojiBox emoji={product.emoji} size={40} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{ fontSize: 14, fontWeight: 700, color: AppColors.text, overflowWrap: "anywhere" }}
            >
              {product.name}
            </Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, ...twoLines }}>
              {kategoriSupplier(product)}
            </Typography>
          </Box>
          <Box sx={{ flex: "none", textAlign: "right" }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.text }}>
              {Formatters.rupiah(product.sellPrice)}
            </Typography>
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                gap: "3px",
                justifyContent: "flex-end",
                color: AppColors.success,
              }}
            >
              <AddCircleOutlined sx={{ fontSize: 14 }} />
              <Typography sx={{ fontSize: 12, color: "inherit", fontWeight: 600 }}>Tambah stok</Typography>
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mt: "10px" }}>
          <Box
            role="meter"
            aria-label="Isi stok"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={fill}
            sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: "#EEEEEE", overflow: "hidden" }}
          >
            <Box sx={{ width: `${fill * 100}%`, height: "100%", borderRadius: 3, bgcolor: colors.bar }} />
          </Box>
          <Typography
            data-testid="label-stok"
            sx={{
              width: 80,
              flex: "none",
              textAlign: "right",
              fontSize: 12,
              fontWeight: 700,
              color: colors.label,
            }}
          >
            {`${Formatters.jumlah(product.stock)} / ${Formatters.jumlah(3 * product.minStock)} ${unit}`}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * "Stok Gudang" at "/stok" (the owner's): every product with a stock bar, those to restock first, the
 * counts of each state, and the restock sheet from a row or from a product picker.
 */
export function StokScreen() {
  const state = useWatch(productProvider);
  const { ask, view } = useAsk();
  const mounted = useMounted();

  useEffect(() => {
    void read(productProvider).loadProducts();
  }, []);

  const restok = (product: ProductModel) => void showRestokSheet(ask, product);

  const pilihProduk = async () => {
    const products = read(productProvider).state.products;
    if (products.length === 0) {
      showSnack("Belum ada produk. Tambahkan produk dulu.");
      return;
    }
    const chosen = await ask<ProductModel>((answer) => (
      <PilihProdukSheet products={products} onClosed={answer} />
    ));
    if (chosen !== null && mounted.current) await showRestokSheet(ask, chosen);
  };

  const products = state.products;
  const low = daftarMenipis(products);
  const safe = daftarAman(products);
  const counts = hitungStok(products);

  let body: ReactNode;
  if (state.status.kind === "loading") body = <ListLoading />;
  else if (state.status.kind === "failed")
    body = (
      <ListFailed message={state.status.message} onRetry={() => void read(productProvider).loadProducts()} />
    );
  else
    body = (
      <Box sx={{ p: "16px", pb: "100px" }}>
        <Box sx={{ display: "flex", gap: "10px" }}>
          <StatBox value={counts.aman} label="Aman" color={STOK_COLORS.aman.counter} />
          <StatBox value={counts.menipis} label="Menipis" color={STOK_COLORS.menipis.counter} />
          <StatBox value={counts.habis} label="Habis" color={STOK_COLORS.habis.counter} />
        </Box>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, mt: "12px" }}>
          Ketuk produk mana pun untuk menambah stoknya.
        </Typography>
        {low.length > 0 && (
          <section aria-label="Perlu direstok">
            <Heading>Perlu direstok</Heading>
            <Box role="list">
              {low.map((product) => (
                <StokItem key={product.id ?? product.name} product={product} onTap={() => restok(product)} />
              ))}
            </Box>
          </section>
        )}
        {safe.length > 0 && (
          <section aria-label="Stok aman">
            <Heading>Stok aman</Heading>
            <Box role="list">
              {safe.map((product) => (
                <StokItem key={product.id ?? product.name} product={product} onTap={() => restok(product)} />
              ))}
            </Box>
          </section>
        )}
        {products.length === 0 && (
          <EmptyState
            icon={Inventory2Outlined}
            title="Belum ada produk"
            subtitle="Tambahkan produk dulu di menu Produk"
          />
        )}
      </Box>
    );

  return (
    <PageFrame
      title="Stok Gudang"
      actions={
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={() => void pilihProduk()}
          sx={{ borderRadius: "10px" }}
        >
          Restok
        </Button>
      }
    >
      {body}
      {view}
    </PageFrame>
  );
}
