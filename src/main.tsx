import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrovanApp } from "./app";
import { DatabaseHelper } from "./data/database/database-helper";
import { useCameraFactory as installCamera } from "./platform/camera";
import { WebCameraController } from "./platform/camera.web";
import { useDocuments as installDocuments } from "./platform/documents";
import { OpfsDocuments } from "./platform/documents.web";
import { usePreferences as installPreferences } from "./platform/preferences";
import { WebPreferences } from "./platform/preferences.web";
import { useShareSheet as installShareSheet } from "./platform/share";
import { WebShareTarget } from "./platform/share.web";
import { openWebDatabase } from "./platform/sqlite.web";

// The browser's platform pieces (plain setters, not React hooks); the store opens on its first use.
installPreferences(new WebPreferences());
installDocuments(new OpfsDocuments());
installShareSheet(new WebShareTarget());
installCamera(() => new WebCameraController());
void DatabaseHelper.configure(() => openWebDatabase());

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <BrovanApp />
  </StrictMode>,
);
