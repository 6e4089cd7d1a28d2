/*
 * Lists Bluetooth printers, connects to the one picked and gives the connected device back as the
 * page's answer. Opening the page lists without the chooser; the button runs the same listing with
 * it, and a device chosen there goes on into the same connecting step as a tapped row. Both steps
 * are asynchronous and may finish after the page is gone, so they check a shared mounted flag
 * before touching state. Failures of either step land in one error box above the list.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PrintIcon from "@mui/icons-material/Print";
import PrintDisabledIcon from "@mui/icons-material/PrintDisabled";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { AppColors } from "../../core/theme/app-colors";
import { back, go, useAnswer } from "../../navigation/navigation";
import type { BluetoothDeviceInfo } from "../../platform/bluetooth";
import { BluetoothPrinterService } from "../../shared/services/bluetooth-printer-service";
import { PageFrame } from "../../shared/widgets/page-frame";
import { teksGalat } from "./teks-galat";

/**
 * The printer picker, opened for an answer: the connected printer, or nothing when the user goes
 * back. The web has no free scan, so the list holds the printers this app may already use, and
 * "Scan Ulang" opens the browser's device chooser; a printer chosen there is connected at once.
 */
export function PrinterSelectionScreen() {
  const service = BluetoothPrinterService.instance;
  const answer = useAnswer<BluetoothDeviceInfo>();
  const location = useLocation();
  const [devices, setDevices] = useState<BluetoothDeviceInfo[]>([]);
  const [scanning, setScanning] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Refs, not state: a running async function keeps the state values of the render it started in,
  // but reads a ref's current value after each await.
  const shown = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    // Set again here, not just by the initial value, because React's strict mode runs effects,
    // cleans them up and runs them again in development; the ref would otherwise stay false on a
    // visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Connects one device at a time. On failure the list stays as it was, so the same row can be
  // tapped again; failures are caught here, which lets callers start it with `void`.
  const select = async (device: BluetoothDeviceInfo) => {
    if (busy.current) return;
    // Taken before the first await, so a second call arriving before React has redrawn with
    // `connecting` set is still turned away.
    busy.current = true;
    setConnecting(true);
    try {
      const connected = await service.connect(device);
      if (!shown.current) {
        // The user left meanwhile and the print was given up: do not keep the printer's link open.
        await service.disconnect(connected).catch(() => undefined);
        return;
      }
      // `connecting` is left true on success, so the rows take no further tap once the answer is
      // given.
      answer(connected);
    } catch (e) {
      if (!shown.current) return;
      setConnecting(false);
      setError(`Gagal terhubung: ${teksGalat(e)}`);
    } finally {
      // Runs after the early returns inside the try as well, so the lock is released on each way
      // out.
      busy.current = false;
    }
  };

  // The old list and error are cleared first, so a failed scan leaves the error box above the
  // empty-list message rather than outdated rows.
  const scan = async (withChooser: boolean) => {
    setScanning(true);
    setError(null);
    setDevices([]);
    try {
      // The chooser must open within the tap, before anything else is awaited.
      const chosen = withChooser ? await service.choosePrinter() : null;
      const listed = await service.scanPrinters();
      if (!shown.current) return;
      // The chosen printer goes first unless already listed: chosen A with B, C gives A, B, C,
      // while A with A, B stays A, B. This adds no second row with the same id, which is also the
      // React key.
      setDevices(chosen && !listed.some((d) => d.id === chosen.id) ? [chosen, ...listed] : listed);
      setScanning(false);
      // Started after the list is set and the scan spinner is off, so the rows are there to show
      // the connecting progress.
      if (chosen) void select(chosen);
    } catch (e) {
      if (!shown.current) return;
      setError(`Gagal scan Bluetooth: ${teksGalat(e)}`);
      setScanning(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first list is made once, on opening
  useEffect(() => {
    // No chooser on opening: browsers open it only in response to a user gesture, and there has
    // been no tap yet.
    void scan(false);
  }, []);

  // React Router gives the first location of a session the key "default". There is then no earlier
  // page of the app to return to, so the page goes to a fixed route instead.
  const leave = () => (location.key === "default" ? go("/kasir") : back());

  return (
    <PageFrame title="Pilih Printer Bluetooth" showBack onBack={leave}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box
          role="note"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1.5,
            p: 1.5,
            borderRadius: 2,
            bgcolor: "#E6F1FB",
            color: "#185FA5",
            fontSize: 14,
          }}
        >
          <InfoOutlinedIcon fontSize="small" />
          Nyalakan printer thermal &amp; pastikan Bluetooth HP aktif.
        </Box>
        {error !== null && (
          <Box
            role="alert"
            sx={{ p: 1.5, borderRadius: 2, bgcolor: "#FCEBEB", color: AppColors.error, fontSize: 14 }}
          >
            {error}
          </Box>
        )}
        {scanning ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, py: 6 }}>
            <CircularProgress />
            <Typography sx={{ color: "text.secondary" }}>Mencari printer...</Typography>
          </Box>
        ) : devices.length === 0 ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 6 }}>
            <PrintDisabledIcon sx={{ fontSize: 56, color: AppColors.muted }} />
            <Typography sx={{ fontWeight: 600 }}>Tidak ada printer ditemukan</Typography>
            <Typography sx={{ color: "text.secondary", fontSize: 14 }}>Coba scan ulang</Typography>
          </Box>
        ) : (
          <List aria-label="Printer" sx={{ bgcolor: "background.paper", borderRadius: 2 }}>
            {devices.map((device) => (
              <ListItemButton
                key={device.id}
                onClick={() => {
                  // `aria-disabled` only announces the state and does not block clicks, so the
                  // handler has to check for itself.
                  if (!connecting) void select(device);
                }}
                aria-disabled={connecting}
              >
                <ListItemIcon>
                  <PrintIcon sx={{ color: AppColors.brand }} />
                </ListItemIcon>
                <ListItemText
                  primary={device.name.trim() === "" ? `Perangkat ${device.id}` : device.name}
                  secondary={device.id}
                />
                {connecting ? <CircularProgress size={20} /> : <ChevronRightIcon color="action" />}
              </ListItemButton>
            ))}
          </List>
        )}
        <Button
          fullWidth
          variant="contained"
          startIcon={<RefreshIcon />}
          disabled={scanning}
          onClick={() => void scan(true)}
        >
          Scan Ulang
        </Button>
      </Box>
    </PageFrame>
  );
}
