/*
 * Lists the payment methods and lets the user add, rename, switch on or off and delete them. The
 * list itself lives in the payment method provider, which the page watches; the page keeps only
 * which name prompt is open and the message of its last failed load. Reads go through `muat` and
 * writes through `ubah`, which shows a refusal and then calls `muat` to fetch the list again. One
 * name dialog serves both adding and renaming, and its result comes back through `promptClosed`.
 */
import Add from "@mui/icons-material/Add";
import MoreVert from "@mui/icons-material/MoreVert";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { useLocation } from "react-router";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import type { PaymentMethodModel } from "../../data/models/payment-method-model";
import { back, go } from "../../navigation/navigation";
import { read } from "../../providers/notifier";
import { paymentMethodProvider } from "../../providers/payment-method-notifier";
import { useWatch } from "../../providers/use-watch";
import { AppMenu } from "../../shared/widgets/app-modals";
import { EmptyState } from "../../shared/widgets/empty-state";
import { useKonfirmasi } from "../../shared/widgets/konfirmasi-dialog";
import { ListFailed } from "../../shared/widgets/list-states";
import { PageFab } from "../../shared/widgets/page-fab";
import { PageFrame } from "../../shared/widgets/page-frame";
import { showSnack, useSnackInset } from "../../shared/widgets/snack";
import { useMounted } from "../auth/auth-widgets";
import { kodeMetode } from "./kode-metode";
import { NamaMetodeDialog } from "./nama-metode-dialog";

// The floating button's height and margin: snack bars float above it (the page keeps its room itself).
const FAB_SPACE = 72;

/**
 * Which name dialog is open. The "ubah" form carries the method to rename, so the dialog's result
 * can be applied without looking the method up again.
 */
type Prompt = { readonly kind: "tambah" } | { readonly kind: "ubah"; readonly method: PaymentMethodModel };

/**
 * One method's card. It keeps no copy of the active flag: the switch is drawn from `method`, so it
 * moves only once the page hands down a changed method.
 */
function KartuMetode({
  method,
  onToggle,
  onRename,
  onDelete,
}: {
  method: PaymentMethodModel;
  onToggle: (active: boolean) => void;
  onRename: () => void;
  onDelete: () => void;
}) {
  // The button that opened the menu, or null while the menu is closed. The one value both places
  // the menu and says whether it is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const active = method.isActive;
  // Closes the menu before the action runs, so that it is not left open beneath the dialog the
  // action brings up.
  const pick = (action: () => void) => {
    setAnchor(null);
    action();
  };
  return (
    <Box
      role="listitem"
      aria-label={method.name}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        bgcolor: AppColors.white,
        borderRadius: "12px",
        border: `0.5px solid ${AppColors.border}`,
        p: "10px 6px 10px 14px",
        mb: "10px",
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: "9px",
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: active ? "#E1F5EE" : AppColors.thumbnail,
        }}
      >
        <PaymentsOutlined sx={{ fontSize: 18, color: active ? AppColors.brand : AppColors.muted }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: 600,
            color: active ? AppColors.text : AppColors.muted,
            overflowWrap: "anywhere",
          }}
        >
          {method.name}
        </Typography>
        <Typography sx={{ fontSize: 11, color: AppColors.textSecondary }}>
          {active ? "Aktif di Kasir" : "Tidak dipakai"}
        </Typography>
      </Box>
      <Switch
        checked={active}
        color="primary"
        onChange={(_event, checked) => onToggle(checked)}
        slotProps={{ input: { "aria-label": `${method.name} aktif` } }}
      />
      <IconButton aria-label="Menu metode" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVert sx={{ color: AppColors.textSecondary }} />
      </IconButton>
      <AppMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => pick(onRename)}>Ubah nama</MenuItem>
        <MenuItem onClick={() => pick(onDelete)}>Hapus</MenuItem>
      </AppMenu>
    </Box>
  );
}

/**
 * The owner's payment methods at "/profile/pembayaran": the active ones are the till's choices. A
 * method's code is made once from its first name and kept, since sales store it.
 */
