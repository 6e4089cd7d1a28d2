/*
 * Renders four financial statements for one accounting period as tabs, all drawn from a single
 * watched AccountingState. The tab components take that state as a prop and mostly lay out figures
 * the holder has prepared, adding up a few totals themselves. User actions travel the other way:
 * period changes, reloads and deletions are calls on the accounting holder, and the screen redraws
 * when the watched state changes. The tab index, the open sheet and the export flag are local to
 * the screen, so they survive a period change. Export takes one snapshot of the holder's state and
 * hands its figures to the PDF or CSV sharer.
 */
import CheckCircle from "@mui/icons-material/CheckCircleOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import PictureAsPdf from "@mui/icons-material/PictureAsPdfOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLongOutlined";
import Savings from "@mui/icons-material/SavingsOutlined";
import Share from "@mui/icons-material/ShareOutlined";
import TableChart from "@mui/icons-material/TableChartOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { useLocation } from "react-router";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { ReportPeriodType } from "../../core/utils/report-period";
import { CashCategory } from "../../data/models/cash-category";
import type { ExpenseModel } from "../../data/models/expense-model";
import type { PriveModel } from "../../data/models/prive-model";
import { back, go } from "../../navigation/navigation";
import { type AccountingState, accountingProvider } from "../../providers/accounting-notifier";
import { authProvider } from "../../providers/auth-notifier";
import { failureOf } from "../../providers/load-status";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { LaporanKeuanganData, ReportExport } from "../../shared/services/report-documents";
import { AppMenu } from "../../shared/widgets/app-modals";
import { useKonfirmasi } from "../../shared/widgets/konfirmasi-dialog";
import { ListFailed, ListLoading } from "../../shared/widgets/list-states";
import { PageFrame } from "../../shared/widgets/page-frame";
import { PullToRefresh } from "../../shared/widgets/pull-to-refresh";
import { showSnack } from "../../shared/widgets/snack";
import { useMounted } from "../auth/auth-widgets";
import { type BebanBaru, CatatBebanSheet, CatatPriveSheet, type PriveBaru } from "./catat-beban-prive-sheet";
import {
  dalamKurung,
  judulPrive,
  KOSONG_UNTUK_EKSPOR,
  pesanHapusBeban,
  pesanHapusPrive,
  rincianBeban,
  teksMargin,
} from "./keuangan-rules";

/**
 * Green marks gains and totals, red marks deductions, losses and debts; the tabs pass these to the
 * row components, which decide no colour from an amount.
 */
const HIJAU = "#0F6E56";
const MERAH = "#A32D2D";
const HIJAU_MUDA = "#E1F5EE";
/**
 * Rules between rows and the disabled arrow of the period bar share this grey.
 */
const GARIS = AppColors.border;

/**
 * Pairs of period type and chip text, drawn in this order. The type goes straight to setType, so a
 * chip needs no lookup by label.
 */
const JENIS: readonly (readonly [ReportPeriodType, string])[] = [
  [ReportPeriodType.harian, "Harian"],
  [ReportPeriodType.mingguan, "Mingguan"],
  [ReportPeriodType.bulanan, "Bulanan"],
];

/**
 * Position is meaning here: PilihTab reports the index, and the screen picks the content by
 * comparing it with 0, 1 and 2, leaving 3 to the final else. Reordering or inserting a name needs
 * the same change in that chain.
 */
const TAB = ["Laba Rugi", "Ekuitas", "Neraca", "Arus Kas"] as const;

/**
 * Matches the arithmetic of the tabs: prive is absent from p - h - b in the profit statement and
 * is subtracted in a + l + s - d in the equity one.
 */
const CATATAN_PRIVE =
  "Prive bukan beban usaha, jadi tidak mengurangi laba — prive mengurangi ekuitas pemilik.";
/**
 * Quotes a row label of NeracaTab word for word, so renaming that row means changing this text
 * too.
 */
const CATATAN_NERACA =
  'Neraca memakai nilai terkini untuk kas, persediaan, piutang, dan hutang. Baris "Modal awal & penyesuaian" menampung stok serta uang yang sudah ada sebelum aplikasi dipakai, supaya neraca tetap seimbang.';

