import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { messageOf, UserError } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Responsive } from "../../core/utils/responsive";
import { contentsVersion } from "../../data/database/contents-version";
import type { ProductModel } from "../../data/models/product-model";
import type { SaleItemModel } from "../../data/models/sale-item-model";
import type { SaleModel } from "../../data/models/sale-model";
import type { UserModel } from "../../data/models/user-model";
import { ProductRepository } from "../../data/repositories/product-repository";
import { pushForResult } from "../../navigation/navigation";
import { authProvider } from "../../providers/auth-notifier";
import type { CartItem } from "../../providers/cart-item";
import { cartProvider } from "../../providers/cart-notifier";
import { read } from "../../providers/notifier";
import { filterProducts, productProvider, SEMUA_KATEGORI } from "../../providers/product-notifier";
import { saleProvider } from "../../providers/sale-notifier";
import { useWatch } from "../../providers/use-watch";
import { BarcodeWedgeScanner } from "../../shared/services/barcode-wedge-scanner";
import { topSafePadding } from "../../shared/widgets/decorations";
import { usePageInFront } from "../../shared/widgets/page-in-front";
import { useScreenWidth } from "../../shared/widgets/responsive-layout";
import { useScanEnterGuard } from "../../shared/widgets/scan-enter-guard";
import { showSnack, useSnackAbove } from "../../shared/widgets/snack";
import { useAsk } from "../../shared/widgets/use-ask";
import { useStableCallback } from "../../shared/widgets/use-stable-callback";
import { VirtualGrid } from "../../shared/widgets/virtual-grid";
import { CartPanel } from "./cart-panel";
import { cetakStruk } from "./cetak-struk";
import { hasilPenjualan } from "./hasil-dialog";
import { type Paid, PaymentDialog } from "./payment-dialog";
import { ProductCard } from "./product-card";
import { TanyaJumlah, TanyaRupiah } from "./tanya-prompts";
import {
  pesanJumlahMelebihiStok,
  pesanStokTidakCukup,
  subjudulPotonganBaris,
  subjudulPotonganNota,
} from "./till-rules";

const GAP = 12;
/** A card's width divided by its height. */
const CARD_ASPECT = 0.66;
const cardHeight = (width: number) => width / CARD_ASPECT;

/** A recorded sale as the result dialog shows and prints it. */
interface Terjual {
  readonly sale: SaleModel;
  readonly items: readonly SaleItemModel[];
  readonly user: UserModel;
  readonly kembalian: number;
}

const FAILED_SALE = "Transaksi gagal disimpan. Coba lagi.";

/** Why the last checkout recorded nothing, as the sale holder keeps it. */
function checkoutFailure(): UserError {
  const state = read(saleProvider).state;
  return new UserError(state.status === "failed" ? messageOf(state.error) : FAILED_SALE);
}

// The store time of each recorded sale, as a user-timing measure the till's benchmark reads.
const SALE_MEASURE = "kasir:simpan-penjualan";

/**
 * The most of the till's height the cart takes, its lines scrolling inside it; more where its fixed
 * rows and one whole line need more, and never more than the till.
 */
const CART_SHARE = "50%";
// A pixel over the measure, so a line's fraction of a pixel never leaves it cut.
const cartMaxHeight = (least: number) => `min(100%, max(${CART_SHARE}, ${Math.ceil(least) + 1}px))`;

interface TillFilter {
  readonly search: string;
  readonly category: string;
}

/**
 * The till's own search and category, apart from the product list's. The field and the grid watch
 * them, not the rest of the till, so a keystroke draws neither the cart nor the page around it.
 */
const tillFilter = (() => {
  let state: TillFilter = { search: "", category: SEMUA_KATEGORI };
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next: Partial<TillFilter>) {
      state = { ...state, ...next };
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
})();

function useTillFilter(): TillFilter {
  return useSyncExternalStore(tillFilter.subscribe, tillFilter.get);
}

