/*
 * Draws the cards of the account page: one summary of the roles and active owners, and one card
 * for each account with its menu. The cards change no account themselves; a menu choice travels up
 * through a callback as a short code, and the page carries it out. The only state held here is
 * which element the open menu hangs from. The rule about the last active owner arrives from
 * outside as a count or a flag and affects only what is shown.
 */
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import ShieldIcon from "@mui/icons-material/Shield";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { UserModel } from "../../data/models/user-model";
import { aboveSnack } from "../../shared/widgets/above-snack";
import { AppMenu } from "../../shared/widgets/app-modals";
import { twoLines } from "../../shared/widgets/text-lines";

/** What a card's menu asks the page to do with its account. */
export type MenuAkun = "peran" | "aktif" | "password" | "pin" | "hapus-pin" | "hapus";

/**
 * Each look is used twice on an account card, for the icon tile and for the role badge, so a
 * change here keeps the two matching.
 */
const OWNER_LOOK = { color: "#085041", fill: "#E1F5EE" };
const KASIR_LOOK = { color: AppColors.textSecondary, fill: AppColors.thumbnail };
/**
 * Shared by the badge of a deactivated account and the entry that deletes one.
 */
const DANGER = "#A32D2D";

// Why the only active owner cannot be demoted, deactivated or deleted: the store refuses it.
const ONLY_OWNER_REASON = "Pemilik aktif satu-satunya. Angkat pemilik lain lebih dulu.";

/**
 * Spread first in both cards' styles, so that keys a card adds afterwards win over these.
 */
const cardSx = { p: "16px", mb: "12px", border: `1px solid ${AppColors.border}` } as const;

/** The roles explained, with the number of active owners; amber while fewer than two remain. */
export function KartuPeran({ activeOwnerCount }: { activeOwnerCount: number }) {
  // A count of 1 warns and a count of 2 does not. This one flag switches the icon, the colours,
  // the extra paragraph and the data attribute together.
  const warning = activeOwnerCount < 2;
  const Icon = warning ? InfoOutlinedIcon : ShieldIcon;
  return (
    <Card
      data-testid="kartu-peran"
      data-warning={warning}
      sx={{ ...cardSx, bgcolor: warning ? "#FAEEDA" : AppColors.white, display: "flex", gap: "12px" }}
    >
      <Icon sx={{ color: warning ? AppColors.warning : AppColors.brand, fontSize: 24, mt: "1px" }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.text }}>
          {Formatters.angka(activeOwnerCount)} pemilik aktif
        </Typography>
        <Typography sx={{ mt: "4px", fontSize: 13, color: AppColors.textSecondary, lineHeight: 1.45 }}>
          Pemilik toko melihat semuanya: laba, laporan keuangan, pengaturan, dan layar ini. Kasir melayani
          penjualan, mencatat hutang dan kas, tetapi tidak melihat laba maupun pengaturan toko.
        </Typography>
        {warning && (
          <Typography sx={{ mt: "8px", fontSize: 13, color: AppColors.warning, lineHeight: 1.45 }}>
            Karena hanya ada satu pemilik aktif, akun ini tidak bisa dinonaktifkan atau diturunkan menjadi
            kasir. Angkat pemilik lain lebih dulu kalau memang perlu.
          </Typography>
        )}
      </Box>
    </Card>
  );
}

/**
 * Draws a small label in colours chosen by the caller. An account card shows three of them in a
 * fixed order: role, active or not, PIN or not. All carry the same test id, so only the text and
 * position tell them apart.
 */
function Badge({ text, color, fill }: { text: string; color: string; fill: string }) {
  return (
    <Box
      component="span"
      data-testid="lencana"
      sx={{ px: "8px", py: "2px", borderRadius: "6px", fontSize: 11, fontWeight: 600, color, bgcolor: fill }}
    >
      {text}
    </Box>
  );
}

