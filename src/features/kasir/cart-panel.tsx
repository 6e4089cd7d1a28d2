import Add from "@mui/icons-material/Add";
import Edit from "@mui/icons-material/Edit";
import Payment from "@mui/icons-material/Payment";
import Percent from "@mui/icons-material/Percent";
import Remove from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { Satuan } from "../../core/utils/satuan";
import type { CartItem } from "../../providers/cart-item";
import type { CartState } from "../../providers/cart-notifier";
import { barisRincian } from "../../shared/widgets/baris-rincian";

export interface CartPanelProps {
  readonly cart: CartState;
  readonly onClear: () => void;
  readonly onDecrement: (productId: number) => void;
  readonly onIncrement: (productId: number) => void;
  readonly onQuantity: (line: CartItem) => void;
  readonly onLineDiscount: (line: CartItem) => void;
  readonly onInvoiceDiscount: () => void;
  readonly onCheckout: () => void;
}

/** The cart at the bottom of the till: its lines, the discounts and the total, and the way to payment. */
export function CartPanel({
  cart,
  onClear,
  onDecrement,
  onIncrement,
  onQuantity,
  onLineDiscount,
  onInvoiceDiscount,
  onCheckout,
}: CartPanelProps) {
  const fractional = cart.items.some((line) => Satuan.bolehPecahan(line.product.unit));
  const grossSubtotal = cart.items.reduce((sum, line) => sum + line.grossSubtotal, 0);
  const potonganBarang = cart.items.reduce((sum, line) => sum + line.potongan, 0);
  const lineDiscounted = cart.items.some((line) => line.potongan >= 1);
  return (
    <Box
      component="section"
      aria-label="Keranjang"
      sx={{
        bgcolor: AppColors.white,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: "0 -4px 16px rgba(0, 0, 0, 0.08)",
        px: 2,
        pt: 1.5,
        pb: 2,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.text }}>
          Keranjang ({Formatters.angka(cart.items.length)} item)
        </Typography>
        <Button color="error" size="small" onClick={onClear}>
          Kosongkan
        </Button>
      </Box>
      {fractional && (
        <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary, mb: 0.5 }}>
          Ketuk angka jumlah untuk mengisi ¼ atau ½.
        </Typography>
      )}
      <Box role="list" aria-label="Isi keranjang" sx={{ maxHeight: 128, overflowY: "auto" }}>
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
      <Divider sx={{ my: 1 }} />
      {cart.totalDiscount > 0 && (
        <>
          {barisRincian("Harga barang", Formatters.rupiah(grossSubtotal))}
          {lineDiscounted && barisRincian("Potongan barang", `-${Formatters.rupiah(potonganBarang)}`)}
        </>
      )}
      <ButtonBase
        onClick={onInvoiceDiscount}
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
        {cart.potonganNota < 1 ? (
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
            -{Formatters.rupiah(cart.potonganNota)} <Edit sx={{ fontSize: 15 }} />
          </Box>
        )}
      </ButtonBase>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: 1.5 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.text }}>Total bayar</Typography>
        <Typography data-testid="total-bayar" sx={{ fontSize: 22, fontWeight: 800, color: AppColors.text }}>
          {Formatters.rupiah(cart.totalAmount)}
        </Typography>
      </Box>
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
    </Box>
  );
}

interface CartLineProps {
  readonly line: CartItem;
  readonly onDecrement: (productId: number) => void;
  readonly onIncrement: (productId: number) => void;
  readonly onQuantity: (line: CartItem) => void;
  readonly onLineDiscount: (line: CartItem) => void;
}

function CartLine({ line, onDecrement, onIncrement, onQuantity, onLineDiscount }: CartLineProps) {
  const { product } = line;
  const id = product.id as number;
  const discounted = line.potongan > 0;
  const round = { width: 28, height: 28, border: `1px solid ${AppColors.border}` };
  return (
    <Box
      role="listitem"
      aria-label={product.name}
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.75 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, color: AppColors.text }}>
          {product.name}
        </Typography>
        {line.unitPrice < product.sellPrice && (
          <Box
            component="span"
            data-testid="harga-grosir"
            sx={{
              fontSize: 10.5,
              color: AppColors.success,
              bgcolor: "#E1F5EE",
              borderRadius: "6px",
              px: 0.75,
              py: 0.25,
            }}
          >
            Harga Grosir: {Formatters.rupiah(line.unitPrice)}
          </Box>
        )}
      </Box>
      <IconButton aria-label="Kurangi" size="small" onClick={() => onDecrement(id)} sx={round}>
        <Remove sx={{ fontSize: 16 }} />
      </IconButton>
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
      <IconButton aria-label="Tambah" size="small" onClick={() => onIncrement(id)} sx={round}>
        <Add sx={{ fontSize: 16 }} />
      </IconButton>
      <ButtonBase
        aria-label="Jumlah harga"
        onClick={() => onLineDiscount(line)}
        sx={{
          minWidth: 76,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          borderRadius: "6px",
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
      <IconButton aria-label="Potongan" size="small" onClick={() => onLineDiscount(line)}>
        <Percent sx={{ fontSize: 18, color: discounted ? AppColors.success : AppColors.muted }} />
      </IconButton>
    </Box>
  );
}
