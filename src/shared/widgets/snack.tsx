import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { AppColors } from "../../core/theme/app-colors";

/** success: green; error: red; warning: amber-brown; info: the theme's own snack-bar colour. */
export type SnackKind = "success" | "error" | "warning" | "info";

const BACKGROUND: Record<SnackKind, string | undefined> = {
  success: AppColors.success,
  error: AppColors.error,
  warning: AppColors.warning,
  info: undefined,
};

/** How long a message stays when the caller names no time. */
const DEFAULT_DURATION = 4000;

interface Snack {
  readonly id: number;
  readonly message: string;
  readonly background: string | undefined;
  /** How long it stays, in milliseconds. */
  readonly duration?: number;
  /** 0 to 1 for a message that follows a running job; it stays until replaced or closed. */
  readonly progress?: number;
  /** The page or form the message is about (`useOwnSnacks`); it closes when that one ends. */
  readonly owner?: object;
}

interface SnackStore {
  /** The last message; kept while it slides away. */
  readonly snack: Snack | null;
  readonly open: boolean;
  /** Room kept free at the bottom of the screen, for the tab shell's bar. */
  readonly bottomInset: number;
}

let store: SnackStore = { snack: null, open: false, bottomInset: 0 };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: SnackStore): void {
  store = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Shows a floating message for 4 seconds unless told otherwise; a new one replaces the one on screen.
 * `background` overrides the kind's colour for the pages that use their own.
 */
export function showSnack(
  message: string,
  kind: SnackKind = "info",
  options: { background?: string; duration?: number; owner?: object } = {},
): void {
  const snack = {
    id: nextId++,
    message,
    background: options.background ?? BACKGROUND[kind],
    duration: options.duration ?? DEFAULT_DURATION,
    owner: options.owner,
  };
  update({ ...store, snack, open: true });
}

/** Shows or updates in place a message with a progress bar (0 to 1) that stays until replaced or closed. */
export function showProgressSnack(message: string, progress: number): void {
  const id = store.open && store.snack?.progress !== undefined ? store.snack.id : nextId++;
  update({ ...store, snack: { id, message, background: undefined, progress }, open: true });
}

/** Closes the message on screen. */
export function closeSnack(): void {
  if (store.open) update({ ...store, open: false });
}

/** Closes the message on screen when it belongs to `owner`; another's message stays. */
export function closeSnacksOf(owner: object): void {
  if (store.open && store.snack?.owner === owner) update({ ...store, open: false });
}

/**
 * Snack bars about the caller's page or form. `show` is `showSnack` with the caller as owner; `end`
 * closes the caller's message (call it when the form succeeds); and the message closes when the caller
 * unmounts, so a refusal never stays over the page that follows.
 */
export function useOwnSnacks() {
  const [owner] = useState(() => ({}));
  useEffect(() => () => closeSnacksOf(owner), [owner]);
  return useMemo(
    () => ({
      show: (message: string, kind: SnackKind = "info", options: { background?: string } = {}) =>
        showSnack(message, kind, { ...options, owner }),
      end: () => closeSnacksOf(owner),
    }),
    [owner],
  );
}

/** Keeps snack bars above a bar of this height at the bottom of the screen while the caller is shown. */
export function useSnackInset(pixels: number): void {
  useEffect(() => {
    update({ ...store, bottomInset: pixels });
    return () => update({ ...store, bottomInset: 0 });
  }, [pixels]);
}

// A page's main action at the bottom of the screen (the till's cart with its pay button): snack bars
// rise above it, however tall it grows.
const below = new Set<HTMLElement>();
let belowVersion = 0;
const belowListeners = new Set<() => void>();

function belowChanged(): void {
  belowVersion += 1;
  for (const listener of [...belowListeners]) listener();
}

function subscribeBelow(listener: () => void): () => void {
  belowListeners.add(listener);
  return () => {
    belowListeners.delete(listener);
  };
}

/**
 * Keeps snack bars above the element given the answered ref while it is mounted and on screen: a
 * page's main action near the bottom (the till's cart and its "Proses Pembayaran") is never covered.
 */
export function useSnackAbove(): (element: HTMLElement | null) => void {
  const kept = useRef<{ element: HTMLElement; resized: ResizeObserver } | null>(null);
  return useCallback((element: HTMLElement | null) => {
    if (kept.current !== null) {
      kept.current.resized.disconnect();
      below.delete(kept.current.element);
      kept.current = null;
    }
    if (element !== null) {
      below.add(element);
      const resized = new ResizeObserver(belowChanged);
      resized.observe(element);
      kept.current = { element, resized };
    }
    belowChanged();
  }, []);
}

/** How far above the bottom of the screen the highest element to keep clear starts. */
function heightToKeepClear(): number {
  let height = 0;
  for (const element of below) {
    const box = element.getBoundingClientRect();
    const shown = box.height > 0 && (element.checkVisibility?.({ visibilityProperty: true }) ?? true);
    if (shown) height = Math.max(height, window.innerHeight - box.top);
  }
  return height;
}

/** Draws the current snack bar; the app mounts one. */
export function SnackHost() {
  const { snack, open, bottomInset } = useSyncExternalStore(
    subscribe,
    () => store,
    () => store,
  );
  const version = useSyncExternalStore(
    subscribeBelow,
    () => belowVersion,
    () => belowVersion,
  );
  const [clear, setClear] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each message and change below.
  useLayoutEffect(() => {
    if (open) setClear(heightToKeepClear());
  }, [open, snack?.id, version]);
  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason === "clickaway") return;
    update({ ...store, open: false });
  };
  return (
    <Snackbar
      key={snack?.id}
      open={open}
      autoHideDuration={snack?.progress === undefined ? (snack?.duration ?? DEFAULT_DURATION) : null}
      onClose={close}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{
        bottom:
          clear > 0
            ? `${clear + 8}px !important`
            : `calc(${bottomInset + 16}px + env(safe-area-inset-bottom, 0px)) !important`,
        // A message never keeps a tap from what lies under it.
        pointerEvents: "none",
        "& .MuiSnackbarContent-root": { pointerEvents: "none" },
      }}
    >
      <SnackbarContent
        message={
          snack?.progress === undefined ? (
            snack?.message
          ) : (
            <Box sx={{ minWidth: 220 }}>
              {snack.message}
              <LinearProgress
                variant="determinate"
                value={Math.round(snack.progress * 100)}
                color="inherit"
                aria-label="Kemajuan cetak"
                sx={{ mt: 1 }}
              />
            </Box>
          )
        }
        sx={{ width: "100%", ...(snack?.background ? { bgcolor: snack.background, color: "#FFFFFF" } : {}) }}
      />
    </Snackbar>
  );
}
