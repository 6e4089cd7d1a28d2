/*
 * Draws the debt list from the state of the debt holder and turns taps on pills, search and cards
 * into calls on that holder. Filters, totals and debts are read from the watched state. The
 * component itself keeps just the typed search text and which sheet is open. Card taps arrive in
 * one handler, which opens a sheet or dialog, navigates, or starts a request. Requests started
 * from a card may end after the screen has gone, so their results are shown only while it is still
 * mounted.
 */
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useCallback, useState } from "react";
import { useLocation } from "react-router";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { DebtModel } from "../../data/models/debt-model";
import type { DebtPaymentModel } from "../../data/models/debt-payment-model";
import { back, go, push } from "../../navigation/navigation";
import { debtProvider } from "../../providers/debt-notifier";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { useDebtDetailDialog } from "../../shared/widgets/debt-detail-dialog";
import { DebtTypeIcon, debtTypeLook } from "../../shared/widgets/debt-type-look";
import { useKonfirmasi } from "../../shared/widgets/konfirmasi-dialog";
import { ListStates, listStatusOf } from "../../shared/widgets/list-states";
import { PageFab } from "../../shared/widgets/page-fab";
import { PageFrame } from "../../shared/widgets/page-frame";
import { SearchField } from "../../shared/widgets/search-field";
import { showSnack, useSnackInset } from "../../shared/widgets/snack";
import { useStableCallback } from "../../shared/widgets/use-stable-callback";
import { VirtualList } from "../../shared/widgets/virtual-list";
import { useMounted } from "../auth/auth-widgets";
import { DebtCard, type DebtCardAction } from "./debt-card";
import { PaymentHistorySheet } from "./payment-history-sheet";
import { PaymentSheet } from "./payment-sheet";

// The floating button's height and margin: the snack bars keep clear of it (the list keeps its room itself).
const FAB_SPACE = 72;
/**
 * The two greens and the grey dress the small status pills; the larger type pills take their
 * colours from AppColors.
 */
const SELECTED_LIGHT = "#E1F5EE";
const SELECTED_DARK = "#085041";
const PILL_GREY = "#F1F2F4";
/** A card's height before it is drawn: it is measured then. */
const CARD_GUESS = 230;
/**
 * Kept outside the component, like the key function below, so that the list gets the same function
 * on each render.
 */
const cardGuess = () => CARD_GUESS;
/**
 * A debt without an id is keyed by its party name, so such records need different names to have
 * different keys.
 */
const debtKey = (debt: DebtModel) => debt.id ?? debt.partyName;

/**
 * Each first entry is handed to the holder as the filter and compared with its filterType to mark
 * the pill, so it must match the holder's own value exactly. The order here is the order on
 * screen.
 */
const TYPE_PILLS = [
  ["semua", "Semua"],
  ["piutang", "Piutang"],
  ["hutang", "Hutang"],
] as const;

/**
 * These keys work in the same way for filterStatus. "semua" appears in both tables, but each row
 * of pills sets its own filter.
 */
const STATUS_PILLS = [
  ["semua", "Semua status"],
  ["belum_lunas", "Belum lunas"],
  ["lunas", "Lunas"],
] as const;

/**
 * The type picks the icon and the colour of the sum and also ends the test id, so "piutang" gives
 * "ringkasan-piutang". The value and caption arrive already formatted.
 */
function SummaryTile({
  label,
  caption,
  value,
  type,
}: {
  label: string;
  caption: string;
  value: string;
  type: string;
}) {
  // minWidth 0 lets a tile shrink below the width of its text. A long sum is then cut with an
  // ellipsis instead of pushing its neighbour out of the row.
  return (
    <Box
      data-testid={`ringkasan-${type}`}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: "14px",
        p: "14px",
      }}
    >
      <DebtTypeIcon type={type} size={30} />
      <Typography sx={{ mt: 1, fontSize: 19, fontWeight: 800, color: debtTypeLook(type).color }} noWrap>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.text }}>{label}</Typography>
      <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{caption}</Typography>
    </Box>
  );
}

/**
 * Large pills share the row's width equally; small ones are as wide as their label and may wrap.
 * The selected state is also given through aria-pressed, so it doesn't rest on colour alone.
 */