export function PaymentMethodsScreen() {
  const state = useWatch(paymentMethodProvider);
  const location = useLocation();
  const mounted = useMounted();
  const { konfirmasi, dialog: pertanyaan } = useKonfirmasi();
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  // Null while there is no load failure to report. The message takes the place of the list only
  // when no methods are held.
  const [gagalMuat, setGagalMuat] = useState<string | null>(null);
  useSnackInset(FAB_SPACE);

  const muat = async () => {
    // Cleared first, so that a retry leaves the failure view at once instead of showing the old
    // message until the new read ends.
    setGagalMuat(null);
    try {
      await read(paymentMethodProvider).loadMethods();
    } catch (error) {
      // The read may end after the page has closed, so the message is set only while the page is
      // still there.
      if (mounted.current) setGagalMuat(messageOf(error));
    }
  };

  // The holder's own first load may have failed unseen: the page reads the list itself, and says so.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens.
  useEffect(() => {
    void muat();
  }, []);

  /** A change that the store refuses is shown in red, and the list read again to show what is stored. */
  const ubah = async (change: () => Promise<void>) => {
    // The change comes as a function so that it starts inside the try: a throw before its first
    // await and a later rejection both land in the catch.
    try {
      await change();
    } catch (error) {
      if (!mounted.current) return;
      showSnack(messageOf(error), "error");
      // `muat` deals with its own failure, so a second failed read does not make `ubah` reject,
      // and callers can start it with `void`.
      await muat();
    }
  };

  // Adds a method after two checks on the code worked out from its name. Codes are compared, not
  // names, so two different spellings clash if `kodeMetode` gives them the same code.
  const tambah = async (name: string) => {
    const code = kodeMetode(name);
    // An empty code could not tell one method from another, so the name is turned down before the
    // store is asked.
    if (code === "") {
      showSnack("Nama metode tidak valid. Gunakan huruf atau angka.", "info");
      return;
    }
    // Reads the provider now instead of using the `state` of the render, so the check sees a list
    // that changed while the dialog was open. Methods that are switched off count too.
    if (read(paymentMethodProvider).state.methods.some((method) => method.code === code)) {
      showSnack("Metode dengan nama itu sudah ada.", "warning");
      return;
    }
    await ubah(() => read(paymentMethodProvider).addMethod(code, name));
  };

  const hapus = async (method: PaymentMethodModel) => {
    const yes = await konfirmasi(
      "Hapus metode ini?",
      `"${method.name}" akan dihapus dari daftar pilihan di Kasir.\n\nTransaksi lama yang memakai metode ini tetap tersimpan dan laporannya tidak berubah.`,
      { confirmLabel: "Hapus", danger: true },
    );
    // Deleting works by id, so a method whose id is null is left alone even after a yes.
    if (yes && method.id !== null) {
      const id = method.id;
      await ubah(() => read(paymentMethodProvider).deleteMethod(id));
    }
  };

  const promptClosed = (name: string | null) => {
    // `prompt` is this render's value, so `shown` still tells which dialog was open after the
    // state has been cleared.
    const shown = prompt;
    setPrompt(null);
    // The prompt is already cleared here, so a null or empty name just takes the dialog away and
    // changes nothing.
    if (shown === null || name === null || name === "" || !mounted.current) return;
    // Renaming skips the code checks in `tambah`: it passes on the method with its new name, and
    // no code is worked out from that name.
    if (shown.kind === "tambah") void tambah(name);
    else void ubah(() => read(paymentMethodProvider).renameMethod(shown.method, name));
  };

  // Opened from the settings hub it returns there; opened on its own there is no page beneath.
  const leave = () => (location.key === "default" ? go("/profile") : back());

  // Failure and loading take over the page only while no methods are held. With three methods
  // listed, a failed reload sets `gagalMuat`, but the length is 3, so both tests fail and the
  // three cards stay. Failure is tested before loading, so the retry view wins if both hold.
  let body: ReactNode;
  if (gagalMuat !== null && state.methods.length === 0) {
    body = <ListFailed message={gagalMuat} onRetry={() => void muat()} />;
  } else if (state.isLoading && state.methods.length === 0) {
    body = (
      <Box role="progressbar" aria-label="Memuat" sx={{ display: "flex", justifyContent: "center", pt: 8 }}>
        <CircularProgress />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ p: "16px", pb: "24px" }}>
        <Box
          sx={{
            bgcolor: "#E6F1FB",
            color: "#185FA5",
            fontSize: 12,
            lineHeight: 1.5,
            p: "12px 14px",
            borderRadius: "10px",
            mb: "14px",
          }}
        >
          Metode yang aktif muncul sebagai pilihan pembayaran di layar Kasir. Matikan yang tidak Anda terima
          supaya kasir tidak salah pilih.
        </Box>
        {state.methods.length === 0 ? (
          <EmptyState
            icon={PaymentsOutlined}
            title="Belum ada metode pembayaran"
            subtitle="Tambahkan minimal satu, misalnya Tunai."
          />
        ) : (
          <Box role="list" aria-label="Metode pembayaran">
            {state.methods.map((method) => (
              <KartuMetode
                key={method.id ?? method.code}
                method={method}
                onToggle={(active) => {
                  // Switching needs an id as well; without one the call is skipped and the switch
                  // stays as `method` has it.
                  const id = method.id;
                  if (id !== null) void ubah(() => read(paymentMethodProvider).setActive(id, active));
                }}
                onRename={() => setPrompt({ kind: "ubah", method })}
                onDelete={() => void hapus(method)}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  }

  // The name dialog is mounted only while `prompt` is set, so each opening starts afresh from its
  // own initial name. The button in the header and the floating one open the same adding form.
  return (
    <PageFrame
      title="Metode Pembayaran"
      showBack
      onBack={leave}
      actions={
        <Tooltip title="Tambah metode">
          <IconButton aria-label="Tambah metode" onClick={() => setPrompt({ kind: "tambah" })}>
            <Add />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
      <PageFab label="Tambah" onClick={() => setPrompt({ kind: "tambah" })} />
      {prompt !== null &&
        (prompt.kind === "tambah" ? (
          <NamaMetodeDialog
            title="Metode pembayaran baru"
            hint="Contoh: Transfer BCA"
            onClosed={promptClosed}
          />
        ) : (
          <NamaMetodeDialog title="Ubah nama metode" initial={prompt.method.name} onClosed={promptClosed} />
        ))}
      {pertanyaan}
    </PageFrame>
  );
}
