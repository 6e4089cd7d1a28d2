/*
 * Draws the home page from four watched providers (user, cash and profit figures, products, cash
 * session) and sends taps on to other pages. The figures and the products each carry their own
 * read flag, so one half can be filled in while the other still shows placeholders. Small
 * components draw the header, the cash block and the stock alerts, while DashboardScreen decides
 * by role what appears and owns the dialog host that the restock sheet and the update question
 * share. On mount that host is lent out first and the start-up sequence is started after it.
 * Loading happens in the providers, and their new state comes back through useWatch.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalance from "@mui/icons-material/AccountBalanceOutlined";
import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWalletOutlined";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import BarChart from "@mui/icons-material/BarChartOutlined";
import CheckCircle from "@mui/icons-material/CheckCircleOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Handshake from "@mui/icons-material/HandshakeOutlined";
import Inventory2 from "@mui/icons-material/Inventory2Outlined";
import Lock from "@mui/icons-material/LockOutlined";
import Notifications from "@mui/icons-material/NotificationsOutlined";
import Print from "@mui/icons-material/PrintOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLongOutlined";
import StickyNote2 from "@mui/icons-material/StickyNote2Outlined";
import TrendingUp from "@mui/icons-material/TrendingUp";
import WarningAmber from "@mui/icons-material/WarningAmberOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo } from "react";
import { useLocation } from "react-router";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { isStokMenipis } from "../../core/utils/stok";
import type { ProductModel } from "../../data/models/product-model";
import { go, push, tabSwitchCount } from "../../navigation/navigation";
import { authProvider } from "../../providers/auth-notifier";
import { cashSessionProvider } from "../../providers/cash-session-notifier";
import { dashboardProvider } from "../../providers/dashboard-notifier";
import { useLihatLaba } from "../../providers/lihat-laba";
import { read } from "../../providers/notifier";
import { productProvider } from "../../providers/product-notifier";
import { useWatch } from "../../providers/use-watch";
import { topSafePadding } from "../../shared/widgets/decorations";
import { PendingFigure } from "../../shared/widgets/pending-figure";
import { PullToRefresh } from "../../shared/widgets/pull-to-refresh";
import { QuickAction } from "../../shared/widgets/quick-action";
import { Centered, useIsTablet } from "../../shared/widgets/responsive-layout";
import { SectionTitle } from "../../shared/widgets/section-title";
import { showSnack } from "../../shared/widgets/snack";
import { StatCard } from "../../shared/widgets/stat-card";
import { StoreAvatar } from "../../shared/widgets/store-avatar";
import { keepWhole, twoLines } from "../../shared/widgets/text-lines";
import { useAsk } from "../../shared/widgets/use-ask";
import { useMounted } from "../auth/auth-widgets";
import { showRestokSheet } from "../stok/restok-sheet";
import { BackupStatus } from "./backup-status";
import { lencanaLabaMingguan, peringatanStok } from "./dashboard-rules";
import {
  askForUpdateNow,
  lendUpdateDialogHost,
  runStartupSequence,
  useUpdateKnown,
} from "./startup-sequence";

/**
 * Limits the alert cards, not the count: with 8 low products the "Stok menipis" card says 8 while
 * the list below shows the first 5.
 */
const ALERTS_SHOWN = 5;

/**
 * Each accent must stay a six-digit hex colour, because AlertCard appends two alpha digits to it
 * for its border. A short form or a colour name would give an invalid border there.
 */
const ALERT_LOOK = {
  habis: { accent: "#E24B4A", background: "#FCEBEB", text: "#A32D2D" },
  menipis: { accent: "#EF9F27", background: "#FAEEDA", text: "#854F0B" },
} as const;

/**
 * One tile of the quick menu, kept as plain data so that the role filter can run before anything
 * is drawn.
 */
interface Shortcut {
  /**
   * Also serves as the React key of the tile, so no two shortcuts may share a label.
   */
  readonly label: string;
  /**
   * The icon component itself, not a rendered element; size and colour are applied where the tile
   * is drawn.
   */
  readonly icon: SvgIconComponent;
  readonly color: string;
  readonly background: string;
  /**
   * Read by the filter in DashboardScreen, which leaves the tile out for a user who is not the
   * owner. Three of the eight entries set it, so an owner gets two full rows of four and anyone
   * else gets five tiles.
   */
  readonly ownerOnly: boolean;
  readonly onTap: () => void;
}

/**
 * Built again on each render, because one label follows the cash session. The order here is the
 * order on screen, and the filter keeps it.
 */