function Pill({
  label,
  selected,
  onClick,
  small = false,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  small?: boolean;
}) {
  // A large pill has a border of the same width in both states, so selecting it changes colours
  // without shifting the row.
  const look = small
    ? {
        bgcolor: selected ? SELECTED_LIGHT : PILL_GREY,
        color: selected ? SELECTED_DARK : AppColors.textSecondary,
        border: "none",
      }
    : {
        bgcolor: selected ? AppColors.brand : AppColors.white,
        color: selected ? AppColors.white : AppColors.textSecondary,
        border: selected ? `1px solid ${AppColors.brand}` : `1px solid ${AppColors.border}`,
      };
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        ...look,
        flex: small ? "none" : 1,
        borderRadius: "999px",
        px: small ? "12px" : "8px",
        py: small ? "5px" : "9px",
        fontSize: small ? 12 : 13,
        fontWeight: 600,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * One value for both sheets means that they can't be open together. The history variant requires
 * its payments, so that sheet can't be opened before they have been read.
 */
type Open =
  | { readonly kind: "bayar"; readonly debt: DebtModel }
  | { readonly kind: "riwayat"; readonly debt: DebtModel; readonly payments: readonly DebtPaymentModel[] };

/**
 * "Hutang & Piutang" at "/hutang": what customers owe the shop and what it owes suppliers, with the
 * open totals, filters, a search by party name and one card per debt. Every change goes through the
 * debt holder, which reloads the list after it.
 */
export function HutangScreen() {
  const state = useWatch(debtProvider);
  const location = useLocation();
  // Looked at after each await below: the user may have left while a request was running, and the
  // message or sheet would then come too late.
  const mounted = useMounted();
  const { konfirmasi, dialog: pertanyaan } = useKonfirmasi();
  const rincian = useDebtDetailDialog();
  const [search, setSearch] = useState("");
  // Holds the debt as it was when its card was tapped; a reload of the list doesn't replace it
  // under an open sheet.
  const [open, setOpen] = useState<Open | null>(null);
  useSnackInset(FAB_SPACE);

  // Opened by its path there is no page beneath: back then leads home.
  const leave = () => (location.key === "default" ? go("/dashboard") : back());
  // The holder is looked up when a handler runs, not captured while rendering.
  const holder = () => read(debtProvider);

  // The typed text is set locally at once, so the field follows the keys without waiting for the
  // holder. Whether the field is marked active depends on the holder's search, not on this text.
  const cari = (text: string) => {
    setSearch(text);
    void holder().setSearch(text);
  };

  // The payments are read before anything opens. A failure therefore leaves the list as it was and
  // shows a snack bar, with no half-filled sheet. A debt without an id has nothing to look up.
  const riwayat = async (debt: DebtModel) => {
    if (debt.id === null) return;
    try {
      const payments = await holder().getPayments(debt.id);
      if (mounted.current) setOpen({ kind: "riwayat", debt, payments });
    } catch (error) {
      if (mounted.current) showSnack(messageOf(error), "error");
    }
  };

  // Nothing is deleted until the question is answered with yes. The deletion is awaited inside the
  // try so that a refusal by the store reaches the snack bar; success shows no message of its own.
  const hapus = async (debt: DebtModel) => {
    if (debt.id === null) return;
    const yes = await konfirmasi(
      "Hapus catatan ini?",
      `Catatan ${debt.isPiutang ? "piutang" : "hutang"} untuk ${debt.partyName} akan dihapus beserta riwayat pembayarannya. Tindakan ini tidak bisa dibatalkan.`,
      { confirmLabel: "Hapus", danger: true },
    );
    if (!yes) return;
    try {
      await holder().deleteDebt(debt.id);
    } catch (error) {
      if (mounted.current) showSnack(messageOf(error), "error");
    }
  };

  // One handler serves all cards, and renderDebt depends on it alone. The history and delete
  // branches can be started without awaiting them because both functions catch the errors of their
  // own requests.
  const onAction = useStableCallback((debt: DebtModel, action: DebtCardAction) => {
    switch (action) {
      case "detail":
        if (debt.id !== null)
          void rincian.showById(debt.id, debt.isPiutang ? "Rincian piutang" : "Rincian hutang");
        return;
      case "bayar":
        setOpen({ kind: "bayar", debt });
        return;
      case "riwayat":
        void riwayat(debt);
        return;
      case "edit":
        // The debt itself travels with the navigation, while the path carries no id.
        push("/hutang/edit", debt);
        return;
      case "hapus":
        void hapus(debt);
        return;
    }
  });
  const renderDebt = useCallback(
    (debt: DebtModel) => (
      <Box sx={{ px: "16px" }}>
        <DebtCard debt={debt} onAction={onAction} />
      </Box>
    ),
    [onAction],
  );
  // An empty dependency list is enough, since the holder is looked up at the moment of the call
  // and nothing from this render is used.
  const loadMore = useCallback(() => void read(debtProvider).loadMore(), []);
  const listed = listStatusOf(state.status);
  // After a failed load no cards are drawn, even if the state still holds debts, so old rows don't
  // stand beneath the failure.
  const shown = listed.status === "failed" ? [] : state.debts;

  // The sheet is removed in either case. Null means that it was dismissed, so only a number, such
  // as 50000, leads to the message that a payment was recorded.
  const dibayar = (paid: number | null) => {
    setOpen(null);
    if (paid !== null && mounted.current) showSnack(`Pembayaran ${Formatters.rupiah(paid)} dicatat`);
  };

  // Tiles, filters and search are the list's header, not a bar above it. ListStates gets null as
  // its content because the cards are drawn by the list itself. The callback for the list's end is
  // left out once the holder has no more to load. Each sheet is mounted only while open, so its
  // fields start afresh every time.
  return (
    <PageFrame
      title="Hutang & Piutang"
      showBack
      onBack={leave}
      fill
      actions={
        <Tooltip title="Muat ulang">
          <IconButton aria-label="Muat ulang" onClick={() => void holder().loadDebts()}>
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      <VirtualList
        items={shown}
        measured
        itemHeight={cardGuess}
        itemKey={debtKey}
        ownItems
        renderItem={renderDebt}
        onNearEnd={state.hasMore ? loadMore : undefined}
        paddingBottom={24}
        label="Daftar hutang"
        testId="daftar-hutang"
        header={
          <Box sx={{ p: "16px", pb: "2px" }}>
            <Box sx={{ display: "flex", gap: "10px" }}>
              <SummaryTile
                label="Piutang"
                value={Formatters.rupiahCompact(state.totalPiutang)}
                caption={`${Formatters.angka(state.piutangCount)} orang`}
                type="piutang"
              />
              <SummaryTile
                label="Hutang"
                value={Formatters.rupiahCompact(state.totalHutang)}
                caption={`${Formatters.angka(state.hutangCount)} supplier`}
                type="hutang"
              />
            </Box>
            <Box role="group" aria-label="Jenis" sx={{ display: "flex", gap: "8px", mt: "14px" }}>
              {TYPE_PILLS.map(([key, label]) => (
                <Pill
                  key={key}
                  label={label}
                  selected={state.filterType === key}
                  onClick={() => void holder().setFilterType(key)}
                />
              ))}
            </Box>
            <Box
              role="group"
              aria-label="Status"
              sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: "10px" }}
            >
              {STATUS_PILLS.map(([key, label]) => (
                <Pill
                  key={key}
                  small
                  label={label}
                  selected={state.filterStatus === key}
                  onClick={() => void holder().setFilterStatus(key)}
                />
              ))}
            </Box>
            <Box sx={{ mt: "12px", mb: "12px" }}>
              <SearchField
                hint="Cari nama pelanggan atau supplier"
                value={search}
                active={state.search !== ""}
                onChange={cari}
              />
            </Box>
            <ListStates
              load={listed}
              isEmpty={state.debts.length === 0}
              empty={{
                icon: HandshakeOutlined,
                title: "Belum ada catatan hutang",
                subtitle: "Catat piutang pelanggan dan hutang ke supplier supaya tidak ada yang terlewat.",
              }}
              onRetry={() => void holder().loadDebts()}
            >
              {null}
            </ListStates>
          </Box>
        }
      />

      <PageFab label="Catat hutang" onClick={() => push("/hutang/tambah")} />

      {open?.kind === "bayar" && <PaymentSheet debt={open.debt} onClosed={dibayar} />}
      {open?.kind === "riwayat" && (
        <PaymentHistorySheet
          partyName={open.debt.partyName}
          payments={open.payments}
          onClosed={() => setOpen(null)}
        />
      )}
      {rincian.dialog}
      {pertanyaan}
    </PageFrame>
  );
}
