/*
 * Shows the form for adding or editing a party and sees the save through. The fields live in local
 * state; on save the name is checked, `fromForm` builds the record, and `add` or `update` writes
 * it inside `useSheetWrite`, which supplies the busy and error state shown by the sheet. A
 * finished write closes the sheet with true, and `useClosing` carries that answer to `onClosed`.
 */
import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { PartyModel } from "../../data/models/party-model";
import { AppSheet, useSheetWrite } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import { BusyButton } from "../auth/auth-widgets";
import { type PartyFromForm, periksaNama } from "./party-rules";

/** The texts by which the customer and the supplier sheet differ. */
export interface PartySheetTexts {
  /** The title for a new party ("Pelanggan baru"). */
  readonly baru: string;
  /** The title for an edited party ("Edit pelanggan"). */
  readonly edit: string;
  readonly nameLabel: string;
  readonly notePlaceholder: string;
}

/**
 * A customer's or supplier's sheet, new or edited. It stays open while the party is written and shows a
 * failure inside, keeping what was typed; it answers true once saved, false when dismissed.
 */
export function PartySheet<P extends PartyModel>({
  texts,
  editing,
  fromForm,
  add,
  update,
  onClosed,
}: {
  texts: PartySheetTexts;
  /**
   * Null means a new party. This decides the title, the button's label, the autofocus and whether
   * `add` or `update` is called.
   */
  editing: P | null;
  fromForm: PartyFromForm<P>;
  /**
   * Must reject when the write fails: a promise that resolves counts as saved and closes the
   * sheet.
   */
  add: (party: P) => Promise<void>;
  update: (party: P) => Promise<void>;
  onClosed: (saved: boolean) => void;
}) {
  // Anything other than true, such as a close without a result, is reported as false.
  const { open, close, onExited } = useClosing<boolean>((saved) => onClosed(saved === true));
  // The fields are filled once, on mount; a later change of `editing` does not refill them. Null
  // values become "" because the inputs are controlled by strings.
  const [name, setName] = useState(editing?.name ?? "");
  const [phone, setPhone] = useState(editing?.phone ?? "");
  const [address, setAddress] = useState(editing?.address ?? "");
  const [note, setNote] = useState(editing?.note ?? "");
  // The name is the only field checked; the others may stay empty.
  const { errors, submit } = useFormChecks({ name: periksaNama(name) });
  const write = useSheetWrite<boolean>((saved) => close(saved));
  const baru = editing === null;

  // Checks first, then builds the record, then writes it.
  const simpan = () => {
    // A blank name stops here, before a record is built or anything is written.
    if (!submit()) return;
    // Passing `editing` along lets the record keep its identity. The time is taken at the moment
    // of saving, not when the sheet was opened.
    const party = fromForm({ name, phone, address, note }, editing, new Date());
    void write.run(async () => {
      if (baru) await add(party);
      else await update(party);
      // Reached only if the write did not throw; this is the value the callback above passes to
      // `close`.
      return true;
    });
  };

  // `preventDefault` keeps the browser from submitting the form and reloading the page; saving
  // runs from the button's `onClick`. Only a new party focuses the name at once.
  return (
    <AppSheet
      title={baru ? texts.baru : texts.edit}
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
          label={texts.nameLabel}
          value={name}
          onChange={(event) => setName(event.target.value)}
          autoFocus={baru}
          fullWidth
          error={errors.name !== undefined}
          helperText={errors.name}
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
          placeholder={texts.notePlaceholder}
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
