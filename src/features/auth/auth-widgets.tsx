import type { SvgIconComponent } from "@mui/icons-material";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type KeyboardEvent, type ReactNode, type Ref, useEffect, useRef, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { go } from "../../navigation/navigation";
import { runningNow } from "../../shared/services/attempt-limit";

/** False once the page has gone; an answer that arrives later shows nothing. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Milliseconds left of a running wait (0 when none), counting down on screen. */
export function useWaitLeft(until: number | null): number {
  const [now, setNow] = useState(runningNow);
  const left = until === null ? 0 : Math.max(0, until - now);
  useEffect(() => {
    if (until === null) return;
    setNow(runningNow());
    const timer = setInterval(() => setNow(runningNow()), 250);
    return () => clearInterval(timer);
  }, [until]);
  return left;
}

/** Runs `action` when Enter is pressed in a field (the keyboard's next or done action). */
export function onEnter(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    action();
  };
}

interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hidden: boolean;
  /** Shows the eye button that flips `hidden`. */
  readonly onToggle?: () => void;
  readonly error?: string;
  readonly onSubmit: () => void;
  readonly enterKeyHint: "next" | "done";
  readonly autoComplete: string;
  readonly inputRef?: Ref<HTMLInputElement>;
}

interface EmailFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error?: string;
  /** What Enter does: usually moves on to the next field. */
  readonly onNext: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/**
 * The e-mail field of the sign-in pages: an e-mail keyboard, no capitals, the browser's saved login.
 * A text input with the e-mail keyboard rather than type="email": that type changes the value behind
 * the page's back; the check drops the blanks at the ends itself.
 */
export function EmailField({ label, value, onChange, error, onNext, inputRef }: EmailFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type="text"
      fullWidth
      inputRef={inputRef}
      error={error !== undefined}
      helperText={error}
      onKeyDown={onEnter(onNext)}
      slotProps={{
        htmlInput: {
          inputMode: "email",
          enterKeyHint: "next",
          autoComplete: "username",
          autoCapitalize: "none",
        },
      }}
      sx={{ mb: 2 }}
    />
  );
}

/** A password field, hidden while the page's flag is set; the eye at its end flips the flag. */
export function PasswordField(props: PasswordFieldProps) {
  const { label, value, onChange, hidden, onToggle, error, onSubmit, enterKeyHint, autoComplete } = props;
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={hidden ? "password" : "text"}
      error={error !== undefined}
      helperText={error}
      fullWidth
      inputRef={props.inputRef}
      onKeyDown={onEnter(onSubmit)}
      slotProps={{
        htmlInput: { enterKeyHint, autoComplete, autoCapitalize: "none", spellCheck: false },
        input: onToggle
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={hidden ? "Tampilkan password" : "Sembunyikan password"}
                    onClick={onToggle}
                    edge="end"
                  >
                    {hidden ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}

/** The page's full-width main button; while busy it is disabled and shows a small white circle. */
export function BusyButton({
  label,
  busy,
  disabled = false,
  onClick,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      size="large"
      disabled={busy || disabled}
      onClick={onClick}
      aria-label={label}
      sx={{
        height: 50,
        borderRadius: "14px",
        fontSize: 15,
        fontWeight: 700,
        "&.Mui-disabled": busy ? { bgcolor: AppColors.brand, opacity: 0.7 } : {},
      }}
    >
      {busy ? <CircularProgress size={20} thickness={5} sx={{ color: AppColors.white }} /> : label}
    </Button>
  );
}

/** A coloured note at the foot of a sign-in page. */
export function NoteBox({
  icon: Icon,
  background,
  color,
  children,
}: {
  icon: SvgIconComponent;
  background: string;
  color: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        mt: 3,
        p: "12px 14px",
        borderRadius: "12px",
        bgcolor: background,
        display: "flex",
        gap: "10px",
        alignItems: "flex-start",
      }}
    >
      <Icon sx={{ fontSize: 20, color, mt: "1px" }} />
      <Typography sx={{ fontSize: 12.5, color, lineHeight: 1.5 }}>{children}</Typography>
    </Box>
  );
}

/** The wait after too many wrong secrets, counting down; nothing when none runs. */
export function WaitNotice({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <Typography role="status" sx={{ mt: 1.5, fontSize: 13, color: AppColors.error, textAlign: "center" }}>
      {message}
    </Typography>
  );
}

/** "Belum punya akun? Daftar" and its twin: a question, then a link that goes to the other sign-in page. */
export function SwitchPageLink({ question, label, to }: { question: string; label: string; to: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
      <Typography
        sx={{ fontSize: 14, color: AppColors.textSecondary, whiteSpace: "pre" }}
      >{`${question} `}</Typography>
      <Button variant="text" onClick={() => go(to)} sx={{ minWidth: 0, px: 0.5, fontWeight: 700 }}>
        {label}
      </Button>
    </Box>
  );
}
