/*
 * Draws the product form and connects it to a ProdukFormController, which holds the values, the
 * errors and the busy flag. Typing, a scanned code, a calculated cost, a picked date or a photo
 * goes to the controller, and the page redraws from the state it publishes. The page itself keeps
 * little more than which dialog is open. ProdukFormScreen.open creates the controller with the
 * page, waits for the page to close and then calls finish, so a controller serves one opening.
 * Results of awaited pages are used only while controller.isOpen still holds.
 */
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import CalendarToday from "@mui/icons-material/CalendarToday";
import Clear from "@mui/icons-material/Clear";
import QrCode2 from "@mui/icons-material/QrCode2";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { Satuan } from "../../core/utils/satuan";
import type { ProductModel } from "../../data/models/product-model";
import { pushPage } from "../../navigation/navigation";
import { read } from "../../providers/notifier";
import { productProvider } from "../../providers/product-notifier";
import { supplierProvider } from "../../providers/supplier-notifier";
import { useWatch } from "../../providers/use-watch";
import { BarcodeWedgeScanner } from "../../shared/services/barcode-wedge-scanner";
import { ProductPhotoService } from "../../shared/services/product-photo-service";
import { AppAutocomplete } from "../../shared/widgets/app-autocomplete";
import { useSelectMenu } from "../../shared/widgets/app-modals";

import { AppSheet, useSheetWrite } from "../../shared/widgets/app-sheet";
import { DatePickerDialog } from "../../shared/widgets/date-picker-dialog";
import { MoneyField } from "../../shared/widgets/money-field";
import { PageFrame } from "../../shared/widgets/page-frame";
import { usePageInFront } from "../../shared/widgets/page-in-front";
import { ProductIcon } from "../../shared/widgets/product-icon";
import { QuantityField } from "../../shared/widgets/quantity-field";
import { showSnack } from "../../shared/widgets/snack";
import { useDiscardGuard } from "../../shared/widgets/use-discard-guard";
import { BarcodeScannerScreen } from "../kasir/barcode-scanner-screen";
import { HppCalculatorScreen } from "./hpp-calculator-screen";
import { appFormParts, labaPerUnit, ProdukFormController, pilihanSupplier, saranDari } from "./produk-form";

const RED = "#A32D2D";
const GREEN = "#0F6E56";
/**
 * A day as a fixed 24 hours in milliseconds, used only to set the picker's default and its last
 * day.
 */
const DAY_MS = 86_400_000;
/** An expiry date lies years ahead: the picker lets the year and the month be chosen first. */
const EXPIRY_VIEWS = ["year", "month", "day"] as const;

/**
 * Draws a heading and is tied to no input, so a field under it needs a name of its own, as the
 * barcode field has in its aria-label.
 */
function Label({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.text, mb: "6px" }}>
      {children}
    </Typography>
  );
}

/** A field with suggestions: every option while empty, else those containing the text; the text is stored trimmed. */
function SuggestField({
  label,
  options,
  initial,
  onText,
  error,
  capitalise,
}: {
  label: string;
  options: readonly string[];
  /**
   * Read at mounting only. The field keeps its own text from then on, so a later change of this
   * prop does not alter what is shown.
   */
  initial: string;
  onText: (text: string) => void;
  error?: string;
  capitalise?: boolean;
}) {
  // Holds the text exactly as typed, while the parent receives it trimmed. If the trimmed text
  // were fed back into the input, the space after "Air" would vanish before "Mineral" could be
  // typed.
  const [text, setText] = useState(initial);
  return (
    <AppAutocomplete
      freeSolo
      disableClearable
      options={options as string[]}
      inputValue={text}
      onInputChange={(_event, value) => {
        // Runs for typing and for a picked suggestion alike, since both arrive through
        // onInputChange; no separate handler for the choice is needed. The suggestions are
        // filtered by the local text, spaces included, through saranDari in place of the widget's
        // own filter.
        setText(value);
        onText(value.trim());
      }}
      filterOptions={(all) => saranDari(all, text)}
      sx={{ flex: 1, minWidth: 0 }}
      renderInput={(params) => (
        <TextField
          {...params}
          label={label}
          error={!!error}
          helperText={error}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, autoCapitalize: capitalise ? "words" : "none" },
          }}
        />
      )}
    />
  );
}

