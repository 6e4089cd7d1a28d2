/*
 * Shows the products that are low or out of stock, with a summary, a filter and a restock button
 * on each card. The screen watches the product holder and asks it to load on opening; each new
 * product list is split into three lists that feed the figures, the filter counts and the cards.
 * Loading, failure and summary share the list's header, so they scroll with the cards. A restock
 * opens the sheet through `ask`, and the screen picks up the new stock from the holder's state.
 */
import Add from "@mui/icons-material/Add";
import CheckCircle from "@mui/icons-material/CheckCircle";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import Refresh from "@mui/icons-material/Refresh";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { useLocation } from "react-router";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { roundHalfAwayFromZero } from "../../core/utils/rounding";
import {
  daftarMenipis,
  type FilterMenipis,
  perkiraanModalIsiUlang,
  saranRestok,
  saringMenipis,
} from "../../core/utils/stok";
import type { ProductModel } from "../../data/models/product-model";
import { back, go } from "../../navigation/navigation";
import { read } from "../../providers/notifier";
import { productProvider } from "../../providers/product-notifier";
import { useWatch } from "../../providers/use-watch";
import { ListFailed, ListLoading } from "../../shared/widgets/list-states";
import { PageFrame } from "../../shared/widgets/page-frame";
import { PullToRefresh } from "../../shared/widgets/pull-to-refresh";
import { twoLines } from "../../shared/widgets/text-lines";
import { useAsk } from "../../shared/widgets/use-ask";
import { useStableCallback } from "../../shared/widgets/use-stable-callback";
import { VirtualList } from "../../shared/widgets/virtual-list";
import { showRestokSheet } from "./restok-sheet";
import { EmojiBox, kategoriSupplier } from "./stok-look";

/**
 * Marks the out-of-stock badge, and the attention and out-of-stock figures in the summary.
 */
const DARK_RED = "#A32D2D";
/**
 * Marks the badge of a product that still has stock, and the figure that counts such products.
 */
const BROWN = "#854F0B";

/**
 * The test id is built from the caption: "Perlu perhatian" becomes "angka-perlu-perhatian".
 * Rewording a caption therefore changes the id that tests look for. The equal flex basis of 0
 * gives the three figures the same width whatever their numbers.
 */
function Figure({ value, caption, color }: { value: number; caption: string; color: string }) {
  return (
    <Box
      data-testid={`angka-${caption.toLowerCase().replaceAll(" ", "-")}`}
      sx={{ flex: "1 1 0", minWidth: 0, textAlign: "center" }}
    >
      <Typography sx={{ fontSize: 22, fontWeight: 700, color }}>{Formatters.angka(value)}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{caption}</Typography>
    </Box>
  );
}

/**
 * The value arrives as finished text, unit or currency included. It may break at any character, so
 * a long barcode without spaces wraps instead of pushing past the card's edge.
 */
function Baris({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, mt: "6px" }}>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: 700,
          color: AppColors.text,
          textAlign: "right",
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Memoised, so a card is drawn again when its product object or `onRestok` changes, not whenever
 * the screen renders. That relies on the screen handing in the same function each time, and on a
 * changed product arriving as a new object.
 */
const KartuProduk = memo(function KartuProduk({
  product,
  onRestok,
}: {
  product: ProductModel;
  onRestok: (product: ProductModel) => void;
}) {
  // Exactly 0 counts as out: it turns the border and badge red and the badge text to HABIS. A
  // stock of 0.5 still reads as SISA with its amount.
  const habis = product.stock === 0;
  const unit = product.unit;
  // Used for both the suggested quantity and its cost. Quantities may have fractions, so quantity
  // times cost is rounded to whole rupiah before formatting: 2.5 × 333 = 832.5 becomes 833. The
  // value of the remaining stock is rounded in the same way.
  const saran = saranRestok(product);
  return (
    <Box
      role="listitem"
      aria-label={product.name}
      data-testid="kartu-menipis"
      sx={{
        bgcolor: AppColors.white,
        border: `1.5px solid ${habis ? "#E24B4A" : "#EF9F27"}`,
        borderRadius: "14px",
        p: "14px",
        mb: "10px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <EmojiBox emoji={product.emoji} size={42} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.text, ...twoLines }}>
            {product.name}
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, ...twoLines }}>
            {kategoriSupplier(product)}
          </Typography>
        </Box>
        <Box
          data-testid="lencana-stok"
          sx={{
            flex: "none",
            fontSize: 11,
            fontWeight: 700,
            px: "8px",
            py: "3px",
            borderRadius: "8px",
            color: habis ? DARK_RED : BROWN,
            bgcolor: habis ? "#FCEBEB" : "#FAEEDA",
          }}
        >
          {habis ? "HABIS" : `SISA ${Formatters.jumlah(product.stock)}`}
        </Box>
      </Box>
      <Box sx={{ mt: "8px" }}>
        <Baris label="Stok sekarang" value={`${Formatters.jumlah(product.stock)} ${unit}`} />
        <Baris label="Batas minimum" value={`${Formatters.jumlah(product.minStock)} ${unit}`} />
        <Baris label="Harga modal" value={Formatters.rupiah(product.costPrice)} />
        <Baris label="Harga jual" value={Formatters.rupiah(product.sellPrice)} />
        <Baris
          label="Nilai stok tersisa"
          value={Formatters.rupiah(roundHalfAwayFromZero(product.stock * product.costPrice))}
        />
        {product.barcode !== null && product.barcode !== "" && (
          <Baris label="Barcode" value={product.barcode} />
        )}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mt: "12px" }}>
        <Box
          data-testid="saran-restok"
          sx={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            gap: "6px",
            bgcolor: "#E6F1FB",
            color: "#185FA5",
            borderRadius: "10px",
            p: "8px 10px",
          }}
        >
          <LightbulbOutlined sx={{ fontSize: 16, flex: "none" }} />
          <Typography sx={{ fontSize: 12, color: "inherit" }}>
            {`Saran restok ${Formatters.jumlah(saran)} ${unit} (${Formatters.rupiahCompact(
              roundHalfAwayFromZero(saran * product.costPrice),
            )})`}
          </Typography>
        </Box>
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={() => onRestok(product)}
          sx={{ flex: "none", borderRadius: "10px" }}
        >
          Restok
        </Button>
      </Box>
    </Box>
  );
});

