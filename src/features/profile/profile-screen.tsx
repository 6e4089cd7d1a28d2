/*
 * Draws the settings hub and carries out what its tiles ask for. `ProfileScreen` decides whether
 * the owner's books are read, then `Hub` joins those figures with the state of the other providers
 * into one `HubFacts`, from which `hubSections` works out the sections and tiles. A tapped tile
 * goes through `tap`: actions with an entry in `PATHS` open a page, the others start a flow. Flows
 * that need an answer wait on `ask` or `konfirmasi`, and since the hub may be gone by the time
 * they go on, they test `mounted` before showing a message.
 */
import AccountBalanceOutlined from "@mui/icons-material/AccountBalanceOutlined";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import BackupOutlined from "@mui/icons-material/BackupOutlined";
import BarChartOutlined from "@mui/icons-material/BarChartOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DeleteForeverOutlined from "@mui/icons-material/DeleteForeverOutlined";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import HelpOutlined from "@mui/icons-material/HelpOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Logout from "@mui/icons-material/Logout";
import ManageAccountsOutlined from "@mui/icons-material/ManageAccountsOutlined";
import NoteAltOutlined from "@mui/icons-material/NoteAltOutlined";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import SaveAlt from "@mui/icons-material/SaveAlt";
import Schedule from "@mui/icons-material/Schedule";
import SettingsBackupRestore from "@mui/icons-material/SettingsBackupRestore";
import StoreOutlined from "@mui/icons-material/StoreOutlined";
import SwitchAccountOutlined from "@mui/icons-material/SwitchAccountOutlined";
import SystemUpdateAlt from "@mui/icons-material/SystemUpdateAlt";
import Verified from "@mui/icons-material/Verified";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { type ComponentType, Fragment, type ReactNode, useEffect, useId, useState } from "react";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { push } from "../../navigation/navigation";
import { appVersion } from "../../platform/app-version";
import { authProvider } from "../../providers/auth-notifier";
import { cashProvider } from "../../providers/cash-notifier";
import { cashSessionProvider } from "../../providers/cash-session-notifier";
import { customerProvider } from "../../providers/customer-notifier";
import { debtProvider } from "../../providers/debt-notifier";
import { noteProvider } from "../../providers/note-notifier";
import { read } from "../../providers/notifier";
import { paymentMethodProvider } from "../../providers/payment-method-notifier";
import { pinProvider } from "../../providers/pin-notifier";
import { productProvider } from "../../providers/product-notifier";
import { saleProvider } from "../../providers/sale-notifier";
import { supplierProvider } from "../../providers/supplier-notifier";
import { updateProvider } from "../../providers/update-notifier";
import { useWatch } from "../../providers/use-watch";
import { userProvider } from "../../providers/user-notifier";
import { PinService } from "../../shared/services/pin-service";
import { StoreLogoService } from "../../shared/services/store-logo-service";
import { topSafePadding } from "../../shared/widgets/decorations";
import { useKonfirmasi } from "../../shared/widgets/konfirmasi-dialog";
import { Centered } from "../../shared/widgets/responsive-layout";
import { showSnack } from "../../shared/widgets/snack";
import { StoreAvatar } from "../../shared/widgets/store-avatar";
import { twoLines } from "../../shared/widgets/text-lines";
import { showUpdateDialog } from "../../shared/widgets/update-dialog";
import { useAsk } from "../../shared/widgets/use-ask";
import { useMounted } from "../auth/auth-widgets";
import {
  openBackupSettings,
  runBackupFlow,
  runRestoreFlow,
  runSpreadsheetExportFlow,
  useBackupView,
} from "./backup-flows";
import { readHubSwitches, writeHubSwitch } from "./hub-switches";
import {
  type HubAction,
  type HubFacts,
  type HubSection,
  type HubSwitch,
  type HubTile,
  hubCounters,
  hubSections,
} from "./hub-tiles";
import { muatUlangDataUsaha } from "./muat-ulang-data";
import {
  KonfirmasiPinDialog,
  PasangPinDialog,
  type PinChoice,
  PinChoiceSheet,
  TentangDialog,
} from "./pin-akun-dialogs";
import { ResetDataDialog } from "./reset-data-dialog";

