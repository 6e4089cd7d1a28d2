/*
 * Draws the cash book as one virtual list whose header holds the balance, period controls, type
 * filter and the loading, failure or empty view, and whose rows are day headings and entries. The
 * cash provider owns the period, filter, entries and sums; the screen watches that state and sends
 * changes back through the provider's methods. Local state only tracks which sheet or dialog is
 * open. Tapping an entry opens its own detail or the debt it paid, and work that waits on the
 * store checks that the screen is still mounted before showing anything.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWalletOutlined";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import CalendarToday from "@mui/icons-material/CalendarTodayOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useCallback, useMemo, useState } from "react";
import { useLocation } from "react-router";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { CashTransaction } from "../../data/models/cash-transaction";
import { DebtRepository } from "../../data/repositories/debt-repository";
import { back, go } from "../../navigation/navigation";
import { type CashState, cashProvider } from "../../providers/cash-notifier";
import { failureOf } from "../../providers/load-status";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { useDebtDetailDialog } from "../../shared/widgets/debt-detail-dialog";
import { useKonfirmasi } from "../../shared/widgets/konfirmasi-dialog";
import { ListFailed, ListLoading } from "../../shared/widgets/list-states";
import { PageFab } from "../../shared/widgets/page-fab";
import { PageFrame } from "../../shared/widgets/page-frame";
import { PeriodKindTabs } from "../../shared/widgets/period-kind-tabs";
import { showSnack, useSnackInset } from "../../shared/widgets/snack";
import { keepWhole, twoLines } from "../../shared/widgets/text-lines";
import { useStableCallback } from "../../shared/widgets/use-stable-callback";
import { VirtualList } from "../../shared/widgets/virtual-list";
import { useMounted } from "../auth/auth-widgets";
import { CatatKasSheet, WARNA_KELUAR, WARNA_MASUK } from "./catat-kas-sheet";
import { DialogDetailKas, jumlahBertanda } from "./dialog-detail-kas";
import { BATAS_DAFTAR, type HasilKas, jumlahHari, kelompokHarian, pesanDicatat } from "./kas-rules";
import { PilihTanggalDialog } from "./pilih-tanggal-dialog";

/**
 * Bottom room that KasScreen asks useSnackInset for, because the Catat kas button sits there.
 */
const FAB_SPACE = 80;
/**
 * Row heights in pixels for the virtual list. The rows apply them as minHeight, so wrapped text
 * can make a row taller; keep these numbers and the row styles in step.
 */
const TINGGI_HARI = 48;
const TINGGI_MUTASI = 72;

/**
 * The first item of each pair is compared with state.filterType and passed to setFilterType, so it
 * has to match the provider's values; the second is only the chip's text.
 */
const FILTER: readonly (readonly [string, string])[] = [
  ["semua", "Semua"],
  ["in", "Uang masuk"],
  ["out", "Uang keluar"],
];

/**
 * The virtual list takes one flat array, so day headings and entries share a union told apart by
 * kind.
 */
type Baris =
  | { readonly kind: "hari"; readonly key: string; readonly date: Date; readonly first: boolean }
  | { readonly kind: "mutasi"; readonly entry: CashTransaction };

/**
 * A heading after the first has an 8 pixel top margin above its 40 pixel box, giving 48; the first
 * has no margin, giving 40. KepalaHari applies the same split.
 */
const tinggiBaris = (baris: Baris) =>
  baris.kind === "hari" ? (baris.first ? TINGGI_HARI - 8 : TINGGI_HARI) : TINGGI_MUTASI;
/**
 * The prefixes keep day keys and entry ids from colliding in the one list. Entries need distinct
 * ids for their rows to have distinct keys.
 */
const kunciBaris = (baris: Baris) =>
  baris.kind === "hari" ? `hari-${baris.key}` : `mutasi-${baris.entry.id}`;

