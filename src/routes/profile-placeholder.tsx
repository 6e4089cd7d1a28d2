import Logout from "@mui/icons-material/Logout";
import ManageAccountsOutlined from "@mui/icons-material/ManageAccountsOutlined";
import SwitchAccountOutlined from "@mui/icons-material/SwitchAccountOutlined";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import { useState } from "react";
import { authProvider } from "../providers/auth-notifier";
import { read } from "../providers/notifier";
import { useWatch } from "../providers/use-watch";
import { push } from "./navigation";
import { PlaceholderScreen } from "./placeholder-screen";

/**
 * Until the settings hub is built, its tab offers the account actions that exist already: the account
 * page for an owner, switching user and signing out.
 */
export function ProfilePlaceholder() {
  const auth = useWatch(authProvider);
  const [confirming, setConfirming] = useState(false);
  return (
    <PlaceholderScreen title="Profile">
      <Stack spacing={2} sx={{ px: 2, pb: 3 }}>
        <Paper variant="outlined" sx={{ borderRadius: 4 }}>
          <List disablePadding>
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
        <Dialog open={confirming} onClose={() => setConfirming(false)}>
          <DialogTitle>Keluar dari akun ini?</DialogTitle>
          <DialogActions>
            <Button onClick={() => setConfirming(false)}>Batal</Button>
            <Button color="error" onClick={() => void read(authProvider).logout()}>
              Keluar
            </Button>
          </DialogActions>
        </Dialog>
      </Stack>
    </PlaceholderScreen>
  );
}
