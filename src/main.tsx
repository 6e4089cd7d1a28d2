import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrovanApp } from "./app";
import { DatabaseHelper } from "./data/database/database-helper";
import { useBluetoothCentral as installBluetooth } from "./platform/bluetooth";
import { WebBluetoothCentral } from "./platform/bluetooth.web";
import { useDocuments as installDocuments } from "./platform/documents";
import { OpfsDocuments } from "./platform/documents.web";
import { useImageDecoder as installImageDecoder } from "./platform/image-decode";
import { WebImageDecoder } from "./platform/image-decode.web";
import { usePreferences as installPreferences } from "./platform/preferences";
import { WebPreferences } from "./platform/preferences.web";
import { useShareSheet as installShareSheet } from "./platform/share";
import { WebShareTarget } from "./platform/share.web";
import { openWebDatabase } from "./platform/sqlite.web";
import { useScreenWakeLock as installWakeLock } from "./platform/wake-lock";
import { WebScreenWakeLock } from "./platform/wake-lock.web";

// The browser's platform pieces (plain setters, not React hooks); the store opens on its first use.
installPreferences(new WebPreferences());
installDocuments(new OpfsDocuments());
installShareSheet(new WebShareTarget());
installBluetooth(new WebBluetoothCentral());
installImageDecoder(new WebImageDecoder());
installWakeLock(new WebScreenWakeLock());
void DatabaseHelper.configure(() => openWebDatabase());

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <BrovanApp />
  </StrictMode>,
);