/** One account: its role, whether it may sign in and whether it has a PIN, and its menu of changes. */
export function KartuAkun({
  user,
  isSelf,
  onlyActiveOwner,
  onMenu,
}: {
  user: UserModel;
  /**
   * Only adds the "(Anda)" mark after the e-mail; the menu offers the same entries for one's own
   * account.
   */
  isSelf: boolean;
  /** The shop's one active owner: the entries the store would refuse show disabled, with the reason. */
  onlyActiveOwner: boolean;
  /**
   * Receives the choice only; the caller has to remember which account the card belongs to.
   */
  onMenu: (value: MenuAkun) => void;
}) {
  // Serves two purposes: it is the button the menu is placed against, and null means the menu is
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const look = user.isOwner ? OWNER_LOOK : KASIR_LOOK;
  const Icon = user.isOwner ? ShieldIcon : PointOfSaleIcon;
  // Every enabled entry goes through here. The menu closes before the page is told, so a question
  // or dialog opened in reply does not appear together with an open menu.
  const pilih = (value: MenuAkun) => {
    setAnchor(null);
    onMenu(value);
  };

  // Entry labels name the action, not the current state: an active account offers "Nonaktifkan",
  // an inactive one "Aktifkan". Changing the role, toggling the status and deleting can be refused
  // for the last active owner, while the password and PIN entries stay available, and removing a
  // PIN is offered only when there is one. The text column has a minimum width of 0 because a flex
  // item otherwise refuses to shrink below its content, and a long e-mail would push the menu
  // button out.
  return (
    <Card role="listitem" aria-label={user.email} sx={{ ...cardSx, display: "flex", alignItems: "center" }}>
      <Box
        sx={{
          width: 42,
          height: 42,
          flex: "none",
          borderRadius: "12px",
          bgcolor: look.fill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 22, color: look.color }} />
      </Box>
      <Box sx={{ ml: "12px", flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: AppColors.text, ...twoLines }}>
          {user.email}
          {isSelf && (
            <>
              {" "}
              <Box component="span" sx={{ color: AppColors.brand, whiteSpace: "nowrap", ml: "4px" }}>
                (Anda)
              </Box>
            </>
          )}
        </Typography>
        <Box sx={{ mt: "6px", display: "flex", flexWrap: "wrap", gap: "6px" }}>
          <Badge text={user.roleLabel} color={look.color} fill={look.fill} />
          {user.isActive ? (
            <Badge text="Aktif" color={AppColors.brand} fill="#E1F5EE" />
          ) : (
            <Badge text="Nonaktif" color={DANGER} fill="#FCEBEB" />
          )}
          {user.hasPin ? (
            <Badge text="PIN aktif" color="#185FA5" fill="#E6F1FB" />
          ) : (
            <Badge text="Tanpa PIN" color={AppColors.muted} fill={AppColors.thumbnail} />
          )}
        </Box>
        <Typography sx={{ mt: "6px", fontSize: 12, color: AppColors.muted }}>
          Dibuat {Formatters.date(user.createdAt)}
        </Typography>
      </Box>
      <IconButton aria-label="Menu akun" onClick={(event) => setAnchor(event.currentTarget)} edge="end">
        <MoreVertIcon />
      </IconButton>
      <AppMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} sx={aboveSnack}>
        <EntriUntukPemilik
          text={user.isOwner ? "Jadikan kasir" : "Jadikan pemilik"}
          refused={onlyActiveOwner}
          onClick={() => pilih("peran")}
        />
        <EntriUntukPemilik
          text={user.isActive ? "Nonaktifkan" : "Aktifkan"}
          refused={onlyActiveOwner}
          onClick={() => pilih("aktif")}
        />
        <MenuItem onClick={() => pilih("password")}>Ganti password</MenuItem>
        <MenuItem onClick={() => pilih("pin")}>{user.hasPin ? "Ganti PIN" : "Atur PIN"}</MenuItem>
        {user.hasPin && <MenuItem onClick={() => pilih("hapus-pin")}>Hapus PIN</MenuItem>}
        <Divider />
        <EntriUntukPemilik
          text="Hapus akun"
          refused={onlyActiveOwner}
          onClick={() => pilih("hapus")}
          color={DANGER}
        />
      </AppMenu>
    </Card>
  );
}

/** A menu entry that the one-active-owner rule may refuse: then disabled, with the reason under it. */
function EntriUntukPemilik({
  text,
  refused,
  onClick,
  color,
}: {
  text: string;
  /**
   * When true, the click handler is not attached at all, so the entry cannot report a choice.
   */
  refused: boolean;
  onClick: () => void;
  /**
   * Applies only to the enabled form; a refused entry is grey whatever is passed here.
   */
  color?: string;
}) {
  if (!refused) {
    return (
      <MenuItem onClick={onClick} sx={color ? { color } : undefined}>
        {text}
      </MenuItem>
    );
  }
  // The reason is much longer than a usual entry. Menu items do not wrap by default, so normal
  // wrapping and a maximum width of 280 pixels keep the menu narrow and the sentence fully
  // visible.
  return (
    // Fully opaque, so that the reason stays readable; the grey text and aria-disabled say it is off.
    <MenuItem disabled sx={{ "&.Mui-disabled": { opacity: 1 }, maxWidth: 280, whiteSpace: "normal" }}>
      <ListItemText
        primary={text}
        secondary={ONLY_OWNER_REASON}
        sx={{
          my: 0,
          "& .MuiListItemText-primary": { color: AppColors.muted, fontSize: "inherit", fontWeight: 400 },
          "& .MuiListItemText-secondary": { fontSize: 12, color: AppColors.warning },
        }}
      />
    </MenuItem>
  );
}
