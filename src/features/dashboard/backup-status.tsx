import Close from "@mui/icons-material/Close";
import CloudOff from "@mui/icons-material/CloudOffOutlined";
import CloudUpload from "@mui/icons-material/CloudUploadOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { type BackupState, backupProvider } from "../../providers/backup-notifier";
import { useWatch } from "../../providers/use-watch";

export const BACKUP_RUNNING = "Mencadangkan data";
export const AUTO_BACKUP_FAILED = "Cadangan otomatis gagal dibuat. Coba lagi dari menu Profil.";

/** Whole percent of rows written, or null before the rows are counted. */
export function percentOf(state: Pick<BackupState, "kemajuan">): number | null {
  const k = state.kemajuan;
  if (k === null || k.total <= 0) return null;
  return Math.min(100, Math.floor((k.done * 100) / k.total));
}

// Whether the home page has told of the failing automatic backups: once, on one visit, until a
// backup succeeds again (the home page tries again on each visit while one is due).
let told = false;

/**
 * One quiet line under the home page's header: a backup running, with its progress (the page stays
 * usable), or, on the visit when an automatic backup failed, that it failed (not again while the
 * following ones fail too). Nothing otherwise.
 */
export function BackupStatus() {
  const state = useWatch(backupProvider);
  // Whether it was told before this visit; a failure during the visit is shown until the page is left.
  const toldBefore = useRef(told);
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    if (!state.gagal) told = false;
    else if (state.gagalOtomatis) told = true;
  }, [state.gagal, state.gagalOtomatis]);

  if (state.sedangJalan) {
    const percent = percentOf(state);
    const text = percent === null ? `${BACKUP_RUNNING}…` : `${BACKUP_RUNNING}… ${percent}%`;
    return (
      <Box role="status" aria-label={BACKUP_RUNNING} sx={{ mt: "10px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", color: AppColors.textSecondary }}>
          <CloudUpload sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12, color: "inherit" }}>{text}</Typography>
        </Box>
        <LinearProgress
          variant={percent === null ? "indeterminate" : "determinate"}
          value={percent ?? 0}
          aria-label={text}
          sx={{ mt: "4px", height: 3, borderRadius: 2, bgcolor: AppColors.border }}
        />
      </Box>
    );
  }

  const failed = state.gagal && state.gagalOtomatis && !toldBefore.current && !closed;
  if (!failed) return null;
  return (
    <Box
      role="status"
      sx={{ mt: "10px", display: "flex", alignItems: "center", gap: "6px", color: AppColors.error }}
    >
      <CloudOff sx={{ fontSize: 16 }} />
      <Typography sx={{ flex: 1, fontSize: 12, color: "inherit" }}>{AUTO_BACKUP_FAILED}</Typography>
      <IconButton
        aria-label="Tutup pemberitahuan"
        size="small"
        onClick={() => setClosed(true)}
        sx={{ color: AppColors.textSecondary, p: "2px" }}
      >
        <Close sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}
