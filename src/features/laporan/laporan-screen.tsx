/*
 * Shows the sales report for one period as a single scrolling page: figures, charts, product
 * rankings, a short preview of sold lines and links onward. The screen watches the report holder
 * and passes its state to the chart and list components, which keep no state of their own. The
 * functions in laporan-rules turn raw totals into bar heights, shares and groups, and the
 * components here add colours, labels and texts. Changing the period or reloading calls the
 * holder, whose new state then redraws the page. Detail and statement screens are reached by
 * pushing a path, with the period handed along for the detail.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalance from "@mui/icons-material/AccountBalanceOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Inventory2 from "@mui/icons-material/Inventory2Outlined";
import Payments from "@mui/icons-material/PaymentsOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLongOutlined";
import Summarize from "@mui/icons-material/SummarizeOutlined";
import TrendingUp from "@mui/icons-material/TrendingUp";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { ReportPeriodType } from "../../core/utils/report-period";
import type { ReportItemDetail } from "../../data/models/report-item-detail";
import type { TopProduct } from "../../data/models/top-product";
import { push } from "../../navigation/navigation";
import { failureOf } from "../../providers/load-status";
import { read } from "../../providers/notifier";
import { type ReportState, reportProvider } from "../../providers/report-notifier";
import { useWatch } from "../../providers/use-watch";
import { BarChart, type ChartBar } from "../../shared/widgets/bar-chart";
import { ListFailed } from "../../shared/widgets/list-states";
import { PageFrame } from "../../shared/widgets/page-frame";
import { PullToRefresh } from "../../shared/widgets/pull-to-refresh";
import { Centered, useIsTablet } from "../../shared/widgets/responsive-layout";
import { keepWhole, twoLines } from "../../shared/widgets/text-lines";
import { Whole } from "../../shared/widgets/whole";
import {
  angkaAtasBatang,
  bagianBatangProduk,
  batangPerHari,
  batangPerJam,
  batangTujuhHari,
  hariPendek,
  jumlahBarisPratinjau,
  kelompokPerHari,
  subjudulKurangLaku,
} from "./laporan-rules";
import { ChartCard, DayHeader, HIJAU, HIJAU_MUDA, MetricCard, NoData, TimePill } from "./laporan-widgets";
import { PeriodeBar } from "./periode-bar";

/**
 * Limits the page column and is also passed to the charts, so the two should change together.
 */
const PAGE_WIDTH = 900;
/**
 * Governs the slice, the "5 dari 12 baris" heading and the threshold for the button that opens the
 * full list, which keeps the three in agreement.
 */
const PREVIEW_LINES = 5;
/**
 * Bar colour of the least-sold list, to set it apart from the green best-sellers.
 */
const COKLAT = "#993C1D";

/**
 * Translates the rules' dark flag into a colour; what makes a bar dark differs per chart and is
 * decided in laporan-rules.
 */
const barColor = (gelap: boolean) => (gelap ? HIJAU : HIJAU_MUDA);

/**
 * Sales of a single day by hour, shown when the period type is harian.
 */
function HourlyChart({ state }: { state: ReportState }) {
  // The maximum covers the drawn hours, 6 to 22, and a value of 0 selects the empty card, so the
  // stub bars the rules still return are not drawn.
  const { max, batang } = batangPerJam(state.hourlyTotals);
  if (max === 0) {
    return (
      <ChartCard title="Penjualan per jam" subtitle="Belum ada penjualan hari ini">
        <NoData />
      </ChartCard>
    );
  }
  // Seventeen bars leave little room for text, so the even hours alone are labelled: 6, 8 and so
  // on to 22. The hour 7 has an empty label, but its detail still reads "07:00:" followed by the
  // full amount.
  const bars: ChartBar[] = batang.map((bar) => ({
    key: String(bar.jam),
    height: bar.tinggi,
    color: barColor(bar.gelap),
    label: bar.jam % 2 === 0 ? String(bar.jam) : "",
    detail: `${String(bar.jam).padStart(2, "0")}:00: ${Formatters.rupiah(bar.total)}`,
  }));
  // The subtitle gives the peak as a scale for the bars, which carry no figures of their own here.
  return (
    <ChartCard title="Penjualan per jam" subtitle={`Tertinggi ${Formatters.rupiahCompact(max)}`}>
      <BarChart bars={bars} height={130} maxWidth={PAGE_WIDTH} label="Penjualan per jam" />
    </ChartCard>
  );
}

/**
 * Sales per day for the period types other than harian, built from state.dailyTotals.
 */
