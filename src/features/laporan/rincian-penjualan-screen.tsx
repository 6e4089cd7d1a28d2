/*
 * Loads one period's sales and shows them as a single list: a header with the period bar, summary
 * and export buttons, then recap rows, day headers and product lines. A change of period stores it
 * and starts muat, which fetches six results together and puts them in state as one Loaded object.
 * rowsOf flattens that object into typed rows, and the list draws each by its kind. Loads carry a
 * rising ticket, so an answer overtaken by a newer request is dropped. Exports are built from the
 * same loaded object that feeds the list.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AccessTime from "@mui/icons-material/AccessTime";
import Inventory2 from "@mui/icons-material/Inventory2Outlined";
import Payments from "@mui/icons-material/PaymentsOutlined";
import Share from "@mui/icons-material/ShareOutlined";
import Verified from "@mui/icons-material/VerifiedOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { ReportPeriod } from "../../core/utils/report-period";
import type { RekapProduk } from "../../data/models/rekap-produk";
import type { ReportItemDetail } from "../../data/models/report-item-detail";
import { ReportSummary } from "../../data/models/report-summary";
import type { JumlahHarianBaris, StatusPerNota } from "../../data/models/status-per-nota";
import { AccountingRepository } from "../../data/repositories/accounting-repository";
import { ReportRepository } from "../../data/repositories/report-repository";
import { useExtra } from "../../navigation/navigation";
import { authProvider } from "../../providers/auth-notifier";
import { read } from "../../providers/notifier";
import {
  catatanBatasBaris,
  ReportExport,
  RincianPenjualanData,
} from "../../shared/services/report-documents";
import { AppMenu } from "../../shared/widgets/app-modals";
import { ListFailed, ListLoading } from "../../shared/widgets/list-states";
import { PageFrame } from "../../shared/widgets/page-frame";
import { showSnack } from "../../shared/widgets/snack";
import { keepWhole, twoLines } from "../../shared/widgets/text-lines";
import { useStableCallback } from "../../shared/widgets/use-stable-callback";
import { VirtualList } from "../../shared/widgets/virtual-list";
import { Whole } from "../../shared/widgets/whole";
import { useMounted } from "../auth/auth-widgets";
import { kelompokPerHari } from "./laporan-rules";
import { BIRU, DayHeader, HIJAU, MERAH, TimePill } from "./laporan-widgets";
import { PeriodeBar } from "./periode-bar";

/**
 * Used both as the limit asked of the store and as the test for a full list when lineCount is
 * worked out. The two uses must share one value, or a cut list could pass for a complete one.
 */
const LINE_LIMIT = 2_000;
/**
 * Space in pixels between the end of the header and the first row.
 */
const ROW_GAP = 16;
/**
 * Row heights in pixels, keyed by the kinds of Row. They include the space around the content: the
 * 92 of a product line is 8 above the card and 84 for the card itself. The row components take
 * their height or minimum height from here too, so both sides change together.
 */
const HEIGHTS = { rekapJudul: 44, rekap: 56, batas: 92, hari: 44, baris: 92 } as const;

/**
 * The result of one load. It is replaced as a whole, so the figures on screen come from the same
 * request.
 */
interface Loaded {
  readonly summary: ReportSummary;
  /**
   * Fetched with LINE_LIMIT, so it can be shorter than the period's full list. The other results
   * are asked for without a limit, so totals should come from them and not from adding up these
   * lines.
   */
  readonly lines: readonly ReportItemDetail[];
  /**
   * How many lines the period has, which can exceed lines.length when the list was cut.
   */
  readonly lineCount: number;
  readonly recap: readonly RekapProduk[];
  /** The payment status of every invoice of the period, summed by the store. */
  readonly status: StatusPerNota;
  /** Every line of the period summed per day, keyed by the day's midnight. */
  readonly daySums: ReadonlyMap<number, JumlahHarianBaris>;
}

/**
 * Stands in until the first load ends, so the summary can draw zeros without a null check. Its
 * empty lines also keep the payment status section hidden.
 */
const EMPTY: Loaded = {
  summary: ReportSummary.empty,
  lines: [],
  lineCount: 0,
  recap: [],
  status: { tunai: 0, belumLunas: 0, sudahLunas: 0, sisaBelumLunas: 0 },
  daySums: new Map(),
};