function shortcuts(sessionOpen: boolean): readonly Shortcut[] {
  return [
    {
      label: "Tambah Stok",
      icon: Inventory2,
      color: "#0F6E56",
      background: "#E1F5EE",
      ownerOnly: true,
      // Uses go, as the /laporan entry does, while the other six use push. The owner's restock
      // button on an alert leads to this same path in the same way.
      onTap: () => go("/stok"),
    },
    {
      label: "Laporan",
      icon: BarChart,
      color: "#185FA5",
      background: "#E6F1FB",
      ownerOnly: true,
      onTap: () => go("/laporan"),
    },
    {
      label: "Laporan Keuangan",
      icon: AccountBalance,
      color: "#534AB7",
      background: "#EEEDFE",
      ownerOnly: true,
      onTap: () => push("/laporan/keuangan"),
    },
    {
      label: "Hutang & Piutang",
      icon: Handshake,
      color: "#993C1D",
      background: "#FAECE7",
      ownerOnly: false,
      onTap: () => push("/hutang"),
    },
    {
      label: "Cetak Ulang Struk",
      icon: Print,
      color: "#5F5E5A",
      background: "#F1EFE8",
      ownerOnly: false,
      onTap: () => push("/transaksi"),
    },
    {
      label: "Buku Kas",
      icon: AccountBalanceWallet,
      color: "#0F6E56",
      background: "#E1F5EE",
      ownerOnly: false,
      onTap: () => push("/kas"),
    },
    {
      label: sessionOpen ? "Tutup Kasir" : "Buka Kasir",
      icon: Lock,
      color: "#854F0B",
      background: "#FAEEDA",
      ownerOnly: false,
      // The path is the same for both labels: sessionOpen changes only the wording, so the page
      // behind it is reached with a session open as well as without one.
      onTap: () => push("/kas/tutup"),
    },
    {
      label: "Catatan",
      icon: StickyNote2,
      color: "#993556",
      background: "#FBEAF0",
      ownerOnly: false,
      onTap: () => push("/catatan"),
    },
  ];
}

/**
 * Shows who is signed in, the bell and the backup line. The bell's action comes from
 * DashboardScreen, as it needs that page's mounted check.
 */
function Header({ onBell }: { onBell: () => void }) {
  // May be null, so each text below has its own fallback. The fallbacks step in for null or
  // undefined only; an empty address would be drawn as an empty line.
  const user = useWatch(authProvider).user;
  // Changes the tooltip, the spoken label and the red dot together. The dot is purely visual, so
  // the label has to carry the same news for screen readers. What a tap does stays the same:
  // onBell runs with or without the dot.
  const adaPembaruan = useUpdateKnown();
  return (
    <Box
      component="header"
      sx={{
        bgcolor: AppColors.white,
        pt: topSafePadding(12),
        pb: "14px",
        px: "16px",
        borderBottom: `0.5px solid ${AppColors.border}`,
      }}
    >
      <Centered>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <StoreAvatar
            logoPath={user?.logoPath}
            initials={user?.initials ?? "TS"}
            radius={22}
            color={AppColors.brand}
            textColor={AppColors.white}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h1"
              sx={{ fontSize: 17, fontWeight: 800, color: AppColors.text, lineHeight: 1.3, ...twoLines }}
            >
              {user?.storeName ?? "Toko Sembako"}
            </Typography>
            <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }} noWrap>
              {user?.storeAddress ?? "Selamat datang kembali"}
            </Typography>
          </Box>
          <Tooltip title={adaPembaruan ? "Ada pembaruan aplikasi" : "Notifikasi"}>
            <IconButton
              aria-label={adaPembaruan ? "Ada pembaruan aplikasi" : "Notifikasi"}
              onClick={onBell}
              sx={{
                width: 44,
                height: 44,
                borderRadius: "12px",
                bgcolor: AppColors.background,
                position: "relative",
              }}
            >
              <Notifications sx={{ color: AppColors.text }} />
              {adaPembaruan && (
                <Box
                  data-testid="titik-pembaruan"
                  sx={{
                    position: "absolute",
                    top: 9,
                    right: 10,
                    width: 9,
                    height: 9,
                    borderRadius: "50%",
                    bgcolor: AppColors.error,
                    border: `1.5px solid ${AppColors.white}`,
                  }}
                />
              )}
            </IconButton>
          </Tooltip>
        </Box>
        <BackupStatus />
      </Centered>
    </Box>
  );
}

/**
 * One half of the day's cash flow. The amount is tested against null rather than for truthiness,
 * so a day with 0 shows a formatted zero and only an unread figure shows the placeholder.
 */
