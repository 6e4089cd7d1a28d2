/*
 * Draws the password login and passes the entered values to the auth notifier. The typed text is
 * local, while the busy flag, the running wait, the notice under the button and the choice between
 * a register link and a hint all come from the auth state. `handleLogin` checks the fields, awaits
 * the login and shows a snack when it fails; on success it does not navigate.
 */
import StorefrontIcon from "@mui/icons-material/Storefront";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { push } from "../../navigation/navigation";
import { authProvider } from "../../providers/auth-notifier";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { waitMessage } from "../../shared/services/attempt-limit";
import { useOwnSnacks } from "../../shared/widgets/snack";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import {
  BusyButton,
  EmailField,
  NoteBox,
  PasswordField,
  SwitchPageLink,
  useMounted,
  useWaitLeft,
  WaitNotice,
} from "./auth-widgets";
import { checkEmail, checkPassword } from "./field-checks";

type Field = "email" | "password";

/** The password login at "/auth/login". On success the router moves on by itself. */
export function LoginScreen() {
  const auth = useWatch(authProvider);
  const mounted = useMounted();
  // `handleLogin` shows a failed login through this and calls `end` once a login succeeds.
  const snacks = useOwnSnacks();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  // The six-character minimum holds here too: "12345" is stopped at the form and never reaches
  // `login`, so it is not tried as a wrong password.
  const { errors, submit } = useFormChecks<Field>({
    email: checkEmail(email),
    password: checkPassword(password),
  });
  // Lets Enter in the e-mail field move on to the password, where Enter logs in.
  const passwordRef = useRef<HTMLInputElement>(null);
  // While this is above 0 the button is disabled and the countdown takes the place of
  // `pesanKeluar` below it; at 0 that message shows again, if there is one.
  const waitLeft = useWaitLeft(auth.tungguSampai);
  // Taken from the notifier and not kept on the page, so there is no flag to clear here after a
  // failure. It also disables the link to the forgotten-password page.
  const busy = auth.sedangMasuk;

  const handleLogin = async () => {
    // Enter in the password field comes here without passing the disabled button, so a running
    // login or wait has to be tested again.
    if (busy || waitLeft > 0) return;
    if (!submit()) return;
    // The holder is kept because the failure text must be read after the await. `auth` in this
    // closure is still the state of the render that started the login, so its `error` would be out
    // of date.
    const holder = read(authProvider);
    // Only the e-mail is trimmed; a blank at either end of the password is part of it, just as
    // when `ForgotPasswordScreen` sets one.
    const ok = await holder.login(email.trim(), password);
    if (ok) snacks.end();
    else if (mounted.current) snacks.show(holder.state.error ?? "Login gagal", "error");
  };

  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: AppColors.white, display: "flex", justifyContent: "center" }}>
      <Box sx={{ width: "100%", maxWidth: 420, px: 3, py: 5 }}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", mb: 4 }}>
          <Box
            sx={{
              width: 80,
              height: 80,
              borderRadius: "22px",
              background: `linear-gradient(135deg, ${AppColors.brand}, ${AppColors.brandDark})`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <StorefrontIcon sx={{ fontSize: 40, color: AppColors.white }} />
          </Box>
          <Typography component="h1" sx={{ mt: 2, fontSize: 26, fontWeight: 800, color: AppColors.text }}>
            Brovan
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 14, color: AppColors.textSecondary }}>
            Sembako &amp; Penjualan
          </Typography>
        </Box>

        <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
          <EmailField
            label="Email"
            value={email}
            onChange={setEmail}
            error={errors.email}
            onNext={() => passwordRef.current?.focus()}
          />
          <PasswordField
            label="Password"
            value={password}
            onChange={setPassword}
            hidden={hidden}
            onToggle={() => setHidden((h) => !h)}
            error={errors.password}
            onSubmit={() => void handleLogin()}
            enterKeyHint="done"
            autoComplete="current-password"
            inputRef={passwordRef}
          />
          <Box sx={{ mt: 3 }}>
            <BusyButton
              label="Masuk"
              busy={busy}
              disabled={waitLeft > 0}
              onClick={() => void handleLogin()}
            />
          </Box>
          <WaitNotice message={waitLeft > 0 ? waitMessage(waitLeft) : auth.pesanKeluar} />
          <Box sx={{ mt: 1, display: "flex", justifyContent: "center" }}>
            <Button variant="text" disabled={busy} onClick={() => push("/auth/lupa-password")}>
              Lupa password?
            </Button>
          </Box>
          <Box sx={{ mt: 1 }}>
            {auth.noUsersYet ? (
              <SwitchPageLink question="Belum punya akun?" label="Daftar" to="/auth/register" />
            ) : (
              // Registration is for the shop's first account only; later ones are the owner's to make.
              <Typography
                data-testid="akun-baru-dari-pemilik"
                sx={{ fontSize: 14, color: AppColors.textSecondary, textAlign: "center" }}
              >
                Belum punya akun? Akun baru dibuat oleh pemilik toko di Profil → Pengguna.
              </Typography>
            )}
          </Box>
        </Box>

        <NoteBox icon={WifiOffIcon} background="#E6F1FB" color="#185FA5">
          Aplikasi bekerja offline. Login cukup sekali, setelah itu data tersimpan di perangkat.
        </NoteBox>
      </Box>
    </Box>
  );
}
