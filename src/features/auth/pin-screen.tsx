/*
 * Collects digits from the on-screen keypad and from a physical keyboard and has the auth notifier
 * check them. Both inputs end in the same handlers, `ketik`, `hapus` and `buka`, which do nothing
 * while a check runs or a wait counts down. `buka` passes the digits to `masukDenganPin`, where
 * null means no error and a string is the message to show. The count of tries and the end of a
 * wait are read from the notifier and not kept here. The "Lupa PIN?" dialog is the other way out:
 * it signs out, releases the lock and goes to the login page.
 */
import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import LockIcon from "@mui/icons-material/Lock";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { go } from "../../navigation/navigation";
import { authProvider } from "../../providers/auth-notifier";
import { read } from "../../providers/notifier";
import { pinProvider } from "../../providers/pin-notifier";
import { useWatch } from "../../providers/use-watch";
import { runningNow, waitMessage } from "../../shared/services/attempt-limit";
import { AppDialog } from "../../shared/widgets/app-modals";
import { BusyButton, useMounted, useWaitLeft } from "./auth-widgets";

/**
 * Upper bound both for the digits `ketik` accepts and for the dots drawn. `MIN_DIGITS` is likewise
 * shared by the dots and by the check that lets `buka` run, so changing either one moves the
 * drawing and the input rule together.
 */
