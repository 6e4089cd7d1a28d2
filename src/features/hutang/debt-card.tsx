/*
 * Draws one debt as a tappable list entry. The debt's type picks the main colours, while its
 * settled and overdue flags decide which chips, progress bar, due date style and pay button
 * appear. The card changes nothing itself: each tap goes to the one handler it was given, together
 * with the debt and the name of the action. A tap anywhere on the card means "detail", and the
 * buttons keep their own taps from reaching it.
 */
import CalendarToday from "@mui/icons-material/CalendarTodayOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import History from "@mui/icons-material/History";
import Payments from "@mui/icons-material/PaymentsOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLongOutlined";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type MouseEvent, memo, type ReactNode } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { DebtModel } from "../../data/models/debt-model";
import { DebtTypeIcon, debtTypeLook } from "../../shared/widgets/debt-type-look";
import { keepWhole, twoLines } from "../../shared/widgets/text-lines";
import { Whole } from "../../shared/widgets/whole";
import { percentOf, progressOf, sisaOf } from "./debt-rules";

/**
 * These four colours belong to a debt's state, not its type, so "Lunas" and "Terlambat" look the
 * same on a receivable and a payable. The red also marks an overdue date.
 */
const LATE_RED = "#A32D2D";
const LATE_PINK = "#FCEBEB";
const SETTLED_GREEN = "#085041";
const SETTLED_LIGHT = "#E1F5EE";

/**
 * "detail" comes from the card's surface and the others from its buttons; "bayar" is offered only
 * while the debt is not settled.
 */
export type DebtCardAction = "detail" | "bayar" | "riwayat" | "edit" | "hapus";

/**
 * A small coloured label. All chips carry the same test id, so a query on one card can find
 * several: the type chip, which is always there, plus one for each state that applies.
 */
function Chip({ label, color, background }: { label: string; color: string; background: string }) {
  return (
    <Box
      component="span"
      data-testid="chip-hutang"
      sx={{
        fontSize: 10.5,
        fontWeight: 700,
        color,
        bgcolor: background,
        px: "7px",
        py: "1px",
        borderRadius: "6px",
      }}
    >
      {label}
    </Box>
  );
}

/**
 * An icon button without visible text, so `title` serves both as the tooltip and as the name read
 * by screen readers. `onClick` is typed without an argument, yet IconButton still passes it the
 * click event, and `act` relies on that event to stop the tap.
 */