/**
 * One entry of the flat list, told apart by kind. A new kind needs a height in HEIGHTS, a key in
 * rowKey and a branch in renderRow.
 */
type Row =
  | { readonly kind: "rekapJudul" }
  | { readonly kind: "batas"; readonly text: string }
  | { readonly kind: "rekap"; readonly rank: number; readonly item: RekapProduk }
  | { readonly kind: "hari"; readonly date: Date; readonly total: number; readonly profit: number }
  | { readonly kind: "baris"; readonly index: number; readonly line: ReportItemDetail };

/**
 * Defined outside the component so that it stays the same function between renders; a kind without
 * an entry in HEIGHTS fails the type check.
 */
const rowHeight = (row: Row) => HEIGHTS[row.kind];
/**
 * The prefixes keep the kinds apart: rank 1 gives rekap-1 and line index 1 gives baris-1. Keys
 * must be unique within the list.
 */
const rowKey = (row: Row) => {
  if (row.kind === "rekapJudul") return "rekap";
  if (row.kind === "rekap") return `rekap-${row.rank}`;
  if (row.kind === "batas") return "batas";
  if (row.kind === "hari") return `hari-${row.date.getTime()}`;
  // Uses the position in the loaded list, because an invoice with several products would repeat
  // its number.
  return `baris-${row.index}`;
};

/**
 * The satisfies check holds each badge to the same shape while keeping the exact keys, so a
 * misspelt badge name does not compile.
 */
const BADGES = {
  cash: { text: "Cash", color: HIJAU, background: "#E1F5EE", icon: Payments },
  lunas: { text: "Piutang lunas", color: BIRU, background: "#E6F1FB", icon: Verified },
  piutang: { text: "Piutang", color: MERAH, background: "#FCEBEB", icon: AccessTime },
} as const satisfies Record<
  string,
  { text: string; color: string; background: string; icon: SvgIconComponent }
>;

/**
 * A line that is not a debt is Cash whatever its sisa. For a debt, less than one rupiah left
 * counts as settled: 0.4 gives Piutang lunas, while 1 or 5,000 gives Piutang.
 */
function badgeOf(line: ReportItemDetail) {
  if (!line.isDebt) return BADGES.cash;
  return line.sisa < 1 ? BADGES.lunas : BADGES.piutang;
}

/**
 * The caption doubles as the group's accessible name, which ties the number to its meaning for a
 * screen reader. Without a colour the value uses the normal text colour.
 */
function Figure({ value, caption, color }: { value: string; caption: string; color?: string }) {
  return (
    <Box role="group" aria-label={caption} sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      <Typography data-testid="nilai" sx={{ fontSize: 18, fontWeight: 800, color: color ?? AppColors.text }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{caption}</Typography>
    </Box>
  );
}

/**
 * Memoised on the data object, which changes only when a load succeeds. Opening the menu or
 * starting an export renders the page again but leaves this card as it is.
 */
const SummaryCard = memo(function SummaryCard({ data }: { data: Loaded }) {
  // The lines serve only to tell whether anything was sold; the counts per status come from the
  // store's sums per invoice, as one invoice can cover several lines.
  const { summary, lines, status } = data;
  return (
    <Box
      component="section"
      aria-label="Ringkasan"
      sx={{ mt: 2, p: "16px", bgcolor: AppColors.white, borderRadius: "16px" }}
    >
      <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>Total pendapatan</Typography>
      <Typography data-testid="total-pendapatan" sx={{ fontSize: 24, fontWeight: 800 }}>
        {Formatters.rupiah(summary.totalSales)}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 12.5, color: AppColors.textSecondary }}>Total laba</Typography>
      <Typography data-testid="total-laba" sx={{ fontSize: 18, fontWeight: 800, color: HIJAU }}>
        {Formatters.rupiah(summary.totalProfit)}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", gap: 1 }}>
        <Figure value={Formatters.angka(summary.transactions)} caption="Transaksi" />
        <Figure value={Formatters.jumlah(summary.itemsSold)} caption="Barang terjual" />
        <Figure value={Formatters.angka(data.lineCount)} caption="Baris rincian" />
      </Box>
      {lines.length > 0 && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary, mb: 1 }}>
            Status pembayaran (per nota)
          </Typography>
          <Box sx={{ display: "flex", gap: 1 }}>
            <Figure value={Formatters.angka(status.tunai)} caption="Cash" color={HIJAU} />
            <Figure value={Formatters.angka(status.belumLunas)} caption="Piutang" color={MERAH} />
            <Figure value={Formatters.angka(status.sudahLunas)} caption="Lunas" color={BIRU} />
          </Box>
          {status.sisaBelumLunas > 0 && (
            <Typography
              data-testid="sisa-piutang"
              sx={{
                mt: 1.5,
                p: "10px",
                borderRadius: "10px",
                bgcolor: "#FCEBEB",
                color: MERAH,
                fontSize: 12.5,
              }}
            >
              Sisa piutang belum dibayar: <Whole>{Formatters.rupiah(status.sisaBelumLunas)}</Whole>
            </Typography>
          )}
        </>
      )}
    </Box>
  );
});

