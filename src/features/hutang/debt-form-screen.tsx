/*
 * Lets the user write a new debt or change an existing one, which arrives as the navigation extra.
 * The fields are filled once from that debt and then live in local state; a copy of the first
 * values tells the discard guard whether anything was changed. The chosen type decides whether
 * customers or suppliers are offered for linking. Saving runs the checks, builds the debt, writes
 * it through the debt holder and only then leaves the page.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CalendarToday from "@mui/icons-material/CalendarTodayOutlined";
import Close from "@mui/icons-material/Close";
import NorthEast from "@mui/icons-material/NorthEast";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import SouthWest from "@mui/icons-material/SouthWest";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type KeyboardEvent, useState } from "react";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { localDate } from "../../core/utils/local-date";
import { sameValues } from "../../core/utils/same-values";
import { DEBT_HUTANG, DEBT_PIUTANG, type DebtModel } from "../../data/models/debt-model";
import { useExtra } from "../../navigation/navigation";
import { customerProvider } from "../../providers/customer-notifier";
import { debtProvider } from "../../providers/debt-notifier";
import { read } from "../../providers/notifier";
import { supplierProvider } from "../../providers/supplier-notifier";
import { useWatch } from "../../providers/use-watch";
import { useSelectMenu } from "../../shared/widgets/app-modals";
import { DatePickerDialog } from "../../shared/widgets/date-picker-dialog";
import { debtTypeLook } from "../../shared/widgets/debt-type-look";
import { MoneyField } from "../../shared/widgets/money-field";
import { PageFrame } from "../../shared/widgets/page-frame";
import { useDiscardGuard } from "../../shared/widgets/use-discard-guard";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import { BusyButton, useMounted } from "../auth/auth-widgets";
import { type DebtFormValues, debtFromForm, PETUNJUK_RUPIAH, periksaNilai, periksaWajib } from "./debt-rules";

/**
 * Taken from the form values, so the type buttons accept exactly the types that `debtFromForm`
 * does.
 */
type Kind = DebtFormValues["type"];

/**
 * 7 days × 24 hours × 3,600 seconds × 1,000 = 604,800,000 milliseconds. The date picker opens this
 * far ahead when no due date is set.
 */
const WEEK_MS = 604_800_000;

/**
 * One of the two large type buttons. It holds no state: the page passes `selected`, and
 * `aria-pressed` tells screen readers what the colour and thicker border show. `icon` is renamed
 * to `Icon` because JSX treats a lower-case tag as an HTML element.
 */
function TypeOption({
  title,
  line,
  icon: Icon,
  type,
  selected,
  onClick,
}: {
  title: string;
  line: string;
  icon: SvgIconComponent;
  /**
   * Only picks the colours here; what a tap sets is decided by `onClick`.
   */
  type: Kind;
  selected: boolean;
  onClick: () => void;
}) {
  const look = debtTypeLook(type);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        textAlign: "left",
        gap: "6px",
        p: "12px",
        borderRadius: "14px",
        bgcolor: selected ? look.light : AppColors.white,
        border: selected ? `2px solid ${look.color}` : `1px solid ${AppColors.border}`,
      }}
    >
      <Icon sx={{ color: selected ? look.color : AppColors.muted }} />
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: selected ? look.color : AppColors.text }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{line}</Typography>
    </ButtonBase>
  );
}

/** Words capitalised, as the on-screen keyboard is asked to do. */
const WORDS = { autoCapitalize: "words" } as const;
/**
 * For the note, with a capital at the start of each sentence. This is a hint to on-screen
 * keyboards; text from a physical keyboard stays as typed.
 */
const SENTENCES = { autoCapitalize: "sentences" } as const;

/**
 * "Catat Hutang" and "Edit Catatan" at "/hutang/tambah" and "/hutang/edit": a receivable or a payable
 * written by hand, or an existing debt changed. The page stays open while the debt is written; a
 * failure shows on the page with everything as typed, and the button is free again.
 */
