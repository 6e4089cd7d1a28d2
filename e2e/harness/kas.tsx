// A page for the browser tests of the cash book, the cashier session and the notes: the real pages on
// the real Worker store, on a hash router, with a cashier account signed in. `window.kas` lets a test
// read the store, record a sale as the till would, and make the store refuse writes to a table.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createHashRouter, RouterProvider } from "react-router";
import { AppTheme } from "../../src/core/theme/app-theme";
import type { SqlArg } from "../../src/data/database/database";
import { DatabaseHelper } from "../../src/data/database/database-helper";
import { openWebDatabase } from "../../src/data/database/web-database";
import { DebtRepository } from "../../src/data/repositories/debt-repository";
import { lineOf, seedProduct, seedUser } from "../../src/data/repositories/sale-fixture.testing";
import { SaleRepository } from "../../src/data/repositories/sale-repository";
import { CatatanFormScreen } from "../../src/features/catatan/catatan-form-screen";
import { CatatanScreen } from "../../src/features/catatan/catatan-screen";
import { KasScreen } from "../../src/features/kas/kas-screen";
import { TutupKasirScreen } from "../../src/features/kas/tutup-kasir-screen";
import { attachRouter, push } from "../../src/navigation/navigation";
import { useKeyboard as installKeyboard } from "../../src/platform/keyboard-inset";
import { webKeyboardInset } from "../../src/platform/keyboard-inset.web";
import { usePreferences as installPreferences } from "../../src/platform/preferences";
import { WebPreferences } from "../../src/platform/preferences.web";
import { useScreen as installScreen } from "../../src/platform/screen-width";
import { webScreenWidth } from "../../src/platform/screen-width.web";
import { authProvider } from "../../src/providers/auth-notifier";
import { read } from "../../src/providers/notifier";
import { signedInAccount } from "../../src/providers/signed-in-account";
import { SnackHost } from "../../src/shared/widgets/snack";

installPreferences(new WebPreferences());
installKeyboard(webKeyboardInset);
installScreen(webScreenWidth);
void DatabaseHelper.configure(() => openWebDatabase());

const PAGES = ["/kas", "/kas/tutup", "/catatan"];

async function database() {
  return DatabaseHelper.instance.database();
}

// Triggers that make the store refuse every write to a table, as a full or broken store would.
const REFUSALS = ["INSERT", "UPDATE", "DELETE"];

const kas = {
  async rows(sql: string, args: SqlArg[] = []) {
    return (await database()).rawQuery(sql, args);
  },
  /**
   * A sale of one product at `price` paid by `method` (cash unless told), recorded through the till's
   * repository; with `paid` below the price, a credit sale of which `paid` was paid at the till.
   */
  async jual(price: number, method = "tunai", paid = price) {
    const db = await database();
    const userId = signedInAccount.id()!;
    const product = await seedProduct(db, `Barang ${Date.now()}`, {
      costPrice: 1,
      sellPrice: price,
      stock: 10,
    });
    const sale = await new SaleRepository().createSale({
      customerName: null,
      discount: 0,
      dueDate: null,
      isDebt: false,
      items: [lineOf(product, 1)],
      paidAmount: paid,
      paymentMethod: method,
      userId,
      ...(paid < price ? { customerName: "Bu Sri", isDebt: true } : {}),
    });
    return sale.id;
  },
  /** Cancels a sale as the transaction history does. */
  async batal(id: number | null) {
    return (await new SaleRepository().batalkan("salah input", id!)).berhasil;
  },
  /** A credit sale of one product at `price` to `customer`, then a payment of `paid` on its receivable. */
  async bayarPiutang(customer: string, price: number, paid: number) {
    const db = await database();
    const product = await seedProduct(db, `Barang ${Date.now()}`, {
      costPrice: 1,
      sellPrice: price,
      stock: 10,
    });
    const sale = await new SaleRepository().createSale({
      customerName: customer,
      discount: 0,
      dueDate: null,
      isDebt: true,
      items: [lineOf(product, 1)],
      paidAmount: 0,
      paymentMethod: "tunai",
      userId: signedInAccount.id()!,
    });
    await new DebtRepository().addPayment(paid, sale.debtId!, null);
  },
  async tolak(table: string) {
    const db = await database();
    for (const event of REFUSALS) {
      await db.execute(
        `CREATE TRIGGER IF NOT EXISTS tolak_${table}_${event} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'ditolak'); END`,
      );
    }
  },
  async izinkan(table: string) {
    const db = await database();
    for (const event of REFUSALS) await db.execute(`DROP TRIGGER IF EXISTS tolak_${table}_${event}`);
  },
};

declare global {
  interface Window {
    kas: typeof kas;
  }
}

function Home() {
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      {PAGES.map((path) => (
        <Button key={path} variant="outlined" onClick={() => push(path)}>
          {`Buka ${path}`}
        </Button>
      ))}
    </Box>
  );
}

async function start(): Promise<void> {
  const db = await database();
  if (signedInAccount.id() === null) signedInAccount.remember(await seedUser(db));
  // The app reads the signed-in account at start-up; the pages name it as the session's opener.
  const auth = read(authProvider);
  if (auth.state.isLoading) {
    await new Promise<void>((loaded) => {
      const stop = auth.subscribe((state) => {
        if (!state.isLoading) {
          stop();
          loaded();
        }
      });
    });
  }
  window.kas = kas;
  const router = createHashRouter([
    { path: "/", element: <Home /> },
    { path: "/kas", element: <KasScreen /> },
    { path: "/kas/tutup", element: <TutupKasirScreen /> },
    { path: "/catatan", element: <CatatanScreen /> },
    { path: "/catatan/tambah", element: <CatatanFormScreen /> },
    { path: "/catatan/edit", element: <CatatanFormScreen /> },
  ]);
  attachRouter(router);
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ThemeProvider theme={AppTheme.light}>
        <CssBaseline />
        {/* The date pickers bring their own setting, as in the app. */}
        <RouterProvider router={router} />
        <SnackHost />
      </ThemeProvider>
    </StrictMode>,
  );
}

void start();