/** Runs `work` after the next frame has been drawn. */
function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** Adds a product to the cart, or says why it cannot be added. */
function tambahkanKeKeranjang(product: ProductModel): void {
  if (!(product.stock > 0)) {
    showSnack(`${product.name} stok habis`, "error");
    return;
  }
  const cart = read(cartProvider);
  const before = cart.state;
  cart.addToCart(product);
  if (cart.state === before) {
    showSnack(pesanStokTidakCukup(product.name, product.stock, product.unit), "error");
    return;
  }
  showSnack(`${product.name} ditambahkan`, "success", { duration: 1000 });
}

/** The till: product grid with search and categories, the cart, and the checkout. */
export function KasirScreen() {
  const cart = useWatch(cartProvider);
  const [repository] = useState(() => new ProductRepository());
  const inFront = usePageInFront();
  const mounted = useRef(true);
  const { ask, view: question } = useAsk();
  // Snack bars ("... ditambahkan") rise above the cart and its pay button.
  const snackAbove = useSnackAbove();
  // The cart lies over the grid: the grid's last row scrolls up above it, whatever its height.
  const panel = useRef<HTMLDivElement | null>(null);
  const [panelHeight, setPanelHeight] = useState(0);
  const [cartLeast, setCartLeast] = useState(0);
  const cartShown = !cart.isEmpty;
  const cartBox = useCallback(
    (element: HTMLDivElement | null) => {
      panel.current = element;
      snackAbove(element);
    },
    [snackAbove],
  );
  useLayoutEffect(() => {
    const element = panel.current;
    if (!cartShown || !element) return;
    const measure = () => setPanelHeight(element.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [cartShown]);
  const columns = Responsive.gridColumns(useScreenWidth());
  const scanEnterGuard = useScanEnterGuard();

  useLayoutEffect(() => {
    mounted.current = true;
    // The till opens on every product, as its own empty search field shows.
    tillFilter.set({ search: "", category: SEMUA_KATEGORI });
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // A failed reload leaves the grid as it was.
      read(productProvider)
        .loadProducts()
        .catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(
    () =>
      BarcodeWedgeScanner.instance.hasil.listen((code) => {
        // A code typed into a prompt, the payment dialog or a page above the till is not a sale.
        if (!inFront()) return;
        tillFilter.set({ search: "" });
        repository.findByBarcode(code).then(
          (product) => {
            if (!mounted.current) return;
            if (product === null) {
              showSnack(`Barcode ${code} belum terdaftar sebagai produk`, "warning", { duration: 3000 });
            } else {
              tambahkanKeKeranjang(product);
            }
          },
          () => undefined,
        );
      }),
    [inFront, repository],
  );

  const aturJumlah = async (line: CartItem) => {
    const { product } = line;
    const quantity = await ask<number>((answer) => (
      <TanyaJumlah
        name={product.name}
        unit={product.unit}
        stock={product.stock}
        current={line.quantity}
        onClosed={answer}
      />
    ));
    if (quantity === null || !mounted.current) return;
    read(cartProvider).setQuantity(product.id as number, quantity);
    if (quantity > product.stock) {
      showSnack(pesanJumlahMelebihiStok(product.name, product.stock, product.unit), "error");
    }
  };

  const tambahSatu = (productId: number) => {
    const holder = read(cartProvider);
    const before = holder.state;
    holder.incrementQuantity(productId);
    const line = before.items.find((item) => item.product.id === productId);
    if (holder.state === before && line !== undefined) {
      const { product } = line;
      showSnack(pesanStokTidakCukup(product.name, product.stock, product.unit), "error");
    }
  };

  const aturDiskonBaris = async (line: CartItem) => {
    const amount = await ask<number>((answer) => (
      <TanyaRupiah
        title={`Potongan ${line.product.name}`}
        subtitle={subjudulPotonganBaris(line)}
        max={line.grossSubtotal}
        current={line.potongan}
        onClosed={answer}
      />
    ));
    if (amount !== null && mounted.current)
      read(cartProvider).setItemDiscount(line.product.id as number, amount);
  };

  const aturDiskonNota = async () => {
    const now = read(cartProvider).state;
    const amount = await ask<number>((answer) => (
      <TanyaRupiah
        title="Potongan seluruh nota"
        subtitle={subjudulPotonganNota(now)}
        max={now.subtotal}
        current={now.potonganNota}
        onClosed={answer}
      />
    ));
    if (amount !== null && mounted.current) read(cartProvider).setDiscount(amount);
  };

  const handleCheckout = async () => {
    const now = read(cartProvider).state;
    const user = read(authProvider).state.user;
    if (now.isEmpty || user === null || user.id === null) return;
    const items = now.toSaleItems();
    // The cart lets its lines go when the data is restored or wiped; a sale priced before then is refused.
    const storeVersion = contentsVersion();
    const userId = user.id;
    // What follows a recorded sale (the sales list read again, the cart emptied) waits until the result
    // has been drawn: it is asked for once the result is in the document and runs after the next frame.
    const afterResult: (() => void)[] = [];
    const runAfterResult = () => {
      for (const work of afterResult.splice(0)) work();
    };
    const paid = await ask<Paid<Terjual>>((answer) => (
      <PaymentDialog<Terjual>
        total={now.totalAmount}
        onClosed={answer}
        result={(terjual) => hasilPenjualan(terjual.sale, terjual.kembalian)}
        onResultShown={() => afterNextFrame(runAfterResult)}
        onPay={async (hasil) => {
          const start = performance.now();
          const sale = await read(saleProvider).checkout(
            {
              customerName: hasil.customerName,
              discount: now.discount,
              dueDate: hasil.dueDate,
              isDebt: hasil.isDebt,
              items,
              paidAmount: hasil.paidAmount,
              paymentMethod: hasil.paymentMethod,
              userId,
              storeVersion,
            },
            // The result is drawn first; the lists catch up after its frame.
            (reloadSales) => afterResult.push(reloadSales),
          );
          performance.measure(SALE_MEASURE, { start, end: performance.now() });
          // Nothing was recorded: the dialog shows why and the cart stays for another try.
          if (sale === null) throw checkoutFailure();
          // The cart (under the modal) empties once the result is on screen, so its first frame waits
          // for nothing; the sale marked the catalogue stale, and it reads its stock again after that frame.
          afterResult.push(() => read(cartProvider).clearCart());
          // Should the result never be drawn (the dialog gone meanwhile), the sale still empties the cart.
          setTimeout(runAfterResult, 1000);
          return { sale, items, user, kembalian: hasil.kembalian };
        }}
      />
    ));
    if (paid?.print !== true) return;
    const shown = paid.recorded;
    // The printer road reports its own outcome; anything it throws is told here.
    cetakStruk(shown.items, shown.sale, shown.user).catch((error: unknown) =>
      showSnack(`Gagal mencetak: ${messageOf(error)}`, "error"),
    );
  };

  // The same functions on every draw, so the memoised cart and its lines are drawn only when they change.
  const cartActions = {
    onClear: useStableCallback(() => read(cartProvider).clearCart()),
    onDecrement: useStableCallback((id: number) => read(cartProvider).decrementQuantity(id)),
    onIncrement: useStableCallback(tambahSatu),
    onQuantity: useStableCallback((line: CartItem) => void aturJumlah(line)),
    onLineDiscount: useStableCallback((line: CartItem) => void aturDiskonBaris(line)),
    onInvoiceDiscount: useStableCallback(() => void aturDiskonNota()),
    onCheckout: useStableCallback(() => void handleCheckout()),
  };

  return (
    <Box
      onKeyDownCapture={scanEnterGuard}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.background,
        position: "relative",
        overflow: "hidden",
      }}
    >
      <TillHeader />
      <ProdukTill columns={columns} paddingBottom={cart.isEmpty ? 100 : panelHeight + GAP} />
      {!cart.isEmpty && (
        <Box
          ref={cartBox}
          // Set by inline style: a style class per measured height would pile up.
          style={{ maxHeight: cartMaxHeight(cartLeast) }}
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <Box
            sx={{
              width: "100%",
              maxWidth: Responsive.contentMaxWidth,
              mx: "auto",
              minHeight: 0,
              display: "flex",
              flexDirection: "column",
            }}
          >
            <CartPanel cart={cart} {...cartActions} onLeastHeight={setCartLeast} placedFor={cartLeast} />
          </Box>
        </Box>
      )}
      {question}
    </Box>
  );
}

/** The scanner page replaces the till while it is open; the product it answers goes into the cart. */
async function scanProduct(): Promise<void> {
  const product = await pushForResult<ProductModel>("/kasir/scan", { rawMode: false });
  if (product) tambahkanKeKeranjang(product);
}

/** The title, the search field and the scan button: not drawn again on every change of the cart. */
const TillHeader = memo(function TillHeader() {
  return (
    <Box sx={{ bgcolor: AppColors.white, px: 2, pt: topSafePadding(12), pb: 1.5, flex: "none" }}>
      <Typography variant="appBarTitle" sx={{ mb: 1.25 }}>
        Kasir
      </Typography>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          bgcolor: AppColors.background,
          borderRadius: "999px",
          pl: 1.5,
          pr: 0.5,
          height: 44,
        }}
      >
        <Search sx={{ color: AppColors.muted, fontSize: 20 }} />
        <CariProduk />
        <Tooltip title="Scan barcode">
          <IconButton aria-label="Scan barcode" onClick={() => void scanProduct()}>
            <QrCodeScanner sx={{ color: AppColors.brand }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});

/**
 * The search field. It shows the till's own search, so a keystroke draws this field and the products
 * under it, not the rest of the till (its cart above all).
 */
function CariProduk() {
  const { search } = useTillFilter();
  return (
    <InputBase
      value={search}
      onChange={(event) => tillFilter.set({ search: event.target.value })}
      placeholder="Cari produk atau scan barcode..."
      sx={{ flex: 1, ml: 1, fontSize: 14 }}
      inputProps={{ "aria-label": "Cari produk", autoComplete: "off" }}
    />
  );
}

const renderCard = (product: ProductModel, width: number, height: number) => (
  <ProductCard product={product} width={width} height={height} onTap={tambahkanKeKeranjang} />
);
const productKey = (product: ProductModel) => product.id ?? product.name;

/** The categories and the grid of the products found; not drawn again by a change of the cart alone. */
const ProdukTill = memo(function ProdukTill({
  columns,
  paddingBottom,
}: {
  columns: number;
  paddingBottom: number;
}) {
  const { products: catalogue, categories } = useWatch(productProvider);
  const filter = useTillFilter();
  // The grid follows the search a moment later than the field: the keystroke's own frame shows the
  // letter typed, and the cards of the new results are drawn in the frames after it.
  const shown = useDeferredValue(filter);
  const products = useMemo(() => filterProducts(catalogue, shown.category, shown.search), [catalogue, shown]);
  const bar = useMemo(
    () => <KategoriBar categories={categories} selected={filter.category} />,
    [categories, filter.category],
  );
  const grid = useMemo(
    () => (
      <VirtualGrid
        items={products}
        columns={columns}
        gap={GAP}
        cellHeight={cardHeight}
        paddingTop={8}
        paddingSide={16}
        paddingBottom={paddingBottom}
        itemKey={productKey}
        renderItem={renderCard}
        label="Produk"
        testId="grid-produk"
      />
    ),
    [products, columns, paddingBottom],
  );
  return (
    <>
      {bar}
      <Box sx={{ flex: 1, minHeight: 0 }}>{grid}</Box>
    </>
  );
});

function KategoriBar({ categories, selected: chosen }: { categories: readonly string[]; selected: string }) {
  return (
    <Box
      role="tablist"
      aria-label="Kategori"
      sx={{
        height: 48,
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        overflowX: "auto",
      }}
    >
      {categories.map((category) => {
        const selected = category === chosen;
        return (
          <ButtonBase
            key={category}
            role="tab"
            aria-selected={selected}
            onClick={() => tillFilter.set({ category })}
            sx={{
              flex: "none",
              px: 1.75,
              height: 32,
              borderRadius: "999px",
              fontSize: 13,
              fontWeight: 600,
              whiteSpace: "nowrap",
              bgcolor: selected ? AppColors.brand : AppColors.white,
              color: selected ? AppColors.white : AppColors.textSecondary,
              border: `1px solid ${selected ? AppColors.brand : AppColors.border}`,
            }}
          >
            {category}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
