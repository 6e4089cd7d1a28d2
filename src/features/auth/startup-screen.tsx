/*
 * Watches the auth and PIN notifiers during start-up and shows either the splash page or the
 * reason the loading failed. The retry button starts both loads again. The error page goes away by
 * itself once neither state carries a failure.
 */
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/theme/app-colors";
import { SplashScreen } from "../../navigation/splash-screen";
import { authProvider } from "../../providers/auth-notifier";
import { read } from "../../providers/notifier";
import { pinProvider } from "../../providers/pin-notifier";
import { useWatch } from "../../providers/use-watch";

/**
 * The page at "/" while the sign-in and PIN states load: the splash page, or, when the start-up read
 * failed (the store held by another tab, unreadable preferences), why, with a way to try again.
 */
export function StartupScreen() {
  const auth = useWatch(authProvider);
  const pin = useWatch(pinProvider);
  // The sign-in failure comes first when both loads fail, so just one message is shown. The PIN
  // failure appears if it is still there after the first one has cleared.
  const failure = auth.gagalMemuat ?? pin.gagalMemuat;
  if (failure === null) return <SplashScreen />;

  // Both notifiers are reloaded whichever one failed, because the page shows a single message and
  // does not track its source. The calls are not awaited; their outcome arrives through the two
  // watched states.
  const retry = () => {
    void read(authProvider).muatUlang();
    void read(pinProvider).muatUlang();
  };

  return (
    <Box
      data-testid="startup-error"
      sx={{
        position: "fixed",
        inset: 0,
        bgcolor: AppColors.background,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        px: 4,
        textAlign: "center",
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 56, color: AppColors.error }} />
      <Typography component="h1" sx={{ mt: "14px", fontSize: 18, fontWeight: 700, color: AppColors.text }}>
        Brovan belum bisa dibuka
      </Typography>
      <Typography role="alert" sx={{ mt: 1, maxWidth: 420, fontSize: 14, color: AppColors.textSecondary }}>
        {failure}
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={retry} sx={{ mt: "22px" }}>
        Coba lagi
      </Button>
    </Box>
  );
}