function Action({ title, onClick, children }: { title: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={title} disableInteractive>
      <IconButton aria-label={title} onClick={onClick} size="small">
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * One debt: the party, what is left of how much, the paid share, the due date, the note and its
 * actions. It is drawn again only when its debt or its handler changes.
 */
export const DebtCard = memo(function DebtCard({
  debt,
  onAction: handle,
}: {
  /**
   * `memo` compares this by reference, so a changed debt has to arrive as a new object; one
   * altered in place would leave the old figures on screen.
   */
  debt: DebtModel;
  /**
   * The debt is passed back as an argument so that a list can give the same function to all its
   * cards. A function created anew on each draw of the list would make every card draw again.
   */
  onAction: (debt: DebtModel, action: DebtCardAction) => void;
}) {
  const onAction = (action: DebtCardAction) => handle(debt, action);
  // The type's colours run through the whole card: type chip, remaining sum, progress bar and pay
  // button.
  const look = debtTypeLook(debt.type);
  // A settled debt loses its progress bar and pay button, and its remaining sum turns grey.
  const settled = debt.isLunas;
  // This flag and the settled one are tested separately below; the card itself does not rule out
  // both chips at once.
  const late = debt.isOverdue;
  // A missing note and an empty one become the same value, so a single test below leaves the line
  // out.
  const note = debt.note ?? "";
  // The action row's buttons are the card's own: a tap on them does not also open the detail.
  const act = (action: DebtCardAction) => (event?: MouseEvent) => {
    // Without this, one tap on "Bayar" would call the handler twice, first with "bayar" and then
    // with "detail" as the click bubbles up. The event is optional so that the function also fits
    // `Action`'s handler type, which names no argument.
    event?.stopPropagation();
    onAction(action);
  };

  // `progressOf` gives a fraction, while LinearProgress takes 0 to 100, hence the multiplication:
  // 0.25 fills a quarter of the bar as 25. The row "Lihat rincian barang" has no handler of its
  // own; its tap bubbles up to the card and opens the detail. The pay button repeats its colour
  // for hover, because the theme's hover colour would otherwise replace the type's colour.
  return (
    <Box
      role="listitem"
      aria-label={debt.partyName}
      data-testid="kartu-hutang"
      onClick={() => onAction("detail")}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: "14px",
        p: "14px",
        mb: "10px",
        cursor: "pointer",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
        <DebtTypeIcon type={debt.type} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14.5, fontWeight: 700, color: AppColors.text, ...twoLines }}>
            {debt.partyName}
          </Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px", mt: "3px" }}>
            <Chip label={debt.isPiutang ? "Piutang" : "Hutang"} color={look.color} background={look.light} />
            {settled && <Chip label="Lunas" color={SETTLED_GREEN} background={SETTLED_LIGHT} />}
            {late && <Chip label="Terlambat" color={LATE_RED} background={LATE_PINK} />}
          </Box>
        </Box>
        <Box sx={{ textAlign: "right", ...keepWhole }}>
          <Typography
            data-testid="sisa-hutang"
            sx={{ fontSize: 15, fontWeight: 700, color: settled ? AppColors.muted : look.color }}
          >
            {Formatters.rupiah(sisaOf(debt))}
          </Typography>
          <Typography sx={{ fontSize: 11, color: AppColors.textSecondary }}>
            {settled ? "dari" : "sisa dari"} <Whole>{Formatters.rupiah(debt.amount)}</Whole>
          </Typography>
        </Box>
      </Box>

      {!settled && (
        <Box sx={{ mt: 1.5 }}>
          <LinearProgress
            variant="determinate"
            value={progressOf(debt) * 100}
            aria-label="Sudah dibayar"
            sx={{
              height: 6,
              borderRadius: 3,
              bgcolor: look.light,
              "& .MuiLinearProgress-bar": { bgcolor: look.color, borderRadius: 3 },
            }}
          />
          <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary, mt: "4px" }}>
            Dibayar <Whole>{Formatters.rupiah(debt.paidAmount)}</Whole>{" "}
            <Whole>{`(${Formatters.persen(percentOf(debt), 0)})`}</Whole>
          </Typography>
        </Box>
      )}

      {debt.dueDate !== null && (
        <Box
          data-testid="jatuh-tempo"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "6px",
            mt: 1,
            color: late ? LATE_RED : AppColors.textSecondary,
          }}
        >
          {late ? <WarningAmber sx={{ fontSize: 16 }} /> : <CalendarToday sx={{ fontSize: 14 }} />}
          <Typography sx={{ fontSize: 12, fontWeight: late ? 600 : 400, color: "inherit" }}>
            Jatuh tempo <Whole>{Formatters.date(debt.dueDate)}</Whole>
          </Typography>
        </Box>
      )}

      {note !== "" && (
        <Typography
          sx={{
            fontSize: 12,
            color: AppColors.textSecondary,
            mt: 1,
            ...twoLines,
          }}
        >
          {note}
        </Typography>
      )}

      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1, color: AppColors.textSecondary }}>
        <ReceiptLong sx={{ fontSize: 16 }} />
        <Typography sx={{ flex: 1, fontSize: 12, color: "inherit" }}>Lihat rincian barang</Typography>
        <ChevronRight sx={{ fontSize: 18 }} />
      </Box>

      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 1 }}>
        {settled ? (
          <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600, color: AppColors.success }}>
            Sudah lunas
          </Typography>
        ) : (
          <Button
            variant="contained"
            startIcon={<Payments />}
            onClick={act("bayar")}
            sx={{ flex: 1, bgcolor: look.color, "&:hover": { bgcolor: look.color } }}
          >
            Bayar
          </Button>
        )}
        <Action title="Riwayat pembayaran" onClick={act("riwayat")}>
          <History fontSize="small" />
        </Action>
        <Action title="Edit" onClick={act("edit")}>
          <EditOutlined fontSize="small" />
        </Action>
        <Action title="Hapus" onClick={act("hapus")}>
          <DeleteOutline fontSize="small" sx={{ color: AppColors.error }} />
        </Action>
      </Box>
    </Box>
  );
});
