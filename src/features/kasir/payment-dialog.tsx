import Event from "@mui/icons-material/Event";
import Person from "@mui/icons-material/Person";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { addDays, startOfDay } from "../../core/utils/local-date";
import { authProvider } from "../../providers/auth-notifier";
import { Notifier, read } from "../../providers/notifier";
import { paymentMethodProvider } from "../../providers/payment-method-notifier";
import { useWatch } from "../../providers/use-watch";
import { AppSheet } from "../../shared/widgets/app-sheet";
import { DatePickerDialog } from "../../shared/widgets/date-picker-dialog";
import { MoneyField } from "../../shared/widgets/money-field";
import { useAsk } from "../../shared/widgets/use-ask";
import { useClosing } from "../../shared/widgets/use-closing";
import { useDocumentImage } from "../../shared/widgets/use-document-image";
import { type HasilBayar, hasilBayar, hitungBayar, nominalCepat, pilihanMetode } from "./till-rules";

const AMBER = "#B45309";
const AMBER_FILL = "#FEF3C7";
const BLUE_FILL = "#EFF6FF";
const RED_FILL = "#FEF2F2";
const GREEN_FILL = "#ECFDF5";

/** How far ahead a due date may be picked, and where the picker opens. */
const DUE_DATE_MAX_DAYS = 1095;
const DUE_DATE_INITIAL_DAYS = 7;

/** What the payment dialog shows in place of its form once the sale is recorded, in the same modal. */
export interface PaymentResult {
  readonly title: ReactNode;
  readonly body: ReactNode;
  /** Its buttons; `finish` closes the dialog (true: print the receipt). */
  readonly actions: (finish: (print: boolean) => void) => ReactNode;
}

/** How the dialog closed after recording: what `onPay` gave, and whether printing was asked for. */
export interface Paid<T> {
  readonly recorded: T;
  readonly print: boolean;
}

export interface PaymentDialogProps<T> {
  /** The amount to pay. */
  readonly total: number;
  /**
   * Records the sale for the payment chosen; the dialog stays open and busy while it runs and shows its
   * failure inside, so the cashier can try again.
   */
  readonly onPay: (hasil: HasilBayar) => Promise<T>;
  /** The result shown once `onPay` has recorded; the dialog then closes only through its buttons. */
  readonly result: (recorded: T) => PaymentResult;
  /** Called once the result is in the document (committed, perhaps not yet painted). */
  readonly onResultShown?: (recorded: T) => void;
  /** After closing: what `onPay` gave with the result's answer, or null when cancelled. */
  readonly onClosed: (paid: Paid<T> | null) => void;
}

/**
 * Whether the payment is being recorded. Only the buttons watch it, so pressing "Bayar" draws the
 * spinner without drawing the form again.
 */
class Sibuk extends Notifier<boolean> {
  constructor() {
    super(false);
  }
  set(value: boolean): void {
    this.state = value;
  }
}

function useSibuk(sibuk: Sibuk): boolean {
  return useSyncExternalStore(
    (changed) => sibuk.subscribe(changed),
    () => sibuk.state,
  );
}

function PaymentActions({
  sibuk,
  bolehBayar,
  hutang,
  onCancel,
  onPay,
}: {
  sibuk: Sibuk;
  bolehBayar: boolean;
  hutang: boolean;
  onCancel: () => void;
  onPay: () => void;
}) {
  const busy = useSibuk(sibuk);
  return (
    <>
      <Button onClick={onCancel} disabled={busy}>
        Batal
      </Button>
      <Button
        variant="contained"
        onClick={onPay}
        disabled={!bolehBayar || busy}
        aria-busy={busy}
        startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
      >
        {hutang ? "Simpan sebagai hutang" : "Bayar"}
      </Button>
    </>
  );
}

/**
 * "Pembayaran": method, store payment details, amount received, change, and the credit choice; once the
 * sale is recorded, its result in the same modal.
 */
