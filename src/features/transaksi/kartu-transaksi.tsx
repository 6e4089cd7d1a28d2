/*
 * Draws a sale as a card: customer, time and invoice on the left, amounts on the right, then the
 * debt box if there is one, the sold lines and the buttons. All figures come from the sale passed
 * in; the only amounts worked out here are the unpaid remainder and a line's price before
 * discount. The card changes nothing itself, as both buttons only call back to the parent.
 */
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { SaleLine, SaleWithItems } from "../../data/models/sale-with-items";
import { useLihatLaba } from "../../providers/lihat-laba";
import { keepWhole, twoLines } from "../../shared/widgets/text-lines";
import { Whole } from "../../shared/widgets/whole";

/**
 * Shared by the savings text and the debt box, so a change recolours both.
 */
const AMBER = "#BA7517";

/**
 * The subtotal is treated as the price after discount, and the struck-through price is rebuilt by
 * adding the discount back. Two pieces at 10,000 with 3,000 off have a subtotal of 17,000 and show
 * 20,000 struck out above it.
 */
function Baris({ line }: { line: SaleLine }) {
  // Controls both the struck-through price and the green subtotal; a line with zero discount shows
  // a single price in the normal text colour.
  const discounted = line.discount > 0;
  // The name column may shrink below its content because its minimum width is zero, while the
  // amount column keeps at least 88 px, so short amounts line up from row to row.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: "4px" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: AppColors.text, ...twoLines }}>{line.productName}</Typography>
        <Typography sx={{ fontSize: 11, color: AppColors.textSecondary }}>
          <Whole>{`${Formatters.jumlah(line.quantity)} x`}</Whole>{" "}
          <Whole>{Formatters.rupiahCompact(line.sellPrice)}</Whole>
        </Typography>
      </Box>
      <Box sx={{ minWidth: 88, textAlign: "right", ...keepWhole }}>
        {discounted && (
          <Typography
            data-testid="bruto"
            sx={{ fontSize: 11, color: AppColors.muted, textDecoration: "line-through" }}
          >
            {Formatters.rupiahCompact(line.subtotal + line.discount)}
          </Typography>
        )}
        <Typography
          sx={{ fontSize: 13, fontWeight: 600, color: discounted ? AppColors.success : AppColors.text }}
        >
          {Formatters.rupiah(line.subtotal)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One listed sale with its lines, its debt box when sold on credit, and its two actions; its profit
 * only to the owner.
 */
export function KartuTransaksi({
  sale,
  onBatalkan,
  onCetak,
  batalDisabled,
}: {
  sale: SaleWithItems;
  /**
   * Neither callback is handed the sale, so the parent has to bind each one to the sale this card
   * shows.
   */
  onBatalkan: () => void;
  onCetak: () => void;
  /** A cancellation is running. */
  batalDisabled: boolean;
}) {
  // Clamped at zero so that an overpaid sale never shows a negative remainder: 50,000 with 20,000
  // paid leaves 30,000, and with 60,000 paid it leaves 0 instead of -10,000. It is worked out for
  // every sale but shown only in the debt box.
  const remainder = Math.max(0, sale.totalAmount - sale.paidAmount);
  const savings = sale.totalDiscount;
  // Decides whether the profit line is drawn. Being a Hook, it has to run on every render, so it
  // is called here and not inside the condition that uses it.
  const lihatLaba = useLihatLaba();
  // A null or undefined customer name is replaced by the general customer text, whereas an empty
  // string would be shown as it is. The batalDisabled flag blocks only the cancel button, so a
  // receipt can still be printed while a cancellation is running.
  return (
    <Box
      role="listitem"
      aria-label={sale.invoiceNumber}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: "12px",
        p: "12px 14px 6px",
        mb: "10px",
      }}
    >
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.text, overflowWrap: "anywhere" }}>
            {sale.customerName ?? "Pelanggan umum"}
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
            <Whole>{Formatters.dateWithDay(sale.createdAt)}</Whole> ·{" "}
            <Whole>{Formatters.time(sale.createdAt)}</Whole>
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, overflowWrap: "anywhere" }}>
            <Whole>{sale.invoiceNumber}</Whole> · {sale.paymentMethod.toUpperCase()}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "right", ...keepWhole }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.text }}>
            {Formatters.rupiah(sale.totalAmount)}
          </Typography>
          {lihatLaba && (
            <Typography sx={{ fontSize: 12, color: AppColors.success }}>
              {`laba ${Formatters.rupiahCompact(sale.totalProfit)}`}
            </Typography>
          )}
          {savings > 0 && (
            <Typography
              sx={{ fontSize: 12, color: AMBER }}
            >{`hemat ${Formatters.rupiahCompact(savings)}`}</Typography>
          )}
        </Box>
      </Box>
      {sale.isDebt && (
        <Box
          data-testid="kotak-hutang"
          sx={{
            mt: 1,
            p: "6px 10px",
            borderRadius: "8px",
            bgcolor: "#FAEEDA",
            color: AMBER,
            display: "flex",
            alignItems: "center",
            gap: 1,
          }}
        >
          <HandshakeOutlined sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12 }}>
            Hutang · dibayar <Whole>{Formatters.rupiah(sale.paidAmount)}</Whole> · sisa{" "}
            <Whole>{Formatters.rupiah(remainder)}</Whole>
          </Typography>
        </Box>
      )}
      <Divider sx={{ my: 1 }} />
      {sale.items.map((line, index) => (
        // Lines have no id of their own here; their order is the order they were written.
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of a stored sale never move.
        <Baris key={index} line={line} />
      ))}
      <Divider sx={{ mt: 1 }} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, pt: "4px" }}>
        <Button
          startIcon={<CancelOutlined />}
          onClick={onBatalkan}
          disabled={batalDisabled}
          sx={{ color: AppColors.error }}
        >
          Batalkan
        </Button>
        <Button startIcon={<PrintOutlined />} onClick={onCetak}>
          Cetak struk
        </Button>
      </Box>
    </Box>
  );
}
