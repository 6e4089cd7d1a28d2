// A page for the browser tests of the tab shell and the shared screen elements: the shell's frame with
// an owner's or a cashier's tabs (query "peran=kasir") on a hash router, the error page, a page that
// pushes a tab page, and the shared elements over images in the documents folder.
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createHashRouter, Outlet, RouterProvider } from "react-router";
import { AppTheme } from "../../src/core/theme/app-theme";
import { attachRouter, push } from "../../src/navigation/navigation";
import { TAB_PATHS, tabsFor } from "../../src/navigation/tab-nav";
import { useDocuments as installDocuments } from "../../src/platform/documents";
import { OpfsDocuments } from "../../src/platform/documents.web";
import { useHistoryEntries as installHistoryEntries } from "../../src/platform/history-entry";
import { webHistoryEntries } from "../../src/platform/history-entry.web";
import { useImageUrls as installImageUrls } from "../../src/platform/image-url";
import { webImageUrls } from "../../src/platform/image-url.web";
import { useKeyboard as installKeyboard } from "../../src/platform/keyboard-inset";
import { webKeyboardInset } from "../../src/platform/keyboard-inset.web";
import { useScreen as installScreen } from "../../src/platform/screen-width";
import { webScreenWidth } from "../../src/platform/screen-width.web";
import { TabShellFrame } from "../../src/routes/bottom-nav-shell";
import { NotFoundScreen } from "../../src/routes/not-found-screen";
import { barisRincian } from "../../src/shared/widgets/baris-rincian";
import { EmptyState } from "../../src/shared/widgets/empty-state";
import { ProductIcon } from "../../src/shared/widgets/product-icon";
import { SectionTitle } from "../../src/shared/widgets/section-title";
import { StoreAvatar } from "../../src/shared/widgets/store-avatar";

// These are plain registration calls at module level, not React hooks. They run while the module
// loads, ahead of the render at the bottom, so the browser versions of documents, history entries,
// image URLs, keyboard and screen are in place before a component asks for them.
installDocuments(new OpfsDocuments());
installHistoryEntries(webHistoryEntries);
installImageUrls(webImageUrls);
installKeyboard(webKeyboardInset);
installScreen(webScreenWidth);
/**
 * Owner is the default: a missing `peran`, or one that is not exactly "kasir", gives the owner's
 * tabs. The value sits in the query before the hash, so moving between routes leaves it alone, and
 * it is read once per page load.
 */
const owner = new URLSearchParams(window.location.search).get("peran") !== "kasir";

/**
 * Pairs of case id and stored path, run through both the product icon and the store avatar. The
 * page writes no images itself, so files that should exist must be put in the documents folder by
 * the test. The "miring" path holds a single backslash once the string escape is resolved.
 */
const PHOTOS: [string, string][] = [
  ["foto", "foto.png"],
  ["rusak", "rusak.png"],
  ["hilang", "hilang.png"],
  ["naik", "../foto.png"],
  ["folder", "sub/foto.png"],
  ["miring", "..\\foto.png"],
  ["kosong", ""],
];

/**
 * Each element sits in a box whose `data-case` is the handle for a test: the id "foto" gives
 * "produk-foto" and "toko-foto", so renaming an id breaks selectors. The two framed icons cover a
 * thin border of 1.5 and one of 20, wider than the corner radius of 10. The 300 px box gives the
 * long customer name too little room for one line.
 */
function ElementsPage() {
  return (
    <Box sx={{ p: 2 }}>
      {PHOTOS.map(([id, path]) => (
        <Box key={id} data-case={`produk-${id}`} sx={{ mb: 1 }}>
          <ProductIcon photoPath={path} emoji="🍚" size={48} radius={10} emojiSize={24} />
        </Box>
      ))}
      <Box data-case="produk-bingkai">
        <ProductIcon photoPath="foto.png" emoji="🍚" size={48} radius={10} emojiSize={24} borderWidth={1.5} />
      </Box>
      <Box data-case="produk-bingkai-tebal">
        <ProductIcon photoPath="foto.png" emoji="🍚" size={64} radius={10} emojiSize={24} borderWidth={20} />
      </Box>
      {PHOTOS.map(([id, path]) => (
        <Box key={id} data-case={`toko-${id}`} sx={{ mb: 1 }}>
          <StoreAvatar logoPath={path} initials="TS" radius={20} color="#0F6E56" textColor="#FFFFFF" />
        </Box>
      ))}
      <SectionTitle title="Ringkasan" subtitle="Hari ini" />
      <EmptyState icon={InboxOutlined} title="Belum ada data" subtitle="Data akan muncul di sini" />
      <Box data-case="rincian" sx={{ width: 300 }}>
        {barisRincian(
          "Pelanggan",
          "Nama pelanggan yang sangat panjang sekali sampai harus turun ke baris berikutnya",
        )}
        {barisRincian("Total", "Rp 10.000", true)}
      </Box>
    </Box>
  );
}

/** A tab's page in the shell: only its title in the app bar, as a heading. */
function TabPage({ title }: { title: string }) {
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <AppBar>
        <Toolbar>
          <Typography variant="appBarTitle">{title}</Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}

/**
 * The first route has no path and only lays the frame around its children. Every tab path is
 * registered for both roles; the role changes just the tabs handed to the frame. "/transaksi" lies
 * outside the frame, so its button pushes a page from a screen without tabs.
 */
const router = createHashRouter([
  {
    element: (
      <TabShellFrame tabs={tabsFor(owner)}>
        <Outlet />
      </TabShellFrame>
    ),
    children: TAB_PATHS.map((path) => ({ path, element: <TabPage title={`Halaman ${path}`} /> })),
  },
  {
    path: "/transaksi",
    element: (
      <Box sx={{ p: 2 }}>
        <Button variant="contained" onClick={() => push("/kasir")}>
          Buka Kasir
        </Button>
      </Box>
    ),
  },
  { path: "/elemen", element: <ElementsPage /> },
  { path: "*", element: <NotFoundScreen /> },
]);
// `push` in the button above takes no router argument, so the router has to be attached before a
// click can navigate.
attachRouter(router);

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <RouterProvider router={router} />
    </ThemeProvider>
  </StrictMode>,
);