/** The date picker of the expiry date: from today to ten years on; a picked day counts from its midnight. */
function ExpiryPicker({ initial, onClosed }: { initial: Date | null; onClosed: (day: Date | null) => void }) {
  // Taken once, so the bounds and the default do not shift between renders while the dialog is
  // open. Without a date the picker starts 30 days ahead; the last day is 3650 days ahead,
  // slightly short of ten calendar years because leap days are not counted.
  const [now] = useState(() => Date.now());
  return (
    <DatePickerDialog
      helpText="Tanggal Kedaluwarsa"
      initial={initial ?? new Date(now + 30 * DAY_MS)}
      first={new Date(now)}
      last={new Date(now + 3650 * DAY_MS)}
      views={EXPIRY_VIEWS}
      onClosed={onClosed}
    />
  );
}

/** "Supplier baru": one name; the sheet stays open while the supplier is stored and shows a failure. */
function NewSupplierSheet({
  onAdd,
  onClosed,
}: {
  /**
   * Gets the trimmed name, even when it is empty: the sheet does not check it, so accepting or
   * refusing a name belongs to this function.
   */
  onAdd: (name: string) => Promise<void>;
  onClosed: () => void;
}) {
  // Turning this false only starts the closing. The parent is told through onExited and then
  // unmounts the sheet, so "Batal", a dismissal and a finished write all leave by the same path.
  const [open, setOpen] = useState(true);
  const [name, setName] = useState("");
  // Supplies the busy flag and the error the sheet displays, and is handed the closing as its
  // callback. Both buttons are disabled while busy, so a second tap cannot add the same supplier
  // again.
  const write = useSheetWrite<void>(() => setOpen(false));
  return (
    <AppSheet
      title="Supplier baru"
      open={open}
      phone="dialog"
      busy={write.busy}
      error={write.error}
      onDismiss={() => setOpen(false)}
      onExited={onClosed}
      actions={
        <>
          <Button onClick={() => setOpen(false)} disabled={write.busy}>
            Batal
          </Button>
          <Button
            variant="contained"
            disabled={write.busy}
            onClick={() => void write.run(() => onAdd(name.trim()))}
          >
            Tambah
          </Button>
        </>
      }
    >
      <TextField
        autoFocus
        fullWidth
        label="Nama supplier"
        value={name}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: "words" } }}
      />
    </AppSheet>
  );
}

