/*
 * Runs the account page: it lists the users from the watched provider and carries out what the
 * cards' menus ask for. Role, status and delete changes follow one path, where the provider
 * answers true or false and a message reports it; all but a reactivation ask first. Password and
 * PIN changes open a dialog that does its own work and reports back on closing. Because most of
 * this happens after waiting, the handlers check that the page is still mounted before they show a
 * message.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import Zoom from "@mui/material/Zoom";
import { useState } from "react";
import { useLocation } from "react-router";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import type { UserModel } from "../../data/models/user-model";
import { back, go } from "../../navigation/navigation";
import { authProvider } from "../../providers/auth-notifier";
import { read } from "../../providers/notifier";
import { pinProvider } from "../../providers/pin-notifier";
import { useWatch } from "../../providers/use-watch";
import { userProvider } from "../../providers/user-notifier";
import { useKonfirmasi } from "../../shared/widgets/konfirmasi-dialog";
import { usePageCovered } from "../../shared/widgets/page-in-front";
import { Centered } from "../../shared/widgets/responsive-layout";
import { useOwnSnacks, useSnackInset } from "../../shared/widgets/snack";
import { useMounted } from "../auth/auth-widgets";
import { AturPinDialog } from "./atur-pin-dialog";
import { GantiPasswordDialog } from "./ganti-password-dialog";
import { type AkunBaru, TambahAkunSheet } from "./tambah-akun-sheet";
import { KartuAkun, KartuPeran, type MenuAkun } from "./user-cards";

/**
 * Used when a change answers false but the provider's state carries no error text.
 */
const NOT_SAVED = "Perubahan tidak tersimpan.";
// The floating button's height and margin: snack bars float above it, so it stays within reach.
const FAB_SPACE = 64;

/**
 * A single value describes what is open, so the sheet and the dialogs can never show at the same
 * time. The id and e-mail are copied when a dialog opens, so it keeps its account even if the list
 * is reloaded beneath it.
 */
type Open =
  | { readonly kind: "tambah" }
  | { readonly kind: "password" | "pin"; readonly id: number; readonly email: string };

const quoted = (user: UserModel) => `"${user.email}"`;

/**
 * The owner's account page at "/profile/pengguna": who may sign in, as owner or cashier, with which
 * password and PIN. The one-active-owner rule is the store's; its refusals show here in red.
 */
