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
import { type BluetoothCentral, useBluetoothCentral as installBluetooth } from "./platform/bluetooth";
import { useCameraFactory as installCamera } from "./platform/camera";
import { WebCameraController } from "./platform/camera.web";
import { useClipboard as installClipboard } from "./platform/clipboard";
import { webClipboard } from "./platform/clipboard.web";
import { type DocumentsFolder, useDocuments as installDocuments } from "./platform/documents";
import { useExternalLinks as installExternalLinks } from "./platform/external-link";
import { webExternalLinks } from "./platform/external-link.web";
import { useFilePicker as installFilePicker } from "./platform/file-picker";
import { WebFilePicker } from "./platform/file-picker.web";
import { useHistoryEntries as installHistoryEntries } from "./platform/history-entry";
import { webHistoryEntries } from "./platform/history-entry.web";
import { type HttpClient, useHttp as installHttp } from "./platform/http";
import { type ImageDecoder, useImageDecoder as installImageDecoder } from "./platform/image-decode";
import { useImagePicker as installImagePicker } from "./platform/image-picker";
import { WebImagePicker } from "./platform/image-picker.web";
import { useImageUrls as installImageUrls } from "./platform/image-url";
import { webImageUrls } from "./platform/image-url.web";
import { useKeyEvents as installKeyEvents } from "./platform/key-events";
import { listenToWindowKeys } from "./platform/key-events.web";
import { useKeyboard as installKeyboard } from "./platform/keyboard-inset";
import { webKeyboardInset } from "./platform/keyboard-inset.web";
import { type AsyncMethodName, lazyImplementation } from "./platform/lazy-platform";
import { useScreen as installScreen } from "./platform/screen-width";
import { webScreenWidth } from "./platform/screen-width.web";
import { useShareSheet as installShareSheet } from "./platform/share";
import { WebShareTarget } from "./platform/share.web";
import { useScreenWakeLock as installWakeLock, type ScreenWakeLock } from "./platform/wake-lock";
import { read } from "./providers/notifier";
import { signedInAccount } from "./providers/signed-in-account";
import { whenFirstPageKnown } from "./routes/first-page";
import { routerProvider } from "./routes/router-provider";

// The pieces the first page never runs (the printer's Bluetooth, files in the app's folder, image
// decoding, the screen's wake lock, web requests) are fetched on first use; the stand-ins keep each
// interface as it is. Once the first page is up, their code is fetched in idle time, so a tap that must
// reach the browser within its user gesture (choosing a printer) does not wait for the network.
const ON_DEMAND = [
  () => import("./platform/bluetooth.web"),
  () => import("./platform/documents.web"),
  () => import("./platform/image-decode.web"),
  () => import("./platform/wake-lock.web"),
  () => import("./platform/http.web"),
] as const;
const [bluetoothWeb, documentsWeb, imageDecodeWeb, wakeLockWeb, httpWeb] = ON_DEMAND;

const BLUETOOTH_METHODS: AsyncMethodName<BluetoothCentral>[] = [
  "knownDevices",
  "chooseDevice",
  "connect",
  "discoverServices",
  "disconnect",
];
const DOCUMENTS_METHODS: AsyncMethodName<DocumentsFolder>[] = [
  "write",
  "read",
  "exists",
  "delete",
  "list",
  "ensureFolder",
  "openWrite",
  "readStream",
  "blob",
  "stat",
  "rename",
];
const IMAGE_DECODER_METHODS: AsyncMethodName<ImageDecoder>[] = ["decode"];
const WAKE_LOCK_METHODS: AsyncMethodName<ScreenWakeLock>[] = ["hold"];
const HTTP_METHODS: AsyncMethodName<HttpClient>[] = ["get"];