function DailyChart({ state }: { state: ReportState }) {
  // With no days, or days that total 0, the maximum is 0 and the card shows the empty notice.
  const { max, batang } = batangPerHari(state.dailyTotals);
  if (max === 0) {
    return (
      <ChartCard title="Penjualan per hari" subtitle="Belum ada penjualan pada periode ini">
        <NoData />
      </ChartCard>
    );
  }
  // Heights are relative to the best day. With a best day of 200,000, a day of 50,000 gets 0.25 x
  // 110 = 27.5 pixels in the light colour, and one of 190,000 reaches 0.95 and is dark like the
  // highest. The day's timestamp is the key, so dailyTotals must not list a date twice.
  const bars: ChartBar[] = batang.map((bar) => ({
    key: String(bar.date.getTime()),
    height: bar.tinggi,
    color: barColor(bar.gelap),
    label: String(bar.date.getDate()),
    top: angkaAtasBatang(bar.total),
    detail: `${Formatters.date(bar.date)}: ${Formatters.rupiah(bar.total)}`,
  }));
  return (
    <ChartCard title="Penjualan per hari" subtitle={`Tertinggi ${Formatters.rupiahCompact(max)}`}>
      <BarChart bars={bars} height={140} maxWidth={PAGE_WIDTH} label="Penjualan per hari" />
    </ChartCard>
  );
}

/**
 * Works from state.last7Days, separate from the period's own totals. Unlike the other two charts
 * it has no empty card: without sales the bars stay as 4-pixel stubs above their weekday names.
 */
function SevenDayChart({ state }: { state: ReportState }) {
  const { max, total, rataRata, batang } = batangTujuhHari(state.last7Days);
  // The average divides by the number of days listed, including those without sales, and drops the
  // fraction: a total of 1,000,000 over seven days gives 142,857 before compact formatting.
  const subtitle =
    max > 0
      ? `Total ${Formatters.rupiahCompact(total)} · rata-rata ${Formatters.rupiahCompact(rataRata)}/hari`
      : "Belum ada penjualan dalam tujuh hari terakhir";
  // In this chart the dark flag marks the last day of the list, not the highest bar, since
  // batangTujuhHari overrides it. That is why the same flag also makes the label bold and green.
  // The list therefore has to run from oldest to newest.
  const bars: ChartBar[] = batang.map((bar) => ({
    key: String(bar.date.getTime()),
    height: bar.tinggi,
    color: barColor(bar.gelap),
    label: hariPendek(bar.date),
    labelBold: bar.gelap,
    labelColor: bar.gelap ? HIJAU : undefined,
    top: angkaAtasBatang(bar.total),
    detail: `${hariPendek(bar.date)} ${Formatters.date(bar.date)}: ${Formatters.rupiah(bar.total)}`,
  }));
  return (
    <ChartCard title="7 hari terakhir" subtitle={subtitle}>
      <BarChart bars={bars} height={150} maxWidth={PAGE_WIDTH} label="7 hari terakhir" />
    </ChartCard>
  );
}

/**
 * Ranking card used for both best and least sold products; order, colour and subtitle come from
 * the caller, and the rows keep the order of the list.
 */
function ProductBars({
  title,
  subtitle,
  color,
  products,
}: {
  title: string;
  subtitle: string;
  color: string;
  /**
   * Also the scale of the bars: the largest quantity in this list fills the full width, so bar
   * lengths in the two cards cannot be compared with one another.
   */
  products: readonly TopProduct[];
}) {
  // With a largest quantity of 12, a product that sold 3 gets 3 / 12 = 25.00% of the width. One
  // that sold 0 would get 0%, so the CSS max() gives it 3px and the row still shows a bar. The
  // length follows the quantity, while the amount at its right is the revenue.
  return (
    <ChartCard title={title} subtitle={subtitle}>
      {products.length === 0 ? (
        <NoData />
      ) : (
        <Box role="list" aria-label={title}>
          {products
            .map((product, place) => ({ product, place }))
            .map(({ product, place }) => (
              <Box
                role="listitem"
                aria-label={product.productName}
                // Two catalogue products may share a name; the place tells them apart.
                key={place}
                sx={{ mt: 1.25 }}
              >
                <Box sx={{ display: "flex", gap: 1, alignItems: "baseline" }}>
                  <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, ...twoLines }}>
                    {product.productName}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, ...keepWhole }}>
                    {`${Formatters.jumlah(product.qty)} terjual`}
                  </Typography>
                </Box>
                <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box
                      data-testid="batang-produk"
                      sx={{
                        height: 10,
                        borderRadius: "5px",
                        bgcolor: color,
                        width: `max(3px, ${(bagianBatangProduk(product.qty, products) * 100).toFixed(2)}%)`,
                      }}
                    />
                  </Box>
                  <Typography
                    sx={{ flex: "none", minWidth: 64, textAlign: "right", fontSize: 12, fontWeight: 600 }}
                  >
                    {Formatters.rupiahCompact(product.revenue)}
                  </Typography>
                </Box>
              </Box>
            ))}
        </Box>
      )}
    </ChartCard>
  );
}

