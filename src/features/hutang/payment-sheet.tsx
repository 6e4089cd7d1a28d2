/*
 * Takes one payment on a debt: the typed text is checked, turned into a number and written through
 * the debt holder. The remainder is fixed at opening and serves as first amount, as upper bound
 * and as base for both quick buttons. A successful write closes the sheet with the sum paid, while
 * dismissal closes it with null.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { DebtModel } from "../../data/models/debt-model";
import { debtProvider } from "../../providers/debt-notifier";
import { read } from "../../providers/notifier";
import { AppSheet, useSheetWrite } from "../../shared/widgets/app-sheet";
import { MoneyField } from "../../shared/widgets/money-field";
import { useClosing } from "../../shared/widgets/use-closing";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import { BusyButton } from "../auth/auth-widgets";
import {
  optionalText,
  PETUNJUK_RUPIAH,
  periksaPembayaran,
  setengah,
  sisaOf,
  wholeRupiah,
} from "./debt-rules";

/**
 * "Bayar — <party>": the amount (what is left, to begin with) and a note. It stays open while the
 * payment is written and shows a failure inside, keeping what was typed; it hands on the amount paid,
 * or null when dismissed.
 */
export function PaymentSheet({
  debt,
  onClosed,
}: {
  debt: DebtModel;
  onClosed: (paid: number | null) => void;
}) {
  const { open, close, onExited } = useClosing(onClosed);
  // What is left as the sheet opened: the check holds the payment to it.
  const [sisa] = useState(() => sisaOf(debt));
  // Plain digits, the only form the check accepts: 75,000 owed with 25,000 paid starts as "50000",
  // whereas "50.000" would be refused.
  const [amount, setAmount] = useState(() => String(sisa));
  const [note, setNote] = useState("");
  const { errors, submit } = useFormChecks({ amount: periksaPembayaran(amount, sisa) });
  const write = useSheetWrite<number>((paid) => close(paid));

  const simpan = () => {
    // submit comes first so that a wrong amount shows its message; a debt without an id can't be
    // paid.
    if (!submit() || debt.id === null) return;
    // The check has already refused text that isn't a whole number, so the fallback to 0 only
    // satisfies the type.
    const paid = wholeRupiah(amount) ?? 0;
    const debtId = debt.id;
    void write.run(async () => {
      // Amount first, then debt id: both are numbers, so the compiler can't be relied on to notice
      // a swap.
      await read(debtProvider).payDebt(paid, debtId, optionalText(note));
      return paid;
    });
  };

  // Quick sums go through the same text as typing and are checked alike. Half of 1 puts "0", which
  // saving refuses.
  const put = (value: number) => {
    setAmount(String(value));
  };

  return (
    <AppSheet
      title={`Bayar — ${debt.partyName}`}
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
      busy={write.busy}
      error={write.error}
    >
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
        <Typography sx={{ fontSize: 13.5, color: AppColors.textSecondary, mb: 2 }}>
          {`Sisa ${Formatters.rupiah(sisa)}`}
        </Typography>
        <MoneyField
          label="Jumlah dibayar"
          value={amount}
          onDigits={setAmount}
          autoFocus
          fullWidth
          error={errors.amount !== undefined}
          helperText={errors.amount ?? PETUNJUK_RUPIAH}
        />
        <Box sx={{ display: "flex", gap: 1, mt: 1.5 }}>
          <Button variant="outlined" fullWidth onClick={() => put(sisa)}>
            Lunasi
          </Button>
          <Button variant="outlined" fullWidth onClick={() => put(setengah(sisa))}>
            Setengah
          </Button>
        </Box>
        <TextField
          label="Catatan (opsional)"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          fullWidth
          sx={{ mt: 2, mb: 2 }}
        />
        <BusyButton label="Simpan pembayaran" busy={write.busy} onClick={simpan} />
      </Box>
    </AppSheet>
  );
}
