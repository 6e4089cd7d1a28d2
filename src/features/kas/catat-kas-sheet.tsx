/*
 * Collects a cash entry by hand and books it through the cash holder. The fields live in local
 * state until saving, when hasilKas turns them into either an error message or a finished entry.
 * Only a finished entry is sent to the holder, and the same object is then handed to the caller as
 * the sheet closes. Type and category depend on each other and have to change together.
 */
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import CalendarToday from "@mui/icons-material/CalendarTodayOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { CashType } from "../../data/models/cash-transaction";
import { cashProvider } from "../../providers/cash-notifier";
import { read } from "../../providers/notifier";
import { useSelectMenu } from "../../shared/widgets/app-modals";
import { AppSheet, SheetSaveActions, useSheetWrite } from "../../shared/widgets/app-sheet";
import { MoneyField } from "../../shared/widgets/money-field";
import { useClosing } from "../../shared/widgets/use-closing";
import { type HasilKas, hasilKas, kategoriUntuk, PETUNJUK_RUPIAH } from "./kas-rules";
import { PilihTanggalDialog } from "./pilih-tanggal-dialog";

/**
 * Green for money in and red for money out; the accent colours text and border, the background
 * fills the selected button.
 */
export const WARNA_MASUK = { accent: "#0F6E56", background: "#E1F5EE" } as const;
export const WARNA_KELUAR = { accent: "#A32D2D", background: "#FCEBEB" } as const;

const CATATAN_INFO =
  "Untuk beban usaha dan prive, catat lewat Laporan Keuangan supaya ikut terhitung di laporan laba rugi.";

/**
 * One half of the choice between money in and money out. It holds no state: the sheet says which
 * one is selected and reacts to the click.
 */
function TombolJenis({
  type,
  selected,
  onClick,
}: {
  type: CashType;
  selected: boolean;
  onClick: () => void;
}) {
  // The colours follow the type but show only while the button is selected; otherwise both buttons
  // look equally neutral. The hover style repeats the resting background, so that pointing at a
  // button doesn't look like choosing it.
  const look = type === "in" ? WARNA_MASUK : WARNA_KELUAR;
  const Icon = type === "in" ? ArrowUpward : ArrowDownward;
  return (
    <Button
      onClick={onClick}
      aria-pressed={selected}
      startIcon={<Icon />}
      sx={{
        flex: 1,
        py: 1.25,
        borderRadius: "12px",
        fontWeight: 700,
        border: "1.5px solid",
        borderColor: selected ? look.accent : AppColors.border,
        bgcolor: selected ? look.background : AppColors.thumbnail,
        color: selected ? look.accent : AppColors.textSecondary,
        "&:hover": { bgcolor: selected ? look.background : AppColors.thumbnail },
      }}
    >
      {type === "in" ? "Uang masuk" : "Uang keluar"}
    </Button>
  );
}

/**
 * The manual cash entry: type, amount, category, note and date. "Simpan" books the entry through the
 * cash holder and closes only once the store has taken it; a refusal stays in the sheet with what was
 * typed. It answers the booked entry, or null.
 */