export function UserScreen() {
  const state = useWatch(userProvider);
  // Null when nobody is signed in. The list below therefore also checks that a user's own id is
  // not null; otherwise two nulls would match and mark the wrong card as "(Anda)".
  const signedInId = useWatch(authProvider).user?.id ?? null;
  const location = useLocation();
  const mounted = useMounted();
  const { konfirmasi, dialog: pertanyaan } = useKonfirmasi();
  const [open, setOpen] = useState<Open | null>(null);
  // A sheet or dialog on a tablet leaves the page's corner free: the button must not show beside it.
  const covered = usePageCovered();
  // Tells the snack bars how much room to leave at the bottom; it has to follow the floating
  // button if that changes its height or position.
  useSnackInset(FAB_SPACE);
  // The page's messages close with the page.
  const snacks = useOwnSnacks();
  /** Success in the theme's snack-bar colour, failures in red. */
  const pesan = (text: string, gagal = false) => snacks.show(text, gagal ? "error" : "info");

  // Opened from the settings hub it returns there; opened on its own there is no page beneath.
  const leave = () => (location.key === "default" ? go("/profile") : back());

  // Takes a change that is already under way, so callers must ask their question before they call
  // the provider. On false, the error is read afresh from the provider, because the state captured
  // by this render dates from before the change.
  const jalankan = async (change: Promise<boolean>, success: string) => {
    const ok = await change;
    if (!mounted.current) return;
    if (ok) pesan(success);
    else pesan(read(userProvider).state.error ?? NOT_SAVED, true);
  };

  // Turns a card's menu choice into a question, a change or a dialog. The messages use the user as
  // the card showed it, so they still name the account after it has been deleted.
  const menuAkun = async (value: MenuAkun, user: UserModel) => {
    const id = user.id;
    // The provider's changes all work by id, so a user without one has nothing to act on.
    if (id === null) return;
    const holder = read(userProvider);
    switch (value) {
      case "peran":
        // The entry is a toggle: the present role decides both the question and the new role, so
        // an owner becomes "kasir" and anyone else "owner".
        if (user.isOwner) {
          const yes = await konfirmasi(
            "Jadikan kasir?",
            `${quoted(user)} tidak akan bisa membuka laporan, pengaturan, dan layar Pengguna lagi.`,
          );
          if (yes) await jalankan(holder.ubahPeran(id, "kasir"), `Peran ${user.email} diubah.`);
        } else {
          const yes = await konfirmasi(
            "Jadikan pemilik?",
            `${quoted(user)} akan melihat semuanya, termasuk laba, laporan keuangan, dan pengelolaan akun.`,
          );
          if (yes) await jalankan(holder.ubahPeran(id, "owner"), `Peran ${user.email} diubah.`);
        }
        return;
      case "aktif":
        // Reactivating takes nothing away from the account, so it runs without a question; only
        // deactivating asks.
        if (!user.isActive) {
          await jalankan(holder.ubahStatus(id, true), `Akun ${user.email} diaktifkan kembali.`);
          return;
        }
        if (
          await konfirmasi(
            "Nonaktifkan akun?",
            `${quoted(user)} tidak akan bisa masuk lagi.\n\nAkunnya TIDAK dihapus: nota dan transaksi yang pernah dibuatnya tetap tersimpan dan tetap terbaca di laporan.`,
          )
        ) {
          await jalankan(holder.ubahStatus(id, false), `Akun ${user.email} dinonaktifkan.`);
        }
        return;
      case "password":
      case "pin":
        // In this branch the choice can only be "password" or "pin", which are also the names of
        // the two dialogs, so it is used directly as the kind.
        setOpen({ kind: value, id, email: user.email });
        return;
      case "hapus":
        if (
          await konfirmasi(
            "Hapus akun ini?",
            `${quoted(user)} akan dihapus permanen. Aksi ini tidak bisa dibatalkan.`,
          )
        ) {
          await jalankan(holder.hapus(id), `Akun ${user.email} berhasil dihapus.`);
        }
        return;
      case "hapus-pin":
        if (
          await konfirmasi(
            "Hapus PIN akun ini?",
            `${quoted(user)} tidak akan bisa masuk dengan PIN lagi.\n\nAkun itu tetap bisa masuk memakai email dan password.`,
          )
        ) {
          // Does not use the shared path for changes, because removing a PIN reports failure by
          // throwing and not by answering false.
          await hapusPin(id, user.email);
        }
        return;
    }
  };

  // Removes the PIN, reloads the users, then reports. The page may be left during either wait, so
  // each one is followed by its own mounted check.
  const hapusPin = async (id: number, email: string) => {
    try {
      await read(pinProvider).hapus(id);
    } catch (error) {
      if (mounted.current) pesan(messageOf(error), true);
      // Ends here after a failure, even when the page is gone, so that neither the reload nor the
      // success message follows.
      return;
    }
    if (!mounted.current) return;
    // The PIN badge and menu entries are drawn from the user list, while the PIN was removed
    // through another provider. Loading the list before the message means the card already matches
    // what the message says.
    await read(userProvider).muat();
    if (mounted.current) pesan(`PIN ${email} dihapus.`);
  };

  // The sheet and the dialogs make their change themselves and close once it is stored.
  const tambahDitutup = (akun: AkunBaru | null) => {
    // Comes first for both outcomes: it takes the sheet off the page whether an account was made
    // or the sheet was dismissed.
    setOpen(null);
    if (akun !== null) pesan(`Akun ${akun.email} dibuat.`);
  };

  // A value of null means dismissed. No reload follows, since the cards show nothing that depends
  // on the password.
  const passwordDitutup = (email: string, changed: true | null) => {
    setOpen(null);
    if (changed !== null) pesan(`Password ${email} diganti.`);
  };

  // The PIN only signals that one was set and never appears in the message. The e-mail comes in as
  // an argument because the open dialog's details are cleared on the first line.
  const pinDitutup = async (email: string, pin: string | null) => {
    setOpen(null);
    if (pin === null || !mounted.current) return;
    await read(userProvider).muat();
    if (mounted.current) pesan(`PIN ${email} dipasang.`);
  };

  // True only when there is nothing to show and a reason why. With three users loaded and a
  // refused role change, the error is set but this stays false, so the list remains and the
  // refusal appears only as a message.
  const loadFailed = state.users.length === 0 && !state.isLoading && state.error !== null;

  // The spinner replaces the content only while the list is empty, so a reload after a PIN change
  // leaves the cards in place. A card is locked only if its user is an active owner and fewer than
  // two remain; a deactivated owner or a cashier keeps a full menu even then. The large bottom
  // padding lets the last card scroll clear of the fixed button.
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: AppColors.background }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Kembali" onClick={leave} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="appBarTitle">Pengguna</Typography>
        </Toolbar>
      </AppBar>

      {state.users.length === 0 && state.isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 8 }}>
          <CircularProgress aria-label="Memuat akun" />
        </Box>
      ) : (
        <Centered>
          <Box sx={{ p: "16px", pb: "calc(96px + env(safe-area-inset-bottom, 0px))" }}>
            <KartuPeran activeOwnerCount={state.activeOwnerCount} />
            {loadFailed && (
              <Box sx={{ textAlign: "center", py: 2 }}>
                <Typography role="alert" sx={{ fontSize: 13, color: AppColors.error }}>
                  {state.error}
                </Typography>
                <Button onClick={() => void read(userProvider).muat()} sx={{ mt: 1 }}>
                  Coba lagi
                </Button>
              </Box>
            )}
            <Box role="list" aria-label="Daftar akun">
              {state.users.map((user) => (
                <KartuAkun
                  key={user.id ?? user.email}
                  user={user}
                  isSelf={user.id !== null && user.id === signedInId}
                  onlyActiveOwner={user.isOwner && user.isActive && state.activeOwnerCount < 2}
                  onMenu={(value) => void menuAkun(value, user)}
                />
              ))}
            </Box>
          </Box>
        </Centered>
      )}

      <Zoom in={!covered} unmountOnExit>
        <Fab
          variant="extended"
          onClick={() => setOpen({ kind: "tambah" })}
          sx={{
            position: "fixed",
            right: 16,
            bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
            bgcolor: "#0F6E56",
            color: AppColors.white,
            "&:hover": { bgcolor: AppColors.brandDark },
          }}
        >
          <AddIcon sx={{ mr: 1 }} />
          Tambah akun
        </Fab>
      </Zoom>

      {open?.kind === "tambah" && <TambahAkunSheet onClosed={tambahDitutup} />}
      {open?.kind === "password" && (
        <GantiPasswordDialog
          id={open.id}
          email={open.email}
          onClosed={(changed) => passwordDitutup(open.email, changed)}
        />
      )}
      {open?.kind === "pin" && (
        <AturPinDialog id={open.id} email={open.email} onClosed={(pin) => void pinDitutup(open.email, pin)} />
      )}
      {pertanyaan}
    </Box>
  );
}
