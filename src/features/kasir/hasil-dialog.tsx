/*
 * Presents a recorded sale in a dialog and reports whether its receipt should be printed. The
 * figures come straight from the props and nothing is recalculated or saved here. Each way out
 * passes a boolean to the closing hook, whose state drives the sheet and whose answer goes to the
 * caller's callback; the printing itself is left to the caller.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import Print from "@mui/icons-material/Print";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { SaleModel } from "../../data/models/sale-model";
import { AppSheet } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";

/**
 * The answer can be null as well as a boolean, so a caller should print only on an exact true.
 */
export interface HasilDialogProps {
  readonly sale: SaleModel;
  /** The change the payment dialog showed; for the cashier, not recorded. */
  readonly kembalian: number;
  /** After closing: true when "Cetak Struk" closed it. */
  readonly onClosed: (print: boolean | null) => void;
}

/**
 * "Transaksi Berhasil": the recorded sale's invoice, total and items; closes only through its buttons,
 * and the back action as "Selesai".
 */
export function HasilDialog({ sale, kembalian, onClosed }: HasilDialogProps) {
  // The sheet needs both `open` and `onExited` from this same call: `close` takes the answer, and
  // the sheet's exit is handed back to the hook through `onExited`.
  const { open, close, onExited } = useClosing<boolean>(onClosed);
  // Dismissal is turned off and its handler does nothing, so the answer comes from `close` alone:
  // false from "Selesai" or back, true from "Cetak Struk". The discount and change rows appear
  // only above zero: with a discount of 0 and a `kembalian` of 5000, the change box is drawn and
  // the discount row is left out.
  return (
    <AppSheet
      title={
        <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1 }}>
          <CheckCircle sx={{ color: AppColors.success }} />
          Transaksi Berhasil
        </Box>
      }
      phone="dialog"
      open={open}
      dismissible={false}
      onDismiss={() => undefined}
      onBack={() => close(false)}
      onExited={onExited}
      actions={
        <>
          <Button onClick={() => close(false)}>Selesai</Button>
          <Button variant="contained" startIcon={<Print />} onClick={() => close(true)}>
            Cetak Struk
          </Button>
        </>
      }
    >
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
        Invoice: {sale.invoiceNumber}
      </Typography>
      <Typography
        data-testid="hasil-total"
        sx={{ fontSize: 26, fontWeight: 800, color: AppColors.text, my: 0.5 }}
      >
        {Formatters.rupiah(sale.totalAmount)}
      </Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
        {Formatters.jumlah(sale.totalItems)} item · {sale.paymentMethod.toUpperCase()}
      </Typography>
      {sale.discount > 0 && (
        <Typography sx={{ fontSize: 13, color: AppColors.accent, mt: 0.5 }}>
          Potongan nota: {Formatters.rupiah(sale.discount)}
        </Typography>
      )}
      {kembalian > 0 && (
        <Box
          data-testid="hasil-kembalian"
          sx={{
            mt: 1.5,
            border: `1px solid ${AppColors.success}`,
            borderRadius: "10px",
            px: 1.5,
            py: 1,
            display: "flex",
            justifyContent: "space-between",
          }}
        >
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Kembalian</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 800, color: AppColors.success }}>
            {Formatters.rupiah(kembalian)}
          </Typography>
        </Box>
      )}
    </AppSheet>
  );
}