/**
 * The accent of tiles with the "darkRed" tone, kept apart from the red that also marks failures.
 */
const DARK_RED = "#A32D2D";
/** Room under the last button, so that it clears the tab bar. */
const BOTTOM_ROOM = 32;

/**
 * Typed as a full `Record`, so a new action or switch key does not compile until it has an icon
 * here. Actions and switches share the table, and `MenuItem` looks up either kind in it.
 */
const ICONS: Record<HubAction | HubSwitch, ComponentType<SvgIconProps>> = {
  toko: StoreOutlined,
  pembayaran: PaymentsOutlined,
  supplier: PeopleOutlined,
  pelanggan: PersonOutlined,
  pengguna: ManageAccountsOutlined,
  hutang: HandshakeOutlined,
  catatan: NoteAltOutlined,
  kas: AccountBalanceWalletOutlined,
  tutupKasir: LockOutlined,
  laporanKeuangan: AccountBalanceOutlined,
  rincian: ReceiptLongOutlined,
  notifikasiStok: NotificationsActiveOutlined,
  laporanHarian: BarChartOutlined,
  pengingatPiutang: HandshakeOutlined,
  excel: BackupOutlined,
  cadangkan: SaveAlt,
  pulihkan: SettingsBackupRestore,
  cadanganOtomatis: Schedule,
  cobaLagiCadangan: ErrorOutlined,
  reset: DeleteForeverOutlined,
  cekPembaruan: SystemUpdateAlt,
  pin: LockOutlined,
  gantiPengguna: SwitchAccountOutlined,
  bantuan: HelpOutlined,
  tentang: InfoOutlined,
};

/**
 * Actions that do nothing but open a page. An action listed here never gets as far as the switch
 * in `tap`; one left out needs a case there, or its tap does nothing. As the table is partial, the
 * compiler does not point out a missing entry.
 */
const PATHS: Partial<Record<HubAction, string>> = {
  toko: "/profile/toko",
  pembayaran: "/profile/pembayaran",
  supplier: "/profile/supplier",
  pelanggan: "/profile/pelanggan",
  pengguna: "/profile/pengguna",
  hutang: "/hutang",
  catatan: "/catatan",
  kas: "/kas",
  tutupKasir: "/kas/tutup",
  laporanKeuangan: "/laporan/keuangan",
  rincian: "/laporan/rincian",
  bantuan: "/profile/bantuan",
};

/** The hub's own messages: green 0xFF0F6E56, or red for a failure. */
function pesan(text: string, gagal = false): void {
  // Only the success bar is given its own background; a failure keeps the look of the "error"
  // kind.
  if (gagal) showSnack(text, "error");
  else showSnack(text, "success", { background: AppColors.brand });
}

/**
 * Turns a tile's tone into its accent colour; a tone without a case here gets the brand colour.
 * Each result has to be a six-digit hex colour, because `MenuItem` appends two digits of alpha to
 * it.
 */
function accentOf(tile: HubTile): string {
  if (tile.tone === "red") return AppColors.error;
  if (tile.tone === "darkRed") return DARK_RED;
  if (tile.tone === "grey") return AppColors.textSecondary;
  return AppColors.brand;
}

/**
 * One row of a section, in one of two forms: a tile with a `switchKey` becomes a row whose switch
 * alone reacts, and any other becomes a button with a chevron. This is the file's own component,
 * not the menu item of the component library.
 */
