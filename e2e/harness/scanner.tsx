// A page for the browser tests of the camera scanner: the real page on the real store and camera, opened
// for an answer from a caller page as the till and the product form open it. Query "produk=<code>" stores
// a product with that barcode first. Every camera start, every code read and every answer is logged with
// its time in `window.scanLog`, so a test can report how long a hand-over took.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createHashRouter, RouterProvider } from "react-router";
import { AppTheme } from "../../src/core/theme/app-theme";
import { DatabaseHelper } from "../../src/data/database/database-helper";
import { openWebDatabase } from "../../src/data/database/web-database";
import { ProductModel } from "../../src/data/models/product-model";
import { ProductRepository } from "../../src/data/repositories/product-repository";
import { BarcodeScannerScreen, SCANNER_PATH } from "../../src/features/kasir/barcode-scanner-screen";
import { attachRouter, pushForResult } from "../../src/navigation/navigation";
import { useAppLifecycle as installAppLifecycle } from "../../src/platform/app-lifecycle";
import { webAppLifecycle } from "../../src/platform/app-lifecycle.web";
import { registerAppRefresh } from "../../src/platform/app-refresh.web";
import { useCameraFactory as installCamera } from "../../src/platform/camera";
import { WebCameraController } from "../../src/platform/camera.web";

interface ScanEvent {
  readonly at: number;
  readonly event: "running" | "read" | "answer";
  readonly value?: string;
}

declare global {
  interface Window {
    scanLog: ScanEvent[];
  }
}

window.scanLog = [];
const log = (event: ScanEvent["event"], value?: string) =>
  window.scanLog.push({ at: performance.now(), event, value });

installAppLifecycle(webAppLifecycle);
// The service worker is registered as the app registers it, so the page also works offline.
registerAppRefresh();
installCamera(() => {
  const camera = new WebCameraController();
  let running = false;
  camera.subscribe(() => {
    if (camera.state.running && !running) log("running");
    running = camera.state.running;
  });
  camera.onDetect((barcodes) => {
    const value = barcodes[0]?.rawValue;
    if (value) log("read", value);
  });
  return camera;
});
void DatabaseHelper.configure(() => openWebDatabase());

async function seed(): Promise<void> {
  const code = new URLSearchParams(window.location.search).get("produk");
  if (!code) return;
  const products = new ProductRepository();
  if (await products.findByBarcode(code)) return;
  const now = new Date();
  await products.insert(
    new ProductModel({
      id: null,
      name: "Gula Pasir 1 kg",
      category: "Sembako",
      costPrice: 14000,
      sellPrice: 16000,
      stock: 10,
      minStock: 2,
      supplier: null,
      emoji: "🍚",
      barcode: code,
      unit: "pcs",
      photoPath: null,
      wholesaleMinQty: null,
      wholesalePrice: null,
      expiredDate: null,
      createdAt: now,
      updatedAt: now,
    }),
  );
}

// The answer is written outside React: the caller page is unmounted while the scanner covers it.
function show(text: string): void {
  log("answer", text);
  document.getElementById("hasil")!.textContent = text;
}

function CallerPage() {
  return (
    <Box sx={{ p: 2, display: "flex", gap: 1, flexDirection: "column", alignItems: "start" }}>
      <Button
        onClick={async () => {
          const product = await pushForResult<ProductModel>(SCANNER_PATH, { rawMode: false });
          show(product ? `produk:${product.name}:${product.barcode}` : "kosong");
        }}
      >
        Scan produk
      </Button>
      <Button
        onClick={async () => {
          const code = await BarcodeScannerScreen.scanRaw();
          show(code === undefined ? "kosong" : `kode:${code}`);
        }}
      >
        Scan kode
      </Button>
    </Box>
  );
}

const router = createHashRouter([
  { path: "/", element: <CallerPage /> },
  { path: SCANNER_PATH, element: <BarcodeScannerScreen /> },
]);
attachRouter(router);

void seed().then(
  () => {
    createRoot(document.getElementById("root")!).render(
      <StrictMode>
        <ThemeProvider theme={AppTheme.light}>
          <CssBaseline />
          <RouterProvider router={router} />
        </ThemeProvider>
      </StrictMode>,
    );
  },
  (error: unknown) => {
    document.body.textContent = `seed failed: ${String(error)}`;
  },
);
