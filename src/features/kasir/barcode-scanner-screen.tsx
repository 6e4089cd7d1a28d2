/*
 * Reads a barcode with the camera and answers the page that pushed it, with either a product or
 * the bare code. A CameraScanSession made once per visit does the scanning and publishes a view;
 * the screen subscribes to that view and draws a spinner, an error page or the live picture from
 * it. Warnings from the session and from failed camera buttons join one queue of snacks. The
 * session is opened, then started, and closed when the page goes away.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Cameraswitch from "@mui/icons-material/Cameraswitch";
import FlashOff from "@mui/icons-material/FlashOff";
import FlashOn from "@mui/icons-material/FlashOn";
import Keyboard from "@mui/icons-material/Keyboard";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useLocation } from "react-router";
import { AppColors } from "../../core/theme/app-colors";
import type { ProductModel } from "../../data/models/product-model";
import { ProductRepository } from "../../data/repositories/product-repository";
import { back, go, pushForResult, useAnswer, useExtra } from "../../navigation/navigation";
import { onForegroundChange } from "../../platform/app-lifecycle";
import type { CameraController } from "../../platform/camera";
import { CameraScanSession, errorShown } from "../../shared/services/camera-scan-session";
import { ManualBarcodeDialog } from "./manual-barcode-dialog";
import { ScannerErrorView } from "./scanner-error-view";

export const SCANNER_PATH = "/kasir/scan";

/** The extra value the page is pushed with. */
export interface ScannerExtra {
  /** True: the page answers with the code read; false: with the product that has it. */
  readonly rawMode: boolean;
}

interface Pesan {
  readonly id: number;
  readonly text: string;
}

