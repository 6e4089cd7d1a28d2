import Add from "@mui/icons-material/Add";
import Edit from "@mui/icons-material/Edit";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Payment from "@mui/icons-material/Payment";
import Percent from "@mui/icons-material/Percent";
import Remove from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { memo, useCallback, useLayoutEffect, useRef, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { Satuan } from "../../core/utils/satuan";
import type { CartItem } from "../../providers/cart-item";
import type { CartState } from "../../providers/cart-notifier";
import { barisRincian } from "../../shared/widgets/baris-rincian";
import { keepWhole, twoLines } from "../../shared/widgets/text-lines";
import { useStableCallback } from "../../shared/widgets/use-stable-callback";

export interface CartPanelProps {
  readonly cart: CartState;
  readonly onClear: () => void;
  readonly onDecrement: (productId: number) => void;
  readonly onIncrement: (productId: number) => void;
  readonly onQuantity: (line: CartItem) => void;
  readonly onLineDiscount: (line: CartItem) => void;
  readonly onInvoiceDiscount: () => void;
  readonly onCheckout: () => void;
  /**
   * Told the least height the cart needs: every row it always shows (header, hints, discounts, total,
   * pay button) and its tallest line. Its place must be at least that high, or lines are cut and the
   * pay button is pushed out of it.
   */
  readonly onLeastHeight?: (height: number) => void;
  /**
   * The height last told through `onLeastHeight`, as the till has taken it: when it changes, the cart's
   * place has changed with it, and the cart is measured again (its hint of lines out of sight) before
   * that frame is drawn, not a frame later.
   */
  readonly placedFor?: number;
}

/** How many of a scrolling list's rows are not wholly inside its visible band (above or below it). */
function rowsOutOfSight(list: HTMLElement): number {
  const band = list.getBoundingClientRect();
  let count = 0;
  for (const row of list.children) {
    const box = row.getBoundingClientRect();
    if (box.top < band.top - 1 || box.bottom > band.bottom + 1) count++;
  }
  return count;
}

/** The cart's least height: all of it but its list of lines, plus the tallest line. */
function leastHeight(panel: HTMLElement, list: HTMLElement | null): number {
  if (list === null) return panel.scrollHeight;
  let tallest = 0;
  for (const row of list.children) tallest = Math.max(tallest, (row as HTMLElement).offsetHeight);
  return panel.scrollHeight - list.offsetHeight + tallest;
}

/**
 * The cart at the bottom of the till: its lines, the discounts and the total, and the way to payment.
 * It fills at most the height its place allows (the till gives it a share of the screen, never less
 * than `onLeastHeight` asks); only its lines scroll inside it, with a hint counting those not wholly
 * in sight, and it folds down to its total and pay button so the whole product grid is free again.
 *
 * Memoised, as are its lines and its fixed buttons: with callbacks that stay the same (the till's are),
 * a tap on a product draws the line it changed and the figures, not every line again, and a dialog
 * opened over the till does not draw the cart at all.
 */
export const CartPanel = memo(function CartPanel({
  cart,
  onClear,
  onDecrement,
  onIncrement,
  onQuantity,
  onLineDiscount,
  onInvoiceDiscount,
  onCheckout,
  onLeastHeight,
  placedFor: _placedFor,
}: CartPanelProps) {
  const [folded, setFolded] = useState(false);
  const [hidden, setHidden] = useState(0);
  const list = useRef<HTMLDivElement | null>(null);
  const panel = useRef<HTMLElement | null>(null);
  const fractional = cart.items.some((line) => Satuan.bolehPecahan(line.product.unit));
  const grossSubtotal = cart.items.reduce((sum, line) => sum + line.grossSubtotal, 0);
  const potonganBarang = cart.items.reduce((sum, line) => sum + line.potongan, 0);
  const lineDiscounted = cart.items.some((line) => line.potongan >= 1);
  const toggle = useCallback(() => setFolded((now) => !now), []);

  // Measured after every draw (a line added, a discount row shown) and whenever the cart's place
  // changes size.
  useLayoutEffect(() => {
    const box = panel.current;
    const element = list.current;
    const measure = () => {
      setHidden(element ? rowsOutOfSight(element) : 0);
      if (box) onLeastHeight?.(leastHeight(box, element));
    };
    measure();
    const observer = new ResizeObserver(measure);
    if (box) observer.observe(box);
    if (element) observer.observe(element);
    return () => observer.disconnect();
  });

  return (
    <Box
      ref={panel}
      component="section"
      aria-label="Keranjang"
      sx={{
        bgcolor: AppColors.white,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: "0 -4px 16px rgba(0, 0, 0, 0.08)",
        px: 2,
        pt: 1,
        pb: 2,
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        maxHeight: "100%",
        boxSizing: "border-box",
      }}
    >
      <CartHeader count={cart.items.length} folded={folded} onToggle={toggle} onClear={onClear} />
      {!folded && (
        <>
          {fractional && (
            <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary, mb: 0.5, flex: "none" }}>
              Ketuk angka jumlah untuk mengisi ¼ atau ½.
            </Typography>
          )}
          <Box
            ref={list}
            role="list"
            aria-label="Isi keranjang"
            onScroll={(event) => setHidden(rowsOutOfSight(event.currentTarget))}
            sx={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto" }}
          >
            {cart.items.map((line) => (
              <CartLine
                key={line.product.id}
                line={line}
                onDecrement={onDecrement}
                onIncrement={onIncrement}
                onQuantity={onQuantity}
                onLineDiscount={onLineDiscount}
              />
            ))}
          </Box>
          {hidden > 0 && (
            <Typography
              data-testid="item-tersembunyi"
              sx={{ fontSize: 11.5, color: AppColors.brand, textAlign: "center", pt: 0.5, flex: "none" }}
            >
              Geser untuk melihat {hidden} item lainnya
            </Typography>
          )}
        </>
      )}
      <Box sx={{ flex: "none" }}>
        {!folded && (
          <>
            <Divider sx={{ my: 1 }} />
            {cart.totalDiscount > 0 && (
              <>
                {barisRincian("Harga barang", Formatters.rupiah(grossSubtotal))}
                {lineDiscounted && barisRincian("Potongan barang", `-${Formatters.rupiah(potonganBarang)}`)}
              </>
            )}
            <InvoiceDiscountButton potonganNota={cart.potonganNota} onTap={onInvoiceDiscount} />
          </>
        )}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: 1.5 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.text }}>Total bayar</Typography>
          <Typography data-testid="total-bayar" sx={{ fontSize: 22, fontWeight: 800, color: AppColors.text }}>
            {Formatters.rupiah(cart.totalAmount)}
          </Typography>
        </Box>
        <PayButton onCheckout={onCheckout} />
      </Box>
    </Box>
  );
});