function CashTile({
  label,
  amount,
  icon: Icon,
  accent,
  testId,
}: {
  label: string;
  /** Null until read. */
  amount: number | null;
  /**
   * Renamed to Icon when taken out of the props, because JSX treats a lower-case tag as an HTML
   * element and would not render the component.
   */
  icon: SvgIconComponent;
  /**
   * Colours both the icon and the amount, while the label keeps its translucent white.
   */
  accent: string;
  /**
   * Set on the amount's own element, so a test reads the figure without the label.
   */
  testId: string;
}) {
  // Equal flex with a minimum width of 0 makes the two tiles share the row evenly and lets a long
  // text shrink or wrap instead of pushing its neighbour out.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: "10px 12px",
        borderRadius: "12px",
        bgcolor: "rgba(255, 255, 255, 0.1)",
        display: "flex",
        alignItems: "center",
        gap: "10px",
      }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          flex: "none",
          // On the narrowest phones the amount needs the icon's room.
          "@media (max-width: 380px)": { display: "none" },
          borderRadius: "50%",
          bgcolor: "rgba(255, 255, 255, 0.15)",
          color: accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 17 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11.5, color: "rgba(255, 255, 255, 0.8)", ...twoLines }}>
          {label}
        </Typography>
        <Typography data-testid={testId} sx={{ fontSize: 15, fontWeight: 700, color: accent, ...keepWhole }}>
          {amount === null ? <PendingFigure width="3.5em" /> : Formatters.rupiahCompact(amount)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The whole block is a single button to /kas. The "Riwayat" pill and the two tiles are only drawn
 * inside it and have no tap of their own; adding a button to them would nest one control in
 * another.
 */
function CashBlock() {
  const state = useWatch(dashboardProvider);
  // Turns a figure into null until the stats have been read, so that a starting value is not taken
  // for real cash. With read false an amount of 0 becomes a placeholder; with read true the same 0
  // is shown as the day's result. The balance makes the same choice inline.
  const known = (amount: number) => (state.read ? amount : null);
  return (
    <ButtonBase
      onClick={() => push("/kas")}
      aria-label="Kas"
      sx={{
        width: "100%",
        display: "block",
        textAlign: "left",
        p: "16px",
        borderRadius: "18px",
        color: AppColors.white,
        background: `linear-gradient(135deg, ${AppColors.brand} 0%, ${AppColors.brandDark} 100%)`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AccountBalanceWallet sx={{ fontSize: 20 }} />
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: "inherit" }}>Kas</Typography>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            pl: "10px",
            pr: "4px",
            py: "2px",
            borderRadius: "999px",
            bgcolor: "rgba(255, 255, 255, 0.16)",
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          Riwayat
          <ChevronRight sx={{ fontSize: 16 }} />
        </Box>
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: 12.5, color: "rgba(255, 255, 255, 0.8)" }}>
        Saldo kas sekarang
      </Typography>
      <Typography data-testid="saldo-kas" sx={{ fontSize: 27, fontWeight: 800, color: "inherit" }} noWrap>
        {state.read ? Formatters.rupiah(state.kasSaldo) : <PendingFigure width="7em" />}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1.5, mb: 1 }}>
        <Typography sx={{ fontSize: 12, color: "rgba(255, 255, 255, 0.8)", flex: "none" }}>
          Arus kas hari ini
        </Typography>
        <Box sx={{ flex: 1, height: "1px", bgcolor: "rgba(255, 255, 255, 0.2)" }} />
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        <CashTile
          label="Uang keluar"
          amount={known(state.kasKeluarHariIni)}
          icon={ArrowDownward}
          accent="#F7C1C1"
          testId="uang-keluar"
        />
        <CashTile
          label="Uang masuk"
          amount={known(state.kasMasukHariIni)}
          icon={ArrowUpward}
          accent="#9FE1CB"
          testId="uang-masuk"
        />
      </Box>
    </ButtonBase>
  );
}

/**
 * One row of the attention list. It does not know the role: what "Restok" does is decided by the
 * callback it is given.
 */
