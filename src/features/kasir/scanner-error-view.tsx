/*
 * Turns a camera error into a title and an advice text, and lays them over the scanner area with
 * three buttons. The wording is chosen by the error's kind alone in a plain function, so it can be
 * used without rendering. The view holds no state and does not touch the camera: each button only
 * calls its callback, and the parent decides what happens next.
 */
import NoPhotographyOutlined from "@mui/icons-material/NoPhotographyOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { CameraError } from "../../platform/camera";

/**
 * Shared by the three controller kinds below, which differ in cause but leave the user the same
 * step: trying again.
 */
const RESTART = {
  title: "Kamera perlu dinyalakan ulang",
  text: 'Tekan "Coba lagi" untuk menyalakan kamera sekali lagi.',
};

/** The title and text of the error view for this error. */
export function errorTexts(error: CameraError): { title: string; text: string } {
  switch (error.kind) {
    case "controllerAlreadyInitialized":
    case "controllerDisposed":
    case "controllerUninitialized":
      return RESTART;
    // The error's own detail replaces the advice text whenever it is not null or undefined, so an
    // empty detail would show as an empty text.
    case "genericError":
      return {
        title: "Kamera gagal dinyalakan",
        text: error.detail ?? 'Pastikan kamera tidak sedang dipakai aplikasi lain, lalu tekan "Coba lagi".',
      };
    case "permissionDenied":
      // The app runs in Chrome: the camera is allowed in the browser's site settings, not the phone's.
      return {
        title: "Izin kamera ditolak",
        text:
          "Aplikasi butuh izin kamera untuk memindai barcode. Buka Chrome > Setelan > Setelan situs > " +
          'Kamera, izinkan kamera untuk Brovan. Setelah itu tekan "Coba lagi".',
      };
    // Takes each kind without a case of its own, so a kind added to CameraError later reads as an
    // unsupported device until it gets a case. The text points to the manual button instead of a
    // retry.
    default:
      return {
        title: "Kamera tidak didukung",
        text: 'Perangkat ini tidak bisa memakai pemindai kamera. Gunakan tombol "Masukkan manual" di bawah.',
      };
  }
}

interface ScannerErrorViewProps {
  /**
   * Must have a kind; detail is read for genericError only.
   */
  readonly error: CameraError;
  readonly onKembali: () => void;
  readonly onCobaLagi: () => void;
  /**
   * The way on that does not need a working camera, offered for each kind of error.
   */
  readonly onManual: () => void;
}

/** Why the camera does not run, with the ways on: back, retry, or typing the code. */
export function ScannerErrorView({ error, onKembali, onCobaLagi, onManual }: ScannerErrorViewProps) {
  const { title, text } = errorTexts(error);
  return (
    <Box
      role="alert"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "#000000",
        color: "#FFFFFF",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "safe center",
        textAlign: "center",
        p: 3,
      }}
    >
      <NoPhotographyOutlined sx={{ fontSize: 56, color: "rgba(255, 255, 255, 0.7)" }} />
      <Typography variant="h6" component="h2" sx={{ mt: 2, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1, maxWidth: 420, color: "rgba(255, 255, 255, 0.8)" }}>
        {text}
      </Typography>
      <Stack direction="row" spacing={1.5} sx={{ mt: 3 }}>
        <Button variant="outlined" color="inherit" onClick={onKembali}>
          Kembali
        </Button>
        <Button variant="contained" onClick={onCobaLagi}>
          Coba lagi
        </Button>
      </Stack>
      <Button color="inherit" onClick={onManual} sx={{ mt: 1.5 }}>
        Masukkan manual
      </Button>
    </Box>
  );
}
