/*
 * Draws one customer entry as a shared PartyCard. The customer and both callbacks go straight
 * through to that card, while the figures of the entry become its children: a row of badges, then
 * a line with the last date. The figures decide which of these parts appear, and nothing here
 * holds state.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { CustomerRingkasan } from "../../data/models/customer-ringkasan";
import { Whole } from "../../shared/widgets/whole";
import { PartyCard, type PartyCardLook, type PartyMenu } from "../profile/party-card";

const LOOK: PartyCardLook = {
  testId: "kartu-pelanggan",
  avatarBackground: "#E1F5EE",
  avatarColor: "#085041",
  noteColor: AppColors.textSecondary,
  menuLabel: "Menu pelanggan",
};

/**
 * The padding and radius are strings with a unit because sx multiplies bare numbers there by the
 * theme's spacing or shape; fontSize 11 is already taken as pixels.
 */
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

/** One customer with what is owed, bought and when last; the card itself does nothing on a tap. */
export function CustomerCard({
  entry,
  onChat,
  onMenu,
}: {
  entry: CustomerRingkasan;
  onChat: () => void;
  onMenu: (choice: PartyMenu) => void;
}) {
  // The tests compare with 0 instead of using the number itself, since React would print a bare 0.
  // The purchase badge depends on the count, not the amount: totalPiutang 0 with jumlahTransaksi 3
  // shows just "Belanja". With both at 0 the wrapper goes too, so no empty margin remains.
  return (
    <PartyCard party={entry.customer} look={LOOK} onChat={onChat} onMenu={onMenu}>
      {(entry.totalPiutang > 0 || entry.jumlahTransaksi > 0) && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "5px", mt: "6px" }}>
          {entry.totalPiutang > 0 && (
            <Lencana color="#A32D2D" background="#FCEBEB">
              Piutang <Whole>{Formatters.rupiah(entry.totalPiutang)}</Whole>
            </Lencana>
          )}
          {entry.jumlahTransaksi > 0 && (
            <Lencana color={AppColors.textSecondary} background="#F1F2F4">
              Belanja <Whole>{Formatters.rupiahCompact(entry.totalBelanja)}</Whole> ·{" "}
              <Whole>{`${Formatters.angka(entry.jumlahTransaksi)} nota`}</Whole>
            </Lencana>
          )}
        </Box>
      )}
      {entry.terakhir !== null && (
        <Typography sx={{ fontSize: 11, color: AppColors.textSecondary, mt: "4px" }}>
          Terakhir <Whole>{Formatters.date(entry.terakhir)}</Whole>
        </Typography>
      )}
    </PartyCard>
  );
}