// The browser's platform pieces (plain setters, not React hooks; boot.ts has set the preferences); the
// store, which boot.ts began opening, is handed to the app on its first use.
installDocuments(
  lazyImplementation(async () => new (await documentsWeb()).OpfsDocuments(), DOCUMENTS_METHODS),
);
installShareSheet(new WebShareTarget());
installExternalLinks(webExternalLinks);
installClipboard(webClipboard);
installHistoryEntries(webHistoryEntries);
installImageUrls(webImageUrls);
installImagePicker(new WebImagePicker());
installKeyboard(webKeyboardInset);
installScreen(webScreenWidth);
installKeyEvents((listener) => listenToWindowKeys(listener));
installBluetooth(
  lazyImplementation(async () => new (await bluetoothWeb()).WebBluetoothCentral(), BLUETOOTH_METHODS),
);
installImageDecoder(
  lazyImplementation(async () => new (await imageDecodeWeb()).WebImageDecoder(), IMAGE_DECODER_METHODS),
);
installWakeLock(
  lazyImplementation(async () => new (await wakeLockWeb()).WebScreenWakeLock(), WAKE_LOCK_METHODS),
);
installAppLifecycle(webAppLifecycle);
installCamera(() => new WebCameraController());
installHttp(lazyImplementation(async () => new (await httpWeb()).FetchHttpClient(), HTTP_METHODS));
installAppAddress(pageAppAddress());
installAppRefresh(registerAppRefresh());
installFilePicker(new WebFilePicker());
void DatabaseHelper.configure(() => openWebDatabase());
// The store's own opening (its version, tables and connection objects) follows the Worker's open at once
// rather than waiting for the first page to ask, which happens only after the app's first render. Its
// outcome reaches the page's own request, which shares this opening.
DatabaseHelper.instance.database().catch(() => undefined);
// With an account remembered, the first page is the home page (or the PIN page before it): its figures
// and the catalogue are asked for as soon as their small chunk is in (boot.ts began fetching it), behind
// the opening, instead of waiting for the router to reach the page.
const root = createRoot(document.getElementById("root")!);
const draw = () =>
  root.render(
    <StrictMode>
      <BrovanApp />
    </StrictMode>,
  );
// With an account remembered, the router is made (which starts the sign-in state's reads) and left to
// reach the page the redirect rules choose before the first render, for at most SPLASH_AFTER_MS: the
// first page drawn is that page, without the splash page drawn in between; a slower read gets the
// splash as before.
const SPLASH_AFTER_MS = 400;
if (signedInAccount.id() !== null) {
  import("./features/dashboard/home-start").then(
    (home) => home.startHomeReads(),
    () => undefined,
  );
  void whenFirstPageKnown(read(routerProvider), SPLASH_AFTER_MS).then(draw);
} else {
  draw();
  // Signing in takes some seconds of typing: the past months are summed for the statements meanwhile
  // (a month at a time, between the sign-in's own reads), so the statements opened right after it wait
  // for none of them. With an account remembered they follow the home page's first figures instead.
  DatabaseHelper.instance
    .database()
    .then(async (db) => (await import("./data/repositories/history-sums")).HistorySums.siapkan(db))
    .catch(() => undefined);
  // The home page's code, which the sign-in leads to, is fetched while the page waits for the typing.
  const homeCode = () => import("./features/dashboard/dashboard-screen").catch(() => undefined);
  if (typeof requestIdleCallback === "function") requestIdleCallback(homeCode, { timeout: 3000 });
  else setTimeout(homeCode, 1000);
}

// After the first page's load, in idle time: the on-demand pieces' code (a failed fetch is tried again at
// first use).
const fetchOnDemand = () => {
  for (const load of ON_DEMAND) load().catch(() => undefined);
};
const whenIdle = () =>
  "requestIdleCallback" in window
    ? requestIdleCallback(fetchOnDemand, { timeout: 5000 })
    : setTimeout(fetchOnDemand, 1000);
if (document.readyState === "complete") whenIdle();
else window.addEventListener("load", whenIdle, { once: true });