export function PaymentDialog<T>({ total, onPay, result, onResultShown, onClosed }: PaymentDialogProps<T>) {
  const { open, close, onExited } = useClosing<Paid<T>>(onClosed);
  const [sibuk] = useState(() => new Sibuk());
  const [error, setError] = useState<string | null>(null);
  const [recorded, setRecorded] = useState<{ readonly value: T } | null>(null);
  const { ask, view: picker } = useAsk();
  const methods = useWatch(paymentMethodProvider);
  const user = useWatch(authProvider).user;
  const [metode, setMetode] = useState("tunai");
  const [hutang, setHutang] = useState(false);
  const [jatuhTempo, setJatuhTempo] = useState<Date | null>(null);
  const [paidText, setPaidText] = useState(String(total));
  const [customerName, setCustomerName] = useState("");

  useEffect(() => {
    let live = true;
    const holder = read(paymentMethodProvider);
    holder.loadMethods().then(
      () => {
        const active = holder.state.active;
        if (live && active.length > 0) setMetode(active[0].code);
      },
      // The dialog goes on with the methods it already has, and with cash.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per recorded payment, with its callback then.
  useEffect(() => {
    if (recorded !== null) onResultShown?.(recorded.value);
  }, [recorded]);

  const isian = { total, paidText, hutang, customerName };
  const { sisa, kembalian, namaWajib, bolehBayar, kurang } = hitungBayar(isian);

  const tick = (checked: boolean) => {
    setHutang(checked);
    setPaidText(checked ? "0" : String(total));
  };
  const pay = () => {
    if (!bolehBayar || sibuk.state) return;
    // The sale starts before anything is drawn; then only the buttons show that it runs.
    const recording = onPay(hasilBayar(isian, metode, jatuhTempo));
    sibuk.set(true);
    if (error !== null) setError(null);
    recording.then(
      // The buttons go with the form, so the flag stays: one drawing shows the result.
      (value) => setRecorded({ value }),
      (failure: unknown) => {
        sibuk.set(false);
        setError(messageOf(failure));
      },
    );
  };
  const pickDueDate = async () => {
    const picked = await ask<Date>((answer) => <DueDatePicker initial={jatuhTempo} onClosed={answer} />);
    if (picked !== null) setJatuhTempo(picked);
  };
  const cancel = () => {
    if (!sibuk.state) close(null);
  };

  if (recorded !== null) {
    const shown = result(recorded.value);
    return (
      <AppSheet
        title={shown.title}
        phone="dialog"
        open={open}
        dismissible={false}
        onDismiss={() => undefined}
        // The back action closes the result as "Selesai" does.
        onBack={() => close({ recorded: recorded.value, print: false })}
        onExited={onExited}
        actions={shown.actions((print) => close({ recorded: recorded.value, print }))}
      >
        {shown.body}
      </AppSheet>
    );
  }

  return (
    <AppSheet
      title="Pembayaran"
      phone="dialog"
      open={open}
      onDismiss={cancel}
      onExited={onExited}
      error={error}
      actions={
        <PaymentActions sibuk={sibuk} bolehBayar={bolehBayar} hutang={hutang} onCancel={cancel} onPay={pay} />
      }
    >
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: AppColors.text, mb: 2 }}>
        Total: {Formatters.rupiah(total)}
      </Typography>

      <FieldTitle>{hutang && sisa > 0 ? "Nama pelanggan (wajib)" : "Nama pelanggan"}</FieldTitle>
      <TextField
        value={customerName}
        onChange={(event) => setCustomerName(event.target.value)}
        placeholder="Contoh: Bu Sari"
        fullWidth
        size="small"
        error={namaWajib && customerName.trim() === ""}
        helperText={
          namaWajib && customerName.trim() === "" ? "Wajib diisi untuk transaksi hutang" : undefined
        }
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Person fontSize="small" />
              </InputAdornment>
            ),
          },
          htmlInput: { "aria-label": "Nama pelanggan", autoCapitalize: "words", autoComplete: "off" },
        }}
        sx={{ mb: 2 }}
      />

      <FieldTitle>Metode pembayaran</FieldTitle>
      <Box
        role="radiogroup"
        aria-label="Metode pembayaran"
        sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 2 }}
      >
        {pilihanMetode(methods.active).map((method) => {
          const selected = method.code === metode;
          return (
            <Chip
              key={method.code}
              label={method.name}
              role="radio"
              aria-checked={selected}
              clickable
              onClick={() => setMetode(method.code)}
              color={selected ? "primary" : "default"}
              variant={selected ? "filled" : "outlined"}
            />
          );
        })}
      </Box>

      <StorePaymentInfo
        metode={metode}
        qrisPath={user?.qrisPath?.trim() ?? ""}
        bankName={user?.bankName?.trim() ?? ""}
        accountNumber={user?.bankAccountNumber?.trim() ?? ""}
        accountName={user?.bankAccountName?.trim() ?? ""}
      />

      <Box
        sx={{
          border: `1px solid ${hutang ? AMBER : AppColors.border}`,
          bgcolor: hutang ? AMBER_FILL : "transparent",
          borderRadius: "12px",
          px: 1.5,
          py: 1,
          mb: 2,
        }}
      >
        <FormControlLabel
          control={<Checkbox checked={hutang} onChange={(event) => tick(event.target.checked)} />}
          label={
            <Box>
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Transaksi ini hutang?</Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                Centang kalau pelanggan belum bayar penuh. Sisanya tercatat sebagai piutang dan muncul di menu
                Hutang.
              </Typography>
            </Box>
          }
        />
      </Box>

      <MoneyField
        label={hutang ? "Dibayar sekarang" : "Jumlah dibayar"}
        value={paidText}
        onDigits={setPaidText}
        helperText={kurang ?? (hutang ? "Isi 0 kalau pelanggan belum bayar sama sekali" : undefined)}
        fullWidth
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5, mb: 2 }}>
        {nominalCepat(total).map((amount, index) => (
          <Chip
            // The same amount may stand twice or three times.
            // biome-ignore lint/suspicious/noArrayIndexKey: the three chips are fixed in number and order
            key={index}
            label={Formatters.rupiahCompact(amount)}
            variant="outlined"
            clickable
            onClick={() => setPaidText(String(amount))}
          />
        ))}
      </Box>

      {!hutang && kembalian > 0 && (
        <AmountBox
          testId="kembalian"
          fill={GREEN_FILL}
          color={AppColors.success}
          label="Kembalian"
          amount={kembalian}
        />
      )}
      {hutang && sisa > 0 && (
        <>
          <AmountBox
            testId="jadi-piutang"
            fill={RED_FILL}
            color={AppColors.error}
            label="Jadi piutang pelanggan"
            amount={sisa}
          />
          <Button startIcon={<Event />} onClick={() => void pickDueDate()} sx={{ mt: 1 }}>
            {jatuhTempo === null
              ? "Tentukan jatuh tempo (opsional)"
              : `Jatuh tempo ${Formatters.date(jatuhTempo)}`}
          </Button>
        </>
      )}
      {picker}
    </AppSheet>
  );
}

