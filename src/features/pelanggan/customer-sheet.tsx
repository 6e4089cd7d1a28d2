/*
 * Shows the form for one customer and writes it through the customer provider. The fields live in
 * local state as plain text until saving, when the name is checked, a record is built and the
 * provider is asked to add or update it. A successful write closes the sheet with true, and
 * dismissing it closes with false.
 */
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { CustomerModel } from "../../data/models/customer-model";
import { customerProvider } from "../../providers/customer-notifier";
import { read } from "../../providers/notifier";
import { AppSheet, useSheetWrite } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";
import { BusyButton } from "../auth/auth-widgets";
import { customerFromForm, periksaNamaPelanggan } from "./customer-rules";

/**
 * "Pelanggan baru" or "Edit pelanggan". It stays open while the customer is written and shows a
 * failure inside, keeping what was typed; it answers true once saved, false when dismissed.
 */
export function CustomerSheet({
  editing,
  onClosed,
}: {
  editing: CustomerModel | null;
  onClosed: (saved: boolean) => void;
}) {
  // Whatever value closing ends with, the caller gets a real boolean: anything other than true,
  // undefined included, is reported as false.
  const { open, close, onExited } = useClosing<boolean>((saved) => onClosed(saved === true));
  // These starting values are read on the first render alone, so a different customer passed to a
  // mounted sheet would not refill the fields. A null phone, address or note becomes "" because a
  // controlled input needs a string.
  const [name, setName] = useState(editing?.name ?? "");
  const [phone, setPhone] = useState(editing?.phone ?? "");
  const [address, setAddress] = useState(editing?.address ?? "");
  const [note, setNote] = useState(editing?.note ?? "");
  const [nameError, setNameError] = useState<string | null>(null);
  // Runs with the value the write returns, so the sheet closes from here and not from the button
  // handler.
  const write = useSheetWrite<boolean>((saved) => close(saved));
  const baru = editing === null;

  const simpan = () => {
    const refusal = periksaNamaPelanggan(name);
    // Set even when there is no refusal, so that a corrected name clears the message left by the
    // previous attempt.
    setNameError(refusal);
    if (refusal !== null) return;
    // The record is built before the write starts, from the text as typed at that moment. Passing
    // the customer being edited is what lets its id and creation time carry over; null makes a new
    // one.
    const customer = customerFromForm({ name, phone, address, note }, editing, new Date());
    void write.run(async () => {
      const holder = read(customerProvider);
      if (baru) await holder.addCustomer(customer);
      else await holder.updateCustomer(customer);
      // Reached just when the provider call has finished without throwing, so a failed add or
      // update never yields the true that closes the sheet as saved.
      return true;
    });
  };

  // The form's own submit is cancelled, since the browser would otherwise reload the page; saving
  // runs from the button's click. The note's label is held in its raised position so that the
  // placeholder stays visible while the field is empty.
  return (
    <AppSheet
      title={baru ? "Pelanggan baru" : "Edit pelanggan"}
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
          label="Nama pelanggan"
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
          placeholder="Contoh: langganan beras, bayar tiap Jumat"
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