/**
 * The title serves twice, as the visible heading and as the accessible name of the section. An
 * absent or empty subtitle renders no line, while the divider stays.
 */
function Kartu({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: AppColors.white, borderRadius: "16px", p: "16px", mb: 1.5 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15.5, color: AppColors.text }}>
        {title}
      </Typography>
      {subtitle && (
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, mt: 0.25 }}>{subtitle}</Typography>
      )}
      <Divider sx={{ my: 1.25 }} />
      {children}
    </Box>
  );
}

/**
 * Props of a statement row. Sign, parentheses and colour are settled by the caller, because the
 * row receives finished text and cannot tell a loss from a gain.
 */
interface BarisProps {
  readonly label: string;
  /**
   * Already formatted, for instance by Formatters.rupiah, or by dalamKurung for a deduction.
   */
  readonly amount: string;
  readonly indent?: boolean;
  readonly bold?: boolean;
  readonly color?: string;
  /**
   * Besides the line, this adds a 4px margin on top, which sets a subtotal apart from the rows it
   * sums up.
   */
  readonly ruleAbove?: boolean;
  /**
   * Together with ruleAbove it frames the closing figure of a statement.
   */
  readonly ruleBelow?: boolean;
}

/** One statement line: the label taking the free width, the amount at the right. */
function Baris({ label, amount, indent, bold, color = AppColors.text, ruleAbove, ruleBelow }: BarisProps) {
  // The colour is set once on the row and both texts inherit it, so label and amount cannot
  // differ. The label may shrink and wrap (minWidth 0), whereas the amount keeps its width (flex
  // none).
  return (
    <Box
      data-testid="baris-laporan"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1.5,
        py: "6px",
        pl: indent ? "12px" : 0,
        borderTop: ruleAbove ? `1px solid ${GARIS}` : undefined,
        borderBottom: ruleBelow ? `1px solid ${GARIS}` : undefined,
        mt: ruleAbove ? "4px" : 0,
        color,
      }}
    >
      <Typography
        sx={{ flex: 1, minWidth: 0, fontSize: 13.5, fontWeight: bold ? 700 : 400, color: "inherit" }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          flex: "none",
          fontSize: 13.5,
          fontWeight: bold ? 700 : 500,
          color: "inherit",
          textAlign: "right",
        }}
      >
        {amount}
      </Typography>
    </Box>
  );
}

/**
 * Small explanatory text under the rows of a card, used for the two CATATAN constants.
 */
function Keterangan({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, mt: 1 }}>{children}</Typography>;
}

/**
 * Group heading inside the balance sheet card; it is plain text without a heading role, so the
 * card title remains the heading.
 */