function AlertCard({ product, onRestok }: { product: ProductModel; onRestok: () => void }) {
  // Wording and state come from one call, so the title and the colours cannot disagree. A product
  // "Gula" with stock 3, unit "kg" and minimum 10 gives "Gula menipis" and "Sisa 3 kg dari minimum
  // 10".
  const alert = peringatanStok(product);
  // Red is for a stock of exactly 0. A stock of 2 gets amber, and so does one of -1, since habis
  // is false for both.
  const look = alert.habis ? ALERT_LOOK.habis : ALERT_LOOK.menipis;
  // The 4D after the accent is the alpha byte of an eight-digit hex colour: 77 of 255, so the
  // border is the accent at about 30 percent.
  return (
    <Box
      role="listitem"
      aria-label={alert.title}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "12px",
        mb: 1,
        borderRadius: "14px",
        bgcolor: look.background,
        border: `1px solid ${look.accent}4D`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: "none",
          borderRadius: "10px",
          bgcolor: look.accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 20,
        }}
      >
        {product.emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: look.text, ...twoLines }}>
          {alert.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, ...twoLines }}>
          {alert.detail}
        </Typography>
      </Box>
      <ButtonBase
        onClick={onRestok}
        sx={{
          flex: "none",
          px: "12px",
          py: "6px",
          borderRadius: "999px",
          bgcolor: look.accent,
          color: AppColors.white,
          fontSize: 12.5,
          fontWeight: 700,
        }}
      >
        Restok
      </ButtonBase>
    </Box>
  );
}

/**
 * The home tab: the store, the cash position, shortcuts by role, the day's and the week's figures and
 * the products that run low. It changes no data; each arrival starts its start-up sequence once.
 */
