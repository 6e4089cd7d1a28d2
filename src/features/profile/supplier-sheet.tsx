/*
 * Shows a form for one supplier, new or existing, and writes the result through the supplier
 * provider. The typed text lives in local state, filled once from the supplier being edited.
 * Saving refuses a bad name first, then builds the record and runs the write, whose busy flag and
 * error feed the sheet. A finished write or a dismissal both end in the same close call, which
 * leads to the caller's callback.
 */
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { SupplierModel } from "../../data/models/supplier-model";
import { read } from "../../providers/notifier";
import { supplierProvider } from "../../providers/supplier-notifier";
import { AppSheet, useSheetWrite } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";
import { BusyButton } from "../auth/auth-widgets";
import { periksaNamaSupplier, supplierFromForm } from "./supplier-rules";

/**
 * "Supplier baru" or "Edit supplier". It stays open while the supplier is written and shows a
 * failure inside, keeping what was typed; it answers true once saved, false when dismissed.
 */
export function SupplierSheet({
  editing,
  onClosed,
}: {
  editing: SupplierModel | null;
  onClosed: (saved: boolean) => void;
}) {
  // The comparison turns any result other than true into false, so the caller gets a plain boolean
  // even when the sheet closes without a value.
  const { open, close, onExited } = useClosing<boolean>((saved) => onClosed(saved === true));
  // These initial values count only on the first render, so a different supplier passed to an
  // already mounted sheet would not refill the fields. Missing values become empty text because
  // the inputs are controlled: a phone of null starts as "".
  const [name, setName] = useState(editing?.name ?? "");
  const [phone, setPhone] = useState(editing?.phone ?? "");
  const [address, setAddress] = useState(editing?.address ?? "");
  const [note, setNote] = useState(editing?.note ?? "");
  const [nameError, setNameError] = useState<string | null>(null);
  const write = useSheetWrite<boolean>((saved) => close(saved));
  // Decides the title, the initial focus, the button's label and whether saving adds or updates.
  const baru = editing === null;

  const simpan = () => {
    const refusal = periksaNamaSupplier(name);
    // Set before the early return, so that a name that now passes also clears the message left by
    // an earlier attempt.
    setNameError(refusal);
    if (refusal !== null) return;
    // The text goes in as typed; trimming and turning blanks into null happen in the conversion.
    // Passing the edited supplier is what keeps its id and creation time. The record is built anew
    // on each press, so a retry picks up corrected fields and a fresh time.
    const supplier = supplierFromForm({ name, phone, address, note }, editing, new Date());
    void write.run(async () => {
      const holder = read(supplierProvider);
      if (baru) await holder.addSupplier(supplier);
      else await holder.updateSupplier(supplier);
      // Reached only when the awaited write succeeded. The value goes to the callback given to
      // useSheetWrite, which closes the sheet with it; a rejected write skips this line, so the
      // sheet is not closed as saved.
      return true;
    });
  };

  // The submit handler cancels the browser's own form submission, which would reload the page and
  // lose the typed text. Saving starts from the button's click handler.
  return (
    <AppSheet
      title={baru ? "Supplier baru" : "Edit supplier"}
      open={open}
      onDismiss={() => close(false)}
      onExited={onExited}
      busy={write.busy}
      error={write.error}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: "flex", flexDirection: "column", gap: "14px", overflowY: "auto" }}
      >
        <TextField
          label="Nama supplier"
          value={name}
          onChange={(event) => setName(event.target.value)}
          autoFocus={baru}
          fullWidth
          error={nameError !== null}
          helperText={nameError ?? undefined}
          slotProps={{ htmlInput: { autoCapitalize: "words" } }}
        />
        <TextField
          label="Nomor HP / WhatsApp (opsional)"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          type="tel"
          fullWidth
          slotProps={{ htmlInput: { inputMode: "tel", autoComplete: "off" } }}
        />
        <TextField
          label="Alamat (opsional)"
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          multiline
          minRows={2}
          fullWidth
          slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
        />
        <TextField
          label="Catatan (opsional)"
          placeholder="Contoh: antar tiap Senin"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          multiline
          minRows={2}
          fullWidth
          slotProps={{ htmlInput: { autoCapitalize: "sentences" }, inputLabel: { shrink: true } }}
        />
        <BusyButton label={baru ? "Tambah" : "Simpan"} busy={write.busy} onClick={simpan} />
      </Box>
    </AppSheet>
  );
}