/** One summary box: the amount in compact rupiah in its accent, the label in grey under it. */
export function KotakRingkas({
  label,
  amount,
  icon: Icon,
  accent,
  background,
}: {
  label: string;
  /**
   * Shown through rupiahCompact on a single line, so it is a summary and not the exact figure.
   */
  amount: number;
  /**
   * Renamed to Icon when destructured, because JSX treats a lowercase tag as an HTML element and
   * not as a component.
   */
  icon: SvgIconComponent;
  /**
   * Colours both the icon and the amount.
   */
  accent: string;
  /**
   * Fills only the small square behind the icon; the box itself stays white.
   */
  background: string;
}) {
  // minWidth 0 lets the flex item shrink below its text width, so two boxes share a narrow row and
  // noWrap cuts long text with an ellipsis.
  return (
    <Box
      sx={{ flex: 1, minWidth: 0, p: "12px", bgcolor: AppColors.white, borderRadius: "14px" }}
      data-testid="kotak-ringkas"
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: "8px",
          bgcolor: background,
          color: accent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          mb: 1,
        }}
      >
        <Icon sx={{ fontSize: 18 }} />
      </Box>
      <Typography sx={{ color: accent, fontWeight: 700, fontSize: 16 }} noWrap>
        {Formatters.rupiahCompact(amount)}
      </Typography>
      <Typography sx={{ color: AppColors.textSecondary, fontSize: 12 }} noWrap>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The list's header above the rows. The period total and the notice about a shortened list are
 * both held back while loading. The notice starts at exactly BATAS_DAFTAR entries, since a list
 * that has reached the limit cannot show whether older entries were left out.
 */