function MenuItem({
  tile,
  switchValue,
  onSwitch,
  onTap,
}: {
  tile: HubTile;
  switchValue?: boolean;
  onSwitch: (value: boolean) => void;
  onTap: () => void;
}) {
  // The switch key wins over the action, in step with the branch below that draws a switch.
  // "tentang" only gives the lookup a valid key when a tile has neither.
  const Icon = ICONS[tile.switchKey ?? tile.action ?? "tentang"];
  // Used plain for the icon and with `1A` appended for the square behind it. `1A` is 26 of 255,
  // about a tenth: #A32D2D becomes #A32D2D1A, a faint tint of the same red.
  const accent = accentOf(tile);
  const content = (
    <>
      <Box
        sx={{
          width: 36,
          height: 36,
          flex: "none",
          borderRadius: "10px",
          bgcolor: `${accent}1A`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 20, color: accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: 600,
            color: tile.tone === "red" ? AppColors.error : AppColors.text,
          }}
        >
          {tile.title}
        </Typography>
        {tile.subtitle !== "" && (
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, overflowWrap: "anywhere" }}>
            {tile.subtitle}
          </Typography>
        )}
      </Box>
    </>
  );
  // Shared by both forms, so that switch rows and button rows line up within a section.
  const row = { display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.25, width: "100%" };
  if (tile.switchKey !== undefined) {
    return (
      <Box sx={row}>
        {content}
        <Switch
          checked={switchValue ?? false}
          onChange={(event) => onSwitch(event.target.checked)}
          slotProps={{ input: { "aria-label": tile.title } }}
        />
      </Box>
    );
  }
  // `aria-disabled` only tells assistive tools that the row is busy; the button still takes the
  // click, and `tap` is what ignores it. The label joins title and subtitle with a comma, and is
  // the title alone when the subtitle is empty.
  return (
    <ButtonBase
      sx={row}
      onClick={onTap}
      aria-disabled={tile.busy ? true : undefined}
      aria-label={`${tile.title}${tile.subtitle === "" ? "" : `, ${tile.subtitle}`}`}
    >
      {content}
      <ChevronRight sx={{ color: AppColors.muted }} />
    </ButtonBase>
  );
}

// The sections left open stay open when the owner comes back from a page the hub opened: the hub is
// built anew on its return, as a page under another is not kept.
const openSections = new Set<string>();

/**
 * A section that folds. Its title is also its key in `openSections`, so titles have to differ, and
 * a section whose title has changed starts closed.
 */
function MenuAccordion({ title, children }: { title: string; children: ReactNode }) {
  // The set is read once, on mount; from then on the state decides what is drawn and the set only
  // remembers it for the next mount.
  const [open, setOpenState] = useState(() => openSections.has(title));
  // Both places are written: the set is not React state, so changing it alone would redraw
  // nothing, while the state alone would be lost when the hub is unmounted.
  const setOpen = (next: boolean) => {
    if (next) openSections.add(title);
    else openSections.delete(title);
    setOpenState(next);
  };
  // Links the heading button to the body it opens. The body is mounted only while the section is
  // open, so the rows of a closed section are not rendered at all.
  const bodyId = useId();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: "14px",
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={() => setOpen(!open)}
        aria-expanded={open}
        aria-controls={bodyId}
        sx={{ width: "100%", px: 2, py: 1.5, display: "flex", justifyContent: "space-between" }}
      >
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.textSecondary }}>
          {title}
        </Typography>
        <ExpandMore
          sx={{
            color: AppColors.muted,
            transform: open ? "rotate(180deg)" : "none",
            transition: "transform 0.2s",
          }}
        />
      </ButtonBase>
      {open && (
        <Box id={bodyId}>
          <Divider />
          {children}
        </Box>
      )}
    </Box>
  );
}

/**
 * One counter. The group's label gives the name before the number, though the number is drawn on
 * top, so that a screen reader gets the two as one phrase.
 */
function StatColumn({ value, label }: { value: number; label: string }) {
  return (
    <Box
      sx={{ flex: 1, textAlign: "center", minWidth: 0 }}
      aria-label={`${label}: ${Formatters.angka(value)}`}
      role="group"
    >
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: AppColors.text, whiteSpace: "nowrap" }}>
        {Formatters.angka(value)}
      </Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Typography>
    </Box>
  );
}

