/*
 * Draws the profile tab as a menu inside the placeholder page, with rows that open other pages and
 * two actions that end the current sign-in. The watched sign-in state decides which rows appear,
 * while the actions call methods on the provider's holder. Neither action navigates by itself: a
 * changed sign-in state makes the router judge the current path again, and the redirect rules pick
 * the next page. Signing out goes through a confirmation dialog, switching user does not.
 */
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import Logout from "@mui/icons-material/Logout";
import ManageAccountsOutlined from "@mui/icons-material/ManageAccountsOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import SwitchAccountOutlined from "@mui/icons-material/SwitchAccountOutlined";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { push } from "../navigation/navigation";
import { authProvider } from "../providers/auth-notifier";
import { read } from "../providers/notifier";
import { useWatch } from "../providers/use-watch";
import { PlaceholderScreen } from "./placeholder-screen";

/**
 * Until the settings hub is built, its tab offers the pages and account actions that exist already:
 * debts, the customer book and the account page for an owner, switching user and signing out.
 */
export function ProfilePlaceholder() {
  // Watching, rather than reading once, draws the rows again when the sign-in state changes. The
  // rows under `auth.isOwner` match paths in the `OWNER_ONLY` list of the redirect rules: a
  // cashier who pushed "/profile/supplier" would land on "/dashboard". "/stok/menipis" is open to
  // a cashier although "/stok" is not, because the rules exempt that exact path, so its row has no
  // condition. A new row needs the same check against that list.
  const auth = useWatch(authProvider);
  // Only whether the dialog is open is kept here. The outlined button just sets it to true;
  // cancelling or dismissing the dialog sets it back and leaves the session untouched.
  const [confirming, setConfirming] = useState(false);
  // The click handlers use `read(authProvider)` because `auth` above is the state, while
  // `gantiPengguna` and `logout` belong to the holder. `void` marks their promises as deliberately
  // not awaited, so the page does not wait for them or show their progress.
  return (
    <PlaceholderScreen title="Profile">
      <Stack spacing={2} sx={{ px: 2, pb: 3 }}>
        <Paper variant="outlined" sx={{ borderRadius: 4 }}>
          <List disablePadding>
            <ListItemButton onClick={() => push("/hutang")}>
              <ListItemIcon>
                <HandshakeOutlined />
              </ListItemIcon>
              <ListItemText primary="Hutang & Piutang" secondary="Piutang pelanggan dan hutang ke supplier" />
            </ListItemButton>
            {auth.isOwner && (
              <ListItemButton onClick={() => push("/profile/pelanggan")}>
                <ListItemIcon>
                  <PeopleOutlined />
                </ListItemIcon>
                <ListItemText primary="Pelanggan" secondary="Buku pelanggan dan piutangnya" />
              </ListItemButton>
            )}
            {auth.isOwner && (
              <ListItemButton onClick={() => push("/profile/supplier")}>
                <ListItemIcon>
                  <LocalShippingOutlined />
                </ListItemIcon>
                <ListItemText primary="Supplier" secondary="Daftar pemasok barang" />
              </ListItemButton>
            )}
            <ListItemButton onClick={() => push("/stok/menipis")}>
              <ListItemIcon>
                <WarningAmberOutlined />
              </ListItemIcon>
              <ListItemText primary="Stok Menipis" secondary="Produk yang perlu direstok" />
            </ListItemButton>
            {auth.isOwner && (
              <ListItemButton onClick={() => push("/profile/pengguna")}>
                <ListItemIcon>
                  <ManageAccountsOutlined />
                </ListItemIcon>
                <ListItemText primary="Pengguna" secondary="Kelola akun pemilik & kasir" />
              </ListItemButton>
            )}
            <ListItemButton onClick={() => void read(authProvider).gantiPengguna()}>
              <ListItemIcon>
                <SwitchAccountOutlined />
              </ListItemIcon>
              <ListItemText
                primary="Ganti pengguna"
                secondary="Kembali ke layar PIN untuk masuk sebagai orang lain"
              />
            </ListItemButton>
          </List>
        </Paper>
        <Button variant="outlined" color="error" startIcon={<Logout />} onClick={() => setConfirming(true)}>
          Keluar
        </Button>
        <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby="keluar-judul">
          <DialogTitle id="keluar-judul">Keluar?</DialogTitle>
          <DialogContent>
            <Typography sx={{ fontSize: 14, mb: 2 }}>
              Anda akan keluar dari sesi masuk Anda saat ini.
            </Typography>
            <Typography sx={{ fontSize: 14 }}>
              Sesudah keluar, aplikasi akan mewajibkan Anda untuk memasukkan ulang Email dan Password untuk
              masuk kembali. PIN Anda tetap bisa digunakan lagi jika Anda sudah masuk nantinya.
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setConfirming(false)}>Batal</Button>
            <Button
              color="error"
              onClick={() => {
                // The dialog closes at once instead of staying open until `logout` finishes.
                setConfirming(false);
                // Once the state has no user, the rules answer "/auth/login" for this tab's path,
                // so no navigation call is needed here.
                void read(authProvider).logout();
              }}
            >
              Keluar
            </Button>
          </DialogActions>
        </Dialog>
      </Stack>
    </PlaceholderScreen>
  );
}
