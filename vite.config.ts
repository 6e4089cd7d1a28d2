import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/**
 * Test support (`*.testing.ts`) is for tests and the browser-test harness pages only: the app's own
 * build stops if anything it bundles imports one.
 */
function withoutTestSupport(): Plugin {
  return {
    name: "brovan:without-test-support",
    apply: "build",
    load(id) {
      if (/\.testing\.tsx?$/.test(id.split("?")[0]))
        this.error(`Test support is bundled into the app: ${id} (import it from tests only)`);
      return null;
    },
  };
}

/**
 * The browser-test build loads a hook beside the app on its own page (e2e/harness/app-hooks.ts), so
 * the tests record and read sales through the app's own store while its screens run. App code never
 * imports it, and no other build has it.
 */
function withAppHooks(): Plugin {
  return {
    name: "brovan:e2e-app-hooks",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html.replace(
          '<script type="module" src="/src/boot.ts"></script>',
          '$&\n    <script type="module" src="/e2e/harness/app-hooks.ts"></script>',
        ),
    },
  };
}

export default defineConfig(({ mode }) => ({
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    ...(mode === "e2e" ? [withAppHooks()] : [withoutTestSupport()]),
    react(),
    VitePWA({
      registerType: "autoUpdate",
      // main.tsx registers the worker through src/platform/app-refresh.web.ts.
      injectRegister: false,
      includeAssets: ["icons/*.png", "icons/*.svg"],
      manifest: {
        name: "Brovan — Sembako & Penjualan",
        short_name: "Brovan",
        description: "Kasir, stok, hutang dan laporan untuk warung dan toko sembako",
        lang: "id",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "any",
        theme_color: "#0F6E56",
        background_color: "#FFFFFF",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The store's engine must be cached too, or the app cannot open its data offline.
        globPatterns: ["**/*.{js,css,html,wasm,png,svg,ico,webmanifest}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "/index.html",
      },
    }),
  ],
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // The browser tests and benchmarks also load pages that expose the store's driver and the shell's services.
    rollupOptions:
      mode === "e2e"
        ? {
            input: {
              index: "index.html",
              store: "e2e/harness/store.html",
              services: "e2e/harness/services.html",
              shell: "e2e/harness/shell.html",
              printer: "e2e/harness/printer.html",
              scanner: "e2e/harness/scanner.html",
              kas: "e2e/harness/kas.html",
              storeBench: "bench/harness/store-bench.html",
            },
          }
        : undefined,
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  server: { host: "127.0.0.1", port: 5173 },
}));
