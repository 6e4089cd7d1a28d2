/*
 * Draws a read-only dialog for one loaded debt and gives a page a promise-based way to open it.
 * The hook keeps the current request in state and returns the dialog as an element, which the page
 * has to render for anything to appear. A request travels from `showById` or `show` into that
 * state, then as props into the dialog; when the dialog has closed, the same request is removed
 * and its promise resolved. A mounted flag is consulted before opening or reporting anything,
 * because a load can outlive the page.
 */
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useRef, useState } from "react";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { DebtDetail, DebtGoods } from "../../data/models/debt-detail";
import { DebtRepository } from "../../data/repositories/debt-repository";
import { aboveSnack } from "./above-snack";
import { AppDialog } from "./app-modals";
import { barisRincian } from "./baris-rincian";
import { DebtTypeIcon } from "./debt-type-look";
import { useCoversPage } from "./page-in-front";
import { showSnack } from "./snack";
import { twoLines } from "./text-lines";
import { useClosing } from "./use-closing";
import { Whole } from "./whole";

const TIDAK_DITEMUKAN = "Catatan tidak ditemukan. Coba muat ulang daftarnya.";

/** A cash-book entry that paid the debt, shown in a block of its own. */
export interface PembayaranDitampilkan {
  readonly dibayarSekarang: number;
  readonly tanggalBayar?: Date | null;
  readonly catatanBayar?: string | null;
}

export interface DebtDetailDialogProps {
  /**
   * The remaining amount is worked out from `amount` and `paidAmount` when drawn and never falls
   * below zero: 100000 owed with 120000 paid shows 0.
   */
  readonly detail: DebtDetail;
  readonly judul: string;
  /**
   * Null leaves out the whole payment block, so `tanggalBayar` and `catatanBayar` have no effect
   * without it. The test is against null, so a payment of 0 still gets its block.
   */
  readonly dibayarSekarang?: number | null;
  readonly tanggalBayar?: Date | null;
  readonly catatanBayar?: string | null;
  /** The dialog has closed (its closing animation ended). */
  readonly onClosed: () => void;
}

/**
 * The name column takes the room that is left and, with `minWidth: 0`, may shrink below its text,
 * while the subtotal stays on one line. The subtotal is the stored one, not quantity times price
 * worked out again here.
 */
function BarisBarang({ item }: { item: DebtGoods }) {
  return (
    <Box data-testid="baris-barang" sx={{ display: "flex", alignItems: "flex-start", gap: 1, mb: "8px" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 13,
            color: AppColors.text,
            ...twoLines,
          }}
        >
          {item.name}
        </Typography>
        <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>
          <Whole>{`${Formatters.jumlah(item.quantity)} ×`}</Whole>{" "}
          <Whole>{Formatters.rupiah(item.sellPrice)}</Whole>
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.text, whiteSpace: "nowrap" }}>
        {Formatters.rupiah(item.subtotal)}
      </Typography>
    </Box>
  );
}

/**
 * Everything known about one debt: party, kind, the sale's invoice number, the amounts, status and due
 * date, the goods behind it and its note; with a payment from the cash book in a block of its own.
 * It changes nothing, and is shown while mounted: it hands over through `onClosed` once closed.
 */
