/*
 * Renders one supplier as a list row and passes the user's choices to its parent. Absent contact
 * details are turned into empty strings, and each empty one drops its line; without a phone number
 * the chat button goes too. The only state is the menu's anchor, and both chatting and the menu
 * choices are carried out by the callbacks.
 */
import ChatOutlined from "@mui/icons-material/ChatOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import type { SupplierModel } from "../../data/models/supplier-model";
import { aboveSnack } from "../../shared/widgets/above-snack";

/**
 * The card only reports which entry was chosen; the parent does the editing or deleting.
 */
export type SupplierMenu = "edit" | "delete";

/**
 * Cuts text after two lines with an ellipsis. The first four properties work only together, and
 * overflowWrap breaks a long unspaced word that would otherwise run out of the card. The const
 * assertion keeps the literal types that sx expects.
 */
const CLAMP_2 = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
} as const;

/**
 * The colour is set on the row and inherited by icon and text. Without clamp the text wraps over
 * as many lines as it needs, as for the phone number; the address is limited to two.
 */
function InfoLine({ icon, text, clamp = false }: { icon: ReactNode; text: string; clamp?: boolean }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: "5px",
        mt: "3px",
        color: AppColors.textSecondary,
      }}
    >
      {icon}
      <Typography
        sx={{ fontSize: 12, color: "inherit", ...(clamp ? CLAMP_2 : { overflowWrap: "anywhere" }) }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** One supplier: initials, name, phone, address and note, a WhatsApp chat and the edit/delete menu. */
export function SupplierCard({
  supplier,
  onChat,
  onMenu,
}: {
  supplier: SupplierModel;
  /**
   * Reachable only while the phone is not empty, since the chat button is left out otherwise.
   */
  onChat: () => void;
  onMenu: (choice: SupplierMenu) => void;
}) {
  // Doubles as the open flag: the clicked button opens the menu and positions it, and null closes
  // it.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // Null, undefined and "" all end up as "", so one comparison decides whether the line shows. The
  // text is not trimmed, so " " would still count as a phone number.
  const phone = supplier.phone ?? "";
  const address = supplier.address ?? "";
  const note = supplier.note ?? "";
  const choose = (choice: SupplierMenu) => {
    // Closes the menu before the parent is told, so it does not stay open over whatever the parent
    // shows next.
    setMenuAt(null);
    onMenu(choice);
  };

  // The listitem role expects a parent with the list role. The initials are hidden from screen
  // readers because the name is already given as the row's label.
  return (
    <Box
      role="listitem"
      aria-label={supplier.name}
      data-testid="kartu-supplier"
      sx={{
        display: "flex",
        gap: 1.5,
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: "14px",
        p: "14px",
        mb: "10px",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 42,
          height: 42,
          flex: "none",
          borderRadius: "12px",
          bgcolor: "#E6F1FB",
          color: "#185FA5",
          fontWeight: 700,
          fontSize: 15,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {supplier.initials}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: AppColors.text, overflowWrap: "anywhere" }}>
          {supplier.name}
        </Typography>
        {phone !== "" && <InfoLine icon={<PhoneOutlined sx={{ fontSize: 14, mt: "1px" }} />} text={phone} />}
        {address !== "" && (
          <InfoLine icon={<LocationOnOutlined sx={{ fontSize: 14, mt: "1px" }} />} text={address} clamp />
        )}
        {note !== "" && (
          <Typography sx={{ fontSize: 11.5, color: AppColors.muted, mt: "4px", ...CLAMP_2 }}>
            {note}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}>
        {phone !== "" && (
          <Tooltip title="Hubungi via WhatsApp" disableInteractive>
            <IconButton aria-label="Hubungi via WhatsApp" onClick={onChat} sx={{ color: AppColors.success }}>
              <ChatOutlined />
            </IconButton>
          </Tooltip>
        )}
        <IconButton aria-label="Menu supplier" onClick={(event) => setMenuAt(event.currentTarget)}>
          <MoreVert />
        </IconButton>
        <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)} sx={aboveSnack}>
          <MenuItem onClick={() => choose("edit")}>Edit</MenuItem>
          <MenuItem onClick={() => choose("delete")} sx={{ color: AppColors.error }}>
            Hapus
          </MenuItem>
        </Menu>
      </Box>
    </Box>
  );
}