/**
 * Picked from `HubFacts`, so a field renamed or retyped there is caught here by the compiler.
 * These are the facts that come from the four providers watched in `WithOwnerFacts`.
 */
type OwnerFacts = Pick<
  HubFacts,
  "paymentMethods" | "supplierCount" | "customerCount" | "accountCount" | "activeOwnerCount"
>;

/**
 * What an account that is not an owner gets. The zeros and the empty list mean "not read" here,
 * not "none kept"; `isOwner` travels in the same facts to tell the two apart.
 */
const NO_OWNER_FACTS: OwnerFacts = {
  paymentMethods: [],
  supplierCount: 0,
  customerCount: 0,
  accountCount: 0,
  activeOwnerCount: 0,
};

/** The owner's section reads the books only an owner keeps; other accounts do not load them. */
function WithOwnerFacts({ children }: { children: (facts: OwnerFacts) => ReactNode }) {
  // Hooks cannot be called on a condition, which is why these four watches have a component of
  // their own: `ProfileScreen` mounts it or leaves it out, and the watches go with it.
  const methods = useWatch(paymentMethodProvider);
  const suppliers = useWatch(supplierProvider);
  const customers = useWatch(customerProvider);
  const users = useWatch(userProvider);
  // The facts go to a function child, so a change in one of the four providers gives `Hub` new
  // figures without `Hub` knowing where they come from.
  return children({
    paymentMethods: methods.methods,
    supplierCount: suppliers.suppliers.length,
    customerCount: customers.pelanggan.length,
    accountCount: users.users.length,
    activeOwnerCount: users.activeOwnerCount,
  });
}

/** The settings hub at "/profile": the store's header, three counters, the sections and "Keluar". */
export function ProfileScreen() {
  // `Hub` sits at a different place in the tree in each branch, so if `isOwner` changes it is
  // mounted anew and its local state starts over.
  const auth = useWatch(authProvider);
  return auth.isOwner ? (
    <WithOwnerFacts>{(facts) => <Hub ownerFacts={facts} />}</WithOwnerFacts>
  ) : (
    <Hub ownerFacts={NO_OWNER_FACTS} />
  );
}

function readVersion(): string {
  try {
    // `||` and not `??`, so that an empty version text also becomes "-", the same as a read that
    // throws.
    return appVersion || "-";
  } catch {
    return "-";
  }
}

/**
 * Gathers the facts, holds the handlers behind the tiles and draws the page. Drawing uses the
 * watched values, while handlers call `read(...)` when they need a provider at the moment they
 * run.
 */