function FieldTitle({ children }: { children: string }) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.text, mb: 0.75 }}>
      {children}
    </Typography>
  );
}

function AmountBox({
  testId,
  fill,
  color,
  label,
  amount,
}: {
  testId: string;
  fill: string;
  color: string;
  label: string;
  amount: number;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: fill,
        border: `1px solid ${color}`,
        borderRadius: "12px",
        px: 2,
        py: 1.25,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        color,
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 600, color }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 800, color }}>{Formatters.rupiah(amount)}</Typography>
    </Box>
  );
}

interface StorePaymentInfoProps {
  readonly metode: string;
  readonly qrisPath: string;
  readonly bankName: string;
  readonly accountNumber: string;
  readonly accountName: string;
}

/** The store's QRIS image or bank account for the chosen method; nothing when there is none to show. */
function StorePaymentInfo({ metode, qrisPath, bankName, accountNumber, accountName }: StorePaymentInfoProps) {
  const showQris = metode === "qris" && qrisPath !== "";
  const showTransfer = metode === "transfer" && accountNumber !== "";
  if (!showQris && !showTransfer) return null;
  return (
    <Box data-testid="info-pembayaran" sx={{ bgcolor: BLUE_FILL, borderRadius: "12px", p: 1.5, mb: 2 }}>
      {showQris && <QrisImage path={qrisPath} />}
      {showTransfer && (
        <>
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
            Pelanggan transfer ke rekening toko
          </Typography>
          {bankName !== "" && <Typography sx={{ fontSize: 13 }}>Bank: {bankName}</Typography>}
          <Typography sx={{ fontSize: 17, fontWeight: 800 }}>No. rekening: {accountNumber}</Typography>
          {accountName !== "" && <Typography sx={{ fontSize: 13 }}>a.n. {accountName}</Typography>}
        </>
      )}
    </Box>
  );
}

function QrisImage({ path }: { path: string }) {
  const { url, failed, broken } = useDocumentImage(path);
  return (
    <>
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, mb: 1 }}>
        Tunjukkan QRIS ini ke pelanggan
      </Typography>
      <Box
        sx={{
          bgcolor: AppColors.white,
          borderRadius: "8px",
          height: 190,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {url !== null && (
          <Box
            component="img"
            src={url}
            alt="QRIS toko"
            onError={broken}
            sx={{ height: 190, maxWidth: "100%", objectFit: "contain" }}
          />
        )}
        {failed && (
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
            Gambar QRIS tidak bisa dibuka
          </Typography>
        )}
      </Box>
    </>
  );
}

/** The due-date picker: from today to three years ahead, opening a week ahead. */
function DueDatePicker({
  initial,
  onClosed,
}: {
  initial: Date | null;
  onClosed: (date: Date | null) => void;
}) {
  const today = startOfDay(new Date());
  return (
    <DatePickerDialog
      helpText="Jatuh tempo pembayaran"
      initial={initial ?? addDays(today, DUE_DATE_INITIAL_DAYS)}
      first={today}
      last={addDays(today, DUE_DATE_MAX_DAYS)}
      onClosed={onClosed}
    />
  );
}
