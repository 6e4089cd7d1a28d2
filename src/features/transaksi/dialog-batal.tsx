/*
 * Confirms the cancellation of a sale, spelling out its consequences and taking an optional
 * reason. Confirming passes the batalkan callback to run, which comes from useSheetWrite together
 * with the busy flag and the error shown in the sheet. Both ways out share the close function from
 * useClosing, which in turn was given onClosed.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { HasilPembatalan } from "../../data/models/hasil-pembatalan";
import type { SaleWithItems } from "../../data/models/sale-with-items";
import { AppSheet, useSheetWrite } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";

/**
 * The enclosing list has its own markers switched off, so the dot is drawn here; without flex none
 * a long text could squeeze it out of round.
 */
function Akibat({ text }: { text: string }) {
  return (
    <Box component="li" sx={{ display: "flex", alignItems: "center", gap: 1, py: "3px" }}>
      <Box sx={{ width: 6, height: 6, borderRadius: "50%", bgcolor: AppColors.muted, flex: "none" }} />
      <Typography sx={{ fontSize: 13, color: AppColors.text }}>{text}</Typography>
    </Box>
  );
}

/**
 * Asks whether to cancel one sale and, on "Ya, batalkan", cancels it. The dialog stays open while the
 * store works, with its button disabled, and keeps a failure of the store inside it; the store's answer
 * (cancelled or refused) is handed on once it has closed. Closed without cancelling it hands on null.
 */
export function DialogBatal({
  sale,
  batalkan,
  onClosed,
}: {
  /**
   * Only read for display. The batalkan callback receives nothing but the reason, so the caller
   * must bind it to this same sale.
   */
  sale: SaleWithItems;
  /** Cancels the sale with the reason (null when none was typed). */
  batalkan: (reason: string | null) => Promise<HasilPembatalan>;
  onClosed: (answer: HasilPembatalan | null) => void;
}) {
  const { open, close, onExited } = useClosing(onClosed);
  const [alasan, setAlasan] = useState("");
  // Given close so that a finished write can end the dialog with its result, through the same
  // function that the dismissing paths call with null.
  const { busy, error, run } = useSheetWrite<HasilPembatalan>(close);

  const ya = () => {
    // Blank input counts as no reason: three spaces become null, while " salah input " is passed
    // on as "salah input".
    const reason = alasan.trim();
    void run(() => batalkan(reason === "" ? null : reason));
  };

  // The consequences follow the sale. A credit sale with 20,000 already paid lists all three:
  // stock returned, cash paid out, debt removed. With nothing paid the cash line is left out, and
  // a sale that is not on credit has no debt line.
  return (
    <AppSheet
      title="Batalkan transaksi?"
      open={open}
      phone="dialog"
      onDismiss={() => close(null)}
      onExited={onExited}
      busy={busy}
      error={error}
      actions={
        <>
          <Button onClick={() => close(null)} disabled={busy}>
            Tidak jadi
          </Button>
          <Button variant="contained" color="error" onClick={ya} disabled={busy}>
            Ya, batalkan
          </Button>
        </>
      }
    >
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.text, overflowWrap: "anywhere" }}>
        {`${sale.invoiceNumber} · ${Formatters.rupiah(sale.totalAmount)}`}
      </Typography>
      <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0, mt: 1.5 }}>
        <Akibat text={`Stok ${Formatters.jumlah(sale.totalItems)} barang dikembalikan`} />
        {sale.paidAmount >= 1 && <Akibat text={`${Formatters.rupiah(sale.paidAmount)} keluar dari kas`} />}
        {sale.isDebt && <Akibat text="Piutang dari transaksi ini dihapus" />}
      </Box>
      <Box
        sx={{
          mt: 1.5,
          p: 1.5,
          borderRadius: "10px",
          bgcolor: "#E6F1FB",
          color: "#185FA5",
          fontSize: 12,
          lineHeight: 1.5,
        }}
      >
        Transaksinya tidak dihapus. Jejak pembatalannya tetap bisa dilihat di Buku Kas dan Riwayat Stok.
      </Box>
      <TextField
        label="Alasan (boleh dikosongkan)"
        placeholder="mis. salah input"
        value={alasan}
        onChange={(event) => setAlasan(event.target.value)}
        disabled={busy}
        fullWidth
        size="small"
        sx={{ mt: 2 }}
      />
    </AppSheet>
  );
}
