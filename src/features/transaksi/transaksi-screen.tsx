/*
 * Shows the sales history of one period and lets the user step through periods, cancel a sale or
 * print its receipt again. A change of period is written to a ref and to state, then `muat`
 * fetches list and figures together, and only the latest load may fill the page. Cancelling runs
 * from a card to the dialog, then to a reload, and ends in a message. Printing can outlive the
 * page instance that began it, so two module variables carry the period and the number of mounted
 * pages across to the next instance.
 */
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { ReportPeriod, ReportPeriodType } from "../../core/utils/report-period";
import type { HasilPembatalan } from "../../data/models/hasil-pembatalan";
import type { SaleWithItems } from "../../data/models/sale-with-items";
import { SaleRepository } from "../../data/repositories/sale-repository";
import { back, go } from "../../navigation/navigation";
import { authProvider } from "../../providers/auth-notifier";
import { LatestLoad } from "../../providers/latest-load";
import { useLihatLaba } from "../../providers/lihat-laba";
import { read } from "../../providers/notifier";
import { booksChanged, CHANGES } from "../../providers/stale-figures";
import { EmptyState } from "../../shared/widgets/empty-state";
import { ListFailed, ListLoading, type ListStatus } from "../../shared/widgets/list-states";
import { PageFrame } from "../../shared/widgets/page-frame";
import { PullToRefresh } from "../../shared/widgets/pull-to-refresh";
import { showSnack } from "../../shared/widgets/snack";
import { useStableCallback } from "../../shared/widgets/use-stable-callback";
import { VirtualList } from "../../shared/widgets/virtual-list";
import { useMounted } from "../auth/auth-widgets";
import { cetakStruk } from "../kasir/cetak-struk";
import { DialogBatal } from "./dialog-batal";
import { KartuTransaksi } from "./kartu-transaksi";
import { daftarTerpotong, muatRiwayat, type RiwayatPeriode } from "./riwayat-periode";

const TABS: readonly (readonly [ReportPeriodType, string])[] = [
  [ReportPeriodType.harian, "Harian"],
  [ReportPeriodType.mingguan, "Mingguan"],
  [ReportPeriodType.bulanan, "Bulanan"],
];

/**
 * Error messages stay for 4 seconds unless the caller asks for longer; a refused cancellation asks
 * for 6.
 */
function gagal(text: string, duration = 4000): void {
  showSnack(text, "error", { duration });
}

// The printer picker is a page of its own, so this page is left while it is open and made anew on the
// way back. The period shown when printing began is kept for that new page, and the print's messages
// go to it: they belong to the history, whichever instance of it is on screen.
let periodeSaatCetak: ReportPeriod | null = null;
/**
 * A count rather than a flag: when one instance replaces another, the result is right whichever of
 * the two effects, mount or cleanup, runs first.
 */
let shownPages = 0;