const CartHeader = memo(function CartHeader({
  count,
  folded,
  onToggle,
  onClear,
}: {
  count: number;
  folded: boolean;
  onToggle: () => void;
  onClear: () => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, flex: "none" }}>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={!folded}
        aria-label={folded ? "Buka daftar keranjang" : "Ciutkan daftar keranjang"}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", gap: 0.5, py: 0.5, borderRadius: "8px" }}
      >
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.text, ...keepWhole }}>
          Keranjang ({Formatters.angka(count)} item)
        </Typography>
        {folded ? (
          <ExpandLess sx={{ color: AppColors.textSecondary }} />
        ) : (
          <ExpandMore sx={{ color: AppColors.textSecondary }} />
        )}
      </ButtonBase>
      <Button color="error" size="small" onClick={onClear} sx={keepWhole}>
        Kosongkan
      </Button>
    </Box>
  );
});

/** "Potongan nota": drawn again only when the invoice's discount changes. */
const InvoiceDiscountButton = memo(function InvoiceDiscountButton({
  potonganNota,
  onTap,
}: {
  potonganNota: number;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Potongan nota"
      sx={{
        width: "100%",
        display: "flex",
        justifyContent: "space-between",
        py: 0.75,
        borderRadius: "8px",
      }}
    >
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>Potongan nota</Typography>
      {potonganNota < 1 ? (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 0.5,
            color: AppColors.brand,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          <Add sx={{ fontSize: 16 }} /> Tambah
        </Box>
      ) : (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 0.5,
            color: AppColors.accent,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          -{Formatters.rupiah(potonganNota)} <Edit sx={{ fontSize: 15 }} />
        </Box>
      )}
    </ButtonBase>
  );
});