export function DebtFormScreen() {
  // Null means a new debt. The title, the button's label and the choice between adding and
  // updating all hang on this one value.
  const editing = useExtra<DebtModel>() ?? null;
  // Entries without an id are dropped because the id becomes the menu value. In the menu a null id
  // would turn into 0, which already stands for "Tidak dikaitkan". The suppliers are filtered for
  // the same reason.
  const customers = useWatch(customerProvider).pelanggan.filter((entry) => entry.customer.id !== null);
  const suppliers = useWatch(supplierProvider).suppliers.filter((supplier) => supplier.id !== null);
  // Asked after the write, which may end when the user has already left the page.
  const mounted = useMounted();

  // Only an existing payable starts as "Hutang"; a new entry and an existing receivable both start
  // as "Piutang".
  const [type, setType] = useState<Kind>(() => (editing?.type === DEBT_HUTANG ? DEBT_HUTANG : DEBT_PIUTANG));
  // The initial functions here run on the first draw alone, so a redraw while the customer or
  // supplier list changes does not overwrite what was typed.
  const [name, setName] = useState(() => editing?.partyName ?? "");
  const [phone, setPhone] = useState(() => editing?.partyPhone ?? "");
  // Kept as text for the money field. A new debt starts empty, not as "0"; an existing 150000
  // starts as "150000".
  const [amount, setAmount] = useState(() => (editing === null ? "" : String(editing.amount)));
  const [note, setNote] = useState(() => editing?.note ?? "");
  const [dueDate, setDueDate] = useState<Date | null>(() => editing?.dueDate ?? null);
  // 0 stands for no link, in this state as in the menu.
  const [supplierId, setSupplierId] = useState(() => editing?.supplierId ?? 0);
  const [customerId, setCustomerId] = useState(() => editing?.customerId ?? 0);
  const pelangganMenu = useSelectMenu();
  const supplierMenu = useSelectMenu();
  // Both checks are worked out from the current text on each draw, so `submit` judges what the
  // fields hold now.
  const { errors, submit } = useFormChecks({ name: periksaWajib(name), amount: periksaNilai(amount) });
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // Everything that counts as the user's input. A new field has to be added here too, or changing
  // it alone would not set off the discard guard. Saving, failure and the open picker are left
  // out, as they are not input.
  const typed = { type, name, phone, amount, note, dueDate, supplierId, customerId };
  // State without a setter keeps the object from the first draw, while `typed` is built anew on
  // each one.
  const [first] = useState(typed);
  const guard = useDiscardGuard(!sameValues(typed, first));

  const piutang = type === DEBT_PIUTANG;
  // A select needs a value that is among its items. When the linked customer is not in the list,
  // perhaps because the list is still empty, the menu shows "Tidak dikaitkan" while `customerId`
  // keeps its value, so the link shows again once the customer appears. The supplier below works
  // the same way.
  const shownCustomer = customers.some((entry) => entry.customer.id === customerId) ? customerId : 0;
  const shownSupplier = suppliers.some((supplier) => supplier.id === supplierId) ? supplierId : 0;

  // Links the debt to a registered customer and fills in that customer's details.
  const pilihPelanggan = (id: number) => {
    // Removing the link leaves the name and phone as they stand, so they can still be saved as
    // plain text.
    if (id === 0) {
      setCustomerId(0);
      return;
    }
    // Looks in the holder's present state, not in the list from the last draw; a customer no
    // longer there ends as no link.
    const found = read(customerProvider).state.pelanggan.find((entry) => entry.customer.id === id);
    if (found === undefined) {
      setCustomerId(0);
      return;
    }
    setCustomerId(id);
    // The registered name replaces whatever was typed.
    setName(found.customer.name);
    // The phone is replaced only when the customer has one. A stored number of spaces alone trims
    // to "" and leaves the typed phone in place.
    const its = (found.customer.phone ?? "").trim();
    if (its !== "") setPhone(found.customer.phone ?? "");
  };

  const simpan = async () => {
    // The form's submit event leads here as well as the button, so the button's busy look alone
    // would not hold back a second write.
    if (saving) return;
    // Comes before `setSaving(true)`: a failed check returns here, and the button must not be left
    // busy.
    if (!submit()) return;
    setSaving(true);
    // Takes the message of an earlier attempt off the page while the new one runs.
    setFailure(null);
    const debt = debtFromForm({ type, name, phone, amount, note, dueDate, supplierId }, editing, new Date());
    try {
      if (editing === null) await read(debtProvider).addDebt(debt);
      else await read(debtProvider).updateDebt(debt);
    } catch (error) {
      // With the page gone, there is no button to free and nowhere to show the message.
      if (!mounted.current) return;
      // Only a failure frees the button. After a success it stays busy until the page has closed,
      // so the same debt is not sent again.
      setSaving(false);
      setFailure(messageOf(error));
      return;
    }
    // The fields still differ from `first` after a save, so the page closes through the guard's
    // `leave` and not through `back`, which the header's button uses.
    if (mounted.current) guard.leave();
  };

  // Read on each draw for the date picker. In 2025 its bounds are built from the years 2022 and
  // 2030.
  const now = new Date();
  const year = now.getFullYear();

  // `noValidate` turns off the browser's own messages, leaving those from `useFormChecks`. The
  // customer menu is left out when there are no customers to offer, while the supplier menu shows
  // for every payable, even with "Tidak dikaitkan" as its sole item.
  return (
    <PageFrame title={editing === null ? "Catat Hutang" : "Edit Catatan"} showBack onBack={guard.back}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // what was typed.
          event.preventDefault();
          void simpan();
        }}
        sx={{ p: "16px", pb: "32px", display: "flex", flexDirection: "column", gap: "16px" }}
      >
        <Box>
          <Typography sx={{ fontSize: 12.5, color: AppColors.textSecondary, mb: 1 }}>Jenis</Typography>
          <Box role="group" aria-label="Jenis" sx={{ display: "flex", gap: "10px" }}>
            <TypeOption
              title="Piutang"
              line="Pelanggan berhutang ke toko"
              icon={SouthWest}
              type={DEBT_PIUTANG}
              selected={piutang}
              onClick={() => setType(DEBT_PIUTANG)}
            />
            <TypeOption
              title="Hutang"
              line="Toko berhutang ke supplier"
              icon={NorthEast}
              type={DEBT_HUTANG}
              selected={!piutang}
              onClick={() => setType(DEBT_HUTANG)}
            />
          </Box>
        </Box>
        <TextField
          label={piutang ? "Nama pelanggan" : "Nama supplier"}
          value={name}
          onChange={(event) => setName(event.target.value)}
          fullWidth
          error={Boolean(errors.name)}
          helperText={errors.name ?? undefined}
          slotProps={{ htmlInput: WORDS }}
        />
        <TextField
          label="Nomor HP (opsional)"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          type="tel"
          fullWidth
          slotProps={{
            htmlInput: { inputMode: "tel", autoComplete: "off" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <MoneyField
          label="Nilai hutang"
          value={amount}
          onDigits={setAmount}
          fullWidth
          error={Boolean(errors.amount)}
          helperText={errors.amount ?? PETUNJUK_RUPIAH}
        />
        {piutang && customers.length > 0 && (
          <TextField
            select
            label="Pelanggan terdaftar (opsional)"
            value={shownCustomer}
            onChange={(event) => pilihPelanggan(Number(event.target.value))}
            fullWidth
            slotProps={{ select: pelangganMenu }}
          >
            <MenuItem value={0}>Tidak dikaitkan</MenuItem>
            {customers.map((entry) => (
              <MenuItem key={entry.customer.id} value={entry.customer.id ?? 0}>
                {entry.customer.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        {!piutang && (
          <TextField
            select
            label="Supplier terdaftar (opsional)"
            value={shownSupplier}
            onChange={(event) => setSupplierId(Number(event.target.value))}
            fullWidth
            slotProps={{ select: supplierMenu }}
          >
            <MenuItem value={0}>Tidak dikaitkan</MenuItem>
            {suppliers.map((supplier) => (
              <MenuItem key={supplier.id} value={supplier.id ?? 0}>
                {supplier.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          label="Jatuh tempo (opsional)"
          value={dueDate === null ? "Tidak ditentukan" : Formatters.dateWithDay(dueDate)}
          onClick={() => setPicking(true)}
          fullWidth
          slotProps={{
            htmlInput: {
              readOnly: true,
              sx: { cursor: "pointer", color: dueDate === null ? AppColors.muted : AppColors.text },
              // The field is read-only, so keys cannot enter a date; Enter and the space bar open
              // the picker, as a click does.
              onKeyDown: (event: KeyboardEvent) => {
                if (event.key === "Enter" || event.key === " ") setPicking(true);
              },
            },
            inputLabel: { shrink: true },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {dueDate === null ? (
                    <CalendarToday sx={{ color: AppColors.textSecondary }} />
                  ) : (
                    <Tooltip title="Hapus tanggal">
                      <IconButton
                        aria-label="Hapus tanggal"
                        edge="end"
                        onClick={(event) => {
                          // The button lies inside the field, whose own click opens the picker.
                          // Without this, clearing the date would open it straight away.
                          event.stopPropagation();
                          // Null brings back "Tidak ditentukan" and swaps this button for the
                          // calendar icon.
                          setDueDate(null);
                        }}
                      >
                        <Close />
                      </IconButton>
                    </Tooltip>
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Catatan (opsional)"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          multiline
          minRows={3}
          fullWidth
          slotProps={{ htmlInput: SENTENCES }}
        />
        {failure !== null && (
          <Alert severity="error" role="alert">
            {failure}
          </Alert>
        )}
        <BusyButton
          label={editing === null ? "Simpan" : "Simpan Perubahan"}
          busy={saving}
          onClick={() => void simpan()}
        />
      </Box>
      {picking && (
        <DatePickerDialog
          helpText="Pilih tanggal jatuh tempo"
          initial={dueDate ?? new Date(now.getTime() + WEEK_MS)}
          first={localDate(year - 3, 0, 1)}
          last={localDate(year + 5, 0, 1)}
          onClosed={(picked) => {
            // The picker closes whatever the answer was.
            setPicking(false);
            // Null means that no date was picked, so the earlier one stays; removing a date is
            // left to the "Hapus tanggal" button.
            if (picked !== null) setDueDate(picked);
          }}
        />
      )}
    </PageFrame>
  );
}