export function DashboardScreen() {
  const auth = useWatch(authProvider);
  // Its read flag covers the profit and transaction cards, and CashBlock watches the same provider
  // for the cash amounts. The product cards and the alerts wait for productsRead instead.
  const figures = useWatch(dashboardProvider);
  const { products, read: productsRead } = useWatch(productProvider);
  // Only the presence of an active session matters here; it picks the label of the cash register
  // shortcut.
  const sessionOpen = useWatch(cashSessionProvider).sesiAktif !== null;
  const isTablet = useIsTablet();
  const location = useLocation();
  // A ref, so the callbacks below look at mounted.current when they run. A plain boolean would be
  // frozen at the render that created them and could not tell that the page was left during an
  // await.
  const mounted = useMounted();
  // Decides the shortcuts and where "Restok" leads. The profit card follows lihatLaba instead, so
  // the two must not be swapped for one another.
  const isOwner = auth.isOwner;
  const lihatLaba = useLihatLaba();

  // One arrival is one history entry seen after one tab switch: a return from a page opened above
  // the home page keeps both, and the development mode's second run of this effect too.
  const arrival = `${location.key}:${tabSwitchCount()}`;
  // The view has to stay in the rendered tree below, since ask shows its dialogs through it. Both
  // the restock sheet and the lent update dialog depend on that.
  const { ask, view: dialogs } = useAsk();
  useEffect(() => {
    // This effect stands before the start-up one on purpose: React runs a component's effects in
    // the order they are written, so the host is in place when the sequence starts. The cleanup
    // takes it back when the page goes or ask changes, so that no dialog is sent to a page that is
    // gone.
    lendUpdateDialogHost(ask);
    return () => lendUpdateDialogHost(null);
  }, [ask]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sequence belongs to the arrival alone.
  useEffect(() => {
    // The mounted state and the user are handed over as functions because the sequence is
    // asynchronous and this effect runs with the values of the first render. Passing auth.user
    // directly would fix the user of that moment, while read(authProvider) gives the current one
    // at each call. The arrival is a plain value, as it must stay that of this mount.
    void runStartupSequence(
      arrival,
      () => mounted.current,
      () => read(authProvider).state.user,
    );
  }, []);

  // Recomputed only when the products array is a different object, so a list changed in place
  // would leave old alerts on screen. The filter keeps the products' order: the alerts are the
  // first five of that order, not the five lowest stocks.
  const low = useMemo(() => products.filter(isStokMenipis), [products]);
  // Null before the figures are read, and also when the week before made no profit. With 112,000
  // against 100,000 it holds "+12%" and positive; with 50,000 against 0 it is null, and both badge
  // props of the profit card are then undefined.
  const badge = figures.read ? lencanaLabaMingguan(figures.weeklyProfit, figures.previousWeeklyProfit) : null;

  // The owner restocks on the stock overview; a cashier may not open it, but restocks from the
  // low-stock list, so the alert opens that restock sheet here.
  const restok = (product: ProductModel) => (isOwner ? go("/stok") : void showRestokSheet(ask, product));

  // The stats are loaded first, and the products only once that has finished. Nothing is returned
  // to the page: the new values arrive through the watched providers, and the low-stock list
  // follows from the new products.
  const refresh = async () => {
    await read(dashboardProvider).loadStats();
    await read(productProvider).loadProducts();
  };

  // Runs the update check on request. When an update is found there is nothing more to do here.
  const bell = async () => {
    // The check is passed in as a function so that it can be asked again after a wait, when the
    // user may have moved to another page.
    const found = await askForUpdateNow(() => mounted.current);
    // One false result stands for both "already newest" and "no connection", which is why the
    // message names both. Mounted is tested again after the await, so the message does not pop up
    // over a page opened meanwhile.
    if (!found && mounted.current) showSnack("Aplikasi sudah versi terbaru, atau tidak ada koneksi.");
  };

  // Cards get null as their value until their own provider has been read, which is not the same as
  // a count of 0. The attention section has three states: empty until the products are read, the
  // green panel when none is low, otherwise the cards. Without the first state the page would
  // claim that all stock is fine while still loading. Turning overflowAnchor off stops the browser
  // from moving the scroll position by itself when content above changes height. An alert is keyed
  // by id, or by name for a product without one.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: AppColors.background, overflowAnchor: "none" }}>
      {dialogs}
      <Header onBell={() => void bell()} />
      <PullToRefresh onRefresh={() => void refresh()}>
        <Box sx={{ px: "16px", pt: "16px", pb: "100px", minHeight: "calc(100dvh - 60px)" }}>
          <Centered>
            <CashBlock />
            <Box
              role="list"
              aria-label="Menu cepat"
              sx={{ mt: 2, display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: "10px" }}
            >
              {shortcuts(sessionOpen)
                .filter((shortcut) => isOwner || !shortcut.ownerOnly)
                .map((shortcut) => (
                  <Box role="listitem" key={shortcut.label} sx={{ display: "flex", minWidth: 0 }}>
                    <QuickAction
                      icon={shortcut.icon}
                      iconColor={shortcut.color}
                      iconBg={shortcut.background}
                      label={shortcut.label}
                      onTap={shortcut.onTap}
                    />
                  </Box>
                ))}
            </Box>
            <Box
              data-testid="kartu-statistik"
              sx={{
                mt: 2,
                display: "grid",
                gridTemplateColumns: `repeat(${isTablet ? 4 : 2}, minmax(0, 1fr))`,
                gap: "10px",
              }}
            >
              {lihatLaba && (
                <StatCard
                  icon={TrendingUp}
                  iconColor="#0F6E56"
                  iconBg="#E1F5EE"
                  value={figures.read ? Formatters.rupiahCompact(figures.weeklyProfit) : null}
                  label="Laba minggu ini"
                  badge={badge?.text}
                  badgePositive={badge?.positive}
                />
              )}
              <StatCard
                icon={Inventory2}
                iconColor="#185FA5"
                iconBg="#E6F1FB"
                value={productsRead ? Formatters.angka(products.length) : null}
                label="Total produk"
              />
              <StatCard
                icon={WarningAmber}
                iconColor="#854F0B"
                iconBg="#FAEEDA"
                value={productsRead ? Formatters.angka(low.length) : null}
                label="Stok menipis"
                onTap={() => push("/stok/menipis")}
              />
              <StatCard
                icon={ReceiptLong}
                iconColor="#534AB7"
                iconBg="#EEEDFE"
                value={figures.read ? Formatters.angka(figures.todayTransactions) : null}
                label="Transaksi hari ini"
                onTap={() => push("/transaksi")}
              />
            </Box>
            <Box component="section" aria-label="Perlu perhatian" sx={{ mt: 3 }}>
              <SectionTitle title="Perlu perhatian" subtitle="Stok menipis & perlu direstok" />
              {!productsRead ? null : low.length === 0 ? (
                <Box
                  sx={{
                    display: "flex",
                    alignItems: "center",
                    gap: 1,
                    p: "14px",
                    borderRadius: "14px",
                    bgcolor: "#E1F5EE",
                    color: "#0F6E56",
                  }}
                >
                  <CheckCircle sx={{ fontSize: 20 }} />
                  <Typography sx={{ fontSize: 13, fontWeight: 600, color: "inherit" }}>
                    Semua stok aman. Tidak ada perlu perhatian.
                  </Typography>
                </Box>
              ) : (
                <Box role="list">
                  {low.slice(0, ALERTS_SHOWN).map((product) => (
                    <AlertCard
                      key={product.id ?? product.name}
                      product={product}
                      onRestok={() => restok(product)}
                    />
                  ))}
                </Box>
              )}
            </Box>
          </Centered>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
