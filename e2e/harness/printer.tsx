// A page for the browser tests of printing: a button that prints a stored sale's receipt through
// the real printer picker, Web Bluetooth driver and image decoder (the test gives the page a fake
// navigator.bluetooth), and the receipt's bytes as the page builds them.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createHashRouter, RouterProvider } from "react-router";
import { AppTheme } from "../../src/core/theme/app-theme";
import { cetakStruk } from "../../src/features/kasir/cetak-struk";
import { PrinterSelectionScreen } from "../../src/features/kasir/printer-selection-screen";
import { attachRouter } from "../../src/navigation/navigation";
import { useBluetoothCentral as installBluetooth } from "../../src/platform/bluetooth";
import { WebBluetoothCentral } from "../../src/platform/bluetooth.web";
import { documents, useDocuments as installDocuments } from "../../src/platform/documents";
import { OpfsDocuments } from "../../src/platform/documents.web";
import { useImageDecoder as installImageDecoder } from "../../src/platform/image-decode";
import { WebImageDecoder } from "../../src/platform/image-decode.web";
import { ReceiptService } from "../../src/shared/services/receipt-service";
import { SnackHost } from "../../src/shared/widgets/snack";
import { recordedSale } from "./printer-sale";

installDocuments(new OpfsDocuments());
installBluetooth(new WebBluetoothCentral());
installImageDecoder(new WebImageDecoder());

const harness = {
  /** The outcome of the last print: true, false, or null while one runs. */
  result: undefined as boolean | null | undefined,
  async writeFile(name: string, base64: string): Promise<void> {
    await documents().write(
      name,
      Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
    );
  },
  /** The receipt as this page builds it; `images: false` leaves the logo and QRIS picture out. */
  async receipt(images = true): Promise<number[]> {
    const { sale, items, user } = recordedSale();
    const store = images ? user : { ...user, storeName: user.storeName, logoPath: null, qrisPath: null };
    return [...(await ReceiptService.instance.generateReceipt(store, sale, items))];
  },
};

declare global {
  interface Window {
    printing: typeof harness;
  }
}
window.printing = harness;

function Till() {
  const print = async () => {
    const { sale, items, user } = recordedSale();
    harness.result = null;
    harness.result = await cetakStruk(items, sale, user);
  };
  return (
    <Box sx={{ p: 2 }}>
      <Button variant="contained" onClick={() => void print()}>
        Cetak Struk
      </Button>
    </Box>
  );
}

const router = createHashRouter([
  { path: "/", element: <Till /> },
  { path: "/kasir/printer", element: <PrinterSelectionScreen /> },
]);
attachRouter(router);

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <RouterProvider router={router} />
      <SnackHost />
    </ThemeProvider>
  </StrictMode>,
);