function Hub({ ownerFacts }: { ownerFacts: OwnerFacts }) {
  const auth = useWatch(authProvider);
  const products = useWatch(productProvider);
  const sales = useWatch(saleProvider);
  const debts = useWatch(debtProvider);
  const notes = useWatch(noteProvider);
  const cash = useWatch(cashProvider);
  const session = useWatch(cashSessionProvider);
  const backup = useBackupView();
  const mounted = useMounted();
  // Two dialog hosts: `ask` shows a given dialog and resolves with its answer, `konfirmasi` asks a
  // yes or no question. Their `view` and `dialog` have to stay in the returned tree, or a flow
  // would wait for an answer that nobody can give.
  const { ask, view } = useAsk();
  const { konfirmasi, dialog } = useKonfirmasi();
  // `readVersion` is passed uncalled, so it runs once on mount and not at each redraw;
  // `readHubSwitches` below works the same way.
  const [versionText] = useState(readVersion);
  const [checking, setChecking] = useState(false);
  const [switches, setSwitches] = useState(readHubSwitches);

  // Products and cash are loaded each time the hub is mounted. Nothing waits for them: the page
  // draws with what the providers hold, and the figures follow through the watches.
  useEffect(() => {
    void read(productProvider).loadProducts();
    void read(cashProvider).load();
  }, []);

  const user = auth.user;
  // Built again on each render, `now` included, so a text worked out from the time moves on only
  // when the hub is redrawn.
  const facts: HubFacts = {
    user,
    isOwner: auth.isOwner,
    ...ownerFacts,
    totalPiutang: debts.totalPiutang,
    totalHutang: debts.totalHutang,
    noteCount: notes.notes.length,
    cashSaldo: cash.saldo,
    sessionOpen: session.sesiAktif !== null,
    sessionSaldo: session.saldoLaci,
    backup,
    versionText,
    checking,
    switches,
    now: new Date(),
  };
  // Until the sales are ready, null is passed in place of a count, which lets `hubCounters` tell
  // "not known yet" from a true 0.
  const counters = hubCounters(products.products, sales.status === "ready" ? sales.totalCount : null);

  // The value is written first and then copied into the state. If the write throws, the state is
  // not touched and the switch goes on showing its old value.
  const flip = (key: HubSwitch, value: boolean) => {
    writeHubSwitch(key, value);
    setSwitches({ ...switches, [key]: value });
  };

  // Runs a flow and shows its failure as a red message. The error ends here, so callers can start
  // it with `void`; whatever the flow returns is ignored.
  const run = async (flow: () => Promise<unknown>) => {
    try {
      await flow();
    } catch (error) {
      if (mounted.current) pesan(messageOf(error), true);
    }
  };

  const cekPembaruan = async () => {
    // A check under way is not started a second time. `checking` is also part of the facts, so the
    // tiles can show that one is running.
    if (checking) return;
    setChecking(true);
    const info = await read(updateProvider).periksa({ paksa: true });
    // Both the state and the update dialog belong to this hub, so once it has gone there is
    // nothing left to do with the result.
    if (!mounted.current) return;
    setChecking(false);
    // Null does not say why there is nothing to offer, which is why the message names both
    // reasons.
    if (info === null) showSnack("Aplikasi sudah versi terbaru, atau tidak ada koneksi.");
    else await showUpdateDialog(ask, info);
  };

  const resetData = async () => {
    const done = await ask<boolean>((answer) => <ResetDataDialog onClosed={answer} />);
    // Anything but `true`, such as a dialog closed without a reset, stops here, so the data is not
    // reloaded for nothing.
    if (done !== true) return;
    // Not awaited, so the message does not wait for the reload. It also comes before the `mounted`
    // test, because the holders it reloads serve other pages too and must not keep what was
    // deleted.
    void muatUlangDataUsaha();
    if (mounted.current) pesan("Semua data usaha sudah dihapus");
  };

  const pulihkan = async () => {
    // The flow reloads every holder with business data itself once the restore has committed.
    await runRestoreFlow();
  };

  /** The account's present PIN once confirmed, or null. */
  const mintaPinSekarang = async (): Promise<string | null> => {
    // Read at the moment of asking, since the flow may have waited on another dialog since the
    // last render. Null is the answer for no account, no PIN, a dismissal, an empty entry and a
    // wrong PIN alike, so callers go on only with a value.
    const current = read(authProvider).state.user;
    if (!current?.hasPin) return null;
    const typed = await ask<string>((answer) => <KonfirmasiPinDialog onClosed={answer} />);
    // The dialog hands on "" when "Lanjut" is pressed on an empty field. That ends as quietly as
    // "Batal", while a wrong PIN is reported.
    if (typed === null || typed === "") return null;
    // The stored digest is salted: the typed PIN is checked against it, never digested and compared.
    if (await PinService.cocok(typed, current.pinHash)) return typed;
    if (mounted.current) pesan("PIN salah.", true);
    return null;
  };

  // Serves a first PIN as well as a change of PIN. It does not ask for the present PIN, so a
  // caller that changes one has to confirm it first, as `aturPin` does.
  const pasangPin = async (id: number) => {
    const pin = await ask<string>((answer) => <PasangPinDialog onClosed={answer} />);
    if (pin === null || !mounted.current) return;
    // `pasang` answers with the text of a refusal, or null when the PIN was set, so here a value
    // means failure.
    const refusal = await read(pinProvider).pasang(id, pin);
    if (refusal !== null) {
      if (mounted.current) pesan(refusal, true);
      return;
    }
    // The auth provider still holds the user as it was before the change, and `aturPin` goes by
    // that user's `hasPin`. It is refreshed even if the hub has been left.
    await read(authProvider).refreshUser();
    if (mounted.current) pesan("PIN aktif. Aplikasi akan meminta PIN ini saat dibuka.");
  };

  const aturPin = async () => {
    const current = read(authProvider).state.user;
    // Setting and removing a PIN both go by the account's id, so without one there is nothing to
    // act on.
    if (current === null || current.id === null) return;
    const id = current.id;
    // Without a PIN there is nothing to confirm or remove, so the choice sheet is skipped.
    if (!current.hasPin) {
      await pasangPin(id);
      return;
    }
    // A dismissed sheet gives null, which matches neither branch, so the flow ends without a
    // change.
    const choice = await ask<PinChoice>((answer) => <PinChoiceSheet onClosed={answer} />);
    if (choice === "ganti") {
      // The present PIN comes before the dialog for the new one, so a wrong entry never gets that
      // far. Only the fact that it is not null counts; the value is not passed on.
      const confirmed = await mintaPinSekarang();
      if (confirmed !== null && mounted.current) await pasangPin(id);
    } else if (choice === "hapus") {
      const confirmed = await mintaPinSekarang();
      if (confirmed === null) return;
      try {
        // Unlike the refusal text of `pasang`, a failure here is caught as a throw; the return in
        // the catch keeps the success message from following the error.
        await read(pinProvider).hapus(id);
        await read(authProvider).refreshUser();
      } catch (error) {
        if (mounted.current) pesan(messageOf(error), true);
        return;
      }
      if (mounted.current) pesan("PIN akun ini dihapus.");
    }
  };

  // Signing out waits for a yes; any other answer leaves the session as it is. The handler itself
  // neither navigates nor shows a message afterwards.
  const keluar = async () => {
    const yes = await konfirmasi(
      "Keluar?",
      "Anda akan keluar dari sesi masuk Anda saat ini.\n\nSesudah keluar, aplikasi akan mewajibkan Anda untuk memasukkan ulang Email dan Password untuk masuk kembali. PIN Anda tetap bisa digunakan lagi jika Anda sudah masuk nantinya.",
      { confirmLabel: "Keluar", danger: true },
    );
    if (yes) await read(authProvider).logout();
  };

  // Takes the taps of all button rows. Busy tiles and tiles without an action are dropped first,
  // then pages are tried, then flows. "kas" finds "/kas" in `PATHS` and is pushed; "pin" finds
  // undefined there and goes on to the switch, which starts `aturPin`.
  const tap = (tile: HubTile) => {
    if (tile.busy || tile.action === null) return;
    const path = PATHS[tile.action];
    if (path !== undefined) {
      push(path);
      return;
    }
    // The export, backup, restore and backup settings flows go through `run`, which turns a throw
    // into a red message. Trying a backup again is the same flow as making one.
    switch (tile.action) {
      case "excel":
        void run(runSpreadsheetExportFlow);
        break;
      case "cadangkan":
      case "cobaLagiCadangan":
        void run(runBackupFlow);
        break;
      case "pulihkan":
        void run(pulihkan);
        break;
      case "cadanganOtomatis":
        void run(openBackupSettings);
        break;
      case "reset":
        void resetData();
        break;
      case "cekPembaruan":
        void cekPembaruan();
        break;
      case "pin":
        void aturPin();
        break;
      case "gantiPengguna":
        void read(authProvider).gantiPengguna();
        break;
      case "tentang":
        // This dialog has no answer of its own, so the wrapper answers null when it closes; that
        // settles `ask`.
        void ask<true>((answer) => <TentangDialog versionText={versionText} onClosed={() => answer(null)} />);
        break;
    }
  };

  // The counter card is drawn over the header's lower edge: at the library's default spacing of 8
  // pixels it moves up 20, and the header's 36 of bottom padding keeps the text clear of it.
  // Section and tile titles serve as React keys, so they have to differ within their list.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: AppColors.background }}>
      <Header facts={facts} />
      <Centered>
        <Box sx={{ px: 2, pb: `${BOTTOM_ROOM}px` }}>
          <Box
            sx={{
              mt: -2.5,
              mb: 2,
              py: 1.5,
              display: "flex",
              bgcolor: AppColors.white,
              borderRadius: "14px",
              boxShadow: "0 2px 10px 0 rgba(0, 0, 0, 0.08)",
              position: "relative",
            }}
          >
            <StatColumn value={counters.produk} label="Produk" />
            <Divider orientation="vertical" flexItem />
            <StatColumn value={counters.transaksi} label="Transaksi" />
            <Divider orientation="vertical" flexItem />
            <StatColumn value={counters.stokRendah} label="Stok rendah" />
          </Box>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            {hubSections(facts).map((section: HubSection) => (
              <MenuAccordion key={section.title} title={section.title}>
                {section.tiles.map((tile, index) => (
                  <Fragment key={tile.title}>
                    {index > 0 && <Divider />}
                    <MenuItem
                      tile={tile}
                      switchValue={tile.switchKey ? switches[tile.switchKey] : undefined}
                      onSwitch={(value) => tile.switchKey && flip(tile.switchKey, value)}
                      onTap={() => tap(tile)}
                    />
                  </Fragment>
                ))}
              </MenuAccordion>
            ))}
          </Box>
          <Button
            fullWidth
            variant="outlined"
            color="error"
            startIcon={<Logout />}
            onClick={() => void keluar()}
            sx={{ mt: 2.5, py: 1.25, borderRadius: "12px", bgcolor: AppColors.white }}
          >
            Keluar
          </Button>
        </Box>
      </Centered>
      {view}
      {dialog}
    </Box>
  );
}

