import Download from "@mui/icons-material/Download";
import SystemUpdateAlt from "@mui/icons-material/SystemUpdateAlt";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { appRefresh } from "../../platform/app-refresh";
import { openExternal } from "../../platform/external-link";
import type { UpdateInfo } from "../services/update-service";
import { aboveSnack } from "./above-snack";
import { AppDialog } from "./app-modals";
import { useCoversPage } from "./page-in-front";
import type { AskRender } from "./use-ask";
import { useClosing } from "./use-closing";

// A web app is not installed from a file: it updates itself from its own address when it is opened
// again, and a newer version the browser holds already is started by loading the page again.
const ADVICE_LATER =
  "Aplikasi ini memperbarui dirinya sendiri saat dibuka kembali. Data toko Anda tidak akan hilang.";
const ADVICE_READY =
  "Versi baru sudah tersimpan di HP ini. Ketuk Unduh untuk memuat ulang aplikasi. Data toko Anda tidak akan hilang.";

/** The text under the title: the new version, its size when known, and the version in use. */
export function updateSummary(info: UpdateInfo): string {
  const size = info.ukuranTeks;
  const sized = size === "" ? "" : ` (${size})`;
  return `Versi ${info.versi} sudah tersedia${sized}. HP ini memakai versi ${info.versiSekarang}.`;
}

/** "Unduh": the newer version the app holds already, else the download link; a failure ends silently. */
function unduh(info: UpdateInfo): void {
  try {
    if (appRefresh().hasNewVersion()) appRefresh().applyNewVersion();
    else openExternal(info.unduh);
  } catch {
    // A blocked or refused link leaves the app as it is; the offer comes again with the next check.
  }
}

function UpdateDialog({
  info,
  onClosed,
}: {
  info: UpdateInfo;
  onClosed: (download: boolean | null) => void;
}) {
  useCoversPage();
  const titleId = useId();
  const { open, close, onExited } = useClosing<boolean>(onClosed);
  const notes = info.catatan.trim();
  return (
    <AppDialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby={titleId}
      scroll="paper"
      fullWidth
      maxWidth="xs"
      sx={aboveSnack}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <SystemUpdateAlt sx={{ color: AppColors.brand }} />
        Pembaruan tersedia
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: AppColors.textSecondary }}>{updateSummary(info)}</Typography>
        {notes !== "" && (
          <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: "#F4F5F7" }}>
            <Typography sx={{ fontSize: 13, fontWeight: 700, mb: 0.5 }}>Yang baru</Typography>
            <Typography sx={{ fontSize: 13, whiteSpace: "pre-line" }}>{notes}</Typography>
          </Box>
        )}
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: "#E6F1FB" }}>
          <Typography sx={{ fontSize: 13, color: "#185FA5" }}>
            {appRefresh().hasNewVersion() ? ADVICE_READY : ADVICE_LATER}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Nanti</Button>
        <Button variant="contained" startIcon={<Download />} onClick={() => close(true)}>
          Unduh
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * Offers the update in a dialog of the calling page (its `ask`); completes once the dialog has closed.
 * "Unduh" closes it first and then starts the newer version or opens the link.
 */
export async function showUpdateDialog(
  ask: <T>(render: AskRender<T>) => Promise<T | null>,
  info: UpdateInfo,
): Promise<void> {
  const download = await ask<boolean>((answer) => <UpdateDialog info={info} onClosed={answer} />);
  if (download === true) unduh(info);
}
