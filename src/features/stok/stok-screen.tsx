/*
 * Draws the warehouse stock page and starts restocking from it. The products come from a watched
 * provider, are split into a low group and a sufficient group, and are flattened into one array of
 * headings and cards for a virtual list. The list's header holds the counts and any loading,
 * failed or empty notice. A tap on a card goes straight to the restock sheet, while the button in
 * the page frame first lets the user pick a product and then opens the same sheet. Both sheets are
 * asked for through the one ask function, whose view is rendered at the end of the page.
 */
import Add from "@mui/icons-material/Add";
import AddCircleOutlined from "@mui/icons-material/AddCircleOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useCallback, useEffect, useMemo } from "react";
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
import { useStableCallback } from "../../shared/widgets/use-stable-callback";
import { VirtualList } from "../../shared/widgets/virtual-list";
import { useMounted } from "../auth/auth-widgets";
import { PilihProdukSheet } from "./pilih-produk-sheet";
import { showRestokSheet } from "./restok-sheet";
import { EmojiBox, kategoriSupplier, STOK_COLORS } from "./stok-look";

/**
 * The label also makes the test id, so "Aman" gives "jumlah-aman" and rewording a label changes
 * the id that tests look up. A zero flex basis with no minimum width lets the boxes in a row share
 * it equally, however long their numbers are.
 */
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

