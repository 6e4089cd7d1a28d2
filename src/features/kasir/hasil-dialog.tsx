import CheckCircle from "@mui/icons-material/CheckCircle";
import Print from "@mui/icons-material/Print";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { SaleModel } from "../../data/models/sale-model";
import type { PaymentResult } from "./payment-dialog";

/**
 * "Transaksi Berhasil": the recorded sale's invoice, total and items, shown by the payment dialog in
 * place of its form, in the same modal; it closes only through its buttons ("Cetak Struk" answers true).
 * `kembalian` is the change the payment dialog showed; for the cashier, not recorded.
 */
export function hasilPenjualan(sale: SaleModel, kembalian: number): PaymentResult {
  return {
    title: (
      <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1 }}>
        <CheckCircle sx={{ color: AppColors.success }} />
        Transaksi Berhasil
      </Box>
    ),
    body: <HasilIsi sale={sale} kembalian={kembalian} />,
    actions: (finish) => (
      <>
        <Button onClick={() => finish(false)}>Selesai</Button>
        <Button variant="contained" startIcon={<Print />} onClick={() => finish(true)}>
          Cetak Struk
        </Button>
      </>
    ),
  };
}

function HasilIsi({ sale, kembalian }: { sale: SaleModel; kembalian: number }) {
  return (
    <>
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
    </>
  );
}
