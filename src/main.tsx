import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrovanApp } from "./app";
import { DatabaseHelper } from "./data/database/database-helper";
import { openWebDatabase } from "./data/database/web-database";
import { useAppAddress as installAppAddress } from "./platform/app-address";
import { pageAppAddress } from "./platform/app-address.web";
import { useAppLifecycle as installAppLifecycle } from "./platform/app-lifecycle";
import { webAppLifecycle } from "./platform/app-lifecycle.web";
import { useAppRefresh as installAppRefresh } from "./platform/app-refresh";
import { registerAppRefresh } from "./platform/app-refresh.web";
import { useBluetoothCentral as installBluetooth } from "./platform/bluetooth";
import { WebBluetoothCentral } from "./platform/bluetooth.web";
import { useCameraFactory as installCamera } from "./platform/camera";
import { WebCameraController } from "./platform/camera.web";
import { useClipboard as installClipboard } from "./platform/clipboard";
import { webClipboard } from "./platform/clipboard.web";
import { useDocuments as installDocuments } from "./platform/documents";
import { OpfsDocuments } from "./platform/documents.web";
import { useExternalLinks as installExternalLinks } from "./platform/external-link";
import { webExternalLinks } from "./platform/external-link.web";
import { useFilePicker as installFilePicker } from "./platform/file-picker";
import { WebFilePicker } from "./platform/file-picker.web";
import { useHistoryEntries as installHistoryEntries } from "./platform/history-entry";
import { webHistoryEntries } from "./platform/history-entry.web";
import { useHttp as installHttp } from "./platform/http";
import { FetchHttpClient } from "./platform/http.web";
import { useImageDecoder as installImageDecoder } from "./platform/image-decode";
import { WebImageDecoder } from "./platform/image-decode.web";
import { useImagePicker as installImagePicker } from "./platform/image-picker";
import { WebImagePicker } from "./platform/image-picker.web";
import { useImageUrls as installImageUrls } from "./platform/image-url";
import { webImageUrls } from "./platform/image-url.web";
import { useKeyEvents as installKeyEvents } from "./platform/key-events";
import { listenToWindowKeys } from "./platform/key-events.web";
import { useKeyboard as installKeyboard } from "./platform/keyboard-inset";
import { webKeyboardInset } from "./platform/keyboard-inset.web";
import { usePreferences as installPreferences } from "./platform/preferences";
import { WebPreferences } from "./platform/preferences.web";
import { useScreen as installScreen } from "./platform/screen-width";
import { webScreenWidth } from "./platform/screen-width.web";
import { useShareSheet as installShareSheet } from "./platform/share";
import { WebShareTarget } from "./platform/share.web";
import { useScreenWakeLock as installWakeLock } from "./platform/wake-lock";
import { WebScreenWakeLock } from "./platform/wake-lock.web";

// The browser's platform pieces (plain setters, not React hooks); the store, which boot.ts began opening,
// is handed to the app on its first use.
installPreferences(new WebPreferences());
installDocuments(new OpfsDocuments());
installShareSheet(new WebShareTarget());
installExternalLinks(webExternalLinks);
installClipboard(webClipboard);
installHistoryEntries(webHistoryEntries);
installImageUrls(webImageUrls);
installImagePicker(new WebImagePicker());
installKeyboard(webKeyboardInset);
installScreen(webScreenWidth);
installKeyEvents((listener) => listenToWindowKeys(listener));
installBluetooth(new WebBluetoothCentral());
installImageDecoder(new WebImageDecoder());
installWakeLock(new WebScreenWakeLock());
installAppLifecycle(webAppLifecycle);
installCamera(() => new WebCameraController());
installHttp(new FetchHttpClient());
installAppAddress(pageAppAddress());
installAppRefresh(registerAppRefresh());
installFilePicker(new WebFilePicker());
void DatabaseHelper.configure(() => openWebDatabase());
// The store's own opening (its version, tables and connection objects) follows the Worker's open at once
// rather than waiting for the first page to ask, which happens only after the app's first render. Its
// outcome reaches the page's own request, which shares this opening.
DatabaseHelper.instance.database().catch(() => undefined);

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <BrovanApp />
  </StrictMode>,
);
