import type { RouteObject } from "react-router";
import { Outlet } from "react-router";
import { LoginScreen } from "../features/auth/login-screen";
import { PinScreen } from "../features/auth/pin-screen";
import { RegisterScreen } from "../features/auth/register-screen";
import { StartupScreen } from "../features/auth/startup-screen";
import { SplashScreen } from "../navigation/splash-screen";
import { BottomNavShell } from "./bottom-nav-shell";
import { lazyPage } from "./lazy-page";
import { NotFoundScreen } from "./not-found-screen";
import { RedirectGate } from "./redirect-gate";
import { guardLoader } from "./route-guard";

// Route ids are the route names. Screens navigate by path only (src/navigation/navigation.ts); a page that
// is opened with an extra value reads it with `useExtra`. Only the first screens (start-up, sign-in, PIN
// and the tab shell) are in the first bundle; every other page is a `lazyPage`, fetched
// when its route is first visited.

/** Full-screen pages on the root navigator, in table order. */
const pages: RouteObject[] = [
  { id: "splash", path: "/", element: <StartupScreen /> },
  { id: "login", path: "/auth/login", element: <LoginScreen /> },
  { id: "register", path: "/auth/register", element: <RegisterScreen /> },
  { id: "pin", path: "/auth/pin", element: <PinScreen /> },
  {
    id: "lupaPassword",
    path: "/auth/lupa-password",
    lazy: lazyPage(() => import("../features/auth/forgot-password-screen"), "ForgotPasswordScreen"),
  },
  // opened for an answer: the connected printer, or none
  {
    id: "printer",
    path: "/kasir/printer",
    lazy: lazyPage(() => import("../features/kasir/printer-selection-screen"), "PrinterSelectionScreen"),
  },
  {
    id: "hutang",
    path: "/hutang",
    lazy: lazyPage(() => import("../features/hutang/hutang-screen"), "HutangScreen"),
  },
  {
    id: "hutangTambah",
    path: "/hutang/tambah",
    lazy: lazyPage(() => import("../features/hutang/debt-form-screen"), "DebtFormScreen"),
  },
  // extra: the DebtModel to edit, if any
  {
    id: "hutangEdit",
    path: "/hutang/edit",
    lazy: lazyPage(() => import("../features/hutang/debt-form-screen"), "DebtFormScreen"),
  },
  {
    id: "catatan",
    path: "/catatan",
    lazy: lazyPage(() => import("../features/catatan/catatan-screen"), "CatatanScreen"),
  },
  {
    id: "catatanTambah",
    path: "/catatan/tambah",
    lazy: lazyPage(() => import("../features/catatan/catatan-form-screen"), "CatatanFormScreen"),
  },
  // extra: the NoteModel to edit, if any
  {
    id: "catatanEdit",
    path: "/catatan/edit",
    lazy: lazyPage(() => import("../features/catatan/catatan-form-screen"), "CatatanFormScreen"),
  },
  {
    id: "storeInfo",
    path: "/profile/toko",
    lazy: lazyPage(() => import("../features/profile/store-info-screen"), "StoreInfoScreen"),
  },
  {
    id: "paymentMethods",
    path: "/profile/pembayaran",
    lazy: lazyPage(() => import("../features/profile/payment-methods-screen"), "PaymentMethodsScreen"),
  },
  {
    id: "supplier",
    path: "/profile/supplier",
    lazy: lazyPage(() => import("../features/profile/supplier-screen"), "SupplierScreen"),
  },
  {
    id: "pelanggan",
    path: "/profile/pelanggan",
    lazy: lazyPage(() => import("../features/pelanggan/customer-screen"), "CustomerScreen"),
  },
  {
    id: "pengguna",
    path: "/profile/pengguna",
    lazy: lazyPage(() => import("../features/profile/user-screen"), "UserScreen"),
  },
  {
    id: "bantuan",
    path: "/profile/bantuan",
    lazy: lazyPage(() => import("../features/profile/help-screen"), "HelpScreen"),
  },
  { id: "kas", path: "/kas", lazy: lazyPage(() => import("../features/kas/kas-screen"), "KasScreen") },
  {
    id: "tutupKasir",
    path: "/kas/tutup",
    lazy: lazyPage(() => import("../features/kas/tutup-kasir-screen"), "TutupKasirScreen"),
  },
  // extra: { rawMode } — true answers with the code read, false with the product that has it
  {
    id: "barcodeScanner",
    path: "/kasir/scan",
    lazy: lazyPage(() => import("../features/kasir/barcode-scanner-screen"), "BarcodeScannerScreen"),
  },
  {
    id: "transaksi",
    path: "/transaksi",
    lazy: lazyPage(() => import("../features/transaksi/transaksi-screen"), "TransaksiScreen"),
  },
  {
    id: "stokMenipis",
    path: "/stok/menipis",
    lazy: lazyPage(() => import("../features/stok/stok-menipis-screen"), "StokMenipisScreen"),
  },
  // extra: the ReportPeriod to open on; none opens today
  {
    id: "laporanRincian",
    path: "/laporan/rincian",
    lazy: lazyPage(() => import("../features/laporan/rincian-penjualan-screen"), "RincianPenjualanScreen"),
  },
  {
    id: "laporanKeuangan",
    path: "/laporan/keuangan",
    lazy: lazyPage(() => import("../features/laporan/laporan-keuangan-screen"), "LaporanKeuanganScreen"),
  },
];

/** The tab pages inside the tab shell, in table order. */
const tabPages: RouteObject[] = [
  {
    id: "dashboard",
    path: "/dashboard",
    lazy: lazyPage(() => import("../features/dashboard/dashboard-screen"), "DashboardScreen"),
  },
  {
    id: "kasir",
    path: "/kasir",
    lazy: lazyPage(() => import("../features/kasir/kasir-screen"), "KasirScreen"),
  },
  {
    id: "produk",
    path: "/produk",
    lazy: lazyPage(() => import("../features/produk/product-list-screen"), "ProductListScreen"),
  },
  { id: "stok", path: "/stok", lazy: lazyPage(() => import("../features/stok/stok-screen"), "StokScreen") },
  {
    id: "laporan",
    path: "/laporan",
    lazy: lazyPage(() => import("../features/laporan/laporan-screen"), "LaporanScreen"),
  },
  {
    id: "profile",
    path: "/profile",
    lazy: lazyPage(() => import("../features/profile/profile-screen"), "ProfileScreen"),
  },
];

// Paths are matched exactly as written: the router would otherwise open "/PRODUK" as "/produk".
function exact(routes: RouteObject[]): RouteObject[] {
  return routes.map((route) => ({ ...route, caseSensitive: true }) as RouteObject);
}

export const appRoutes: RouteObject[] = [
  {
    id: "root",
    element: <RedirectGate />,
    hydrateFallbackElement: <SplashScreen />,
    loader: guardLoader,
    // Every navigation is judged, also one between two pages below the root.
    shouldRevalidate: () => true,
    children: [
      ...exact(pages),
      {
        id: "shell",
        element: (
          <BottomNavShell>
            <Outlet />
          </BottomNavShell>
        ),
        children: exact(tabPages),
      },
      { id: "notFound", path: "*", element: <NotFoundScreen /> },
    ],
  },
];