export function CatatKasSheet({ onClosed }: { onClosed: (hasil: HasilKas | null) => void }) {
  const { open, close, onExited } = useClosing<HasilKas>(onClosed);
  const [type, setType] = useState<CashType>("in");
  // Must be one of the codes that kategoriUntuk gives for "in", the starting type, or the select
  // would begin with a value missing from its choices.
  const [category, setCategory] = useState("modal");
  const kategoriMenu = useSelectMenu();
  const [amount, setAmount] = useState("");
  const [note, setNote] = useState("");
  // The moment the sheet opened; a picked day replaces it whole, at its midnight.
  const [date, setDate] = useState(() => new Date());
  // Set only when saving is refused and cleared by the next change to the amount, so no message
  // shows while the user is still typing the first time.
  const [amountError, setAmountError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const { busy, error, run } = useSheetWrite<HasilKas>((hasil) => close(hasil));

  // The choices depend on the type, so the category moves to the first one of the new type.
  // Keeping the old code could leave a value that the new list lacks. Each type therefore needs at
  // least one category. Pressing the type already chosen also goes back to the first category.
  const chooseType = (next: CashType) => {
    setType(next);
    setCategory(kategoriUntuk(next)[0].code);
  };

  const simpan = () => {
    // The raw texts go in as typed; checking and converting them is left to this one call.
    const answer = hasilKas({ type, amountText: amount, category, noteText: note, date });
    // The answer carries either galat or hasil, and testing for the key tells the compiler which.
    // With an error the function ends here, before anything is booked.
    if ("galat" in answer) {
      setAmountError(answer.galat);
      return;
    }
    setAmountError(null);
    // Taken out before the write starts, so what is booked and what the caller receives are the
    // same entry, whatever happens to the fields meanwhile.
    const { hasil } = answer;
    void run(async () => {
      // Awaited so that a failure is thrown inside run and the entry isn't returned as booked.
      await read(cashProvider).addManual(hasil.amount, hasil.category, hasil.date, hasil.note, hasil.type);
      return hasil;
    });
  };

  // While the write runs, busy goes to the sheet and its actions and disables the date button. The
  // calendar is mounted only while picking, so it starts each time from the date currently chosen.
  return (
    <AppSheet
      title="Catat mutasi kas"
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
      busy={busy}
      error={error}
      actions={<SheetSaveActions busy={busy} onCancel={() => close(null)} onSave={simpan} />}
    >
      <Box sx={{ display: "flex", gap: 1.5, mb: 2 }}>
        <TombolJenis type="in" selected={type === "in"} onClick={() => chooseType("in")} />
        <TombolJenis type="out" selected={type === "out"} onClick={() => chooseType("out")} />
      </Box>
      <MoneyField
        label="Jumlah"
        value={amount}
        onDigits={(digits) => {
          setAmount(digits);
          // The old message belonged to the old text. Clearing it brings back the hint about whole
          // rupiah until the next attempt to save.
          setAmountError(null);
        }}
        autoFocus
        fullWidth
        error={amountError !== null}
        helperText={amountError ?? PETUNJUK_RUPIAH}
        sx={{ mb: 2 }}
      />
      <TextField
        select
        label="Kategori"
        value={category}
        onChange={(event) => setCategory(event.target.value)}
        fullWidth
        // The sheet lies above snack bars; its list must open above the sheet.
        slotProps={{ select: kategoriMenu }}
        sx={{ mb: 2 }}
      >
        {kategoriUntuk(type).map((k) => (
          <MenuItem key={k.code} value={k.code}>
            {k.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Keterangan (opsional)"
        placeholder={type === "in" ? "Contoh: setoran modal awal" : "Contoh: beli plastik kemasan"}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        fullWidth
        slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
        sx={{ mb: 2 }}
      />
      <Button
        variant="outlined"
        startIcon={<CalendarToday />}
        onClick={() => setPicking(true)}
        disabled={busy}
        sx={{ mb: 2 }}
      >
        {`Tanggal ${Formatters.date(date)}`}
      </Button>
      <Box
        sx={{
          display: "flex",
          gap: 1,
          p: 1.5,
          borderRadius: "10px",
          bgcolor: "#E6F1FB",
          color: "#185FA5",
          alignItems: "flex-start",
        }}
      >
        <InfoOutlined sx={{ fontSize: 18, mt: "1px" }} />
        <Typography sx={{ fontSize: 12.5, color: "inherit" }}>{CATATAN_INFO}</Typography>
      </Box>
      {picking && (
        <PilihTanggalDialog
          title="Tanggal mutasi kas"
          initial={date}
          onClosed={(picked) => {
            // The calendar closes whatever the answer; leaving it without a day keeps the date
            // that was set.
            setPicking(false);
            if (picked) setDate(picked);
          }}
        />
      )}
    </AppSheet>
  );
}
