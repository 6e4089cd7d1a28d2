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
import { Formatters } from "../../core/utils/formatters";
import type { CustomerRingkasan } from "../../data/models/customer-ringkasan";
import { aboveSnack } from "../../shared/widgets/above-snack";

export type CustomerMenu = "edit" | "delete";

const CLAMP_2 = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
} as const;

function Lencana({
  children,
  color,
  background,
}: {
  children: ReactNode;
  color: string;
  background: string;
}) {
  return (
    <Box
      component="span"
      data-testid="lencana-pelanggan"
      sx={{
        fontSize: 11,
        fontWeight: 600,
        color,
        bgcolor: background,
        px: "8px",
        py: "2px",
        borderRadius: "6px",
      }}
    >
      {children}
    </Box>
  );
}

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

/** One customer with what is owed, bought and when last; the card itself does nothing on a tap. */
export function CustomerCard({
  entry,
  onChat,
  onMenu,
}: {
  entry: CustomerRingkasan;
  onChat: () => void;
  onMenu: (choice: CustomerMenu) => void;
}) {
  const { customer } = entry;
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const phone = customer.phone ?? "";
  const address = customer.address ?? "";
  const note = customer.note ?? "";
  const choose = (choice: CustomerMenu) => {
    setMenuAt(null);
    onMenu(choice);
  };

  return (
    <Box
      role="listitem"
      aria-label={customer.name}
      data-testid="kartu-pelanggan"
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
          bgcolor: "#E1F5EE",
          color: "#085041",
          fontWeight: 700,
          fontSize: 15,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {customer.initials}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: AppColors.text, overflowWrap: "anywhere" }}>
          {customer.name}
        </Typography>
        {phone !== "" && <InfoLine icon={<PhoneOutlined sx={{ fontSize: 14, mt: "1px" }} />} text={phone} />}
        {address !== "" && (
          <InfoLine icon={<LocationOnOutlined sx={{ fontSize: 14, mt: "1px" }} />} text={address} clamp />
        )}
        {(entry.totalPiutang > 0 || entry.jumlahTransaksi > 0) && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "5px", mt: "6px" }}>
            {entry.totalPiutang > 0 && (
              <Lencana color="#A32D2D" background="#FCEBEB">
                {`Piutang ${Formatters.rupiah(entry.totalPiutang)}`}
              </Lencana>
            )}
            {entry.jumlahTransaksi > 0 && (
              <Lencana color={AppColors.textSecondary} background="#F1F2F4">
                {`Belanja ${Formatters.rupiahCompact(entry.totalBelanja)} · ${entry.jumlahTransaksi} nota`}
              </Lencana>
            )}
          </Box>
        )}
        {entry.terakhir !== null && (
          <Typography sx={{ fontSize: 11, color: AppColors.textSecondary, mt: "4px" }}>
            {`Terakhir ${Formatters.date(entry.terakhir)}`}
          </Typography>
        )}
        {note !== "" && (
          <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary, mt: "4px", ...CLAMP_2 }}>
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
        <IconButton aria-label="Menu pelanggan" onClick={(event) => setMenuAt(event.currentTarget)}>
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
