/*
 * Draws the form that replaces a forgotten password and hands it to the auth notifier. The typed
 * text lives in local state, and the field checks are worked out from it on each render; `submit`
 * decides whether an attempt may go on. `kirim` then calls `resetPassword`, where null means
 * success and opens the closing dialog, while a text is the reason for refusal and fills the red
 * box. The running wait comes from the auth state and blocks both the button and the Enter key.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { useLocation } from "react-router";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { back, go } from "../../navigation/navigation";
import { authProvider } from "../../providers/auth-notifier";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { waitMessage } from "../../shared/services/attempt-limit";
import { AppDialog } from "../../shared/widgets/app-modals";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import {
  BusyButton,
  EmailField,
  onEnter,
  PasswordField,
  useMounted,
  useWaitLeft,
  WaitNotice,
} from "./auth-widgets";
import { checkEmail, checkPassword, checkRepeat, checkRequired } from "./field-checks";

/**
 * The keys under which the checks go into `useFormChecks` and their errors come back out.
 */
type Field = "email" | "proof" | "password" | "repeat";

/**
 * A new password for an account of this device at "/auth/lupa-password", once the person proves the
 * account is theirs: with the recovery code shown at registration, or with the account's own PIN.
 */
export function ForgotPasswordScreen() {
  const auth = useWatch(authProvider);
  // Needed because `kirim` awaits: the person may leave the page before the answer comes.
  const mounted = useMounted();
  const location = useLocation();
  const [email, setEmail] = useState("");
  const [proof, setProof] = useState("");
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  // One flag for all three secrets. Only the first password field has the eye button, and it
  // uncovers the proof and the repetition too.
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // The refusal of the last attempt; null draws no box. Field errors are kept apart, in `errors`.
  const [message, setMessage] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // The proof is only checked for being blank, since it may be a code or a PIN; whether it is
  // right is left to `resetPassword`. The repetition depends on two fields, so editing the
  // password can also make `repeat` fail.
  const { errors, submit } = useFormChecks<Field>({
    email: checkEmail(email),
    proof: checkRequired(proof),
    password: checkPassword(password),
    repeat: checkRepeat(repeat, password),
  });
  // Enter walks the form through these: e-mail to proof, proof to password, password to
  // repetition, and there it sends. The form's own submit is prevented, so these key handlers and
  // the button are what drive it.
  const proofRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const repeatRef = useRef<HTMLInputElement>(null);
  // Recounted four times a second while a wait is set: with `tungguSampai` at 90000 and the
  // running clock at 84500, 5500 ms are left. At 0 the button works again.
  const waitLeft = useWaitLeft(auth.tungguSampai);

  // Opened from the login page it returns there; opened on its own there is no page beneath.
  const leave = () => (location.key === "default" ? go("/auth/login") : back());

  // Sends one attempt. The order matters: first the guards, then the field checks, then the busy
  // flag, so a form that fails its checks never leaves the button busy.
  const kirim = async () => {
    // Enter in the last field calls this directly, past the disabled button, so the same two
    // conditions are tested here. Without them a second Enter would start another reset during the
    // first.
    if (busy || waitLeft > 0) return;
    if (!submit()) return;
    setBusy(true);
    setMessage(null);
    let result: string | null;
    try {
      // The e-mail is trimmed because its check accepts blanks at the ends. Password and proof go
      // as typed: blanks count as characters in the password check, and trimming here would set a
      // password other than the one typed.
      result = await read(authProvider).resetPassword(email.trim(), password, proof);
    } catch (error) {
      // A thrown error becomes a message like any refusal, so both endings clear `busy` below and
      // null still means success alone.
      result = messageOf(error);
    }
    if (!mounted.current) return;
    setBusy(false);
    setMessage(result);
    if (result === null) setDone(true);
  };

  // Serves both the dialog's button and its `onClose`, so every way of closing it leads to the
  // login page, where the new password is needed. The form is not offered again after a success.
  const closeDone = () => {
    setDone(false);
    if (mounted.current) go("/auth/login");
  };

  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: AppColors.white }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Kembali" onClick={leave} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="appBarTitle">Lupa password</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ maxWidth: 420, mx: "auto", px: 3, py: 2 }}>
        <Typography sx={{ mb: 2.5, fontSize: 14, color: AppColors.textSecondary }}>
          Buktikan bahwa akun ini milik Anda dengan kode pemulihan yang tampil saat pendaftaran, atau dengan
          PIN akun itu. Lalu pasang password baru.
        </Typography>
        <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
          <EmailField
            label="Email akun toko"
            value={email}
            onChange={setEmail}
            error={errors.email}
            onNext={() => proofRef.current?.focus()}
          />
          <TextField
            label="Kode pemulihan atau PIN akun"
            value={proof}
            onChange={(event) => setProof(event.target.value)}
            type={hidden ? "password" : "text"}
            fullWidth
            inputRef={proofRef}
            error={errors.proof !== undefined}
            helperText={errors.proof ?? "Contoh kode: ABCD-EFGH-JKLM"}
            onKeyDown={onEnter(() => passwordRef.current?.focus())}
            slotProps={{
              htmlInput: {
                enterKeyHint: "next",
                autoComplete: "off",
                autoCapitalize: "characters",
                spellCheck: false,
              },
            }}
            sx={{ mb: 2 }}
          />
          <PasswordField
            label="Password baru"
            value={password}
            onChange={setPassword}
            hidden={hidden}
            onToggle={() => setHidden((h) => !h)}
            error={errors.password}
            onSubmit={() => repeatRef.current?.focus()}
            enterKeyHint="next"
            autoComplete="new-password"
            inputRef={passwordRef}
          />
          <Box sx={{ mt: 2 }}>
            <PasswordField
              label="Ulangi password baru"
              value={repeat}
              onChange={setRepeat}
              hidden={hidden}
              error={errors.repeat}
              onSubmit={() => void kirim()}
              enterKeyHint="done"
              autoComplete="new-password"
              inputRef={repeatRef}
            />
          </Box>

          {message !== null && <KotakPesan message={message} />}

          <Box sx={{ mt: 3 }}>
            <BusyButton
              label="Pasang password baru"
              busy={busy}
              disabled={waitLeft > 0}
              onClick={() => void kirim()}
            />
          </Box>
          <WaitNotice message={waitLeft > 0 ? waitMessage(waitLeft) : null} />
        </Box>
      </Box>

      <AppDialog open={done} onClose={closeDone} aria-labelledby="password-diganti-judul">
        <DialogTitle id="password-diganti-judul">Password berhasil diganti</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14, color: AppColors.text, mb: 2 }}>
            Silakan masuk memakai password baru Anda.
          </Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.text }}>
            PIN Anda tidak berubah. Kalau PIN juga lupa, cukup masuk dengan email dan password baru — kuncinya
            terbuka sendiri.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={closeDone}>Masuk</Button>
        </DialogActions>
      </AppDialog>
    </Box>
  );
}

/**
 * Drawn only while there is a message. The alert role lets a screen reader speak the text when the
 * box appears, without moving the focus from the field.
 */
function KotakPesan({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      data-testid="kotak-pesan"
      sx={{
        mt: 2,
        p: "10px 12px",
        borderRadius: "10px",
        bgcolor: "#FCEBEB",
        border: `1px solid ${AppColors.error}`,
        display: "flex",
        gap: "8px",
        alignItems: "flex-start",
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 20, color: AppColors.error }} />
      <Typography sx={{ fontSize: 13, color: AppColors.error, lineHeight: 1.5 }}>{message}</Typography>
    </Box>
  );
}