const MAX_DIGITS = 6;
const MIN_DIGITS = 4;
// From this many tries left before the wait (after the third wrong PIN in a row), the page says so.
const WARN_AT_TRIES_LEFT = 2;
const KEY_ROWS: readonly (readonly string[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];

/** One dot more than the digits typed, held between 4 and 6, so the length of the PIN stays vague. */
export function dotCount(typed: number): number {
  // With 0 to 3 digits typed this gives 4 dots, with 4 digits 5, and with 5 or 6 digits 6. The
  // outer `min` matters at the full length, where `typed + 1` would be 7.
  return Math.min(MAX_DIGITS, Math.max(MIN_DIGITS, typed + 1));
}

/**
 * The lock page at "/auth/pin": any active account's PIN opens the app and signs that account in. After
 * too many wrong PINs the keypad waits, and the page shows for how long.
 */
export function PinScreen() {
  const auth = useWatch(authProvider);
  const mounted = useMounted();
  const [digits, setDigits] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [askForgot, setAskForgot] = useState(false);
  // Derived from the notifier's `tungguSampai`, so a wait that was already running when this page
  // opened blocks the keypad as well, not just one started by an attempt made here.
  const waitLeft = useWaitLeft(auth.tungguSampai);
  const waiting = waitLeft > 0;
  // One flag for both reasons to refuse input. The handlers test it themselves because keyboard
  // presses reach them directly and never meet the `disabled` state of the buttons.
  const blocked = busy || waiting;

  const storeName = auth.user?.storeName ?? "";
  // Without a known user, or with an empty store name, the label falls back to a general text, so
  // the line under the heading is not left blank.
  const label = storeName === "" ? "PIN akun Anda" : storeName;
  // The countdown takes precedence over a stored error. Once `waitLeft` drops to 0 the line shows
  // `error` again, which `buka` has set to null for an attempt that ended in a wait.
  const shownError = waiting ? waitMessage(waitLeft) : error;

  // Keys typed quickly on a keyboard may arrive before the page has drawn the last one.
  const ketik = (digit: string) => {
    if (blocked) return;
    // The length is tested inside the updater, on the newest value. Two fast presses with 5 digits
    // typed give 6: the second press sees the full string and returns it unchanged.
    setDigits((typed) => (typed.length >= MAX_DIGITS ? typed : typed + digit));
    setError(null);
  };

  const hapus = () => {
    // With nothing typed the function returns early, so Backspace on an empty PIN leaves the last
    // error message standing. Deleting a real digit clears it.
    if (blocked || digits.length === 0) return;
    setDigits((typed) => typed.slice(0, -1));
    setError(null);
  };

  const buka = async () => {
    // Enter can call this at any moment, so the minimum length is checked here as well as on the
    // "Buka" button. With 3 digits nothing is sent, and no try is used up.
    if (blocked || digits.length < MIN_DIGITS) return;
    setBusy(true);
    const result = await read(authProvider).masukDenganPin(digits);
    // The sign-in may have moved the router off this page during the await. In that case the
    // component is gone and no state is set on it.
    if (!mounted.current) return;
    setBusy(false);
    // A refused PIN is wiped so that the next attempt starts from empty dots. On success the
    // digits stay, which avoids the dots visibly emptying before the page changes.
    if (result !== null) setDigits("");
    // A wait that this attempt started shows in its own words, counting down, until it is over.
    const until = read(authProvider).state.tungguSampai;
    // The state is read again from the notifier because `auth` in this closure is still the
    // snapshot from before the attempt. Clearing the error here keeps the old message from coming
    // back when the countdown ends.
    if (until !== null && until > runningNow()) {
      setError(null);
      return;
    }
    const left = read(authProvider).percobaanTersisa();
    // The warning appears with 2 or 1 tries left; 3 or more is too early, and 0 is left out by
    // `left > 0`. The leading line break shows as a second line because the alert text is drawn
    // with `pre-line`.
    const warning =
      left > 0 && left <= WARN_AT_TRIES_LEFT ? `\nSisa ${left} percobaan sebelum harus menunggu.` : "";
    setError(result === null ? null : result + warning);
  };

  // A keyboard at the counter works like the keypad: digits, Backspace, and Enter for "Buka".
  const keypad = useRef<HTMLDivElement>(null);
  // The window listener is attached once and would otherwise keep the handlers of the first
  // render, with their empty `digits` and old `blocked`. It reads this ref at each press instead.
  const keys = useRef({ ketik, hapus, buka, askForgot });
  // There is no dependency list on purpose: the ref has to be refilled after every render, since
  // the handlers are new functions each time.
  useEffect(() => {
    keys.current = { ketik, hapus, buka, askForgot };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const now = keys.current;
      // While the dialog is open the keys belong to it, so a digit or Enter must not reach the PIN
      // behind it. Presses with Ctrl, Alt or Meta stay browser shortcuts, and presses during text
      // composition are not finished input.
      if (now.askForgot || event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return;
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        now.ketik(event.key);
      } else if (event.key === "Backspace") {
        event.preventDefault();
        now.hapus();
      } else if (event.key === "Enter") {
        // Enter on another button ("Lupa PIN?", "Buka") does what that button does.
        const target = event.target instanceof Element ? event.target : null;
        // Keypad keys are buttons too, but they are excluded here. A key that was just clicked may
        // still hold the focus, and Enter on it would type its digit again; instead the default is
        // cancelled below and the PIN is submitted.
        const onOtherButton = target?.closest("button") && !keypad.current?.contains(target);
        if (onOtherButton) return;
        event.preventDefault();
        void now.buka();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // Both dialog buttons and closing the dialog come through here. `yes` is false for all but the
  // confirming button, and then only the dialog closes.
  const lupaPin = async (yes: boolean) => {
    setAskForgot(false);
    if (!yes || !mounted.current) return;
    // The sign-out is awaited before the lock is released, so the app is not unlocked while the
    // former session is still active. If `logout` rejects, the lock stays and no navigation
    // happens.
    await read(authProvider).logout();
    // Signing out already takes the router off this page; the lock must open all the same.
    read(pinProvider).bukaUntukMasukManual();
    if (mounted.current) go("/auth/login");
  };

  return (
    <Box
      sx={{
        minHeight: "100dvh",
        bgcolor: AppColors.white,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        px: 3,
        py: 4,
      }}
    >
      <Box
        sx={{ width: "100%", maxWidth: 340, display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <Box
          sx={{
            width: 76,
            height: 76,
            borderRadius: "22px",
            bgcolor: "#E1F5EE",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <LockIcon sx={{ fontSize: 36, color: AppColors.brand }} />
        </Box>
        <Typography component="h1" sx={{ mt: 2, fontSize: 22, fontWeight: 800, color: AppColors.text }}>
          Masukkan PIN
        </Typography>
        <Typography data-testid="pin-label" sx={{ mt: 0.5, fontSize: 14, color: AppColors.textSecondary }}>
          {label}
        </Typography>

        <TitikPin typed={digits.length} />

        <Box sx={{ height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {shownError !== null && (
            <Typography
              role="alert"
              sx={{
                fontSize: 13,
                lineHeight: 1.45,
                color: AppColors.error,
                textAlign: "center",
                whiteSpace: "pre-line",
              }}
            >
              {shownError}
            </Typography>
          )}
        </Box>

        <Box
          ref={keypad}
          data-testid="papan-angka"
          sx={{ display: "grid", gridTemplateColumns: "repeat(3, 70px)", gap: "14px 26px" }}
        >
          {KEY_ROWS.flat().map((digit) => (
            <Tombol key={digit} label={digit} disabled={blocked} onClick={() => ketik(digit)}>
              {digit}
            </Tombol>
          ))}
          <Box />
          <Tombol label="0" disabled={blocked} onClick={() => ketik("0")}>
            0
          </Tombol>
          <Tombol label="Hapus" disabled={blocked} onClick={hapus}>
            <BackspaceOutlinedIcon sx={{ fontSize: 24 }} />
          </Tombol>
        </Box>

        <Box sx={{ mt: 4, width: "100%" }}>
          <BusyButton
            label="Buka"
            busy={busy}
            disabled={waiting || digits.length < MIN_DIGITS}
            onClick={() => void buka()}
          />
        </Box>
        <Button variant="text" disabled={busy} onClick={() => setAskForgot(true)} sx={{ mt: 1 }}>
          Lupa PIN?
        </Button>
      </Box>

      {/* Focus is not given back to "Lupa PIN?", so that Enter afterwards opens the lock again. */}
      <AppDialog
        open={askForgot}
        onClose={() => void lupaPin(false)}
        aria-labelledby="lupa-pin-judul"
        disableRestoreFocus
      >
        <DialogTitle id="lupa-pin-judul">Lupa PIN?</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14, color: AppColors.text, mb: 2 }}>
            Masuk dengan email dan password akun Anda.
          </Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.text, mb: 2 }}>
            Setelah berhasil masuk, PIN tidak ditanyakan lagi. PIN akun Anda sendiri tidak berubah; atur atau
            gantinya di menu Profil → PIN akun.
          </Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.text }}>
            Kalau passwordnya juga lupa, pilih "Lupa password?" di layar masuk.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void lupaPin(false)}>Batal</Button>
          <Button onClick={() => void lupaPin(true)}>Masuk dengan email</Button>
        </DialogActions>
      </AppDialog>
    </Box>
  );
}

/**
 * Draws `dotCount(typed)` dots and fills the first `typed` of them: 2 digits give 2 filled and 2
 * outlined dots. It receives just the count, never the digits, and is hidden from assistive
 * technology.
 */
function TitikPin({ typed }: { typed: number }) {
  const count = dotCount(typed);
  return (
    <Box data-testid="titik-pin" aria-hidden sx={{ mt: 3, display: "flex", gap: "14px" }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions, not records
          key={i}
          data-filled={i < typed}
          sx={{
            width: 14,
            height: 14,
            borderRadius: "50%",
            boxSizing: "border-box",
            ...(i < typed ? { bgcolor: AppColors.brand } : { border: `1.5px solid ${AppColors.muted}` }),
          }}
        />
      ))}
    </Box>
  );
}

/**
 * One round keypad key. `label` becomes the accessible name separately from `children`, because
 * the delete key shows an icon that has no text of its own.
 */
function Tombol({
  label,
  disabled,
  onClick,
  children,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{
        width: 70,
        height: 70,
        borderRadius: "50%",
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        fontSize: 26,
        fontWeight: 600,
        color: AppColors.text,
        "&.Mui-disabled": { opacity: 0.45 },
      }}
    >
      {children}
    </ButtonBase>
  );
}