/** The supplier choice; its open menu counts as covering the page. */
function SupplierSelect({ value, onChange }: { value: string; onChange: (name: string) => void }) {
  // Watching the provider lets the choice fill in when the list arrives after the form is already
  // on screen, and lets it follow later changes to that list.
  const { suppliers } = useWatch(supplierProvider);
  const menu = useSelectMenu();
  // The current value goes in along with the names because a select needs an entry matching its
  // value. This matters while the supplier list is still loading, or when the product names a
  // supplier that is not in it.
  const entries = pilihanSupplier(
    suppliers.map((s) => s.name),
    value,
  );
  return (
    <TextField
      select
      fullWidth
      label="Pilih supplier"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        select: { ...menu, displayEmpty: true },
        inputLabel: { shrink: true },
      }}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.value} value={entry.value}>
          {entry.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The product form: a new product or service, or an edit. It is a page without a path of its own,
 * opened over the product list by `ProdukFormScreen.open`.
 */
export function ProdukFormScreen({ controller }: { controller: ProdukFormController }) {
  // React compares the snapshot by identity, so controller.state has to return the same object
  // until something changes and a new one afterwards. A fresh object per read would cause endless
  // redraws, and a change made in place would not be drawn.
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  // For a service the form leaves out the wholesale fields, stock, minimum stock, expiry and
  // supplier. Barcode, photo, name, category, unit and both prices stay for either kind.
  const { values, errors, busy, isService } = state;
  // Taken from the product the controller was created with, so it stays fixed for the life of the
  // form. Here it only chooses the title and the button text; the saving itself goes through the
  // same simpan call.
  const isEdit = controller.product !== null;
  // A function rather than a value: it is asked at the moment a code arrives, not when the page
  // was last drawn.
  const inFront = usePageInFront();
  const [picking, setPicking] = useState(false);
  const [addingSupplier, setAddingSupplier] = useState(false);
  // The frame's back action is guard.back, so leaving that way goes through this guard, which is
  // given the controller's changed.
  const guard = useDiscardGuard(controller.changed);

  // Starts the controller once the page is mounted. The supplier load may fail quietly because the
  // choice is only one field, and the rest of the form works without the list. The cleanup cancels
  // just a frame still waiting; ending the controller is left to ProdukFormScreen.open, after the
  // page has closed.
  useEffect(() => {
    void controller.open();
    // The supplier list is read after the first frame, as the choice needs it only then.
    const frame = requestAnimationFrame(
      () =>
        void read(supplierProvider)
          .loadSuppliers()
          .catch(() => undefined),
    );
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  // Takes codes from the wedge scanner for as long as the form is mounted. The effect returns what
  // listen returns, which React calls as the cleanup, so the braceless arrow matters: with a body
  // and no return the listener would outlive the page.
  useEffect(
    () =>
      BarcodeWedgeScanner.instance.hasil.listen((code) => {
        // A code read while something covers the form is ignored here, so it cannot change the
        // barcode behind a sheet or a page on top, such as the camera scanner.
        if (inFront()) void controller.pakaiKode(code);
      }),
    [controller, inFront],
  );

  // Waits for the camera page and passes its code to pakaiKode, the same entry the wedge scanner
  // uses, so both kinds of scan are treated alike.
  const scan = async () => {
    const code = await BarcodeScannerScreen.scanRaw();
    // Undefined means the scanner gave no code, and the field keeps its text. The form may have
    // closed during the wait, so isOpen is checked after the await and not before it.
    if (code !== undefined && controller.isOpen) await controller.pakaiKode(code);
  };

  // Opens the cost calculator and takes its result as the new cost price. The form keeps amounts
  // as text, so a result of 133 is stored as "133". Only undefined leaves the field alone; a
  // result of 0 is a number and replaces what was there.
  const kalkulator = async () => {
    const cost = await HppCalculatorScreen.open();
    if (cost !== undefined && controller.isOpen) controller.edit({ cost: String(cost) });
  };

  // The icon and the "Hapus foto" button both go by this result rather than by the stored path, so
  // the button appears only when there is a photo path to show.
  const shownPhoto = ProductPhotoService.shown(values.photoPath);
  // Worked out at each render from the two price texts, so the line follows the typing. A null
  // result hides it, and rugi, not the sign of the amount, chooses red or green.
  const laba = labaPerUnit(values.cost, values.sell);
  // Each text begins with a space because it is appended directly to the sentence about receipts
  // in the hint below. It follows the unit as it is typed.
  const unitHint = Satuan.bolehPecahan(values.unit)
    ? " Satuan ini boleh dijual sebagian (mis. ¼ kg)."
    : " Satuan ini dihitung bulat.";

  return (
    <PageFrame title={isEdit ? "Edit Produk" : "Tambah Produk"} showBack onBack={guard.back}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed. Saving hangs on the form's submit event, so Enter in a text field saves
          // just like the button; noValidate leaves the messages to the controller's errors.
          event.preventDefault();
          void controller.simpan();
        }}
        sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "16px" }}
      >
        <Box>
          <Label>Barcode</Label>
          <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
            <TextField
              fullWidth
              placeholder="8991002101234"
              value={values.barcode}
              onChange={(event) => controller.edit({ barcode: event.target.value })}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <QrCode2 />
                    </InputAdornment>
                  ),
                },
                htmlInput: { "aria-label": "Barcode", autoCapitalize: "characters", autoComplete: "off" },
              }}
            />
            <Button
              variant="outlined"
              startIcon={<QrCodeScanner />}
              onClick={() => void scan()}
              sx={{ height: 56, flex: "none" }}
            >
              Scan
            </Button>
          </Box>
          <Typography sx={{ mt: "6px", fontSize: 12, color: AppColors.textSecondary }}>
            Ketuk "Scan" untuk memindai lewat kamera, atau ketik angkanya langsung. Kalau kamera bermasalah,
            di layar scan ada tombol "Masukkan manual".
          </Typography>
        </Box>

        <Box>
          <Label>Foto & ikon produk</Label>
          <Box sx={{ display: "flex", gap: "12px", alignItems: "center" }}>
            <ProductIcon photoPath={shownPhoto} emoji={values.emoji} size={72} radius={14} emojiSize={34} />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              <Button size="small" variant="outlined" onClick={() => void controller.pilihFoto("gallery")}>
                Pilih dari galeri
              </Button>
              <Button size="small" variant="outlined" onClick={() => void controller.pilihFoto("camera")}>
                Ambil foto (Kamera)
              </Button>
              {shownPhoto !== null && (
                <Button size="small" color="error" onClick={() => void controller.hapusFoto()}>
                  Hapus foto
                </Button>
              )}
            </Box>
          </Box>
          <Typography sx={{ mt: "6px", fontSize: 12, color: AppColors.textSecondary }}>
            Foto ini akan tampil di daftar barang, kasir, dan peringatan stok.
          </Typography>
        </Box>

        <TextField
          label="Nama produk"
          value={values.name}
          onChange={(event) => controller.edit({ name: event.target.value })}
          error={!!errors.name}
          helperText={errors.name}
          slotProps={{ htmlInput: { autoCapitalize: "words" } }}
        />

        <Box>
          <Box sx={{ display: "flex", gap: "12px" }}>
            <SuggestField
              label="Kategori"
              options={state.categoryOptions}
              initial={values.category}
              onText={(category) => controller.edit({ category })}
              error={errors.category}
              capitalise
            />
            <SuggestField
              label="Satuan"
              options={state.unitOptions}
              initial={values.unit}
              onText={(unit) => controller.edit({ unit })}
              error={errors.unit}
            />
          </Box>
          <Typography
            data-testid="petunjuk-satuan"
            sx={{ mt: "6px", fontSize: 12, color: AppColors.textSecondary }}
          >
            Satuan dipakai di struk dan laporan — misalnya "2 kg" alih-alih sekadar "2".{unitHint}
          </Typography>
        </Box>

        <Box>
          {/* Side by side where both amounts fit whole; on a phone one under the other. */}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
            <MoneyField
              label="Harga modal"
              value={values.cost}
              onDigits={(cost) => controller.edit({ cost })}
              error={!!errors.cost}
              helperText={errors.cost}
              sx={{ flex: "1 1 220px" }}
              slotProps={{
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <Tooltip title="Kalkulator HPP">
                        <IconButton edge="end" aria-label="Kalkulator HPP" onClick={() => void kalkulator()}>
                          <CalculateOutlined />
                        </IconButton>
                      </Tooltip>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <MoneyField
              label="Harga jual"
              value={values.sell}
              onDigits={(sell) => controller.edit({ sell })}
              error={!!errors.sell}
              helperText={errors.sell}
              sx={{ flex: "1 1 220px" }}
            />
          </Box>
          {laba && (
            <Typography
              data-testid="laba-per-unit"
              sx={{ mt: "6px", fontSize: 13, fontWeight: 600, color: laba.rugi ? RED : GREEN }}
            >
              Laba per unit: {Formatters.rupiah(laba.amount)}
            </Typography>
          )}
        </Box>

        {!isService && (
          <>
            {/* On a phone the two fields take a row each, so the label and its hint stay whole. */}
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
              <TextField
                label="Min. Qty Grosir"
                placeholder="Opsional (Misal: 5)"
                value={values.wholesaleQty}
                onChange={(event) => controller.edit({ wholesaleQty: event.target.value })}
                error={!!errors.wholesaleQty}
                helperText={errors.wholesaleQty}
                slotProps={{
                  htmlInput: { inputMode: "numeric", autoComplete: "off" },
                  inputLabel: { shrink: true },
                }}
                sx={{ flex: "1 1 150px", minWidth: 0 }}
              />
              <MoneyField
                label="Harga Grosir"
                placeholder="Opsional"
                value={values.wholesalePrice}
                onDigits={(wholesalePrice) => controller.edit({ wholesalePrice })}
                error={!!errors.wholesalePrice}
                helperText={errors.wholesalePrice}
                slotProps={{ inputLabel: { shrink: true } }}
                sx={{ flex: "2 1 180px" }}
              />
            </Box>
            <Box sx={{ display: "flex", gap: "12px" }}>
              <QuantityField
                label="Stok awal"
                unit={values.unit}
                value={values.stock}
                onText={(stock) => controller.edit({ stock })}
                error={!!errors.stock}
                helperText={errors.stock}
                sx={{ flex: 1, minWidth: 0 }}
              />
              <QuantityField
                label="Min. stok"
                placeholder="5"
                unit={values.unit}
                value={values.minStock}
                onText={(minStock) => controller.edit({ minStock })}
                sx={{ flex: 1, minWidth: 0 }}
              />
            </Box>
            <TextField
              label="Tanggal Kedaluwarsa"
              placeholder="Opsional"
              value={values.expiry ? Formatters.tanggalPendek(values.expiry) : "Tidak diatur"}
              onClick={() => setPicking(true)}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: {
                  readOnly: true,
                  style: { cursor: "pointer", color: values.expiry ? AppColors.text : AppColors.muted },
                },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      {values.expiry ? (
                        <IconButton
                          edge="end"
                          aria-label="Hapus tanggal kedaluwarsa"
                          onClick={(event) => {
                            // The button sits inside the field whose click opens the picker. If
                            // the click bubbled up, clearing the date would open the date picker
                            // straight away.
                            event.stopPropagation();
                            controller.edit({ expiry: null });
                          }}
                        >
                          <Clear />
                        </IconButton>
                      ) : (
                        <CalendarToday sx={{ color: AppColors.muted }} />
                      )}
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Box>
              <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: "8px" }}>
                <Label>Supplier</Label>
                <Button size="small" onClick={() => setAddingSupplier(true)}>
                  Supplier baru
                </Button>
              </Box>
              <SupplierSelect
                value={values.supplier}
                onChange={(supplier) => controller.edit({ supplier })}
              />
            </Box>
          </>
        )}

        <Button type="submit" variant="contained" size="large" fullWidth disabled={busy} sx={{ height: 52 }}>
          {busy ? (
            <CircularProgress size={22} sx={{ color: AppColors.white }} aria-label="Menyimpan" />
          ) : isEdit ? (
            "Simpan Perubahan"
          ) : (
            "Tambah Produk"
          )}
        </Button>
      </Box>
      {picking && (
        <ExpiryPicker
          initial={values.expiry}
          onClosed={(day) => {
            // Closing the picker without a day gives null and leaves the stored date alone;
            // removing a date is done only by the clear button in the field. Testing for null
            // before the edit is what keeps a cancelled picker from erasing it.
            setPicking(false);
            if (day !== null) controller.edit({ expiry: day });
          }}
        />
      )}
      {addingSupplier && (
        <NewSupplierSheet
          onAdd={(name) => controller.tambahSupplier(name)}
          onClosed={() => setAddingSupplier(false)}
        />
      )}
    </PageFrame>
  );
}

