import type { SvgIconComponent } from "@mui/icons-material";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../../core/theme/app-colors";
import type { LoadStatus } from "../../providers/load-status";
import { EmptyState } from "./empty-state";

/** A list's load: running, done, or failed with the sentence to show. */
export type ListStatus =
  | { readonly status: "loading" }
  | { readonly status: "ready" }
  | { readonly status: "failed"; readonly message: string };

/** A state holder's load status as the list states take it. */
export function listStatusOf(status: LoadStatus): ListStatus {
  return status.kind === "failed" ? { status: "failed", message: status.message } : { status: status.kind };
}

export interface ListStatesProps {
  readonly load: ListStatus;
  /** The list has no rows (checked once the load is done). */
  readonly isEmpty: boolean;
  readonly empty: { readonly icon: SvgIconComponent; readonly title: string; readonly subtitle: string };
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** A spinner while loading. */
export function ListLoading() {
  return (
    <Box role="progressbar" aria-label="Memuat" sx={{ display: "flex", justifyContent: "center", p: 4 }}>
      <CircularProgress size={32} />
    </Box>
  );
}

/** A failed load: its message and "Coba lagi". */
export function ListFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      sx={{ p: "32px", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
    >
      <ErrorOutline sx={{ fontSize: 48, color: AppColors.error }} />
      <Typography role="alert" sx={{ mt: 1.5, color: AppColors.text, fontSize: 14 }}>
        {message}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ mt: 2 }}>
        Coba lagi
      </Button>
    </Box>
  );
}

/** The states every list page draws: loading, failed with "Coba lagi", empty, or the list itself. */
export function ListStates({ load, isEmpty, empty, onRetry, children }: ListStatesProps) {
  if (load.status === "loading" && isEmpty) return <ListLoading />;
  if (load.status === "failed") return <ListFailed message={load.message} onRetry={onRetry} />;
  if (isEmpty) return <EmptyState icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />;
  return <>{children}</>;
}