/**
 * One sold line: what was sold, at what price and when, with its subtotal and profit at the right.
 */
function PreviewLine({ line }: { line: ReportItemDetail }) {
  // The separator belongs to the customer text, so a null or empty name leaves no dangling dot.
  const customer = line.customerName ? ` · ${line.customerName}` : "";
  // Product name and details may wrap onto a second line, while the amounts column is kept in one
  // piece and so remains readable beside long names.
  return (
    <Box
      data-testid="baris-terjual"
      sx={{
        display: "flex",
        gap: 1.25,
        alignItems: "flex-start",
        py: "10px",
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <TimePill line={line} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 700, ...twoLines }}>{line.productName}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, ...twoLines }}>
          <Whole>{`${Formatters.jumlah(line.quantity)} x`}</Whole>{" "}
          <Whole>{Formatters.rupiah(line.sellPrice)}</Whole>
          {" · "}
          <Whole>{Formatters.time(line.createdAt)}</Whole>
          {customer}
        </Typography>
        <Typography sx={{ fontSize: 11, color: AppColors.muted, overflowWrap: "anywhere" }}>
          <Whole>{line.invoiceNumber}</Whole>
        </Typography>
      </Box>
      <Box sx={{ textAlign: "right", ...keepWhole }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 700 }}>{Formatters.rupiah(line.subtotal)}</Typography>
        <Typography
          sx={{ fontSize: 11.5, color: HIJAU }}
        >{`laba ${Formatters.rupiahCompact(line.profit)}`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows the first few sold lines grouped by day, and a button to the full list when there are
 * more. Taking the larger of the two numbers keeps the count from falling below the lines at hand:
 * with itemCount 12 and 12 items it reads "5 dari 12 baris".
 */
function Preview({ state }: { state: ReportState }) {
  // The period's lines in all: the holder lists only the newest of a busy period.
  const count = Math.max(state.itemCount, state.items.length);
  // The slice is taken before grouping, so five lines in total are shown, not five per day. The
  // position is stored with the line because it becomes the React key after the lines have been
  // spread over their groups.
  const preview = state.items.slice(0, PREVIEW_LINES).map((line, index) => ({ line, index }));
  // Hands over the current period with the path, as the menu tile further down the page does.
  const open = () => push("/laporan/rincian", state.period);
  // Five lines or fewer give a heading such as "5 baris" and no button; a sixth brings both the "5
  // dari 6 baris" form and the button. The amount in a day heading sums the previewed lines under
  // it: if a day has eight lines and five are previewed, it is the sum of those five.
  return (
    <Box
      component="section"
      aria-label="Rincian produk terjual"
      sx={{ bgcolor: AppColors.white, borderRadius: "16px", p: "16px", mt: 2 }}
    >
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>
          Rincian produk terjual
        </Typography>
        {count > 0 && (
          <Typography data-testid="jumlah-baris" sx={{ fontSize: 12, color: AppColors.textSecondary }}>
            {jumlahBarisPratinjau(count, PREVIEW_LINES)}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary }}>
        {state.period.type === ReportPeriodType.harian
          ? "Setiap produk yang terjual beserta jam dan harganya."
          : "Dikelompokkan per tanggal transaksi."}
      </Typography>
      {count === 0 ? (
        <Typography sx={{ py: 2, fontSize: 13, color: AppColors.muted }}>
          Belum ada produk terjual pada periode ini.
        </Typography>
      ) : (
        kelompokPerHari(preview, (entry) => entry.line.createdAt).map((group) => (
          <Box key={group.date.getTime()}>
            <DayHeader
              date={group.date}
              right={Formatters.rupiah(group.lines.reduce((sum, entry) => sum + entry.line.subtotal, 0))}
            />
            {group.lines.map(({ line, index }) => (
              <PreviewLine key={index} line={line} />
            ))}
          </Box>
        ))
      )}
      {count > PREVIEW_LINES && (
        <>
          <Button
            variant="outlined"
            fullWidth
            onClick={open}
            sx={{ mt: 1.5, textTransform: "none", fontWeight: 700 }}
          >
            {`Lihat semua ${Formatters.angka(count)} baris`}
          </Button>
          <Typography sx={{ mt: 1, fontSize: 11.5, color: AppColors.textSecondary, textAlign: "center" }}>
            Di layar rincian kamu bisa memfilter harian, melihat total pendapatan beserta labanya, lalu
            mengekspor ke PDF atau CSV.
          </Typography>
        </>
      )}
    </Box>
  );
}

/**
 * Full-width link with icon, title and subtitle. The whole tile is one button, so a tap anywhere
 * on it calls onTap.
 */
function MenuTile({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * The component itself, not an element. It is renamed to Icon when destructured because JSX
   * treats a lower-case tag as an HTML element.
   */
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  // The aria-label replaces the inner text as the accessible name, so a screen reader announces
  // the title without the subtitle.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      sx={{
        width: "100%",
        mt: 1.5,
        p: "14px",
        gap: 1.5,
        justifyContent: "flex-start",
        textAlign: "left",
        bgcolor: AppColors.white,
        borderRadius: "14px",
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: "none",
          borderRadius: "10px",
          bgcolor: "#E1F5EE",
          color: HIJAU,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{subtitle}</Typography>
      </Box>
      <ChevronRight sx={{ color: AppColors.muted }} />
    </ButtonBase>
  );
}

/**
 * The sales report tab: one period's figures, its sales by hour or by day, the last seven days, the
 * best and least sold products, a preview of the sold lines and the ways to the detail and the
 * statements. Everything comes from the report holder, which keeps the period for the whole run.
 */
export function LaporanScreen() {
  // The single subscription of the page; the sections below redraw because this value is passed to
  // them.
  const state = useWatch(reportProvider);
  // Used for calls alone: going to today, loading and setting the period.
  const holder = read(reportProvider);
  // Decides between four metric cards in a row and two rows of two.
  const isTablet = useIsTablet();
  const { period, summary } = state;
  // A failure adds a notice with a retry under the period bar and does not hide the rest, so the
  // figures held in the state stay visible. The financial statements screen, by contrast, replaces
  // its content.
  const failure = failureOf(state.status);
  // The "Hari ini" button exists only while another period is shown; for the current one the
  // expression is false, which React renders as nothing. The period type picks the hourly or the
  // daily chart, so one of the two is on the page at a time, while the seven-day chart is drawn
  // for any type.
  return (
    <PageFrame
      title="Laporan"
      fullWidth
      actions={
        !period.isCurrent && (
          <Button onClick={() => void holder.goToday()} sx={{ textTransform: "none", fontWeight: 700 }}>
            Hari ini
          </Button>
        )
      }
    >
      <PullToRefresh onRefresh={() => void holder.loadReport()}>
        <Centered maxWidth={PAGE_WIDTH}>
          <Box sx={{ p: "16px", pb: "32px" }}>
            <PeriodeBar
              period={period}
              hint={period.isCurrent ? "Periode berjalan" : "Ketuk untuk pilih tanggal"}
              pickerHelp="Pilih tanggal laporan"
              onChange={(next) => void holder.setPeriod(next)}
            />
            {failure !== null && <ListFailed message={failure} onRetry={() => void holder.loadReport()} />}
            <Box
              data-testid="kartu-metrik"
              sx={{
                mt: 2,
                display: "grid",
                gridTemplateColumns: `repeat(${isTablet ? 4 : 2}, minmax(0, 1fr))`,
                gap: "10px",
              }}
            >
              <MetricCard
                label="Total penjualan"
                value={Formatters.rupiahCompact(summary.totalSales)}
                icon={Payments}
                color={HIJAU}
                light="#E1F5EE"
              />
              <MetricCard
                label="Laba kotor"
                value={Formatters.rupiahCompact(summary.totalProfit)}
                icon={TrendingUp}
                color={HIJAU}
                light="#E1F5EE"
              />
              <MetricCard
                label="Transaksi"
                value={Formatters.angka(summary.transactions)}
                icon={ReceiptLong}
                color="#185FA5"
                light="#E6F1FB"
              />
              <MetricCard
                label="Produk terjual"
                value={Formatters.jumlah(summary.itemsSold)}
                icon={Inventory2}
                color="#854F0B"
                light="#FAEEDA"
              />
            </Box>
            {period.type === ReportPeriodType.harian ? (
              <HourlyChart state={state} />
            ) : (
              <DailyChart state={state} />
            )}
            <SevenDayChart state={state} />
            <ProductBars
              title="Produk terlaris"
              subtitle="Paling banyak terjual pada periode ini"
              color={HIJAU}
              products={state.topProducts}
            />
            <ProductBars
              title="Produk kurang laku"
              subtitle={subjudulKurangLaku(state.leastProducts)}
              color={COKLAT}
              products={state.leastProducts}
            />
            <Preview state={state} />
            <MenuTile
              icon={Summarize}
              title="Rincian produk terjual"
              subtitle="Filter harian, total pendapatan & laba, ekspor PDF/CSV"
              onTap={() => push("/laporan/rincian", period)}
            />
            <MenuTile
              icon={AccountBalance}
              title="Laporan keuangan"
              subtitle="Laba rugi, ekuitas, neraca, arus kas, dan prive"
              onTap={() => push("/laporan/keuangan")}
            />
          </Box>
        </Centered>
      </PullToRefresh>
    </PageFrame>
  );
}