function Kepala({ children }: { children: ReactNode }) {
  return (
    <Typography
      sx={{ fontSize: 11.5, fontWeight: 700, color: AppColors.muted, letterSpacing: "1.5px", mt: 1 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Takes an equal share of the flex row it sits in, so two of them side by side split the width in
 * half whatever their text.
 */
function Lencana({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box sx={{ flex: 1, p: "10px", borderRadius: "12px", bgcolor: AppColors.thumbnail, textAlign: "center" }}>
      <Typography sx={{ fontSize: 18, fontWeight: 800, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{label}</Typography>
    </Box>
  );
}

/**
 * One deletable record, used for expenses and prive alike: the caller turns its model into title
 * and detail, so this row knows neither type. Its button merely calls onDelete; the question to
 * the user is asked by the screen.
 */
function BarisHapus({
  title,
  detail,
  amount,
  onDelete,
}: {
  title: string;
  detail: string;
  /**
   * A plain number, unlike the amount of Baris, because this row does the rupiah formatting
   * itself.
   */
  amount: number;
  onDelete: () => void;
}) {
  // A long note can break anywhere and so cannot push the amount or the button out of the row. The
  // title is part of the button's accessible name, which tells the otherwise identical delete
  // buttons apart.
  return (
    <Box
      data-testid="baris-rincian"
      sx={{ display: "flex", alignItems: "center", gap: 1, py: "6px", borderBottom: `1px solid ${GARIS}` }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary, overflowWrap: "anywhere" }}>
          {detail}
        </Typography>
      </Box>
      <Typography sx={{ flex: "none", fontSize: 13.5, fontWeight: 700, color: MERAH }}>
        {Formatters.rupiah(amount)}
      </Typography>
      <Tooltip title="Hapus">
        <IconButton aria-label={`Hapus ${title}`} size="small" onClick={onDelete}>
          <DeleteOutline sx={{ fontSize: 18, color: AppColors.muted }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Opens a recording sheet through onClick; the label is the caller's, so both tabs share the same
 * look.
 */
function TombolCatat({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={icon}
      onClick={onClick}
      sx={{ mb: 1.5, py: 1.1, borderRadius: "12px", bgcolor: AppColors.white, fontWeight: 700 }}
    >
      {label}
    </Button>
  );
}

/**
 * Profit statement followed by the button for recording an expense and the period's expense list.
 * The card shows totals per category from labaRugi.beban, while the list below shows the single
 * records in state.expenses, which is where deletion starts.
 */
function LabaRugiTab({
  state,
  onCatat,
  onHapus,
}: {
  state: AccountingState;
  onCatat: () => void;
  onHapus: (expense: ExpenseModel) => void;
}) {
  const { labaRugi } = state;
  // Revenue, cost of goods and expenses are kept as positive numbers; the deductions get their
  // parentheses from dalamKurung at display time.
  const p = labaRugi.pendapatan;
  const h = labaRugi.hpp;
  const b = labaRugi.totalBeban;
  // Net profit is worked out here from the three figures above. With 1,000,000 revenue, 600,000
  // cost and 150,000 expenses, gross profit is 400,000 and net profit 250,000. With 500,000,
  // 400,000 and 150,000 it is -50,000 and turns red; exactly 0 counts as green.
  const bersih = p - h - b;
  // The margin badges need revenue above 0, since a share of zero revenue has no meaning. Their
  // fractions come from labaRugi and teksMargin multiplies them by 100. The category serves as
  // React key, so labaRugi.beban has to hold one entry per category.
  return (
    <>
      <Kartu title="Laporan Laba Rugi" subtitle="Pendapatan dikurangi HPP dan beban usaha">
        <Baris label="Pendapatan penjualan" amount={Formatters.rupiah(p)} />
        <Baris label="Harga pokok penjualan (HPP)" amount={dalamKurung(h)} indent color={MERAH} />
        <Baris label="LABA KOTOR" amount={Formatters.rupiah(p - h)} bold ruleAbove />
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.muted, mt: 1 }}>
          Beban operasional
        </Typography>
        {labaRugi.beban.length === 0 ? (
          <Typography sx={{ fontSize: 12.5, color: AppColors.muted, py: "6px" }}>
            Belum ada beban tercatat pada periode ini.
          </Typography>
        ) : (
          labaRugi.beban.map((item) => (
            <Baris key={item.category} label={item.category} amount={Formatters.rupiah(item.total)} indent />
          ))
        )}
        <Baris label="Total beban operasional" amount={dalamKurung(b)} indent bold ruleAbove color={MERAH} />
        <Baris
          label="LABA BERSIH"
          amount={Formatters.rupiah(bersih)}
          bold
          ruleAbove
          ruleBelow
          color={bersih < 0 ? MERAH : HIJAU}
        />
        {p > 0 && (
          <Box sx={{ display: "flex", gap: 1.5, mt: 1.5 }}>
            <Lencana label="Margin kotor" value={teksMargin(labaRugi.marginKotor)} color={HIJAU} />
            <Lencana
              label="Margin bersih"
              value={teksMargin(labaRugi.marginBersih)}
              color={bersih < 0 ? MERAH : HIJAU}
            />
          </Box>
        )}
      </Kartu>
      <TombolCatat icon={<ReceiptLong />} label="Catat beban usaha" onClick={onCatat} />
      {state.expenses.length > 0 && (
        <Kartu title="Rincian beban periode ini">
          {state.expenses.map((expense) => (
            <BarisHapus
              key={expense.id}
              title={expense.category}
              detail={rincianBeban(expense)}
              amount={expense.amount}
              onDelete={() => onHapus(expense)}
            />
          ))}
        </Kartu>
      )}
    </>
  );
}

/**
 * Equity statement, the button for recording prive and the period's prive list, in the same
 * arrangement as the profit tab. Prive records have no category, so judulPrive supplies the row
 * title from the note or a fixed text.
 */
function EkuitasTab({
  state,
  onCatat,
  onHapus,
}: {
  state: AccountingState;
  onCatat: () => void;
  onHapus: (prive: PriveModel) => void;
}) {
  // The four parts of a + l + s - d. Opening 2,000,000, profit 250,000, deposit 500,000 and prive
  // 300,000 give a closing equity of 2,450,000. The prive is a positive number that is subtracted,
  // so storing it negative would raise the equity.
  const { labaDitahanAwal: a, labaBersih: l, setoranModal: s, prive: d } = state.ekuitas;
  // The deposit row appears for an amount above 0; a zero deposit loses its row and leaves the
  // total unchanged.
  return (
    <>
      <Kartu title="Laporan Perubahan Ekuitas" subtitle="Modal pemilik dan laba yang ditahan di toko">
        <Baris label="Laba ditahan awal periode" amount={Formatters.rupiah(a)} />
        <Baris label="Laba bersih periode ini" amount={Formatters.rupiah(l)} indent color={HIJAU} />
        {s > 0 && <Baris label="Setoran modal pemilik" amount={Formatters.rupiah(s)} indent />}
        <Baris label="Prive (pengambilan pemilik)" amount={dalamKurung(d)} indent color={MERAH} />
        <Baris
          label="EKUITAS AKHIR PERIODE"
          amount={Formatters.rupiah(a + l + s - d)}
          bold
          ruleAbove
          ruleBelow
        />
        <Keterangan>{CATATAN_PRIVE}</Keterangan>
      </Kartu>
      <TombolCatat icon={<Savings />} label="Catat prive (ambil uang toko)" onClick={onCatat} />
      {state.priveList.length > 0 && (
        <Kartu title="Rincian prive periode ini">
          {state.priveList.map((prive) => (
            <BarisHapus
              key={prive.id}
              title={judulPrive(prive)}
              detail={Formatters.date(prive.date)}
              amount={prive.amount}
              onDelete={() => onHapus(prive)}
            />
          ))}
        </Kartu>
      )}
    </>
  );
}

/**
 * Balance sheet in the order assets, liabilities, equity. It has no recording button or list, and
 * so needs nothing but the state.
 */
function NeracaTab({ state }: { state: AccountingState }) {
  const { neraca } = state;
  // The short names differ from those in LabaRugiTab: here p is inventory and h is debt, where
  // there they are revenue and cost of goods. Take care when moving rows between the tabs.
  const { kas: k, persediaan: p, piutang: r, hutang: h } = neraca;
  // Total equity is read from neraca, not summed from the three equity rows below, whereas total
  // assets is added up here as k + p + r.
  const e = neraca.totalEkuitas;
  // The last total is h + e: assets of 5,000,000 with debts of 1,200,000 call for equity of
  // 3,800,000. Whether the two sides agree is not compared here; the green notice depends on
  // neraca.seimbang and is left out when that is false.
  return (
    <Kartu title="Laporan Posisi Keuangan (Neraca)" subtitle="Posisi terkini: aset, liabilitas, dan ekuitas">
      <Kepala>ASET</Kepala>
      <Baris label="Kas" amount={Formatters.rupiah(k)} indent />
      <Baris label="Persediaan barang" amount={Formatters.rupiah(p)} indent />
      <Baris label="Piutang pelanggan" amount={Formatters.rupiah(r)} indent />
      <Baris label="TOTAL ASET" amount={Formatters.rupiah(k + p + r)} bold ruleAbove color={HIJAU} />
      <Kepala>LIABILITAS</Kepala>
      <Baris label="Hutang usaha (ke supplier)" amount={Formatters.rupiah(h)} indent />
      <Baris label="TOTAL LIABILITAS" amount={Formatters.rupiah(h)} bold ruleAbove color={MERAH} />
      <Kepala>EKUITAS</Kepala>
      <Baris label="Modal disetor pemilik" amount={Formatters.rupiah(neraca.modal)} indent />
      <Baris label="Laba ditahan" amount={Formatters.rupiah(neraca.labaDitahan)} indent />
      <Baris
        label="Modal awal & penyesuaian"
        amount={Formatters.rupiah(neraca.modalAwalPenyesuaian)}
        indent
      />
      <Baris label="TOTAL EKUITAS" amount={Formatters.rupiah(e)} bold ruleAbove color={HIJAU} />
      <Baris label="TOTAL LIABILITAS + EKUITAS" amount={Formatters.rupiah(h + e)} bold ruleAbove ruleBelow />
      {neraca.seimbang && (
        <Box
          role="status"
          sx={{
            display: "flex",
            gap: 1,
            alignItems: "flex-start",
            mt: 1.5,
            p: "10px",
            borderRadius: "10px",
            bgcolor: HIJAU_MUDA,
            color: HIJAU,
          }}
        >
          <CheckCircle sx={{ fontSize: 18, mt: "1px" }} />
          <Typography sx={{ fontSize: 12.5, color: "inherit" }}>
            Neraca seimbang: total aset sama dengan total liabilitas ditambah ekuitas.
          </Typography>
        </Box>
      )}
      <Keterangan>{CATATAN_NERACA}</Keterangan>
    </Kartu>
  );
}

/**
 * Header, category rows and total row are separate grids, so their columns line up because they
 * spread this same template. Apart from the gaps the width splits 4:3:3. The const assertion keeps
 * values such as "grid" as literal types instead of string.
 */
const KOLOM = { display: "grid", gridTemplateColumns: "4fr 3fr 3fr", gap: 1, alignItems: "center" } as const;

/**
 * Cash flow as opening balance, a table per category, change and closing balance. Table roles are
 * set by hand because the rows are built from boxes and would otherwise not be announced as a
 * table.
 */
function ArusKasTab({ state }: { state: AccountingState }) {
  const { arusKas } = state;
  // Taken from arusKas as it is; here it decides the colour, with red below 0 and green from 0
  // upwards.
  const kenaikan = arusKas.kenaikanKas;
  // For category cells: a category that only took money in shows "-" under Keluar instead of a
  // zero amount. The total row calls rupiahCompact directly, so a total of 0 is still written as
  // an amount.
  const kompak = (amount: number) => (amount === 0 ? "-" : Formatters.rupiahCompact(amount));
  // When there are no movements the text replaces the table alone; opening balance, change and
  // closing balance remain. Table cells use compact amounts to fit narrow columns, the rows around
  // them full ones.
  return (
    <Kartu title="Laporan Arus Kas" subtitle="Uang masuk dan keluar dikelompokkan per kategori">
      <Baris label="Saldo kas awal periode" amount={Formatters.rupiah(arusKas.saldoAwal)} />
      {arusKas.isEmpty ? (
        <Typography sx={{ fontSize: 12.5, color: AppColors.muted, py: "6px" }}>
          Belum ada mutasi kas pada periode ini.
        </Typography>
      ) : (
        <Box role="table" aria-label="Arus kas per kategori" sx={{ my: 1, fontSize: 12.5 }}>
          <Box
            role="row"
            sx={{
              ...KOLOM,
              bgcolor: AppColors.thumbnail,
              borderRadius: "8px",
              p: "6px 8px",
              fontWeight: 700,
            }}
          >
            <Box role="columnheader">Kategori</Box>
            <Box role="columnheader" sx={{ textAlign: "right" }}>
              Masuk
            </Box>
            <Box role="columnheader" sx={{ textAlign: "right" }}>
              Keluar
            </Box>
          </Box>
          {arusKas.items.map((item) => (
            <Box role="row" key={item.category} sx={{ ...KOLOM, p: "6px 8px" }}>
              <Box role="cell">{CashCategory.label(item.category)}</Box>
              <Box role="cell" sx={{ textAlign: "right", color: HIJAU }}>
                {kompak(item.masuk)}
              </Box>
              <Box role="cell" sx={{ textAlign: "right", color: MERAH }}>
                {kompak(item.keluar)}
              </Box>
            </Box>
          ))}
          <Divider />
          <Box role="row" sx={{ ...KOLOM, p: "6px 8px", fontWeight: 700 }}>
            <Box role="cell">TOTAL</Box>
            <Box role="cell" sx={{ textAlign: "right", color: HIJAU }}>
              {Formatters.rupiahCompact(arusKas.totalMasuk)}
            </Box>
            <Box role="cell" sx={{ textAlign: "right", color: MERAH }}>
              {Formatters.rupiahCompact(arusKas.totalKeluar)}
            </Box>
          </Box>
        </Box>
      )}
      <Baris
        label="Kenaikan / penurunan kas"
        amount={Formatters.rupiah(kenaikan)}
        bold
        ruleAbove
        color={kenaikan < 0 ? MERAH : HIJAU}
      />
      <Baris
        label="SALDO KAS AKHIR PERIODE"
        amount={Formatters.rupiah(arusKas.saldoAkhir)}
        bold
        ruleAbove
        ruleBelow
        color={HIJAU}
      />
    </Kartu>
  );
}

/**
 * Period arrows and type chips. It is drawn outside the loading and error content, so the user can
 * move to another period while one is loading or after it failed.
 */
function Navigator({ state }: { state: AccountingState }) {
  // The holder is fetched just to call its methods; the values shown come from the state prop,
  // which the screen watches.
  const holder = read(accountingProvider);
  // A null from next() means there is no later period to go to, which disables the right arrow and
  // greys its icon. The left arrow has no such limit here. A disabled button emits no pointer
  // events, so the span around it is what the tooltip listens to.
  const canGoNext = state.period.next() !== null;
  return (
    <Box sx={{ bgcolor: AppColors.white, borderRadius: "16px", p: "8px", mb: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Tooltip title="Periode sebelumnya">
          <IconButton aria-label="Periode sebelumnya" onClick={() => void holder.goPrevious()}>
            <ChevronLeft sx={{ color: AppColors.textSecondary }} />
          </IconButton>
        </Tooltip>
        <Typography
          data-testid="label-periode"
          sx={{ flex: 1, textAlign: "center", fontWeight: 700, fontSize: 14.5 }}
        >
          {state.period.label}
        </Typography>
        <Tooltip title="Periode berikutnya">
          <span>
            <IconButton
              aria-label="Periode berikutnya"
              disabled={!canGoNext}
              onClick={() => void holder.goNext()}
            >
              <ChevronRight sx={{ color: canGoNext ? AppColors.textSecondary : GARIS }} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", gap: 1, pb: "4px", flexWrap: "wrap" }}>
        {JENIS.map(([type, label]) => {
          // Selection is derived from the period in the state, not stored locally, so the chips
          // follow the holder even if the type changes elsewhere. A tap on the selected chip still
          // calls setType.
          const selected = state.period.type === type;
          return (
            <Chip
              key={type}
              label={label}
              aria-pressed={selected}
              onClick={() => void holder.setType(type)}
              sx={{
                fontWeight: 600,
                bgcolor: selected ? HIJAU_MUDA : AppColors.thumbnail,
                color: selected ? AppColors.brandDark : AppColors.textSecondary,
                "&:hover": { bgcolor: selected ? HIJAU_MUDA : AppColors.thumbnail },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Controlled tab bar: it keeps no state and reports the tapped index to onSelect. Equal flex
 * shares with minWidth 0 let the four labels fit a narrow phone.
 */
function PilihTab({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  return (
    <Box
      role="tablist"
      aria-label="Laporan"
      sx={{ display: "flex", p: "4px", bgcolor: "#ECEEF1", borderRadius: "12px", mb: 1.5 }}
    >
      {TAB.map((label, index) => (
        <ButtonBase
          key={label}
          role="tab"
          aria-selected={selected === index}
          onClick={() => onSelect(index)}
          sx={{
            flex: 1,
            minWidth: 0,
            py: 1,
            px: "2px",
            borderRadius: "9px",
            fontSize: 12.5,
            fontWeight: 600,
            bgcolor: selected === index ? AppColors.white : "transparent",
            color: selected === index ? AppColors.brand : AppColors.textSecondary,
          }}
        >
          {label}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Export button with its menu, or a spinner while an export runs. Because the spinner takes the
 * button's place, a second export cannot be started from here in the meantime.
 */
function MenuEkspor({ exporting, onExport }: { exporting: boolean; onExport: (pdf: boolean) => void }) {
  // The element tapped is both the menu's anchor and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // This return has to stay below useState, since React requires the same hooks in the same order
  // on every render.
  if (exporting) {
    // The fixed width holds about the space of the icon button, so the header does not shift when
    // the two swap.
    return (
      <Box sx={{ width: 40, display: "flex", justifyContent: "center" }}>
        <CircularProgress size={20} color="inherit" aria-label="Mengekspor" />
      </Box>
    );
  }
  // Clearing the anchor matters beyond closing the menu. This component stays mounted during the
  // export, so an anchor left in place would reopen the menu once the spinner goes, attached to a
  // button that no longer exists.
  const choose = (pdf: boolean) => {
    setAnchor(null);
    // True stands for PDF and false for CSV, down to the choice of sharer in ekspor.
    onExport(pdf);
  };
  return (
    <>
      <Tooltip title="Ekspor">
        <IconButton aria-label="Ekspor" color="inherit" onClick={(event) => setAnchor(event.currentTarget)}>
          <Share />
        </IconButton>
      </Tooltip>
      <AppMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(true)}>
          <ListItemIcon>
            <PictureAsPdf fontSize="small" />
          </ListItemIcon>
          Ekspor PDF
        </MenuItem>
        <MenuItem onClick={() => choose(false)}>
          <ListItemIcon>
            <TableChart fontSize="small" />
          </ListItemIcon>
          Ekspor CSV (Excel)
        </MenuItem>
      </AppMenu>
    </>
  );
}

/**
 * The financial statements at "/laporan/keuangan" (owner only): profit and loss, changes in equity,
 * the balance sheet and the cash flow of one period from the accounting holder, with the period's
 * expenses and drawings, their sheets and deletions, and the export to PDF or CSV.
 */
export function LaporanKeuanganScreen() {
  // Subscribes the screen to the holder; the tabs and the period bar get this value passed down.
  const state = useWatch(accountingProvider);
  const location = useLocation();
  // A ref read after awaits and in callbacks, to learn whether the screen is still there.
  const mounted = useMounted();
  // The hook returns the asking function and the dialog element separately; the element must be
  // rendered, which happens at the end of the frame, or no question would appear.
  const { konfirmasi, dialog: pertanyaan } = useKonfirmasi();
  const [tab, setTab] = useState(0);
  const [exporting, setExporting] = useState(false);
  // One value for both sheets, so at most one can be open.
  const [sheet, setSheet] = useState<"beban" | "prive" | null>(null);
  const holder = read(accountingProvider);
  // Null when there is no failure to show; otherwise the text for ListFailed.
  const failure = failureOf(state.status);

  // React Router gives the first location of a session the key "default". Opened directly by its
  // address, the screen has no earlier page of the app to return to, so it goes to the dashboard
  // instead.
  const leave = () => (location.key === "default" ? go("/dashboard") : back());

  // Checks for content, then builds the document data and shares it, with the spinner on for the
  // whole wait.
  const ekspor = async (pdf: boolean) => {
    // Reads the state at the moment of the tap and uses this one object throughout, so the period
    // and the four statements in the document belong together even if the holder moves on during
    // the export.
    const shown = read(accountingProvider).state;
    // All three must be empty to refuse. Revenue 0 with an expense of 50,000 is still exported, as
    // is a period with cash movements alone. Returning here comes before setExporting, so no
    // spinner flashes.
    if (shown.labaRugi.pendapatan === 0 && shown.labaRugi.totalBeban === 0 && shown.arusKas.isEmpty) {
      showSnack(KOSONG_UNTUK_EKSPOR, "info", { duration: 4000 });
      return;
    }
    setExporting(true);
    try {
      // The store name falls back to "Toko" when there is no user or the name is null or
      // undefined; an empty name would pass through, as ?? does not replace it.
      const data = new LaporanKeuanganData({
        namaToko: read(authProvider).state.user?.storeName ?? "Toko",
        period: shown.period,
        labaRugi: shown.labaRugi,
        ekuitas: shown.ekuitas,
        neraca: shown.neraca,
        arusKas: shown.arusKas,
      });
      // Both calls are awaited inside the try. Without await a rejected share would skip the catch
      // below and the spinner would stop at once.
      if (pdf) await ReportExport.shareLaporanKeuanganPdf(data);
      else await ReportExport.shareLaporanKeuanganCsv(data);
    } catch (error) {
      // Sharing can outlast the screen, so the message is dropped if the user has left.
      if (mounted.current) showSnack(`Gagal mengekspor: ${messageOf(error)}`, "error");
    } finally {
      // Placed in finally so that success and failure both bring the export button back.
      if (mounted.current) setExporting(false);
    }
  };

  // Asks before deleting an expense. The row's button leads here, and the holder's deletion is
  // handed to the dialog instead of being called directly.
  const hapusBeban = (expense: ExpenseModel) => {
    // Copied to a constant because TypeScript does not carry the null check on expense.id into the
    // later callback.
    const id = expense.id;
    // Without an id there is nothing to name to the holder, so not even the question is shown.
    if (id === null) return;
    void konfirmasi("Hapus beban ini?", pesanHapusBeban(expense), {
      confirmLabel: "Hapus",
      danger: true,
      // Wrapped in a function so that opening the dialog deletes nothing; the arrow also passes
      // the holder's promise back to the dialog.
      run: () => holder.deleteExpense(id),
    });
  };

  // Same steps as hapusBeban, with the prive's own wording and holder method; change the two
  // together.
  const hapusPrive = (prive: PriveModel) => {
    const id = prive.id;
    if (id === null) return;
    void konfirmasi("Hapus prive ini?", pesanHapusPrive(prive), {
      confirmLabel: "Hapus",
      danger: true,
      // Deferred like the expense deletion, using the id checked above.
      run: () => holder.deletePrive(id),
    });
  };

  // Called when the expense sheet closes, with the new expense or with null. The sheet is removed
  // in both cases, as it is rendered for as long as the state names it; null just brings no
  // message.
  const bebanDicatat = (beban: BebanBaru | null) => {
    setSheet(null);
    if (beban !== null && mounted.current) showSnack(`Beban ${beban.category} dicatat`, "success");
  };

  // Counterpart for the prive sheet. Its message names the amount, where the expense message names
  // the category.
  const priveDicatat = (prive: PriveBaru | null) => {
    setSheet(null);
    if (prive !== null && mounted.current) {
      showSnack(`Prive ${Formatters.rupiah(prive.amount)} dicatat`, "success");
    }
  };

  // Chooses what fills the tab panel. Loading is tested first and failure second, so the
  // statements are drawn only when neither applies, whichever tab is selected.
  let isi: ReactNode;
  // The last branch has no test of its own and takes any remaining index, which is 3 with the
  // current TAB list.
  if (state.isLoading) isi = <ListLoading />;
  else if (failure !== null) isi = <ListFailed message={failure} onRetry={() => void holder.load()} />;
  else if (tab === 0)
    isi = <LabaRugiTab state={state} onCatat={() => setSheet("beban")} onHapus={hapusBeban} />;
  else if (tab === 1)
    isi = <EkuitasTab state={state} onCatat={() => setSheet("prive")} onHapus={hapusPrive} />;
  else if (tab === 2) isi = <NeracaTab state={state} />;
  else isi = <ArusKasTab state={state} />;

  // Sheets and the question sit beside the scrolling content, not inside the panel, so a reload
  // that swaps the panel for the loading view does not unmount an open sheet and lose what was
  // typed.
  return (
    <PageFrame
      title="Laporan Keuangan"
      showBack
      onBack={leave}
      actions={<MenuEkspor exporting={exporting} onExport={(pdf) => void ekspor(pdf)} />}
    >
      <PullToRefresh onRefresh={() => void holder.load()}>
        <Box sx={{ p: "16px" }}>
          <Navigator state={state} />
          <PilihTab selected={tab} onSelect={setTab} />
          <Box role="tabpanel" aria-label={TAB[tab]}>
            {isi}
          </Box>
        </Box>
      </PullToRefresh>
      {sheet === "beban" && <CatatBebanSheet onClosed={bebanDicatat} />}
      {sheet === "prive" && <CatatPriveSheet onClosed={priveDicatat} />}
      {pertanyaan}
    </PageFrame>
  );
}