export function DebtDetailDialog({
  detail,
  judul,
  dibayarSekarang = null,
  tanggalBayar = null,
  catatanBayar = null,
  onClosed,
}: DebtDetailDialogProps) {
  useCoversPage();
  const titleId = useId();
  // Both the button and a dismissal close with `true`; the value carries no meaning and is dropped
  // here. `onExited` goes to the dialog's transition, which is how `onClosed` waits for the
  // closing animation.
  const { open, close, onExited } = useClosing<true>(() => onClosed());
  const piutang = detail.isPiutang;
  // Trimming makes a phone of only spaces count as empty, so its row is left out; the two notes
  // below get the same treatment.
  const phone = (detail.partyPhone ?? "").trim();
  const note = (detail.note ?? "").trim();
  const paymentNote = (catatanBayar ?? "").trim();
  // Sums the goods lines only, separately from `detail.amount`, so the two figures need not agree.
  // Subtotals of 15000 and 20000 give 35000; with no goods the sum is 0 and a notice is drawn
  // instead.
  const total = detail.goods.reduce((sum, item) => sum + item.subtotal, 0);

  return (
    <AppDialog
      open={open}
      onClose={() => close(true)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      scroll="paper"
      sx={aboveSnack}
      slotProps={{
        transition: { onExited },
        paper: { sx: { borderRadius: "16px", mx: "16px", width: "calc(100% - 32px)" } },
      }}
    >
      <DialogTitle id={titleId} sx={{ display: "flex", alignItems: "center", gap: 1.5, fontWeight: 700 }}>
        <DebtTypeIcon type={detail.type} size={32} />
        {judul}
      </DialogTitle>
      <DialogContent dividers>
        {barisRincian(piutang ? "Pelanggan" : "Supplier", detail.partyName, true)}
        {barisRincian("Jenis", piutang ? "Piutang pelanggan" : "Hutang ke supplier")}
        {phone !== "" && barisRincian("Telepon", phone)}
        {detail.invoiceNumber !== "" && barisRincian("No. nota", detail.invoiceNumber)}
        <Divider sx={{ my: 1.5 }} />
        {dibayarSekarang !== null && (
          <>
            {barisRincian("Dibayar sekarang", Formatters.rupiah(dibayarSekarang), true)}
            {tanggalBayar !== null && barisRincian("Tanggal bayar", Formatters.dateTime(tanggalBayar))}
            {paymentNote !== "" && barisRincian("Catatan", paymentNote)}
            <Divider sx={{ my: 1.5 }} />
          </>
        )}
        {barisRincian("Nilai awal", Formatters.rupiah(detail.amount))}
        {barisRincian("Sudah dibayar", Formatters.rupiah(detail.paidAmount))}
        {barisRincian(
          piutang ? "Sisa piutang" : "Sisa hutang",
          Formatters.rupiah(Math.max(0, detail.amount - detail.paidAmount)),
          true,
        )}
        {barisRincian("Status", detail.isLunas ? "Lunas" : "Belum lunas")}
        {detail.dueDate !== null && barisRincian("Jatuh tempo", Formatters.date(detail.dueDate))}
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
          <Inventory2Outlined sx={{ fontSize: 18, color: AppColors.textSecondary }} />
          <Typography component="h3" sx={{ fontSize: 13.5, fontWeight: 700, color: AppColors.text }}>
            {piutang ? "Barang yang dibeli" : "Barang terkait"}
          </Typography>
        </Box>
        {detail.goods.length === 0 ? (
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
            Tidak ada rincian barang untuk catatan ini.
          </Typography>
        ) : (
          <>
            {detail.goods.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: goods lines have no id; the list is fixed while shown
              <BarisBarang key={index} item={item} />
            ))}
            <Divider sx={{ my: 1 }} />
            {barisRincian(
              `Total barang (${Formatters.angka(detail.goods.length)} item)`,
              Formatters.rupiah(total),
              true,
            )}
          </>
        )}
        {note !== "" && (
          <>
            <Divider sx={{ my: 1.5 }} />
            {barisRincian("Catatan", note)}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>Tutup</Button>
      </DialogActions>
    </AppDialog>
  );
}

interface Shown {
  /**
   * Used as the dialog's React key: a new number mounts a fresh dialog with its own open state,
   * even when the same debt is shown twice in a row.
   */
  readonly id: number;
  readonly detail: DebtDetail;
  readonly judul: string;
  readonly entry: PembayaranDitampilkan | null;
  /**
   * Resolves the promise that `show` returned.
   */
  readonly done: () => void;
}

/**
 * The debt detail dialog of a page. `show` opens it for a loaded detail (with a cash-book payment when
 * given); `showById` loads the debt first, says so when it is gone and shows a failed load in red.
 * Both complete when the dialog has closed; nothing opens once the page is gone.
 */
export function useDebtDetailDialog(repository: () => DebtRepository = () => new DebtRepository()) {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(1);
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect rather than as the initial value, so that it turns true again if React
    // runs the cleanup and then the effect once more, as StrictMode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = (detail: DebtDetail, judul: string, entry: PembayaranDitampilkan | null = null) =>
    new Promise<void>((done) => {
      // With the page gone no dialog would be drawn to call `done`, and the caller would wait
      // forever; resolving at once lets it go on.
      if (!mounted.current) {
        done();
        return;
      }
      setShown({ id: nextId.current++, detail, judul, entry, done });
    });

  const showById = async (debtId: number, judul: string): Promise<void> => {
    let detail: DebtDetail | null;
    try {
      // The factory is called inside the `try`, so an error from creating the repository is
      // handled like a failed load.
      detail = await repository().getDetail(debtId);
    } catch (error) {
      // The error ends here: the promise resolves rather than rejects, and a failure that arrives
      // after the page has gone stays silent.
      if (mounted.current) showSnack(messageOf(error), "error");
      return;
    }
    // Has to come after the await, since the page may unmount during the load. It also keeps the
    // not-found message from appearing over another page.
    if (!mounted.current) return;
    if (detail === null) {
      showSnack(TIDAK_DITEMUKAN);
      return;
    }
    // Awaiting `show` keeps this promise pending until the dialog has closed. No entry is passed,
    // so the payment block stays out.
    await show(detail, judul);
  };

  const dialog =
    shown === null ? null : (
      <DebtDetailDialog
        key={shown.id}
        detail={shown.detail}
        judul={shown.judul}
        dibayarSekarang={shown.entry?.dibayarSekarang ?? null}
        tanggalBayar={shown.entry?.tanggalBayar ?? null}
        catatanBayar={shown.entry?.catatanBayar ?? null}
        onClosed={() => {
          // Clears the state only if it still holds this request; a newer one set in the meantime
          // is kept.
          setShown((current) => (current === shown ? null : current));
          shown.done();
        }}
      />
    );
  return { show, showById, dialog };
}
