/*
 * Draws one customer or supplier as a list item with a chat button and a menu. The party's data
 * and the book's look come in as props, and taps go out through `onChat` and `onMenu`; the card
 * itself changes no record. Its only state is where the menu is anchored. Phone, address and note
 * are optional, and each one takes up no space when empty.
 */
import ChatOutlined from "@mui/icons-material/ChatOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import type { PartyModel } from "../../data/models/party-model";
import { aboveSnack } from "../../shared/widgets/above-snack";
import { AppMenu } from "../../shared/widgets/app-modals";
import { twoLines } from "../../shared/widgets/text-lines";

/**
 * The choice handed to `onMenu`; carrying it out is the parent's work.
 */
export type PartyMenu = "edit" | "delete";

/** A customer or a supplier as its card shows it: the party's fields and its avatar's letters. */
export type CardParty = PartyModel & { readonly initials: string };

/** What tells the customer card from the supplier card. */
export interface PartyCardLook {
  /**
   * Put on the card's outermost element, so tests can find the cards of one book.
   */
  readonly testId: string;
  readonly avatarBackground: string;
  readonly avatarColor: string;
  readonly noteColor: string;
  /** The menu button's label ("Menu pelanggan"). */
  readonly menuLabel: string;
}

/**
 * With `clamp` the text is held to the shared `twoLines` style, as for an address. Without it the
 * text may break at any character, so a long phone entry with no spaces wraps instead of
 * overflowing the card.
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
        sx={{ fontSize: 12, color: "inherit", ...(clamp ? twoLines : { overflowWrap: "anywhere" }) }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One customer or supplier: initials, name, phone, address, what the book adds (`children`) and the
 * note, a WhatsApp chat and the edit/delete menu; the card itself does nothing on a tap.
 */
export function PartyCard({
  party,
  look,
  onChat,
  onMenu,
  children,
}: {
  party: CardParty;
  look: PartyCardLook;
  onChat: () => void;
  onMenu: (choice: PartyMenu) => void;
  /**
   * Placed between the address and the note.
   */
  children?: ReactNode;
}) {
  // The menu button's element while the menu is open, null while it is closed; one value serves as
  // both position and open flag.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // Null and "" are treated alike from here on. An empty phone removes the chat button as well as
  // the phone line.
  const phone = party.phone ?? "";
  const address = party.address ?? "";
  const note = party.note ?? "";
  // Clears the anchor as well as passing the choice on; without that the menu would stay open over
  // whatever the choice brings up.
  const choose = (choice: PartyMenu) => {
    setMenuAt(null);
    onMenu(choice);
  };

  // The avatar is hidden from screen readers, since its letters only repeat the name in the label.
  // `minWidth: 0` lets the text column shrink below its content's width; without it a long
  // unbroken word could push the buttons out of the row.
  return (
    <Box
      role="listitem"
      aria-label={party.name}
      data-testid={look.testId}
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
          bgcolor: look.avatarBackground,
          color: look.avatarColor,
          fontWeight: 700,
          fontSize: 15,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {party.initials}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: AppColors.text, ...twoLines }}>
          {party.name}
        </Typography>
        {phone !== "" && <InfoLine icon={<PhoneOutlined sx={{ fontSize: 14, mt: "1px" }} />} text={phone} />}
        {address !== "" && (
          <InfoLine icon={<LocationOnOutlined sx={{ fontSize: 14, mt: "1px" }} />} text={address} clamp />
        )}
        {children}
        {note !== "" && (
          <Typography sx={{ fontSize: 11.5, color: look.noteColor, mt: "4px", ...twoLines }}>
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
        <IconButton aria-label={look.menuLabel} onClick={(event) => setMenuAt(event.currentTarget)}>
          <MoreVert />
        </IconButton>
        <AppMenu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)} sx={aboveSnack}>
          <MenuItem onClick={() => choose("edit")}>Edit</MenuItem>
          <MenuItem onClick={() => choose("delete")} sx={{ color: AppColors.error }}>
            Hapus
          </MenuItem>
        </AppMenu>
      </Box>
    </Box>
  );
}
