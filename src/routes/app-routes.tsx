import type { RouteObject } from "react-router";
import { Outlet } from "react-router";
import { ForgotPasswordScreen } from "../features/auth/forgot-password-screen";
import { LoginScreen } from "../features/auth/login-screen";
import { PinScreen } from "../features/auth/pin-screen";
import { RegisterScreen } from "../features/auth/register-screen";
import { StartupScreen } from "../features/auth/startup-screen";
import { DebtFormScreen } from "../features/hutang/debt-form-screen";
import { HutangScreen } from "../features/hutang/hutang-screen";
import { BarcodeScannerScreen } from "../features/kasir/barcode-scanner-screen";
import { PrinterSelectionScreen } from "../features/kasir/printer-selection-screen";
import { CustomerScreen } from "../features/pelanggan/customer-screen";
import { HelpScreen } from "../features/profile/help-screen";
import { PaymentMethodsScreen } from "../features/profile/payment-methods-screen";
import { ProfileScreen } from "../features/profile/profile-screen";
import { StoreInfoScreen } from "../features/profile/store-info-screen";
import { UserScreen } from "../features/profile/user-screen";
import { TransaksiScreen } from "../features/transaksi/transaksi-screen";
import { SplashScreen } from "../navigation/splash-screen";
import { BottomNavShell } from "./bottom-nav-shell";
import { NotFoundScreen } from "./not-found-screen";
import { PlaceholderScreen } from "./placeholder-screen";
import { RedirectGate } from "./redirect-gate";
import { guardLoader } from "./route-guard";

// Route ids are the route names. Screens navigate by path only (src/navigation/navigation.ts); a page that
// is opened with an extra value reads it with `useExtra`.

/** Full-screen pages on the root navigator, in table order. */
const pages: RouteObject[] = [
  { id: "splash", path: "/", element: <StartupScreen /> },
  { id: "login", path: "/auth/login", element: <LoginScreen /> },
  { id: "register", path: "/auth/register", element: <RegisterScreen /> },
  { id: "pin", path: "/auth/pin", element: <PinScreen /> },
  { id: "lupaPassword", path: "/auth/lupa-password", element: <ForgotPasswordScreen /> },
  // opened for an answer: the connected printer, or none
  { id: "printer", path: "/kasir/printer", element: <PrinterSelectionScreen /> },
  { id: "hutang", path: "/hutang", element: <HutangScreen /> },
  { id: "hutangTambah", path: "/hutang/tambah", element: <DebtFormScreen /> },
  // extra: the DebtModel to edit, if any
  { id: "hutangEdit", path: "/hutang/edit", element: <DebtFormScreen /> },
  { id: "catatan", path: "/catatan", element: <PlaceholderScreen title="Catatan" /> },
  { id: "catatanTambah", path: "/catatan/tambah", element: <PlaceholderScreen title="Tambah Catatan" /> },
  // extra: the NoteModel to edit, if any
  { id: "catatanEdit", path: "/catatan/edit", element: <PlaceholderScreen title="Edit Catatan" /> },
  { id: "storeInfo", path: "/profile/toko", element: <StoreInfoScreen /> },
  { id: "paymentMethods", path: "/profile/pembayaran", element: <PaymentMethodsScreen /> },
  { id: "supplier", path: "/profile/supplier", element: <PlaceholderScreen title="Supplier" /> },
  { id: "pelanggan", path: "/profile/pelanggan", element: <CustomerScreen /> },
  { id: "pengguna", path: "/profile/pengguna", element: <UserScreen /> },
  { id: "bantuan", path: "/profile/bantuan", element: <HelpScreen /> },
  { id: "kas", path: "/kas", element: <PlaceholderScreen title="Buku Kas" /> },
  { id: "tutupKasir", path: "/kas/tutup", element: <PlaceholderScreen title="Tutup Kasir" /> },
  // extra: { rawMode } — true answers with the code read, false with the product that has it
  { id: "barcodeScanner", path: "/kasir/scan", element: <BarcodeScannerScreen /> },
  { id: "transaksi", path: "/transaksi", element: <TransaksiScreen /> },
  { id: "stokMenipis", path: "/stok/menipis", element: <PlaceholderScreen title="Stok Menipis" /> },
  // extra: the ReportPeriod to open on; none opens today
  {
    id: "laporanRincian",
    path: "/laporan/rincian",
    element: <PlaceholderScreen title="Rincian Penjualan" />,
  },
  {
    id: "laporanKeuangan",
    path: "/laporan/keuangan",
    element: <PlaceholderScreen title="Laporan Keuangan" />,
  },
];

/** The tab pages inside the tab shell, in table order. */
const tabPages: RouteObject[] = [
  { id: "dashboard", path: "/dashboard", element: <PlaceholderScreen title="Beranda" /> },
  {
    id: "kasir",
    path: "/kasir",
    lazy: () => import("../features/kasir/kasir-screen").then((page) => ({ Component: page.KasirScreen })),
  },
  { id: "produk", path: "/produk", element: <PlaceholderScreen title="Produk" /> },
  { id: "stok", path: "/stok", element: <PlaceholderScreen title="Stok" /> },
  { id: "laporan", path: "/laporan", element: <PlaceholderScreen title="Laporan" /> },
  { id: "profile", path: "/profile", element: <ProfileScreen /> },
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