/**
 * Uses a minimum height, not a fixed one, so a product name on two lines can make the row taller.
 * Rank 1 gets a warm tint and the other ranks grey.
 */
function RecapRow({ rank, item }: { rank: number; item: RekapProduk }) {
  return (
    <Box
      data-testid="rekap"
      sx={{
        mx: "16px",
        minHeight: HEIGHTS.rekap,
        py: "8px",
        px: "12px",
        display: "flex",
        alignItems: "center",
        gap: 1.25,
        bgcolor: AppColors.white,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <Box
        sx={{
          width: 24,
          height: 24,
          flex: "none",
          borderRadius: "6px",
          bgcolor: rank === 1 ? "#FAEEDA" : "#ECEEF1",
          color: rank === 1 ? "#854F0B" : AppColors.textSecondary,
          fontSize: 12,
          fontWeight: 700,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {Formatters.angka(rank)}
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: 600, ...twoLines }}>
        {item.name}
      </Typography>
      <Box sx={{ textAlign: "right", ...keepWhole }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 700 }}>{Formatters.rupiah(item.revenue)}</Typography>
        <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>
          {`${Formatters.jumlah(item.qty)} pcs · laba ${Formatters.rupiahCompact(item.profit)}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The outer box carries the 8 px gap above the card as padding, so the gap belongs to the row's
 * own height. The card may grow when the name or the details wrap.
 */
function LineCard({ line }: { line: ReportItemDetail }) {
  const badge = badgeOf(line);
  // Held in a capitalised name because JSX reads a lowercase tag as an HTML element.
  const BadgeIcon = badge.icon;
  // The separator is part of this string, so a sale without a customer name shows no dangling dot
  // after the price.
  const customer = line.customerName ? ` · ${line.customerName}` : "";
  return (
    <Box sx={{ mx: "16px", minHeight: HEIGHTS.baris, pt: "8px" }}>
      <Box
        data-testid="baris-rincian"
        sx={{
          minHeight: HEIGHTS.baris - 8,
          py: "8px",
          px: "12px",
          display: "flex",
          alignItems: "center",
          gap: 1.25,
          bgcolor: AppColors.white,
          borderRadius: "12px",
        }}
      >
        <TimePill line={line} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13.5, fontWeight: 700, ...twoLines }}>{line.productName}</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, ...twoLines }}>
            <Whole>{`${Formatters.jumlah(line.quantity)} x`}</Whole>{" "}
            <Whole>{Formatters.rupiah(line.sellPrice)}</Whole>
            {customer}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", columnGap: 0.75, minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, color: AppColors.muted, minWidth: 0, overflowWrap: "anywhere" }}>
              <Whole>{line.invoiceNumber}</Whole> · {line.paymentMethod}
            </Typography>
            <Box
              data-testid="status-bayar"
              sx={{
                flex: "none",
                display: "flex",
                alignItems: "center",
                gap: 0.25,
                px: "6px",
                borderRadius: "6px",
                bgcolor: badge.background,
                color: badge.color,
                fontSize: 10.5,
                fontWeight: 700,
              }}
            >
              <BadgeIcon sx={{ fontSize: 12 }} />
              {badge.text}
            </Box>
          </Box>
        </Box>
        <Box sx={{ textAlign: "right", ...keepWhole }}>
          <Typography sx={{ fontSize: 13.5, fontWeight: 700 }}>{Formatters.rupiah(line.subtotal)}</Typography>
          <Typography sx={{ fontSize: 11.5, color: HIJAU }}>
            {`laba ${Formatters.rupiahCompact(line.profit)}`}
          </Typography>
          {line.isDebt && line.sisa > 0 && (
            <Typography sx={{ fontSize: 11.5, fontWeight: 700, color: MERAH }}>
              {`sisa ${Formatters.rupiahCompact(line.sisa)}`}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Builds the list from top to bottom: the recap title and its products, the note about a cut list,
 * then each day header followed by its lines. It only reads its argument, which lets the caller
 * memoise the result.
 */
function rowsOf(data: Loaded): Row[] {
  const rows: Row[] = [];
  // Without lines there are no rows at all, not even a recap; the page header shows the empty
  // message instead.
  if (data.lines.length === 0) return rows;
  if (data.recap.length > 0) {
    rows.push({ kind: "rekapJudul" });
    // The rank is the position in the order the store returned, starting at 1; nothing is sorted
    // here.
    data.recap.forEach((item, i) => {
      rows.push({ kind: "rekap", rank: i + 1, item });
    });
  }
  // The note stands where the list cut to the newest lines starts.
  const batas = catatanBatasBaris(data.lines.length, data.lineCount);
  // Null means there is no note to show, so no row is added.
  if (batas !== null) rows.push({ kind: "batas", text: batas });
  // Numbers the lines before they are grouped. Counting inside each day would restart at 0 and
  // give two days the same row key.
  const indexed = data.lines.map((line, index) => ({ line, index }));
  for (const group of kelompokPerHari(indexed, (entry) => entry.line.createdAt)) {
    // The store's sums of the whole day: the oldest day listed may be cut short by the limit.
    const sums = data.daySums.get(group.date.getTime());
    // Sums of the listed lines, a fallback for a day that has no entry in daySums.
    let total = 0;
    let profit = 0;
    for (const { line } of group.lines) {
      total += line.subtotal;
      profit += line.profit;
    }
    // The store's sum wins when there is one. If a cut day lists lines of 10,000 and 5,000 but the
    // store has 40,000 for it, the header shows 40,000; with no entry it shows 15,000. The ??
    // operator keeps a stored 0, which || would replace with the fallback.
    rows.push({
      kind: "hari",
      date: group.date,
      total: sums?.total ?? total,
      profit: sums?.profit ?? profit,
    });
    for (const { line, index } of group.lines) rows.push({ kind: "baris", index, line });
  }
  return rows;
}

/**
 * Every product line sold in one period, by day, with the period's totals, the payment status of its
 * invoices and a recap per product, exported as PDF or CSV. It keeps a period of its own, opened on
 * the one it was given, and reads the store through its repositories.
 */
export function RincianPenjualanScreen() {
  // The value handed over by navigation may be absent or of another type, so the instanceof check
  // below decides, not the type argument. Today's period is the default.
  const given = useExtra<ReportPeriod>();
  // The initialiser runs on the first render only, so a value handed over later does not move the
  // page off the period the user has chosen.
  const [period, setPeriod] = useState<ReportPeriod>(() =>
    given instanceof ReportPeriod ? given : ReportPeriod.today(),
  );
  const [data, setData] = useState<Loaded>(EMPTY);
  // Starts as true because the effect that loads runs after the first render; with false, that
  // render would show the empty message.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  // The button the menu hangs from; null means the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Filled on the first load and reused by later ones, so rendering creates no repositories.
  const repositories = useRef<{ reports: ReportRepository; accounting: AccountingRepository } | null>(null);
  // Number of the newest load. It is a ref so that a load still waiting reads the current value,
  // and raising it causes no render.
  const latest = useRef(0);
  const mounted = useMounted();

  // Takes the period as an argument instead of reading state, because change calls it before the
  // new state has been rendered.
  const muat = useCallback(
    async (shown: ReportPeriod) => {
      repositories.current ??= { reports: new ReportRepository(), accounting: new AccountingRepository() };
      const { reports, accounting } = repositories.current;
      // If load 1 is still waiting when the user moves on, load 2 sets latest to 2. When load 1
      // answers, 1 no longer equals 2 and its result is ignored, whichever of them finishes first.
      const ticket = ++latest.current;
      setLoading(true);
      // Clears the old error so that a retry shows the loading state, since the header tests
      // failure before loading.
      setFailure(null);
      const { start, end } = shown;
      // If one request fails the whole load fails, and data is never set from a partial answer.
      try {
        // Sent together: the store answers them one after another in a single trip.
        const [summary, lines, counted, recap, status, days] = await Promise.all([
          reports.getSummary(start, end),
          reports.getItemDetails(start, end, { limit: LINE_LIMIT }),
          reports.countItemDetails(start, end),
          accounting.getRekapProduk(start, end),
          reports.getStatusPerNota(start, end),
          reports.getItemDaySums(start, end),
        ]);
        // A list shorter than the limit is complete, so its own length is exact: 37 lines give 37.
        // With 2,000 lines there may be more, so the separate count is used, for example 2,350.
        const lineCount = lines.length < LINE_LIMIT ? lines.length : counted;
        // Keyed by milliseconds because a Map compares Date objects by identity, and rowsOf looks
        // days up with other Date objects. The lookup works only while both sides use the same
        // midnight.
        const daySums = new Map(days.map((day) => [day.date.getTime(), day] as const));
        // Must come after the await and before any state is set: by now the page may be gone or a
        // newer load may have started.
        if (!mounted.current || ticket !== latest.current) return;
        setData({ summary, lines, lineCount, recap, status, daySums });
        setLoading(false);
      } catch (error) {
        // The same two checks apply to errors, so a late failure of an old period does not cover
        // the newer one. Loading stays true here, which is harmless to the display because the
        // failure is tested first.
        if (mounted.current && ticket === latest.current) setFailure(messageOf(error));
      }
    },
    [mounted],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once for the period the page opened on.
  useEffect(() => {
    // The promise can be left alone because muat turns failed requests into the failure state.
    // Later periods load through change, not through this effect.
    void muat(period);
  }, []);

  // Handed to the memoised PeriodeBar, so it needs a steady identity. It passes next straight to
  // muat, as period still holds the old value until the next render.
  const change = useStableCallback((next: ReportPeriod) => {
    setPeriod(next);
    void muat(next);
  });

  // Shared by the two buttons and the two menu items: true shares a PDF, false a CSV.
  const ekspor = async (pdf: boolean) => {
    // The export swaps the share button, which is the menu's anchor, for a spinner. Left set, the
    // menu would open again afterwards on a button that is no longer in the page.
    setMenu(null);
    // Stops before the exporting flag is raised, so there is nothing to reset on this path.
    if (data.lines.length === 0) {
      showSnack("Belum ada data untuk diekspor pada periode ini.", "info", { duration: 4000 });
      return;
    }
    // Disables both export buttons and replaces the menu button with a spinner, so a second export
    // can't be started meanwhile.
    setExporting(true);
    try {
      const document = new RincianPenjualanData({
        namaToko: read(authProvider).state.user?.storeName ?? "Toko",
        period,
        ringkasan: data.summary,
        items: data.lines,
        rekapProduk: data.recap,
        jumlahBaris: data.lineCount,
        statusPembayaran: data.status,
      });
      // Awaited inside the try, so that a rejected share reaches the catch and the spinner stays
      // until sharing ends.
      await (pdf
        ? ReportExport.shareRincianPenjualanPdf(document)
        : ReportExport.shareRincianPenjualanCsv(document));
    } catch (error) {
      // Sharing can outlast the page, so the message is shown only while the page is still there.
      if (mounted.current) showSnack(`Gagal mengekspor: ${messageOf(error)}`, "error");
    } finally {
      // Runs after success and failure alike; otherwise a failed export would leave the buttons
      // disabled.
      if (mounted.current) setExporting(false);
    }
  };

  // While loading or after a failure the list has no rows, so only the header with its spinner or
  // error remains. Memoised, the array stays the same when just the menu or the export state
  // changes.
  const rows = useMemo(() => (loading || failure !== null ? [] : rowsOf(data)), [data, loading, failure]);

  // Draws from the row alone, so it stays the same function and the list draws a row once.
  const renderRow = useCallback((row: Row) => {
    if (row.kind === "rekapJudul") {
      return (
        <Box
          sx={{
            mx: "16px",
            height: HEIGHTS.rekapJudul,
            px: "12px",
            display: "flex",
            alignItems: "center",
            bgcolor: AppColors.white,
            borderRadius: "16px 16px 0 0",
          }}
        >
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
            Rekap per produk
          </Typography>
        </Box>
      );
    }
    if (row.kind === "rekap") return <RecapRow rank={row.rank} item={row.item} />;
    if (row.kind === "batas") {
      // The row height is fixed, and the 12 px of padding sets the note off from the recap above
      // it.
      return (
        <Box sx={{ mx: "16px", height: HEIGHTS.batas, pt: "12px" }}>
          <Typography
            role="note"
            data-testid="catatan-batas"
            sx={{ p: 1.25, fontSize: 12, borderRadius: "10px", bgcolor: "#E6F1FB", color: BIRU }}
          >
            {row.text}
          </Typography>
        </Box>
      );
    }
    if (row.kind === "hari") {
      // Aligned to the bottom of its row, so spare height falls above the header and the header
      // stays close to its own lines.
      return (
        <Box sx={{ mx: "16px", height: HEIGHTS.hari, display: "flex", alignItems: "flex-end" }}>
          <Box sx={{ flex: 1 }}>
            <DayHeader
              date={row.date}
              right={
                <>
                  <Whole>{Formatters.rupiah(row.total)}</Whole> ·{" "}
                  <Whole>{`laba ${Formatters.rupiahCompact(row.profit)}`}</Whole>
                </>
              }
            />
          </Box>
        </Box>
      );
    }
    // Only a product line is left at this point. The type check relies on that, so a new kind
    // without a line must be handled above.
    return <LineCard line={row.line} />;
  }, []);

  // Given to the list as its header, so the period bar and summary remain while there are no rows.
  // Its last part tests in order: failure, loading, then no lines.
  const header = (
    <Box sx={{ p: "16px", pb: 0 }}>
      <PeriodeBar
        period={period}
        hint="Ketuk untuk pilih tanggal"
        pickerHelp="Pilih tanggal"
        onChange={change}
      />
      <SummaryCard data={data} />
      <Box sx={{ display: "flex", gap: 1, mt: 1.5 }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={exporting}
          onClick={() => void ekspor(true)}
          sx={{ textTransform: "none", fontWeight: 700 }}
        >
          Ekspor PDF
        </Button>
        <Button
          variant="outlined"
          fullWidth
          disabled={exporting}
          onClick={() => void ekspor(false)}
          sx={{ textTransform: "none", fontWeight: 700 }}
        >
          Ekspor CSV
        </Button>
      </Box>
      {failure !== null ? (
        <ListFailed message={failure} onRetry={() => void muat(period)} />
      ) : loading ? (
        <ListLoading />
      ) : (
        data.lines.length === 0 && (
          <Box
            sx={{
              py: 5,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              textAlign: "center",
            }}
          >
            <Inventory2 sx={{ fontSize: 56, color: AppColors.muted }} />
            <Typography sx={{ mt: 1.5, color: AppColors.textSecondary, fontWeight: 600 }}>
              Belum ada produk terjual
            </Typography>
            <Typography sx={{ mt: 0.5, color: AppColors.muted, fontSize: 13 }}>
              Coba pilih periode lain.
            </Typography>
          </Box>
        )
      )}
      <Box sx={{ height: ROW_GAP }} />
    </Box>
  );

  // The list stays mounted through loading, failure and empty results; only its rows and the state
  // shown in the header change.
  return (
    <PageFrame
      title="Rincian Produk Terjual"
      showBack
      fill
      actions={
        exporting ? (
          <CircularProgress size={22} aria-label="Mengekspor" sx={{ mx: 1.5 }} />
        ) : (
          <>
            <Tooltip title="Ekspor">
              <IconButton aria-label="Ekspor" onClick={(event) => setMenu(event.currentTarget)}>
                <Share />
              </IconButton>
            </Tooltip>
            <AppMenu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem onClick={() => void ekspor(true)}>Ekspor PDF</MenuItem>
              <MenuItem onClick={() => void ekspor(false)}>Ekspor CSV (Excel)</MenuItem>
            </AppMenu>
          </>
        )
      }
    >
      <VirtualList
        items={rows}
        measured
        itemHeight={rowHeight}
        itemKey={rowKey}
        renderItem={renderRow}
        header={header}
        paddingBottom={24}
        label="Rincian produk terjual"
        testId="daftar-rincian"
      />
    </PageFrame>
  );
}