/**
 * A product without an id falls back to its name, so names must differ among such products or
 * their rows would share a key. Being defined outside the component, the function also stays the
 * same between renders.
 */
const productKey = (product: ProductModel) => product.id ?? product.name;
// A card is about 290 px high with its gap; a barcode adds a line.
const cardGuess = (product: ProductModel) => (product.barcode ? 310 : 290);

/**
 * The order here is the order of the buttons. The keys are the same ones that index `count`, so a
 * new filter needs an entry in both, and a list in the choice of `shown`.
 */
const FILTERS: readonly { key: FilterMenipis; label: string }[] = [
  { key: "semua", label: "Semua" },
  { key: "habis", label: "Habis" },
  { key: "menipis", label: "Menipis" },
];

/**
 * "Stok Menipis" at "/stok/menipis", open to every role: the products at or below their minimum, what
 * refilling them would cost, a filter, and a restock from each card.
 */
export function StokMenipisScreen() {
  // Subscribes the screen to the holder, so a finished load or restock renders it again with the
  // new products.
  const state = useWatch(productProvider);
  // Needed by the back button. React Router gives the first entry of a session the key "default",
  // which means there is no earlier page in the app to return to, so the button goes to the
  // dashboard instead.
  const location = useLocation();
  const { ask, view } = useAsk();
  const [filter, setFilter] = useState<FilterMenipis>("semua");

  // The empty dependency list ties the load to opening the screen, not to each render; a load
  // changes the watched state, so running it after each render would repeat it without end.
  useEffect(() => {
    void read(productProvider).loadProducts();
  }, []);

  // Shared by the toolbar button, the pull gesture and the retry button of a failed load.
  const reload = () => void read(productProvider).loadProducts();
  const products = state.products;
  // Split once per product list, not on each tap of a filter. The memo compares the array by
  // reference, so the holder has to replace the array when a product changes; one altered in place
  // would leave these lists as they were.
  const { low, habis, menipis } = useMemo(
    () => ({
      low: daftarMenipis(products),
      habis: saringMenipis(products, "habis"),
      menipis: saringMenipis(products, "menipis"),
    }),
    [products],
  );
  // The filter picks one of the ready lists; "semua" falls through to `low`.
  const shown = filter === "habis" ? habis : filter === "menipis" ? menipis : low;
  // Worked out from the whole product list and not from `shown`, so the estimate stays the same
  // while the filter changes.
  const modal = useMemo(() => perkiraanModalIsiUlang(products), [products]);
  // Counts come from the complete lists, so each button shows its own number whichever filter is
  // active.
  const count: Record<FilterMenipis, number> = {
    semua: low.length,
    habis: habis.length,
    menipis: menipis.length,
  };
  // Keeps one identity across renders. A plain arrow function would be new each time, which would
  // rebuild `renderCard` and defeat the memo on the cards.
  const restok = useStableCallback((product: ProductModel) => void showRestokSheet(ask, product));
  // Depends on `restok` alone because the product arrives as an argument. Typing a new dependency
  // in here would hand the list a new render function, and its rows would be drawn again.
  const renderCard = useCallback(
    (product: ProductModel) => (
      // Its own formatting context keeps the card's bottom margin inside the row that is measured.
      <Box sx={{ px: "16px", display: "flow-root" }}>
        <KartuProduk product={product} onRestok={restok} />
      </Box>
    ),
    [restok],
  );
  // A failed load replaces the cards with the message and retry button, even when products from an
  // earlier load are still held.
  const failed = state.status.kind === "failed";
  // Loading counts just while there is nothing to show. A reload with products already held keeps
  // the summary and cards in place instead of swapping them for the loading view.
  const loading = state.status.kind === "loading" && products.length === 0;
  // The header still shows the loading or failure view in these cases, so the list itself must be
  // empty or old cards would appear beneath it.
  const listed = failed || loading ? NONE : shown;

  return (
    <PageFrame
      title="Stok Menipis"
      showBack
      fill
      onBack={() => (location.key === "default" ? go("/dashboard") : back())}
      actions={
        <Tooltip title="Muat ulang">
          <IconButton aria-label="Muat ulang" onClick={reload}>
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      <PullToRefresh fill onRefresh={reload}>
        <VirtualList
          items={listed}
          measured
          itemHeight={cardGuess}
          itemKey={productKey}
          ownItems
          renderItem={renderCard}
          paddingBottom={22}
          label="Produk stok menipis"
          testId="daftar-menipis"
          header={
            <Box sx={{ p: "16px", pb: 0 }}>
              {state.status.kind === "failed" ? (
                <ListFailed message={state.status.message} onRetry={reload} />
              ) : loading ? (
                <ListLoading />
              ) : (
                <>
                  <Box
                    data-testid="ringkasan-menipis"
                    sx={{
                      bgcolor: AppColors.white,
                      border: `1px solid ${AppColors.border}`,
                      borderRadius: "14px",
                      p: "14px",
                    }}
                  >
                    <Box sx={{ display: "flex", gap: "8px" }}>
                      <Figure value={low.length} caption="Perlu perhatian" color={DARK_RED} />
                      <Figure value={habis.length} caption="Habis" color={DARK_RED} />
                      <Figure value={menipis.length} caption="Menipis" color={BROWN} />
                    </Box>
                    <Divider sx={{ my: "12px" }} />
                    <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
                      <ShoppingCartOutlined sx={{ color: AppColors.success, fontSize: 20 }} />
                      <Typography sx={{ flex: 1, fontSize: 12, color: AppColors.textSecondary }}>
                        Perkiraan modal untuk mengisi ulang sampai 3x minimum
                      </Typography>
                      <Typography
                        data-testid="perkiraan-modal"
                        sx={{ fontSize: 14, fontWeight: 700, color: AppColors.success }}
                      >
                        {Formatters.rupiahCompact(modal)}
                      </Typography>
                    </Box>
                  </Box>
                  <Box
                    role="group"
                    aria-label="Saring"
                    sx={{ display: "flex", flexWrap: "wrap", gap: "8px", my: "14px" }}
                  >
                    {FILTERS.map(({ key, label }) => {
                      // Drives the colours and `aria-pressed` together, so the active filter is
                      // announced as well as seen.
                      const current = key === filter;
                      return (
                        <Button
                          key={key}
                          aria-pressed={current}
                          onClick={() => setFilter(key)}
                          sx={{
                            borderRadius: "999px",
                            px: "14px",
                            py: "4px",
                            minWidth: 0,
                            fontSize: 13,
                            fontWeight: 600,
                            textTransform: "none",
                            color: current ? AppColors.white : AppColors.textSecondary,
                            bgcolor: current ? AppColors.brand : AppColors.white,
                            border: `1px solid ${current ? AppColors.brand : AppColors.border}`,
                            "&:hover": { bgcolor: current ? AppColors.brandDark : AppColors.background },
                          }}
                        >
                          {`${label} (${Formatters.angka(count[key])})`}
                        </Button>
                      );
                    })}
                  </Box>
                  {shown.length === 0 && <SemuaAman />}
                </>
              )}
            </Box>
          }
        />
      </PullToRefresh>
      {view}
    </PageFrame>
  );
}

/**
 * One shared empty array, so the list gets the same `items` on each render while loading or
 * failed; a literal in the component would be a new array each time. It is read when the screen
 * renders, after the module has been evaluated, so its place below the component does no harm.
 */
const NONE: readonly ProductModel[] = [];

function SemuaAman() {
  return (
    <Box
      sx={{ p: "32px", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
    >
      <CheckCircle sx={{ fontSize: 64, color: AppColors.success }} />
      <Typography sx={{ mt: "12px", fontSize: 16, fontWeight: 700, color: AppColors.success }}>
        Semua stok aman
      </Typography>
      <Typography sx={{ mt: "4px", fontSize: 13, color: AppColors.textSecondary }}>
        Tidak ada produk yang perlu direstok.
      </Typography>
    </Box>
  );
}
