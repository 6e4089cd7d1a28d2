import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import type { UserRole } from "../../data/models/user-model";
import { aboveSnack } from "../../shared/widgets/above-snack";
import { AppSheet } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import { onEnter } from "../auth/auth-widgets";
import { checkAccountEmail, checkAccountPassword } from "./account-checks";

/** What the sheet hands on: the e-mail trimmed, the password as typed. */
export interface AkunBaru {
  readonly email: string;
  readonly password: string;
  readonly role: UserRole;
}

type Field = "email" | "password";

const ROLES: readonly { readonly value: UserRole; readonly label: string }[] = [
  { value: "kasir", label: "Kasir — penjualan & kas" },
  { value: "owner", label: "Pemilik — akses penuh" },
];

/** The bottom sheet "Akun baru"; it closes before the account is made, and hands on null when dismissed. */
export function TambahAkunSheet({ onClosed }: { onClosed: (akun: AkunBaru | null) => void }) {
  const { open, close, onExited } = useClosing(onClosed);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [role, setRole] = useState<UserRole>("kasir");
  const { errors, submit } = useFormChecks<Field>({
    email: checkAccountEmail(email),
    password: checkAccountPassword(password),
  });

  const tambah = () => {
    if (submit()) close({ email: email.trim(), password, role });
  };

  return (
    <AppSheet title="Akun baru" open={open} onDismiss={() => close(null)} onExited={onExited}>
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
        <TextField
          label="Email untuk masuk"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          type="email"
          autoFocus
          fullWidth
          error={errors.email !== undefined}
          helperText={errors.email}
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
          slotProps={{ select: { MenuProps: { sx: aboveSnack } } }}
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
        <Button variant="contained" fullWidth size="large" onClick={tambah} sx={{ mt: 2, height: 48 }}>
          Tambah
        </Button>
      </Box>
    </AppSheet>
  );
}
