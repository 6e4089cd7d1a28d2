/*
 * Collects the store name, email, password and optional address and hands them to `register` on
 * the auth notifier. The first three are checked on each render, and `submit` decides whether the
 * values may be sent. The busy state and the failure text come from the notifier, while the typed
 * values live here and survive a failed attempt. Nothing here navigates after success; the screen
 * only ends its own snacks and leaves the move to the router.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import ShieldOutlinedIcon from "@mui/icons-material/ShieldOutlined";
import StorefrontIcon from "@mui/icons-material/Storefront";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { go } from "../../navigation/navigation";
import { authProvider } from "../../providers/auth-notifier";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { useOwnSnacks } from "../../shared/widgets/snack";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import {
  BusyButton,
  EmailField,
  NoteBox,
  onEnter,
  PasswordField,
  SwitchPageLink,
  useMounted,
} from "./auth-widgets";
import { checkEmail, checkPassword, checkStoreName } from "./field-checks";

/**
 * The keys the form checks use, both for the check results and for `errors`. The address is
 * missing because it is optional and has no check, so it can never hold back a registration.
 */
type Field = "storeName" | "email" | "password";

/**
 * Registration of the shop's first account at "/auth/register". On success the router moves on, and the
 * new owner is shown the recovery code (`RecoveryCodeDialog`).
 */
export function RegisterScreen() {
  const auth = useWatch(authProvider);
  const mounted = useMounted();
  const snacks = useOwnSnacks();
  const [storeName, setStoreName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [address, setAddress] = useState("");
  // Starts as true, so the password is masked until the owner presses the toggle.
  const [hidden, setHidden] = useState(true);
  // The checks get the raw text of the fields, before `handleRegister` trims it. `errors` is what
  // the fields show beneath them, with undefined meaning that there is nothing to show.
  const { errors, submit } = useFormChecks<Field>({
    storeName: checkStoreName(storeName),
    email: checkEmail(email),
    password: checkPassword(password),
  });
  // These refs chain the keyboard flow: store name to email, email to password, password to
  // address. The address field then gives up the focus, so Enter in it does not send the form.
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const addressRef = useRef<HTMLInputElement>(null);
  // Taken from the shared sign-in state and not from a local flag, so the button also shows as
  // busy when this page is drawn while a sign-in or registration is already under way.
  const busy = auth.sedangMasuk;

  const handleRegister = async () => {
    // A second press during a running registration is dropped here, before the checks run, so it
    // cannot start another account.
    if (busy) return;
    // `submit` returns false when a checked field is not acceptable, and the notifier is then not
    // called at all.
    if (!submit()) return;
    // Kept for use after the await: `holder.state` gives the error of this attempt, while `auth`
    // would still be the snapshot from the render in which the button was pressed.
    const holder = read(authProvider);
    // An address of spaces only counts as no address: "   " trims to an empty string and is passed
    // as null, while " Jl. Melati 5 " is passed as "Jl. Melati 5".
    const trimmedAddress = address.trim();
    // Email and store name are trimmed as well, but the password goes through exactly as typed,
    // because spaces at its ends are part of it. The argument order is email, password, address,
    // store name, which differs from the order on the page. Three of these are strings, so the
    // compiler would not notice if they were swapped.
    const ok = await holder.register(
      email.trim(),
      password,
      trimmedAddress === "" ? null : trimmedAddress,
      storeName.trim(),
    );
    // Success is handled even if the page is already gone, since the router may move on before
    // this line runs. The failure message is shown only while the page still stands, so it does
    // not appear over another page.
    if (ok) snacks.end();
    else if (mounted.current) snacks.show(holder.state.error ?? "Pendaftaran gagal", "error");
  };

  // The form's own submit event is cancelled, because the browser would otherwise reload the page.
  // Registration runs from the click on the button instead, and `noValidate` leaves the messages
  // to the checks above and not to the browser.
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: AppColors.white }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Kembali" onClick={() => go("/auth/login")}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ maxWidth: 420, mx: "auto", px: 3, pb: 5 }}>
        <Typography component="h1" sx={{ mt: 1, fontSize: 24, fontWeight: 800, color: AppColors.text }}>
          Daftar Akun
        </Typography>
        <Typography sx={{ mt: 0.5, mb: 3, fontSize: 14, color: AppColors.textSecondary }}>
          Buat akun untuk mulai mengelola toko sembako Anda.
        </Typography>

        <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
          <TextField
            label="Nama Toko"
            value={storeName}
            onChange={(event) => setStoreName(event.target.value)}
            fullWidth
            error={errors.storeName !== undefined}
            helperText={errors.storeName}
            onKeyDown={onEnter(() => emailRef.current?.focus())}
            slotProps={{
              htmlInput: { enterKeyHint: "next", autoComplete: "organization" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <StorefrontIcon sx={{ color: AppColors.muted }} />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ mb: 2 }}
          />
          <EmailField
            label="Email"
            value={email}
            onChange={setEmail}
            error={errors.email}
            onNext={() => passwordRef.current?.focus()}
            inputRef={emailRef}
          />
          <PasswordField
            label="Password"
            value={password}
            onChange={setPassword}
            hidden={hidden}
            onToggle={() => setHidden((h) => !h)}
            error={errors.password}
            onSubmit={() => addressRef.current?.focus()}
            enterKeyHint="next"
            autoComplete="new-password"
            inputRef={passwordRef}
          />
          <TextField
            label="Alamat Toko (opsional)"
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            fullWidth
            multiline
            minRows={2}
            maxRows={2}
            inputRef={addressRef}
            onKeyDown={onEnter(() => addressRef.current?.blur())}
            slotProps={{
              htmlInput: { enterKeyHint: "done", autoComplete: "street-address" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LocationOnOutlinedIcon sx={{ color: AppColors.muted }} />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ mt: 2 }}
          />
          <Box sx={{ mt: 3 }}>
            <BusyButton label="Daftar Sekarang" busy={busy} onClick={() => void handleRegister()} />
          </Box>
          <Box sx={{ mt: 1.5 }}>
            <SwitchPageLink question="Sudah punya akun?" label="Masuk" to="/auth/login" />
          </Box>
        </Box>

        <NoteBox icon={ShieldOutlinedIcon} background="#E1F5EE" color={AppColors.brand}>
          Akun Anda disimpan di perangkat ini. Gunakan email yang valid untuk mengontrol akses penjualan.
        </NoteBox>
      </Box>
    </Box>
  );
}