/**
 * The green top of the hub. `user` can be null, so each text has a fallback; the email line falls
 * back to nothing, and its minimum height keeps the layout from jumping when an address appears.
 */
function Header({ facts }: { facts: HubFacts }) {
  const user = facts.user;
  return (
    <Box
      component="header"
      sx={{
        background: `linear-gradient(135deg, ${AppColors.brand}, ${AppColors.brandDark})`,
        color: AppColors.white,
        pt: topSafePadding(20),
        pb: 4.5,
        px: 2,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 0.75,
      }}
    >
      <StoreAvatar
        logoPath={StoreLogoService.logoFile(user?.logoPath)}
        initials={user?.initials ?? "TS"}
        radius={36}
        color="rgba(255, 255, 255, 0.2)"
        textColor={AppColors.white}
      />
      <Typography
        component="h1"
        sx={{
          fontSize: 18,
          fontWeight: 700,
          maxWidth: 720,
          ...twoLines,
        }}
      >
        {user?.storeName ?? "Toko Sembako"}
      </Typography>
      <Typography noWrap sx={{ fontSize: 13, opacity: 0.85, maxWidth: "100%", minHeight: 20 }}>
        {user?.email ?? ""}
      </Typography>
      <Box
        sx={{
          display: "inline-flex",
          alignItems: "center",
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: 999,
          bgcolor: "rgba(255, 255, 255, 0.15)",
          fontSize: 12,
        }}
      >
        <Verified sx={{ fontSize: 14, color: AppColors.accent }} />
        {user ? `UMKM terdaftar sejak ${Formatters.date(user.createdAt)}` : "Mitra UMKM"}
      </Box>
    </Box>
  );
}
