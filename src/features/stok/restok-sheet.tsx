/*
 * Shows the form for one purchase of stock and hands it to the product holder. The typed texts
 * live in one state object, and the total, paid amount and debt are worked out from it on each
 * render by the restock rules. Edits pass through `change`, which keeps the paid text in step with
 * the total while the tick is off. A save runs checks, then the write, then `close` with the
 * success message; a dismissal closes with null. `showRestokSheet` wraps this in a promise for the
 * page.
 */
import Add from "@mui/icons-material/Add";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { addDays } from "../../core/utils/local-date";
import type { ProductModel } from "../../data/models/product-model";
import { read } from "../../providers/notifier";
import { productProvider } from "../../providers/product-notifier";
import { AppSheet, useSheetWrite } from "../../shared/widgets/app-sheet";
import { DatePickerDialog } from "../../shared/widgets/date-picker-dialog";
import { MoneyField } from "../../shared/widgets/money-field";
import { QuantityField } from "../../shared/widgets/quantity-field";
import { showSnack } from "../../shared/widgets/snack";
import { twoLines } from "../../shared/widgets/text-lines";
import type { useAsk } from "../../shared/widgets/use-ask";
import { useClosing } from "../../shared/widgets/use-closing";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import {
  costTextOf,
  hitungRestok,
  paidTextAfterSync,
  pesanRestok,
  type RestokTexts,
  restokInput,
  stokSekarang,
  stokSetelah,
} from "./restok-rules";

/**
 * Days from today to the date the picker opens on. It is just a suggestion: the due date stays
 * null until the user picks one.
 */
const DUE_DAYS = 14;
/**
 * The latest selectable due date, in days from today.
 */
const LAST_DUE_DAYS = 1095;
const DEBT_RED = "#A32D2D";

/**
 * The sheet's title as elements instead of text, which is why the sheet is also given a plain
 * `label` with the product's name. The emoji is decoration and hidden from screen readers.
 */
function SheetHeader({ product }: { product: ProductModel }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          flex: "none",
          borderRadius: "12px",
          bgcolor: AppColors.thumbnail,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 24,
        }}
      >
        {product.emoji}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, fontWeight: 400 }}>
          Tambah stok
        </Typography>
        <Typography
          sx={{ fontSize: 16, fontWeight: 700, color: AppColors.text, lineHeight: 1.3, ...twoLines }}
        >
          {product.name}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One purchase of stock for one product: quantity, cost, supplier, what is paid now and a note. The
 * store books it (stock, cost price, movement, cash paid, payable for the rest) through the product
 * holder. It stays open while that runs; a failure shows inside and keeps what was typed.
 */