// The period bar and the figures are drawn again only when their own props change: a period's rows
// arriving draw neither the tabs nor the arrows.
const Tabs = memo(function Tabs({
  period,
  onPick,
}: {
  period: ReportPeriod;
  onPick: (type: ReportPeriodType) => void;
}) {
  return (
    <Box
      role="tablist"
      sx={{ display: "flex", bgcolor: "#ECEDEF", borderRadius: "10px", p: "3px", gap: "3px" }}
    >
      {TABS.map(([type, caption]) => {
        const selected = period.type === type;
        return (
          <ButtonBase
            key={caption}
            role="tab"
            aria-selected={selected}
            onClick={() => onPick(type)}
            sx={{
              flex: 1,
              py: "8px",
              borderRadius: "8px",
              fontSize: 13,
              fontWeight: 600,
              bgcolor: selected ? AppColors.white : "transparent",
              color: selected ? AppColors.brand : AppColors.textSecondary,
              boxShadow: selected ? "0 1px 2px rgba(0,0,0,0.08)" : "none",
            }}
          >
            {caption}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

const Navigasi = memo(function Navigasi({
  period,
  onPick,
}: {
  period: ReportPeriod;
  onPick: (period: ReportPeriod) => void;
}) {
  // Null means there is no later period to step to; the arrow is then disabled and greyed, and its
  // click handler has nothing to pass on.
  const next = period.next();
  return (
    <Box
      sx={{
        mt: "12px",
        display: "flex",
        alignItems: "center",
        bgcolor: AppColors.white,
        borderRadius: "10px",
        border: `1px solid ${AppColors.border}`,
      }}
    >
      <IconButton aria-label="Periode sebelumnya" onClick={() => onPick(period.previous())}>
        <ChevronLeft sx={{ color: AppColors.textSecondary }} />
      </IconButton>
      <Typography
        data-testid="label-periode"
        sx={{ flex: 1, textAlign: "center", fontWeight: 700, fontSize: 14, color: AppColors.text }}
      >
        {period.label}
      </Typography>
      <IconButton
        aria-label="Periode berikutnya"
        disabled={next === null}
        onClick={() => next && onPick(next)}
      >
        <ChevronRight sx={{ color: next === null ? AppColors.border : AppColors.textSecondary }} />
      </IconButton>
    </Box>
  );
});

function Angka({ value, caption }: { value: string; caption: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: "center" }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: AppColors.text }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{caption}</Typography>
    </Box>
  );
}

/**
 * Before the first answer `riwayat` is null and the figures read as zero. The note about a
 * shortened list needs a loaded answer, as it compares the counted transactions with the rows
 * listed: 203 counted against 200 listed shows it, 1 against 1 does not.
 */
const Ringkasan = memo(function Ringkasan({ riwayat }: { riwayat: RiwayatPeriode | null }) {
  const summary = riwayat?.ringkasan;
  // Without this permission the gross profit row is left out altogether instead of being shown as
  // zero.
  const lihatLaba = useLihatLaba();
  return (
    <Box
      data-testid="ringkasan"
      sx={{
        mt: "12px",
        p: "14px 16px",
        bgcolor: AppColors.white,
        borderRadius: "12px",
        border: `1px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>Total penjualan</Typography>
        <Typography
          data-testid="total-penjualan"
          sx={{ fontSize: 15, fontWeight: 700, color: AppColors.text }}
        >
          {Formatters.rupiah(summary?.totalSales ?? 0)}
        </Typography>
      </Box>
      {lihatLaba && (
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, mt: "6px" }}>
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>Laba kotor</Typography>
          <Typography
            data-testid="laba-kotor"
            sx={{ fontSize: 15, fontWeight: 600, color: AppColors.success }}
          >
            {Formatters.rupiah(summary?.totalProfit ?? 0)}
          </Typography>
        </Box>
      )}
      <Divider sx={{ my: "12px" }} />
      <Box sx={{ display: "flex" }}>
        <Angka value={Formatters.angka(summary?.transactions ?? 0)} caption="Transaksi" />
        <Angka value={Formatters.jumlah(summary?.itemsSold ?? 0)} caption="Barang terjual" />
      </Box>
      {riwayat !== null && daftarTerpotong(riwayat) && (
        <Typography
          data-testid="daftar-terpotong"
          sx={{ mt: "10px", fontSize: 12, lineHeight: 1.5, color: "#854F0B", textAlign: "center" }}
        >
          {`Daftar di bawah hanya menampilkan ${Formatters.angka(riwayat.sales.length)} transaksi terbaru dari ` +
            `${Formatters.angka(summary?.transactions ?? 0)}. Ringkasan ini menghitung semua transaksi periode ini.`}
        </Typography>
      )}
    </Box>
  );
});

/**
 * One shared array, so that renders without rows hand the list the same reference instead of a new
 * empty array each time.
 */
const NO_SALES: readonly SaleWithItems[] = [];
const saleKey = (sale: SaleWithItems) => sale.id;
// A card is about 190 px high with one line and 40 px more for each further line or a debt box.
const cardGuess = (sale: SaleWithItems) => 150 + 40 * sale.items.length + (sale.isDebt ? 40 : 0);

/**
 * The refund part appears only from 1 rupiah upwards. An `uangKeluar` of 0, or a fraction such as
 * 0.4, leaves the message at the outcome and the goods returned to stock.
 */
function pesanPembatalan(hasil: HasilPembatalan): string {
  const refund = hasil.uangKeluar >= 1 ? ` · ${Formatters.rupiah(hasil.uangKeluar)} keluar dari kas` : "";
  return `${hasil.pesan} · ${Formatters.jumlah(hasil.itemKembali)} barang kembali ke stok${refund}`;
}

/**
 * The sales history at "/transaksi", for every role: the completed sales of a day, a week from Monday
 * or a month, the period's figures, and per sale a cancellation and a reprint of its receipt.
 */
export function TransaksiScreen() {
  const location = useLocation();
  const mounted = useMounted();
  // The initializer counts at mount only: a page made anew after the printer picker takes up the
  // kept period, any other starts at today.
  const [period, setPeriod] = useState<ReportPeriod>(() => periodeSaatCetak ?? ReportPeriod.today());
  // Holds the same period as the state, but changes at once. `muat` reads it because a `setPeriod`
  // made just before is not visible until the next render.
  const shown = useRef(period);
  const [riwayat, setRiwayat] = useState<RiwayatPeriode | null>(null);
  const [load, setLoad] = useState<ListStatus>({ status: "loading" });
  const loads = useRef(new LatestLoad());
  // The sale whose cancellation dialog is open, or null when none is.
  const [batal, setBatal] = useState<SaleWithItems | null>(null);
  // Set when the cancellation is sent and kept after the dialog closes, until the reload is done,
  // so the cards' cancel buttons stay disabled over rows that may be out of date.
  const [membatalkan, setMembatalkan] = useState(false);
  // A ref, not state: a second tap that arrives before the next render must already see it.
  const printing = useRef(false);

  // Handles its own failures by turning them into the "failed" status, so callers can drop the
  // promise with `void` or await it without a catch.
  const muat = async (): Promise<void> => {
    // Taken before the first await, so that loads are ranked by when they started and not by when
    // they answered.
    const isLatest = loads.current.begin();
    setLoad({ status: "loading" });
    try {
      const answer = await muatRiwayat(shown.current);
      // A load overtaken by a newer one (the period was stepped meanwhile) is dropped.
      if (!mounted.current || !isLatest()) return;
      setRiwayat(answer);
      setLoad({ status: "ready" });
    } catch (error) {
      // The error of an overtaken load is dropped as well; otherwise it would replace the rows of
      // the newer period with a failure that is not theirs.
      if (mounted.current && isLatest()) setLoad({ status: "failed", message: messageOf(error) });
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load of the page, once.
  useEffect(() => {
    // Cleared here and not in the state initializer, which has to stay free of side effects:
    // StrictMode calls initializers twice in development, and the second call would find null.
    periodeSaatCetak = null;
    shownPages += 1;
    void muat();
    return () => {
      shownPages -= 1;
    };
  }, []);

  // The ref must be set before `muat` is called, which reads it straight away; the other way round
  // the load would fetch the period being left.
  const gantiPeriode = useStableCallback((next: ReportPeriod) => {
    shown.current = next;
    setPeriod(next);
    void muat();
  });
  const pilihJenis = useStableCallback((type: ReportPeriodType) => gantiPeriode(period.withType(type)));

  // Reads the sale and its lines again by id, since the listed row may be older than a
  // cancellation made elsewhere. The receipt is printed from these fresh rows, and a sale that is
  // gone or cancelled ends in a message.
  const cetakUlang = async (listed: SaleWithItems) => {
    // A second tap while a print is being set up would open a second printer picker.
    if (printing.current) return;
    printing.current = true;
    try {
      const user = read(authProvider).state.user;
      if (user === null) {
        gagal("Sesi tidak ditemukan, silakan masuk ulang");
        return;
      }
      const repository = new SaleRepository();
      const sale = await repository.getSaleById(listed.id);
      // Until printing starts, leaving the page abandons the reprint silently. From `cetakStruk`
      // on, the count of mounted pages decides instead, as the picker itself unmounts this page.
      if (!mounted.current) return;
      if (sale === null) {
        gagal("Transaksi tidak ditemukan");
        return;
      }
      const items = await repository.getSaleItems(listed.id);
      if (!mounted.current) return;
      if (sale.dibatalkan) {
        gagal("Transaksi ini sudah dibatalkan, struknya tidak dicetak");
        return;
      }
      // Must be set before `cetakStruk`, which may open the picker and so unmount this page; the
      // new instance reads it in its first render.
      periodeSaatCetak = shown.current;
      await cetakStruk(items, sale, user, () => shownPages > 0);
    } catch (error) {
      // `mounted` would be wrong here: after the picker it is this old instance that is gone,
      // while a new one may be on screen to show the message.
      if (shownPages > 0) gagal(messageOf(error));
    } finally {
      // Reached by the early returns too, so a missing session or a cancelled sale does not block
      // later reprints.
      printing.current = false;
    }
  };

  // Binds the sale first and leaves a function of the reason for the dialog, which gets the
  // repository's promise and so learns the outcome.
  const batalkan = (sale: SaleWithItems) => (reason: string | null) => {
    setMembatalkan(true);
    return new SaleRepository().batalkan(reason, sale.id);
  };

  // Runs once the dialog has closed. A null outcome means there is nothing to report, so the page
  // only unlocks; a refusal skips the reload, because the list has not changed.
  const selesaiBatal = async (hasil: HasilPembatalan | null) => {
    setBatal(null);
    if (hasil === null || !mounted.current) {
      setMembatalkan(false);
      return;
    }
    if (hasil.berhasil) {
      // The sale leaves the list before the message says so; every holder of figures it changed is
      // stale and drops it when its page is shown.
      booksChanged(CHANGES.sale);
      // This await does not throw even when the reload fails, so the buttons are unlocked and the
      // success message still appears, next to the list's own error.
      await muat();
      if (!mounted.current) return;
    }
    setMembatalkan(false);
    if (hasil.berhasil) showSnack(pesanPembatalan(hasil), "success");
    else gagal(hasil.pesan, 6000);
  };

  // Opened on its own there is no page beneath to go back to.
  const leave = () => (location.key === "default" ? go("/dashboard") : back());

  // Covers both the open dialog and the time after it until the reload ends, so a second
  // cancellation cannot start in between.
  const busy = membatalkan || batal !== null;
  // Gives `renderSale` a handler that does not change with each render, leaving `busy` as the one
  // thing that makes the rows' render function new.
  const onCetak = useStableCallback((sale: SaleWithItems) => void cetakUlang(sale));
  const renderSale = useCallback(
    (sale: SaleWithItems) => (
      // Its own formatting context keeps the card's bottom margin inside the row that is measured.
      <Box sx={{ px: "16px", display: "flow-root" }}>
        <KartuTransaksi
          sale={sale}
          batalDisabled={busy}
          onBatalkan={() => setBatal(sale)}
          onCetak={() => onCetak(sale)}
        />
      </Box>
    ),
    [busy, onCetak],
  );

  // A period being loaded shows no rows: the list never shows another period than its label.
  const sales = load.status === "ready" ? (riwayat?.sales ?? NO_SALES) : NO_SALES;
  // The order matters: `sales` is also empty while loading and after a failure, so the empty
  // message may be chosen only once both are ruled out. It stays null when there are rows.
  let state: ReactNode = null;
  if (load.status === "loading") state = <ListLoading />;
  else if (load.status === "failed")
    state = <ListFailed message={load.message} onRetry={() => void muat()} />;
  else if (sales.length === 0)
    state = (
      <EmptyState
        icon={ReceiptLongOutlined}
        title="Belum ada transaksi"
        subtitle="Transaksi dari menu Kasir akan muncul di sini."
      />
    );

  return (
    <PageFrame
      title="Transaksi"
      showBack
      onBack={leave}
      fill
      actions={
        <Tooltip title="Muat ulang">
          <IconButton aria-label="Muat ulang" onClick={() => void muat()}>
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      <PullToRefresh fill onRefresh={() => void muat()}>
        <VirtualList
          items={sales}
          measured
          itemHeight={cardGuess}
          itemKey={saleKey}
          ownItems
          renderItem={renderSale}
          paddingBottom={30}
          label="Daftar transaksi"
          testId="daftar-transaksi"
          header={
            <Box sx={{ p: "16px", pb: "12px" }}>
              <Tabs period={period} onPick={pilihJenis} />
              <Navigasi period={period} onPick={gantiPeriode} />
              <Ringkasan riwayat={riwayat} />
              {state !== null && <Box sx={{ mt: "12px" }}>{state}</Box>}
            </Box>
          }
        />
      </PullToRefresh>
      {batal !== null && (
        <DialogBatal
          key={batal.id}
          sale={batal}
          batalkan={batalkan(batal)}
          onClosed={(h) => void selesaiBatal(h)}
        />
      )}
    </PageFrame>
  );
}
