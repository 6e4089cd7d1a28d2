// A page for the browser tests of the app-shell services: the keyboard-wedge scanner on the window's
// key events, with a text field and the list of codes it received, and the browser's share sheet with
// the export service over the OPFS documents folder.
import { OpfsDocuments } from "../../src/platform/documents.web";
import { listenToWindowKeys } from "../../src/platform/key-events.web";
import { WebShareTarget } from "../../src/platform/share.web";
import { BarcodeWedgeScanner } from "../../src/shared/services/barcode-wedge-scanner";
import { ExportService } from "../../src/shared/services/export-service";

const services = { share: new WebShareTarget(), OpfsDocuments, ExportService, WebShareTarget };

declare global {
  interface Window {
    services: typeof services;
  }
}

const codes = document.getElementById("codes")!;
BarcodeWedgeScanner.instance.hasil.listen((code) => {
  const item = document.createElement("li");
  item.textContent = code;
  codes.append(item);
});
listenToWindowKeys((key) => BarcodeWedgeScanner.instance.dengar(key));

window.services = services;
document.getElementById("status")!.textContent = "ready";