/**
 * The 18 px above and 8 px below the text count towards the 44 px that entryGuess assumes for a
 * heading, so new spacing here calls for a new guess there.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 14, fontWeight: 700, color: AppColors.text, px: "16px", pt: "18px", pb: "8px" }}
    >
      {children}
    </Typography>
  );
}

/** One product with its stock bar; a tap anywhere on it opens the restock sheet. */
const StokItem = memo(function StokItem({
  product,
  onTap,
}: {
  /**
   * Compared by reference, since memo is given no comparison of its own: a card is skipped while
   * it receives the same product object, and redrawn when a reload brings a new one.
   */
  product: ProductModel;
  /**
   * Has to keep its identity between renders, otherwise memo saves nothing.
   */
  onTap: (product: ProductModel) => void;
}) {
  // A product for which stokState gives no state falls back to the "aman" colours.
  const colors = STOK_COLORS[stokState(product) ?? "aman"];
  // Used as a fraction from 0 to 1: the meter announces that range and the bar's width is the
  // value times 100, so 0.4 fills 40% of the track.
  const fill = isiBatangStok(product);
  // Ends the stock label, whose second number is three times the minimum stock: a stock of 6 with
  // a minimum of 5 is shown as 6 out of 15, followed by this unit.
  const unit = product.unit;
  return (
    <Box role="listitem" aria-label={product.name} data-testid="baris-stok" sx={{ px: "16px", pb: "8px" }}>
      <ButtonBase
        onClick={() => onTap(product)}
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
});

/** A row of the overview: a section's heading or one of its products. */
type Entry =
  | { readonly kind: "heading"; readonly section: string }
  | { readonly kind: "product"; readonly section: string; readonly product: ProductModel };

/**
 * One shared array, so the list gets the same empty items on every render while nothing is ready,
 * instead of a fresh literal each time.
 */
const NONE: readonly Entry[] = [];
/**
 * Serves as heading text, as section name and as part of the heading's key, so the two section
 * names must differ.
 */
const LOW = "Perlu direstok";
const SAFE = "Stok aman";

/**
 * Flattens the two groups into the order they are drawn in. Two low products and one safe product
 * give five entries: a heading, two cards, a heading, one card.
 */
function entries(low: readonly ProductModel[], safe: readonly ProductModel[]): Entry[] {
  const list: Entry[] = [];
  // The order of these pairs is the order on the page. The const assertion keeps each pair a
  // tuple, so section is typed as a string and products as an array rather than both as a mix of
  // the two.
  for (const [section, products] of [
    [LOW, low],
    [SAFE, safe],
  ] as const) {
    // An empty group leaves out its heading too; with both groups empty the result is an empty
    // array.
    if (products.length === 0) continue;
    list.push({ kind: "heading", section });
    for (const product of products) list.push({ kind: "product", section, product });
  }
  return list;
}

/**
 * The prefix sets heading keys apart from product keys. A product's key leaves out its section, so
 * a card keeps its key when a restock moves it from the low group to the safe one. The name stands
 * in only when the id is null or undefined.
 */
const entryKey = (entry: Entry) =>
  entry.kind === "heading" ? `heading:${entry.section}` : (entry.product.id ?? entry.product.name);
const entrySection = (entry: Entry) => entry.section;
// A product card is 92 px high with its gap (a long name takes a second line); a heading 44 px.
const entryGuess = (entry: Entry) => (entry.kind === "heading" ? 44 : 100);

/**
 * "Stok Gudang" at "/stok" (the owner's): every product with a stock bar, those to restock first, the
 * counts of each state, and the restock sheet from a row or from a product picker.
 */
export function StokScreen() {
  const state = useWatch(productProvider);
  const { ask, view } = useAsk();
  const mounted = useMounted();

  // Runs on mount, so each visit asks for fresh products even when the provider still holds some
  // from earlier.
  useEffect(() => {
    void read(productProvider).loadProducts();
  }, []);

  // Keeps one identity across renders. It is the only dependency of renderEntry and the onTap of
  // the memoised cards, so a new function each time would redraw every mounted card.
  const restok = useStableCallback((product: ProductModel) => void showRestokSheet(ask, product));

  const pilihProduk = async () => {
    // Read at the moment of the press, not taken from the last render. The picker closes over this
    // array, so a reload while it is open does not swap the list under the user.
    const products = read(productProvider).state.products;
    if (products.length === 0) {
      showSnack("Belum ada produk. Tambahkan produk dulu.");
      return;
    }
    const chosen = await ask<ProductModel>((answer) => (
      <PilihProdukSheet products={products} onClosed={answer} />
    ));
    // Null means the picker was closed without a choice. The mounted flag is checked after the
    // wait because the user may have left the page meanwhile, and the restock sheet would then be
    // asked for by a screen that is gone.
    if (chosen !== null && mounted.current) await showRestokSheet(ask, chosen);
  };

  const products = state.products;
  // Recomputed only when the products array itself is replaced, so a change of status alone keeps
  // the same list; products altered inside the same array would go unnoticed. List and counts come
  // from one array and therefore describe the same moment.
  const { list, counts } = useMemo(
    () => ({ list: entries(daftarMenipis(products), daftarAman(products)), counts: hitungStok(products) }),
    [products],
  );
  const renderEntry = useCallback(
    (entry: Entry) =>
      entry.kind === "heading" ? (
        <Heading>{entry.section}</Heading>
      ) : (
        <StokItem product={entry.product} onTap={restok} />
      ),
    [restok],
  );

  // A reload (after a restock, on each visit) keeps the list drawn and its scroll where it was.
  const ready = state.status.kind === "ready" || (state.status.kind === "loading" && products.length > 0);
  // Loading with no products shows the loading notice; loading with products already held shows
  // none, as the list stays. A failure shows its message with a retry, and since ready is then
  // false the cards and counts are hidden even if older products are held. Ready with no products
  // shows the empty notice below the count boxes.
  let status: ReactNode = null;
  if (state.status.kind === "loading" && !ready) status = <ListLoading />;
  else if (state.status.kind === "failed")
    status = (
      <ListFailed message={state.status.message} onRetry={() => void read(productProvider).loadProducts()} />
    );
  else if (state.status.kind === "ready" && products.length === 0)
    status = (
      <EmptyState
        icon={Inventory2Outlined}
        title="Belum ada produk"
        subtitle="Tambahkan produk dulu di menu Produk"
      />
    );

  // The notices sit in the list's header, so they are still drawn when the list is given no items.
  return (
    <PageFrame
      title="Stok Gudang"
      fill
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
      <VirtualList
        items={ready ? list : NONE}
        measured
        itemHeight={entryGuess}
        itemKey={entryKey}
        ownItems
        sectionOf={entrySection}
        renderItem={renderEntry}
        paddingBottom={100}
        testId="stok-gudang"
        header={
          <Box sx={{ p: "16px", pb: 0 }}>
            {ready && (
              <>
                <Box sx={{ display: "flex", gap: "10px" }}>
                  <StatBox value={counts.aman} label="Aman" color={STOK_COLORS.aman.counter} />
                  <StatBox value={counts.menipis} label="Menipis" color={STOK_COLORS.menipis.counter} />
                  <StatBox value={counts.habis} label="Habis" color={STOK_COLORS.habis.counter} />
                </Box>
                <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, mt: "12px" }}>
                  Ketuk produk mana pun untuk menambah stoknya.
                </Typography>
              </>
            )}
            {status}
          </Box>
        }
      />
      {view}
    </PageFrame>
  );
}