const PayButton = memo(function PayButton({ onCheckout }: { onCheckout: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      size="large"
      startIcon={<Payment />}
      onClick={onCheckout}
      sx={{ height: 48 }}
    >
      Proses Pembayaran
    </Button>
  );
});

interface CartLineProps {
  readonly line: CartItem;
  readonly onDecrement: (productId: number) => void;
  readonly onIncrement: (productId: number) => void;
  readonly onQuantity: (line: CartItem) => void;
  readonly onLineDiscount: (line: CartItem) => void;
}

const round = { width: 28, height: 28, border: `1px solid ${AppColors.border}` };

/** A line's "Kurangi" or "Tambah": the same on every draw of its line, so not drawn again. */
const StepButton = memo(function StepButton({
  label,
  productId,
  onStep,
}: {
  label: "Kurangi" | "Tambah";
  productId: number;
  onStep: (productId: number) => void;
}) {
  return (
    <IconButton aria-label={label} size="small" onClick={() => onStep(productId)} sx={round}>
      {label === "Kurangi" ? <Remove sx={{ fontSize: 16 }} /> : <Add sx={{ fontSize: 16 }} />}
    </IconButton>
  );
});

const LineDiscountButton = memo(function LineDiscountButton({
  discounted,
  onTap,
}: {
  discounted: boolean;
  onTap: () => void;
}) {
  return (
    <IconButton aria-label="Potongan" size="small" onClick={onTap}>
      <Percent sx={{ fontSize: 18, color: discounted ? AppColors.success : AppColors.muted }} />
    </IconButton>
  );
});

/**
 * A line of the cart; drawn again only when it changed (the callbacks stay the same), and then its
 * quantity and amount, not its fixed buttons.
 */
const CartLine = memo(function CartLine({
  line,
  onDecrement,
  onIncrement,
  onQuantity,
  onLineDiscount,
}: CartLineProps) {
  const { product } = line;
  const id = product.id as number;
  const discounted = line.potongan > 0;
  const discount = useStableCallback(() => onLineDiscount(line));
  // On a narrow screen the name takes the whole first row (up to two lines) and the controls the
  // second; where there is room they share one row.
  return (
    <Box
      role="listitem"
      aria-label={product.name}
      sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 1, rowGap: 0.5, py: 0.75 }}
    >
      <Box sx={{ flex: "1 1 180px", minWidth: 0 }}>
        <Typography
          data-testid="nama-baris"
          sx={{ fontSize: 13, fontWeight: 600, color: AppColors.text, lineHeight: 1.3, ...twoLines }}
        >
          {product.name}
        </Typography>
        {line.unitPrice < product.sellPrice && (
          <Box
            component="span"
            data-testid="harga-grosir"
            sx={{
              display: "inline-block",
              mt: 0.25,
              fontSize: 10.5,
              color: AppColors.success,
              bgcolor: "#E1F5EE",
              borderRadius: "6px",
              px: 0.75,
              py: 0.25,
              ...keepWhole,
            }}
          >
            Harga Grosir: {Formatters.rupiah(line.unitPrice)}
          </Box>
        )}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, ml: "auto", flex: "none" }}>
        <StepButton label="Kurangi" productId={id} onStep={onDecrement} />
        <ButtonBase
          aria-label="Jumlah"
          onClick={() => onQuantity(line)}
          sx={{
            minWidth: 36,
            px: 0.75,
            height: 28,
            border: `1px solid ${AppColors.border}`,
            borderRadius: "6px",
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {Formatters.jumlah(line.quantity)}
        </ButtonBase>
        <StepButton label="Tambah" productId={id} onStep={onIncrement} />
        <ButtonBase
          aria-label="Jumlah harga"
          onClick={discount}
          sx={{
            minWidth: 76,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            borderRadius: "6px",
            ...keepWhole,
          }}
        >
          {discounted && (
            <Box component="s" sx={{ fontSize: 10.5, color: AppColors.muted }}>
              {Formatters.rupiah(line.grossSubtotal)}
            </Box>
          )}
          <Box
            data-testid="subtotal-baris"
            sx={{ fontSize: 13, fontWeight: 700, color: discounted ? AppColors.success : AppColors.text }}
          >
            {Formatters.rupiah(line.subtotal)}
          </Box>
        </ButtonBase>
        <LineDiscountButton discounted={discounted} onTap={discount} />
      </Box>
    </Box>
  );
});