/**
 * Opens the form over the current page for a new product (`isService` for a service) or an edit, and
 * completes when it closes; whatever it picked and never saved is then deleted.
 */
ProdukFormScreen.open = async (product: ProductModel | null, isService: boolean): Promise<void> => {
  // Declared outside the page callback because the controller is created within it but is needed
  // again after the page has closed.
  let controller: ProdukFormController | null = null;
  // The promise settles when the page is closed, whether by saving or by going back, and that wait
  // fixes the order: the controller is finished only after its page has been answered.
  await pushPage<void>((answer) => {
    // Built inside the callback because one of its parts, the closing function, needs the answer
    // that pushPage hands over. Calling it from the controller closes the form; the other parts
    // are the two providers and the way messages are shown.
    const form = new ProdukFormController(
      product,
      isService,
      appFormParts(
        read(productProvider),
        read(supplierProvider),
        // The added-product message stays 2 seconds: the next product is usually typed at once.
        (message, tone) => showSnack(message, tone, tone === "success" ? { duration: 2000 } : {}),
        () => answer(),
      ),
    );
    controller = form;
    return <ProdukFormScreen controller={form} />;
  });
  // TypeScript does not follow the assignment made inside the callback and would treat the
  // variable as still null here, which is why the cast is needed. The optional call covers the
  // case that no controller was created.
  (controller as ProdukFormController | null)?.finish();
};