function Kepala({ state, onPickDate }: { state: CashState; onPickDate: () => void }) {
  // Used here only to send period and filter changes; everything drawn comes from the state prop.
  const holder = read(cashProvider);
  // Adds up the daily sums instead of the listed entries, because the list stops at BATAS_DAFTAR.
  // Days of 1000 in and 500 out, then 2000 in and 0 out, give 3000 in and 500 out. Recomputed only
  // when dailySummaries is a new object.
  const total = useMemo(() => {
    let masuk = 0;
    let keluar = 0;
    for (const day of state.dailySummaries.values()) {
      masuk += day.masuk;
      keluar += day.keluar;
    }
    return { masuk, keluar };
  }, [state.dailySummaries]);
  // When false, the next button is disabled and its chevron turns pale. The span around that
  // button gives the Tooltip an element that still receives pointer events, which a disabled
  // button does not.
  const canGoNext = state.canGoNext;
  return (
    <Box sx={{ p: "16px", pb: "8px" }}>
      <Box
        sx={{ p: "18px", borderRadius: "16px", bgcolor: AppColors.brand, color: AppColors.white, mb: 1.5 }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, opacity: 0.9 }}>
          <AccountBalanceWallet sx={{ fontSize: 20 }} />
          <Typography sx={{ fontSize: 13, color: "inherit" }}>Saldo kas</Typography>
        </Box>
        <Typography data-testid="saldo-kas" sx={{ fontSize: 26, fontWeight: 800, color: "inherit", mt: 0.5 }}>
          {Formatters.rupiah(state.saldo)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: "inherit", opacity: 0.85 }}>
          Uang tunai &amp; saldo yang tercatat di aplikasi
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, mb: 2 }}>
        <KotakRingkas
          label="Uang masuk hari ini"
          amount={state.todaySummary.masuk}
          icon={ArrowUpward}
          accent={WARNA_MASUK.accent}
          background={WARNA_MASUK.background}
        />
        <KotakRingkas
          label="Uang keluar hari ini"
          amount={state.todaySummary.keluar}
          icon={ArrowDownward}
          accent={WARNA_KELUAR.accent}
          background={WARNA_KELUAR.background}
        />
      </Box>
      <PeriodKindTabs selected={state.period.type} onSelect={(type) => void holder.setType(type)} />
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          bgcolor: AppColors.white,
          borderRadius: "12px",
          mb: 1.5,
        }}
      >
        <Tooltip title="Periode sebelumnya">
          <IconButton aria-label="Periode sebelumnya" onClick={() => void holder.goPrevious()}>
            <ChevronLeft sx={{ color: "#6B7280" }} />
          </IconButton>
        </Tooltip>
        <ButtonBase
          onClick={onPickDate}
          sx={{ flex: 1, py: 1, flexDirection: "column", borderRadius: "8px" }}
          aria-label={`${state.period.label}, ketuk untuk pilih tanggal`}
        >
          <Typography data-testid="label-periode" sx={{ fontWeight: 700, fontSize: 14.5 }}>
            {state.period.label}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: AppColors.muted }}>
            <CalendarToday sx={{ fontSize: 12 }} />
            <Typography sx={{ fontSize: 11.5, color: "inherit" }}>Ketuk untuk pilih tanggal</Typography>
          </Box>
        </ButtonBase>
        <Tooltip title="Periode berikutnya">
          <span>
            <IconButton
              aria-label="Periode berikutnya"
              disabled={!canGoNext}
              onClick={() => void holder.goNext()}
            >
              <ChevronRight sx={{ color: canGoNext ? "#6B7280" : "#E8E9EB" }} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 1.5 }}>
        {FILTER.map(([key, label]) => {
          // Read from the provider's state and not from the click, so a chip changes its look only
          // once the filter there has changed.
          const selected = state.filterType === key;
          return (
            <Chip
              key={key}
              label={label}
              aria-pressed={selected}
              onClick={() => void holder.setFilterType(key)}
              sx={{
                fontWeight: 600,
                bgcolor: selected ? AppColors.brand : AppColors.white,
                color: selected ? AppColors.white : AppColors.textSecondary,
                border: "1px solid",
                borderColor: selected ? AppColors.brand : AppColors.border,
                "&:hover": { bgcolor: selected ? AppColors.brand : AppColors.white },
              }}
            />
          );
        })}
      </Box>
      {!state.isLoading && state.transactions.length > 0 && (
        <Box
          data-testid="total-periode"
          sx={{ display: "flex", alignItems: "center", gap: 1, px: "4px", fontSize: 12.5, flexWrap: "wrap" }}
        >
          <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary, flex: 1 }}>
            Total periode
          </Typography>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: WARNA_MASUK.accent }}>
            +{Formatters.rupiah(total.masuk)}
          </Typography>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: WARNA_KELUAR.accent }}>
            -{Formatters.rupiah(total.keluar)}
          </Typography>
        </Box>
      )}
      {!state.isLoading && state.transactions.length >= BATAS_DAFTAR && (
        <Typography
          role="note"
          sx={{ mt: 1, p: 1.25, fontSize: 12, borderRadius: "10px", bgcolor: "#E6F1FB", color: "#185FA5" }}
        >
          {`Daftar ini hanya menampilkan ${Formatters.angka(BATAS_DAFTAR)} mutasi terbaru. Jumlah per hari dan total periode dihitung dari semua mutasi.`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Picks what stands below the header when there are no rows to show: loading first, then a
 * failure, then the empty message. With entries present it gives null and the list's rows take
 * over.
 */
function Isi({ state }: { state: CashState }) {
  const failure = failureOf(state.status);
  if (state.isLoading) return <ListLoading />;
  // Retrying calls the same load as the Muat ulang button in the page bar.
  if (failure !== null)
    return <ListFailed message={failure} onRetry={() => void read(cashProvider).load()} />;
  if (state.transactions.length > 0) return null;
  return (
    <Box
      sx={{ p: "32px", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
    >
      <AccountBalanceWallet sx={{ fontSize: 56, color: AppColors.muted }} />
      <Typography sx={{ mt: 1.5, color: AppColors.textSecondary, fontWeight: 600 }}>
        Belum ada mutasi kas
      </Typography>
      <Typography sx={{ mt: 0.5, color: AppColors.muted, fontSize: 13 }}>
        Transaksi penjualan dan pembayaran hutang akan muncul di sini otomatis.
      </Typography>
    </Box>
  );
}

/**
 * One day's heading, with its sums pushed to the right edge; on a narrow screen they wrap below
 * the date.
 */
function KepalaHari({ state, date, first }: { state: CashState; date: Date; first: boolean }) {
  // The sums come from the state's summary of that day, not from the entries listed under it, so
  // they stay whole when the list is cut. A null side is left out: 1000 in and 0 out shows only
  // the "+" amount.
  const { masuk, keluar } = jumlahHari(state.summaryOfDay(date));
  return (
    <Box
      data-testid="kepala-hari"
      sx={{
        mt: first ? 0 : "8px",
        mx: "16px",
        minHeight: TINGGI_HARI - 8,
        boxSizing: "border-box",
        px: "12px",
        py: "6px",
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        columnGap: 1,
        bgcolor: "#ECEEF1",
        borderRadius: "10px",
      }}
    >
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: AppColors.text, ...keepWhole }}>
        {Formatters.dateWithDay(date)}
      </Typography>
      <Box sx={{ display: "flex", gap: 1, ml: "auto" }}>
        {masuk !== null && (
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: WARNA_MASUK.accent, ...keepWhole }}>
            +{Formatters.rupiahCompact(masuk)}
          </Typography>
        )}
        {keluar !== null && (
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: WARNA_KELUAR.accent, ...keepWhole }}>
            -{Formatters.rupiahCompact(keluar)}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The opening area and the delete button are siblings, not nested, so pressing delete does not
 * also open the entry. Delete is offered only when refType is "manual"; entries from other sources
 * have no such button.
 */
function BarisMutasi({
  entry,
  onOpen,
  onDelete,
}: {
  entry: CashTransaction;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const look = entry.isMasuk ? WARNA_MASUK : WARNA_KELUAR;
  const Icon = entry.isMasuk ? ArrowUpward : ArrowDownward;
  // The separator is part of the note text, so an entry without a note shows only its time.
  const note = entry.note !== null && entry.note !== "" ? ` · ${entry.note}` : "";
  return (
    <Box
      data-testid="mutasi"
      sx={{
        mx: "16px",
        minHeight: TINGGI_MUTASI,
        display: "flex",
        alignItems: "center",
        borderBottom: `1px solid ${AppColors.border}`,
        bgcolor: AppColors.white,
      }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={`${entry.categoryLabel} ${jumlahBertanda(entry)}`}
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: "stretch",
          px: "12px",
          py: "8px",
          justifyContent: "flex-start",
          gap: 1.5,
          textAlign: "left",
        }}
      >
        <Box
          sx={{
            width: 38,
            height: 38,
            flex: "none",
            borderRadius: "10px",
            bgcolor: look.background,
            color: look.accent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, ...twoLines }}>{entry.categoryLabel}</Typography>
          <Typography
            sx={{
              fontSize: 12,
              color: AppColors.textSecondary,
              whiteSpace: "pre-wrap",
              ...twoLines,
            }}
          >
            {`${Formatters.time(entry.date)}${note}`}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 13.5, color: look.accent, ...keepWhole }}>
          {jumlahBertanda(entry)}
        </Typography>
      </ButtonBase>
      {entry.refType === "manual" && (
        <Tooltip title="Hapus catatan ini">
          <IconButton aria-label="Hapus catatan ini" size="small" onClick={onDelete}>
            <DeleteOutline sx={{ fontSize: 18, color: AppColors.muted }} />
          </IconButton>
        </Tooltip>
      )}
      <ChevronRight
        // On the narrowest phones the entry's name needs the chevron's room; the row stays a button.
        sx={{
          color: AppColors.muted,
          mr: "6px",
          fontSize: 20,
          "@media (max-width: 380px)": { display: "none" },
        }}
      />
    </Box>
  );
}

/**
 * The cash book at "/kas": the balance, today's money in and out, and one period's entries by day
 * under a type filter. Day sums come from the store over the whole period, so a period longer than
 * the listed entries still shows its real totals.
 */
export function KasScreen() {
  const state = useWatch(cashProvider);
  const location = useLocation();
  // Checked after each await below, because the user may leave the screen while the store or a
  // question is still pending.
  const mounted = useMounted();
  const { konfirmasi, dialog: pertanyaan } = useKonfirmasi();
  const [mencatat, setMencatat] = useState(false);
  // Doubles as the open flag: null means no detail is shown.
  const [rincian, setRincian] = useState<CashTransaction | null>(null);
  const [memilihTanggal, setMemilihTanggal] = useState(false);
  const rincianHutang = useDebtDetailDialog();
  useSnackInset(FAB_SPACE);

  // A debt payment opens the debt it paid, with this payment; any other entry (or a debt deleted
  // since) opens the entry's own detail.
  const buka = async (entry: CashTransaction) => {
    // Without a refId there is no debt to look up, so such a payment is treated like any other
    // entry.
    if (entry.refType !== "debt_payment" || entry.refId === null) {
      setRincian(entry);
      return;
    }
    // Declared outside the try so that the catch covers only the lookup, and typed from getDetail
    // itself so that its null result has to be handled below.
    let detail: Awaited<ReturnType<DebtRepository["getDetail"]>>;
    try {
      detail = await new DebtRepository().getDetail(entry.refId);
    } catch (error) {
      // A failed lookup stops here with a message and does not fall back to the entry's detail;
      // that fallback is kept for a lookup that succeeds with null.
      if (mounted.current) showSnack(messageOf(error), "error");
      return;
    }
    if (!mounted.current) return;
    if (detail === null) {
      setRincian(entry);
      return;
    }
    // The title follows the side of the debt: money to receive or money to pay. The three payment
    // fields come from the tapped entry, so the dialog shows this payment even if the debt has had
    // several.
    void rincianHutang.show(detail, detail.isPiutang ? "Terima piutang" : "Bayar hutang", {
      dibayarSekarang: entry.amount,
      tanggalBayar: entry.date,
      catatanBayar: entry.note,
    });
  };

  // React Router gives the first location of a session the key "default". Opening "/kas" directly
  // therefore leaves no earlier page inside the app, and going back leads to the dashboard
  // instead.
  const leave = () => (location.key === "default" ? go("/dashboard") : back());

  // Flattens the day groups into rows. Two entries on 10 January and one on 9 January give five
  // rows: heading, entry, entry, heading, entry.
  const baris = useMemo(() => {
    const rows: Baris[] = [];
    // No rows while loading or after a failure, even if the state still holds entries, because Isi
    // fills that space in the header.
    if (state.isLoading || failureOf(state.status) !== null) return rows;
    kelompokHarian(state.transactions).forEach((day, index) => {
      // day.date is the date of the group's first entry; the heading uses it both for its text and
      // to look up the day's sums.
      rows.push({ kind: "hari", key: day.key, date: day.date, first: index === 0 });
      for (const entry of day.entries) rows.push({ kind: "mutasi", entry });
    });
    return rows;
  }, [state]);

  // Asks first, then deletes through the provider. Nothing here removes the row itself; it goes
  // when the provider's state changes.
  const hapus = async (entry: CashTransaction) => {
    const yes = await konfirmasi(
      "Hapus catatan kas ini?",
      `${entry.categoryLabel} ${Formatters.rupiah(entry.amount)} akan dihapus dari riwayat kas.`,
      { confirmLabel: "Hapus", danger: true },
    );
    // An entry's id may be null, and then there is nothing to address the delete to.
    if (!yes || entry.id === null) return;
    try {
      await read(cashProvider).deleteTransaction(entry.id);
    } catch (error) {
      // Only the message depends on the screen still being there; the delete, once confirmed, runs
      // either way.
      if (mounted.current) showSnack(messageOf(error), "error");
    }
  };

  // Runs when the entry sheet closes and saves nothing itself. A null hasil means there is no
  // entry to announce, so the sheet is only taken away.
  const dicatat = (hasil: HasilKas | null) => {
    setMencatat(false);
    if (hasil !== null && mounted.current) {
      showSnack(pesanDicatat(hasil.type, Formatters.rupiah(hasil.amount)), "success");
    }
  };

  // Made again only with a new state (which makes new rows too), so the list's own draws (a row
  // measured, a scroll) leave its rows alone.
  const onOpen = useStableCallback((entry: CashTransaction) => void buka(entry));
  const onDelete = useStableCallback((entry: CashTransaction) => void hapus(entry));
  // Depends on state because the day headings read their sums from it. Opening a sheet or dialog
  // changes only local state, so the function stays the same and the rows need no new render
  // function.
  const renderBaris = useCallback(
    (row: Baris) =>
      row.kind === "hari" ? (
        <KepalaHari state={state} date={row.date} first={row.first} />
      ) : (
        <BarisMutasi
          entry={row.entry}
          onOpen={() => onOpen(row.entry)}
          onDelete={() => onDelete(row.entry)}
        />
      ),
    [state, onOpen, onDelete],
  );

  // Sheets and dialogs are mounted only while their state asks for them, so each opening starts
  // afresh. When a date is picked, the period is read from the provider at that moment and not
  // from this render, so the new anchor applies to the current period; closing without a date
  // changes nothing.
  return (
    <PageFrame
      title="Kas"
      showBack
      onBack={leave}
      fill
      actions={
        <Tooltip title="Muat ulang">
          <IconButton aria-label="Muat ulang" onClick={() => void read(cashProvider).load()}>
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      <VirtualList
        items={baris}
        measured
        itemHeight={tinggiBaris}
        itemKey={kunciBaris}
        renderItem={renderBaris}
        header={
          <>
            <Kepala state={state} onPickDate={() => setMemilihTanggal(true)} />
            <Isi state={state} />
          </>
        }
        paddingBottom={16}
        label="Mutasi kas"
        testId="daftar-kas"
      />
      <PageFab label="Catat kas" onClick={() => setMencatat(true)} sx={{ fontWeight: 700 }} />
      {mencatat && <CatatKasSheet onClosed={dicatat} />}
      {rincian !== null && <DialogDetailKas entry={rincian} onClosed={() => setRincian(null)} />}
      {rincianHutang.dialog}
      {memilihTanggal && (
        <PilihTanggalDialog
          title="Pilih tanggal riwayat kas"
          initial={state.period.anchor}
          onClosed={(picked) => {
            setMemilihTanggal(false);
            if (picked && mounted.current) {
              void read(cashProvider).setPeriod(read(cashProvider).state.period.withAnchor(picked));
            }
          }}
        />
      )}
      {pertanyaan}
    </PageFrame>
  );
}