export function RestokSheet({ product, onClosed }: { product: ProductModel; onClosed: () => void }) {
  // The answer is the success message after a save, or null after a dismissal. Both ways end in
  // `onClosed`, but a dismissal shows no snack.
  const { open, close, onExited } = useClosing<string>((message) => {
    if (message !== null) showSnack(message, "success");
    onClosed();
  });
  // Built by a function, so it runs for the first render alone and later renders keep what was
  // typed. With a cost price of 250 it starts at quantity "10", cost "250" and paid "2500".
  const [texts, setTexts] = useState<RestokTexts>(() => {
    const start = { qty: "10", cost: costTextOf(product), paid: "", belumLunas: false };
    // The paid text needs the total, and the total needs quantity and cost, so the other texts are
    // put together first. The tick is off at the start, hence the paid text is the full total.
    return { ...start, paid: paidTextAfterSync(hitungRestok(product.costPrice, start), false, "") };
  });
  // A text field needs a string, so a missing supplier becomes "". `restokInput` turns a blank
  // text back into null on the save.
  const [supplier, setSupplier] = useState(product.supplier ?? "");
  const [note, setNote] = useState("");
  // Keeps its value when the tick is taken off, so ticking again shows the same date.
  // `restokInput` passes it on just when the tick is on and at least 1 rupiah is left to pay.
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [picking, setPicking] = useState(false);
  // Receives the message returned by the function given to `write.run`, and closing with it is
  // what makes the snack appear.
  const write = useSheetWrite<string>((message) => close(message));
  // Derived on each render and not kept in state, so the figures shown and the figures saved
  // cannot drift from the texts.
  const figures = hitungRestok(product.costPrice, texts);
  // The paid field sits in the form checks because `canSave` does not cover its message: an
  // emptied or too high amount leaves the button enabled, and `submit` has to refuse it.
  const { errors, submit } = useFormChecks({ paid: texts.belumLunas ? figures.paidError : null });
  const unit = product.unit;

  // Quantity, cost and tick re-sync the paid text; the paid field itself only changes its own text.
  const change = (next: Partial<RestokTexts>, sync = true) => {
    // Works on the latest state, not on the `texts` of this render, so two changes in quick
    // succession do not overwrite each other.
    setTexts((current) => {
      const merged = { ...current, ...next };
      // The paid field is drawn while the tick is on, when a sync would return the same text
      // anyway, so this exit just skips the calculation.
      if (!sync) return merged;
      // Must use the merged texts, or the paid text would lag one change behind. With the tick
      // off, quantity 4 at 2500 writes "10000"; ticking keeps that as the starting amount.
      // Lowering the quantity to 2 afterwards leaves "10000" against a total of 5000, which brings
      // up the message for paying too much.
      const paid = paidTextAfterSync(hitungRestok(product.costPrice, merged), merged.belumLunas, merged.paid);
      return { ...merged, paid };
    });
  };

  const simpan = () => {
    // Both tests are needed: `submit` answers for the paid field, `canSave` for the quantity, the
    // size of the total and refused amounts.
    if (!submit() || !figures.canSave) return;
    const input = restokInput(product, texts, figures, { supplier, note, dueDate });
    // Worded before the write starts, from the same figures as the input, so the message matches
    // what was sent even if something changes while the save runs.
    const message = pesanRestok(product, figures);
    void write.run(async () => {
      // Awaited so that a failure throws here and the success message is not returned, which
      // leaves the sheet open.
      await read(productProvider).restockProduct(input);
      return message;
    });
  };

  // Turns a missing entry into null, so the field can test one empty value. Without an error it
  // shows the hint about entering 0.
  const paidError = errors.paid ?? null;
  // One moment shared by the picker's first, initial and last date, so the three bounds agree with
  // each other.
  const now = new Date();

  return (
    <AppSheet
      title={<SheetHeader product={product} />}
      label={`Tambah stok ${product.name}`}
      subtitle={stokSekarang(product)}
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
      busy={write.busy}
      error={write.error}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed.
          event.preventDefault();
          // The save button is of type submit, so a click on it and the Enter key both arrive
          // here.
          simpan();
        }}
        sx={{ display: "flex", flexDirection: "column", gap: "14px" }}
      >
        <Divider />
        {/* Side by side where the amount fits whole; on a phone one under the other. */}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
          <QuantityField
            label="Jumlah masuk"
            value={texts.qty}
            onText={(qty) => change({ qty })}
            unit={unit}
            autoFocus
            error={figures.qtyError !== null}
            helperText={figures.qtyError ?? undefined}
            sx={{ flex: "1 1 150px", minWidth: 0 }}
          />
          <MoneyField
            label="Harga modal"
            value={texts.cost}
            onDigits={(cost) => change({ cost })}
            helperText={
              figures.typedCost < 1
                ? `Dipakai harga modal tersimpan ${Formatters.rupiah(product.costPrice)}`
                : undefined
            }
            sx={{ flex: "1 1 220px" }}
          />
        </Box>
        <TextField
          label="Supplier"
          placeholder="Nama supplier atau pemasok"
          value={supplier}
          onChange={(event) => setSupplier(event.target.value)}
          fullWidth
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { autoCapitalize: "words" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LocalShippingOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ bgcolor: AppColors.background, borderRadius: "12px", p: "12px 14px" }}>
          <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
            <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>Total belanja</Typography>
            <Typography
              data-testid="total-belanja"
              sx={{ fontSize: 14, fontWeight: 700, color: AppColors.text }}
            >
              {Formatters.rupiah(figures.total)}
            </Typography>
          </Box>
          <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, mt: "6px" }}>
            <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
              Stok setelah ditambah
            </Typography>
            <Typography
              data-testid="stok-setelah"
              sx={{ fontSize: 13, fontWeight: 600, color: AppColors.success }}
            >
              {stokSetelah(product, figures)}
            </Typography>
          </Box>
        </Box>
        <FormControlLabel
          sx={{ alignItems: "flex-start", mx: 0 }}
          control={
            <Checkbox
              checked={texts.belumLunas}
              onChange={(event) => change({ belumLunas: event.target.checked })}
              sx={{ pt: "2px", pl: 0, "&.Mui-checked": { color: AppColors.success } }}
            />
          }
          label={
            <Box>
              <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.text }}>
                Belanja ini belum dibayar penuh
              </Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                Sisanya dicatat sebagai hutang ke supplier
              </Typography>
            </Box>
          }
        />
        {texts.belumLunas && (
          <>
            <MoneyField
              label="Dibayar sekarang"
              value={texts.paid}
              onDigits={(paid) => change({ paid }, false)}
              error={paidError !== null}
              helperText={paidError ?? "Isi 0 kalau belum bayar sama sekali"}
              fullWidth
            />
            <Button
              variant="outlined"
              fullWidth
              startIcon={<CalendarMonthOutlined />}
              onClick={() => setPicking(true)}
              sx={{ height: 44, borderRadius: "12px" }}
            >
              {dueDate === null ? "Jatuh tempo" : Formatters.date(dueDate)}
            </Button>
            <Box
              sx={{
                bgcolor: "#FCEBEB",
                borderRadius: "12px",
                p: "12px 14px",
                display: "flex",
                justifyContent: "space-between",
                gap: 1,
              }}
            >
              <Typography sx={{ fontSize: 13, color: DEBT_RED }}>Jadi hutang supplier</Typography>
              <Typography data-testid="jadi-hutang" sx={{ fontSize: 14, fontWeight: 700, color: DEBT_RED }}>
                {Formatters.rupiah(figures.sisa)}
              </Typography>
            </Box>
          </>
        )}
        <TextField
          label="Catatan (opsional)"
          placeholder="Contoh: kulakan pasar pagi"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          fullWidth
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <Box sx={{ display: "flex", gap: "12px" }}>
          <Button
            variant="outlined"
            disabled={write.busy}
            onClick={() => close(null)}
            sx={{ flex: 1, height: 48, borderRadius: "12px" }}
          >
            Batal
          </Button>
          <Button
            type="submit"
            variant="contained"
            aria-label="Tambah stok"
            disabled={write.busy || !figures.canSave}
            startIcon={write.busy ? undefined : <Add />}
            sx={{
              flex: 2,
              height: 48,
              borderRadius: "12px",
              fontWeight: 700,
              "&.Mui-disabled": write.busy ? { bgcolor: AppColors.brand, opacity: 0.7 } : {},
            }}
          >
            {write.busy ? (
              <CircularProgress size={20} thickness={5} sx={{ color: AppColors.white }} />
            ) : (
              "Tambah stok"
            )}
          </Button>
        </Box>
      </Box>
      {picking && (
        <DatePickerDialog
          helpText="Jatuh tempo pembayaran ke supplier"
          initial={addDays(now, DUE_DAYS)}
          first={now}
          last={addDays(now, LAST_DUE_DAYS)}
          onClosed={(picked) => {
            // Taken down on either answer, otherwise the dialog would stay mounted after a cancel.
            setPicking(false);
            // A cancelled picker answers null, which keeps an earlier chosen date instead of
            // clearing it.
            if (picked !== null) setDueDate(picked);
          }}
        />
      )}
    </AppSheet>
  );
}

/**
 * Taken from the hook's return type, so the parameter below follows any change of its signature.
 */
type Ask = ReturnType<typeof useAsk>["ask"];

/** Opens the restock sheet for the product through the page's `ask`; completes once it has closed. */
export async function showRestokSheet(ask: Ask, product: ProductModel): Promise<void> {
  // The sheet reports its closing with null whether or not it saved, so the caller learns that it
  // has closed but not how. The success message and the booking are already handled inside the
  // sheet.
  await ask<true>((answer) => <RestokSheet product={product} onClosed={() => answer(null)} />);
}
