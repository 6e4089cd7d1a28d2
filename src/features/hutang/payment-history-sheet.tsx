/*
 * Shows the payments it is given in a sheet, or a short sentence when there are none. It reads
 * nothing and changes nothing. Dismissing the sheet and pressing "Tutup" take the same path
 * through useClosing, which also supplies the open flag and the exit handler for the sheet.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { DebtPaymentModel } from "../../data/models/debt-payment-model";
import { AppSheet } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";

/** "Riwayat pembayaran — <party>": the payments already read, newest first; a long history scrolls. */
export function PaymentHistorySheet({
  partyName,
  payments,
  onClosed,
}: {
  partyName: string;
  /**
   * Drawn in the order received, without sorting, so the caller answers for newest first. A
   * payment without an id is keyed by its position.
   */
  payments: readonly DebtPaymentModel[];
  onClosed: () => void;
}) {
  // There is no result to hand on, so true merely stands for closed, and the arrow function drops
  // it before calling the caller.
  const { open, close, onExited } = useClosing<true>(() => onClosed());
  // The list takes at most half the viewport height and scrolls within it, while the button stays
  // outside the scrolling part. A note that is null or empty gets no line.
  return (
    <AppSheet
      title={`Riwayat pembayaran — ${partyName}`}
      open={open}
      onDismiss={() => close(true)}
      onExited={onExited}
    >
      {payments.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>Belum ada pembayaran.</Typography>
      ) : (
        <Box role="list" aria-label="Pembayaran" sx={{ overflowY: "auto", maxHeight: "50dvh" }}>
          {payments.map((payment, index) => (
            <Box
              role="listitem"
              key={payment.id ?? index}
              sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}
            >
              <CheckCircle sx={{ color: AppColors.success, fontSize: 20 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 13, color: AppColors.text }}>
                  {Formatters.dateTime(payment.createdAt)}
                </Typography>
                {(payment.note ?? "") !== "" && (
                  <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, overflowWrap: "anywhere" }}>
                    {payment.note}
                  </Typography>
                )}
              </Box>
              <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: AppColors.text }}>
                {Formatters.rupiah(payment.amount)}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      <Button variant="outlined" fullWidth onClick={() => close(true)} sx={{ mt: 2 }}>
        Tutup
      </Button>
    </AppSheet>
  );
}