/** Warnings for 2 seconds each; a new one waits until the one on screen has gone. */
function usePesan(): { tambah: (text: string) => void; host: ReactNode } {
  const [antrean, setAntrean] = useState<readonly Pesan[]>([]);
  const [open, setOpen] = useState(false);
  // Covers the time between closing and the end of the exit animation. Without it the effect below
  // would see a head and a closed bar, and open the same message again.
  const [leaving, setLeaving] = useState(false);
  const nextId = useRef(1);
  const head = antrean[0];

  useEffect(() => {
    if (head && !open && !leaving) setOpen(true);
  }, [head, open, leaving]);

  const tambah = (text: string) => setAntrean((queue) => [...queue, { id: nextId.current++, text }]);
  const host = (
    <Snackbar
      key={head?.id}
      open={open && head !== undefined}
      autoHideDuration={2000}
      onClose={(_event, reason) => {
        if (reason === "clickaway") return;
        setOpen(false);
        setLeaving(true);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slotProps={{
        transition: {
          // The message is dropped only now, because the bar still shows the head's text while it
          // animates out. With messages 1 and 2 queued, 1 goes here, 2 becomes the head, and the
          // new key gives it a fresh bar with its own 2000 ms.
          onExited: () => {
            setLeaving(false);
            setAntrean((queue) => queue.slice(1));
          },
        },
      }}
    >
      <SnackbarContent
        message={head?.text}
        sx={{ width: "100%", bgcolor: AppColors.warning, color: AppColors.white }}
      />
    </Snackbar>
  );
  return { tambah, host };
}

/** The live picture of one controller; a new controller gets a new one (its key). */
function CameraPreview({ controller }: { readonly controller: CameraController }) {
  const host = useRef<HTMLDivElement>(null);
  // What mountPreview returns becomes the effect's cleanup, so it runs before another controller
  // is attached and when the preview leaves the page.
  useEffect(() => (host.current ? controller.mountPreview(host.current) : undefined), [controller]);
  return <Box ref={host} data-testid="pratinjau-kamera" sx={{ position: "absolute", inset: 0 }} />;
}

/**
 * The span takes the tooltip's pointer events, which a disabled button does not send; without it a
 * dimmed button would lose its title.
 */
function BarButton(props: {
  readonly title: string;
  readonly enabled: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  // A dimmed button still shows what it does.
  return (
    <Tooltip title={props.title}>
      <span>
        <IconButton
          aria-label={props.title}
          color="inherit"
          disabled={!props.enabled}
          onClick={props.onClick}
          sx={{ "&.Mui-disabled": { color: "rgba(255, 255, 255, 0.38)" } }}
        >
          {props.children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The camera barcode scanner at "/kasir/scan". Pushed with `{ rawMode: false }` it answers with the
 * product whose barcode it read; with `{ rawMode: true }` (`BarcodeScannerScreen.scanRaw`) with the code
 * itself. A code typed on its manual-entry dialog serves where the camera cannot.
 */
export function BarcodeScannerScreen() {
  const extra = useExtra<ScannerExtra>();
  // Fixed at the first render, so the title, the hint and the session agree for the whole visit.
  // Without an extra value the result is false and the page looks for a product.
  const [rawMode] = useState(() => extra?.rawMode === true);
  const answer = useAnswer<string | ProductModel>();
  // The session is created once and would keep the first render's functions. Going through a ref
  // that each render refills makes it call the current ones; the same holds for warn below.
  const answerNow = useRef(answer);
  answerNow.current = answer;
  const location = useLocation();
  const pesan = usePesan();
  const warn = useRef(pesan.tambah);
  warn.current = pesan.tambah;
  const [manual, setManual] = useState(false);
  const [session] = useState(() => {
    const products = new ProductRepository();
    return new CameraScanSession({
      rawMode,
      findByBarcode: (code) => products.findByBarcode(code),
      answer: (value) => answerNow.current(value),
      warn: (text) => warn.current(text),
    });
  });
  // React compares session.view by identity, so the session must hand out the same object until
  // something changes. A fresh object on each read would redraw without end.
  const view = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.view,
  );

  useEffect(() => {
    // Opening belongs to the effect, not to the creation above: the session object outlasts a
    // cleanup, so each run needs an open to match its close. The foreground listener is in place
    // before the start, so a switch to the background meanwhile is already reported.
    session.open();
    const stopListening = onForegroundChange((foreground) => {
      if (foreground) session.resumed();
      else session.paused();
    });
    void session.start();
    return () => {
      // Listening stops first, so that no resumed call from this listener follows the close.
      stopListening();
      session.close();
    };
  }, [session]);

  // Opened on its own (a typed address) there is no page beneath to return to.
  const kembali = () => (location.key === "default" ? go("/kasir") : back());
  const tutupManual = (text: string | null) => {
    setManual(false);
    void session.masukkanManual(text);
  };

  const { controller, camera } = view;
  const error = errorShown(view);
  const running = camera?.running === true;
  const torchOn = camera?.torch === "on";
  // Makes a rejection handler: the error itself is dropped and the given sentence joins the
  // warning queue.
  const warnFailure = (what: string) => () => warn.current(what);

  let body: ReactNode;
  // A missing controller is tested before an error, so the error page is drawn only once a
  // controller exists.
  if (!controller) {
    body = (
      <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <CircularProgress sx={{ color: AppColors.white }} />
      </Box>
    );
  } else if (error) {
    body = (
      <ScannerErrorView
        error={error}
        onKembali={kembali}
        onCobaLagi={() => void session.cobaLagi()}
        onManual={() => setManual(true)}
      />
    );
  } else {
    // Being busy outranks the last code, and the last code outranks the hint. After reading 12345
    // the line shows "Membaca..." while sibuk holds, then "Terbaca: 12345" for as long as
    // kodeTerakhir keeps it.
    const label = view.sibuk
      ? "Membaca..."
      : view.kodeTerakhir !== null
        ? `Terbaca: ${view.kodeTerakhir}`
        : rawMode
          ? "Arahkan kamera ke barcode pada kemasan"
          : "Arahkan kamera ke barcode produk";
    body = (
      <>
        <CameraPreview key={`scanner-${view.nomorKamera}`} controller={controller} />
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            top: "50%",
            left: "50%",
            width: 260,
            height: 160,
            transform: "translate(-50%, -50%)",
            border: `3px solid ${AppColors.accent}`,
            borderRadius: "12px",
            pointerEvents: "none",
          }}
        />
        <Box
          sx={{
            position: "absolute",
            left: 16,
            right: 16,
            bottom: 84,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <Typography
            role="status"
            variant="body2"
            sx={{ bgcolor: "rgba(0, 0, 0, 0.6)", color: AppColors.white, px: 2, py: 1, borderRadius: "20px" }}
          >
            {label}
          </Typography>
        </Box>
      </>
    );
  }

  // The keyboard button and the dialog sit outside the three cases, so a code can be typed while
  // the camera is still loading or has failed.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "#000000" }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: "#000000", color: AppColors.white }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={kembali} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 600 }}>
            {rawMode ? "Scan Barcode Produk" : "Scan Barcode"}
          </Typography>
          {controller && !error && (
            <>
              <BarButton
                title={torchOn ? "Matikan lampu" : "Nyalakan lampu"}
                enabled={running && camera?.torch !== "unavailable"}
                onClick={() =>
                  void controller.toggleTorch().catch(warnFailure("Lampu kamera tidak bisa diubah."))
                }
              >
                {torchOn ? <FlashOn /> : <FlashOff />}
              </BarButton>
              <BarButton
                title="Ganti kamera"
                enabled={running}
                onClick={() =>
                  void controller.switchCamera().catch(warnFailure("Kamera tidak bisa diganti."))
                }
              >
                <Cameraswitch />
              </BarButton>
            </>
          )}
          <BarButton title="Masukkan barcode manual" enabled onClick={() => setManual(true)}>
            <Keyboard />
          </BarButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: "relative", flex: 1, overflow: "hidden" }}>{body}</Box>
      <ManualBarcodeDialog open={manual} onClose={tutupManual} />
      {pesan.host}
    </Box>
  );
}

/**
 * Opens the scanner for a code alone (the product form's barcode field): the code read or typed,
 * trimmed and never empty, or undefined when the user leaves without one. It looks nothing up.
 */
BarcodeScannerScreen.scanRaw = async (): Promise<string | undefined> => {
  const code = await pushForResult<string>(SCANNER_PATH, { rawMode: true } satisfies ScannerExtra);
  // Checked at run time because the type argument above is only a claim. An answer of "  12345 "
  // gives "12345"; blanks alone, or no answer at all, give undefined.
  const trimmed = typeof code === "string" ? code.trim() : "";
  return trimmed === "" ? undefined : trimmed;
};
