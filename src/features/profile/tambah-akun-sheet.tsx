/*
 * Collects an e-mail, a password and a role, and creates the account through the user provider.
 * The e-mail and password are checked locally before a write starts, and the store can still
 * refuse the e-mail afterwards; both kinds of message share the one e-mail field. A successful
 * write hands back the e-mail and role, without the password, and closing passes them on to the
 * caller.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { ConflictError, messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import type { UserRole } from "../../data/models/user-model";
import { read } from "../../providers/notifier";
import { userProvider } from "../../providers/user-notifier";
import { useSelectMenu } from "../../shared/widgets/app-modals";
import { AppSheet, useSheetWrite } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import { onEnter } from "../auth/auth-widgets";
import { checkAccountEmail, checkAccountPassword } from "./account-checks";

/** The account the sheet has made: the e-mail trimmed, as typed otherwise. */
export interface AkunBaru {
  readonly email: string;
  readonly role: UserRole;
}

/**
 * Names the checked fields. The role is absent because the select offers only valid choices.
 */
type Field = "email" | "password";

/**
 * The select's change handler turns anything other than "owner" into "kasir", so a role added only
 * to this list would be stored as "kasir".
 */
const ROLES: readonly { readonly value: UserRole; readonly label: string }[] = [
  { value: "kasir", label: "Kasir — penjualan & kas" },
  { value: "owner", label: "Pemilik — akses penuh" },
];

/**
 * The sheet "Akun baru". It makes the account itself and stays open until the store has answered: a
 * refusal shows inside it (an e-mail already registered under the e-mail field) and what was typed
 * stays. Hands on the account made, or null when dismissed.
 */
export function TambahAkunSheet({ onClosed }: { onClosed: (akun: AkunBaru | null) => void }) {
  const { open, close, onExited } = useClosing(onClosed);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const peranMenu = useSelectMenu();
  // Starts at the role with fewer rights, so full access takes a deliberate choice.
  const [role, setRole] = useState<UserRole>("kasir");
  // The store's refusal of an e-mail, kept with the text it was about: it goes once the text changes.
  const [refused, setRefused] = useState<{ readonly email: string; readonly message: string } | null>(null);
  // The checks are computed from the current text on every render. The hook decides which messages
  // to show, and its submit function tells whether the write may start.
  const { errors, submit } = useFormChecks<Field>({
    email: checkAccountEmail(email),
    password: checkAccountPassword(password),
  });
  const write = useSheetWrite<AkunBaru>(close, {
    // Returning true claims the failure for the e-mail field. Returning false leaves any other
    // failure to useSheetWrite, whose error the sheet displays.
    showAtField: (failure) => {
      if (!(failure instanceof ConflictError)) return false;
      // Keeps the raw field text and not the trimmed address, because the comparison below is made
      // with the raw field.
      setRefused({ email, message: messageOf(failure) });
      return true;
    },
  });
  // The local check comes first, then the store's refusal if the field still holds the refused
  // text. The refusal is never cleared, only hidden: adding a character removes the message, and
  // deleting that character brings it back.
  const emailError = errors.email ?? (refused?.email === email ? refused.message : undefined);

  const tambah = () => {
    // Enter in the password field also ends up here, and the button's disabled state does not
    // cover that path, so the busy check is what stops a second account write. It comes first, so
    // the form checks are not submitted again during a write.
    if (write.busy || !submit()) return;
    // Fixed before the write starts, so the account reported to the caller has exactly the e-mail
    // and role that were sent.
    const akun = { email: email.trim(), role };
    void write.run(async () => {
      // The password goes through untrimmed, so spaces at its ends count. Waiting here means the
      // account is returned, and the sheet closed with it, only after the store accepted it.
      await read(userProvider).tambahAkun(akun.email, password, akun.role);
      return akun;
    });
  };

  return (
    <AppSheet
      title="Akun baru"
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
      busy={write.busy}
      error={write.error}
    >
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
        <TextField
          label="Email untuk masuk"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          autoFocus
          fullWidth
          error={emailError !== undefined}
          helperText={emailError}
          slotProps={{
            htmlInput: { inputMode: "email", autoComplete: "off", autoCapitalize: "none", spellCheck: false },
          }}
          sx={{ mb: 2 }}
        />
        <TextField
          label="Password (minimal 6 karakter)"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          type="password"
          fullWidth
          error={errors.password !== undefined}
          helperText={errors.password}
          onKeyDown={onEnter(tambah)}
          slotProps={{ htmlInput: { autoComplete: "new-password" } }}
          sx={{ mb: 2 }}
        />
        <TextField
          select
          label="Peran"
          value={role}
          onChange={(event) => setRole(event.target.value === "owner" ? "owner" : "kasir")}
          fullWidth
          slotProps={{ select: peranMenu }}
        >
          {ROLES.map((entry) => (
            <MenuItem key={entry.value} value={entry.value}>
              {entry.label}
            </MenuItem>
          ))}
        </TextField>
        <Typography sx={{ mt: 1.5, fontSize: 12.5, color: AppColors.textSecondary }}>
          Akun baru memakai nama toko, logo, dan rekening yang sama dengan toko ini.
        </Typography>
        <Button
          variant="contained"
          fullWidth
          size="large"
          onClick={tambah}
          disabled={write.busy}
          aria-label="Tambah"
          sx={{ mt: 2, height: 48 }}
        >
          {write.busy ? (
            <CircularProgress size={20} thickness={5} sx={{ color: AppColors.white }} />
          ) : (
            "Tambah"
          )}
        </Button>
      </Box>
    </AppSheet>
  );
}
