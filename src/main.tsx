import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { openWebDatabase } from "./platform/sqlite.web";

function SplashScreen({ line }: { line: string }) {
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        background: "#0F6E56",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        color: "white",
        fontFamily: "Roboto, system-ui, sans-serif",
      }}
    >
      <div style={{ width: 96, height: 96, borderRadius: 24, background: "white" }} />
      <div style={{ height: 24 }} />
      <div style={{ fontSize: 28, fontWeight: 800, letterSpacing: -0.5 }}>Brovan</div>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 15, opacity: 0.8 }}>Sembako &amp; Penjualan</div>
      <div style={{ height: 40 }} />
      <div data-testid="store-status">{line}</div>
    </div>
  );
}

const opening = openWebDatabase().then(async (db) => {
  const rows = await db.rawQuery("SELECT sqlite_version() AS v");
  return String(rows[0]?.v ?? "");
});

function App() {
  const [line, setLine] = useState("Membuka data toko…");
  useEffect(() => {
    opening.then(
      (version) => setLine(`Data toko siap (SQLite ${version})`),
      (error: unknown) => setLine(error instanceof Error ? error.message : String(error)),
    );
  }, []);
  return <SplashScreen line={line} />;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
