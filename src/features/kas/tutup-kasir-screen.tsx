/*
 * Shows the running cash session, or the offer to open one, above the list of closed sessions, and
 * drives both opening and closing. Figures come from the watched session store; what the user
 * types stays in the screen's own state and is handed down to the counting card. A press on the
 * close button takes the text through the closing check, then to the store, and the session that
 * comes back decides the success message. Opening and closing share one busy flag, so neither
 * starts while the other is waiting.
 */
import CheckCircle from "@mui/icons-material/CheckCircleOutlined";
import History from "@mui/icons-material/History";
import LockOpen from "@mui/icons-material/LockOpenOutlined";
import Lock from "@mui/icons-material/LockOutlined";
import Refresh from "@mui/icons-material/Refresh";
import WarningAmber from "@mui/icons-material/WarningAmberOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { useLocation } from "react-router";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { CashSessionModel } from "../../data/models/cash-session-model";
import { back, go } from "../../navigation/navigation";
import { authProvider } from "../../providers/auth-notifier";
import { type CashSessionState, cashSessionProvider } from "../../providers/cash-session-notifier";
import { failureOf } from "../../providers/load-status";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { ListFailed } from "../../shared/widgets/list-states";
import { MoneyField } from "../../shared/widgets/money-field";
import { bacaRupiah } from "../../shared/widgets/money-text";
import { PageFrame } from "../../shared/widgets/page-frame";
import { SectionTitle } from "../../shared/widgets/section-title";
import { showSnack } from "../../shared/widgets/snack";
import { keepWhole, unbroken } from "../../shared/widgets/text-lines";
import { useDiscardGuard } from "../../shared/widgets/use-discard-guard";
import { useMounted } from "../auth/auth-widgets";
import { PETUNJUK_RUPIAH } from "./kas-rules";
import {
  arahSelisih,
  periksaPenutupan,
  pesanDitutup,
  petunjukCatatan,
  teksKotakSelisih,
  teksPilSelisih,
  WARNA_SELISIH,
} from "./sesi-rules";

const rupiah = Formatters.rupiah;
/** An amount inside a sentence that may wrap: it goes to the next line whole. */
const rupiahUtuh = (amount: number) => unbroken(Formatters.rupiah(amount));

// Money the book took in by QRIS, transfer or another non-cash method went to the shop's account.
const NON_TUNAI = "Non-tunai (QRIS, transfer, …) tidak di laci";

// This page's successes are on dark green, not the usual success green.
function berhasil(text: string): void {
  showSnack(text, "success", { background: AppColors.brandDark });
}

function gagal(text: string): void {
  showSnack(text, "error");
}

function Kartu({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        p: "16px",
        bgcolor: AppColors.white,
        borderRadius: "14px",
        border: `1px solid ${AppColors.border}`,
        mb: 2,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A long value may break at any character, so a big amount wraps within its row. Bold marks the
 * total under the divider.
 */
function Baris({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box data-testid="baris-sesi" sx={{ display: "flex", alignItems: "baseline", gap: 1, py: "5px" }}>
      <Typography
        sx={{
          flex: 1,
          fontSize: bold ? 14 : 13,
          color: bold ? AppColors.text : AppColors.textSecondary,
          fontWeight: bold ? 600 : 400,
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          fontSize: bold ? 17 : 13.5,
          fontWeight: bold ? 800 : 600,
          textAlign: "right",
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows three figures straight from the state: the book balance, its non-cash part and what should
 * be in the drawer. Nothing is subtracted here, so they add up on screen only if the store keeps
 * saldoLaci equal to saldo less nonTunai.
 */
function TanpaSesi({ state, busy, onOpen }: { state: CashSessionState; busy: boolean; onOpen: () => void }) {
  return (
    <>
      <SectionTitle
        title="Laci belum dibuka"
        subtitle="Buka sesi dulu supaya hitungan uang nanti ada pembandingnya"
      />
      <Kartu testId="saldo-laci">
        <Typography sx={{ fontSize: 13.5, mb: 1.5 }}>
          Sesi kas adalah satu giliran jaga: dari laci dibuka sampai uangnya dihitung. Tanpa sesi, selisih kas
          baru ketahuan berbulan-bulan kemudian dan tidak bisa lagi ditelusuri ke siapa.
        </Typography>
        <Baris label="Saldo kas sistem sekarang" value={rupiah(state.saldo)} />
        <Baris label={NON_TUNAI} value={rupiah(state.nonTunai)} />
        <Divider sx={{ my: 1 }} />
        <Baris label="Seharusnya di laci" value={rupiah(state.saldoLaci)} bold />
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, mt: 1, mb: 2 }}>
          Angka ini dipakai sebagai saldo awal. Kalau uang di laci memang tidak sama dengan catatan sistem,
          selisihnya akan muncul saat sesi ditutup.
        </Typography>
        <Button variant="contained" fullWidth startIcon={<LockOpen />} disabled={busy} onClick={onOpen}>
          Buka sesi kas
        </Button>
      </Kartu>
    </>
  );
}

/**
 * Takes the signed difference, counted less expected. A count of 95000 against 100000 gives -5000,
 * so the direction is kurang, the box takes that entry's colours and the text reads KURANG Rp
 * 5.000.
 */
function KotakSelisih({ difference }: { difference: number }) {
  const arah = arahSelisih(difference);
  const look = WARNA_SELISIH[arah];
  const Icon = arah === "cocok" ? CheckCircle : WarningAmber;
  return (
    <Box
      data-testid="kotak-selisih"
      sx={{
        mt: 1.5,
        p: 1.5,
        display: "flex",
        gap: 1,
        alignItems: "center",
        borderRadius: "10px",
        bgcolor: look.background,
        color: look.text,
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
      <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: "inherit" }}>
        {teksKotakSelisih(difference, rupiahUtuh)}
      </Typography>
    </Box>
  );
}

/**
 * Holds no state of its own: both texts belong to the parent, which needs them for the closing
 * check and for the question asked before leaving. The difference and the hint are worked out on
 * each render, so they follow the typing as well as a refreshed saldoLaci.
 */
function SesiBerjalan({
  state,
  sesi,
  busy,
  counted,
  note,
  onCounted,
  onNote,
  onClose,
}: {
  state: CashSessionState;
  sesi: CashSessionModel;
  busy: boolean;
  counted: string;
  note: string;
  onCounted: (digits: string) => void;
  onNote: (text: string) => void;
  onClose: () => void;
}) {
  // Parsed once for both the box and the note hint. Null means no amount yet, which hides the box
  // and leaves the note optional. 0 is a real count, so an empty drawer against 50000 shows KURANG
  // Rp 50.000; a truthiness test would hide that case.
  const value = bacaRupiah(counted);
  return (
    <>
      <SectionTitle
        title="Sesi sedang berjalan"
        subtitle="Hitung uang di laci, lalu masukkan hasilnya di bawah"
      />
      <Kartu testId="fakta-sesi">
        <Baris label="Dibuka" value={Formatters.dateTime(sesi.openedAt)} />
        {sesi.openedBy !== null && sesi.openedBy !== "" && (
          <Baris label="Dibuka oleh" value={sesi.openedBy} />
        )}
        <Baris label="Saldo awal" value={rupiah(sesi.openingBalance)} />
        <Baris label="Uang masuk" value={rupiah(state.ringkasan.masuk)} />
        <Baris label="Uang keluar" value={rupiah(state.ringkasan.keluar)} />
        <Baris label={NON_TUNAI} value={rupiah(state.nonTunaiSesi)} />
        <Baris label="Nota tercatat" value={`${Formatters.angka(state.penjualanSesi)} transaksi`} />
        <Divider sx={{ my: 1 }} />
        <Baris label="Seharusnya di laci" value={rupiah(state.saldoLaci)} bold />
      </Kartu>
      <Kartu testId="hitung-sesi">
        <MoneyField
          label="Uang fisik di laci"
          value={counted}
          onDigits={onCounted}
          fullWidth
          helperText={
            <>
              Hitung uang yang benar-benar ada di laci.
              <br />
              {PETUNJUK_RUPIAH}
            </>
          }
        />
        {value !== null && <KotakSelisih difference={value - state.saldoLaci} />}
        <TextField
          label="Catatan"
          value={note}
          onChange={(event) => onNote(event.target.value)}
          multiline
          rows={3}
          fullWidth
          helperText={petunjukCatatan(value, state.saldoLaci)}
          slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
          sx={{ mt: 2, mb: 2 }}
        />
        <Button variant="contained" fullWidth startIcon={<Lock />} disabled={busy} onClick={onClose}>
          Tutup kasir &amp; simpan
        </Button>
      </Kartu>
    </>
  );
}

/**
 * Reads only the session passed in, not the current drawer state. Missing amounts print as Rp 0,
 * and a missing difference gets both the matching colours and the word Cocok, because both lookups
 * treat null as 0.
 */
function KartuRiwayat({ sesi }: { sesi: CashSessionModel }) {
  const look = WARNA_SELISIH[arahSelisih(sesi.difference)];
  return (
    <Box
      role="listitem"
      data-testid="riwayat-sesi"
      sx={{
        p: "14px",
        bgcolor: AppColors.white,
        borderRadius: "14px",
        border: `1px solid ${AppColors.border}`,
        mb: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 13.5 }}>
          {Formatters.dateTime(sesi.closedAt ?? sesi.openedAt)}
        </Typography>
        <Box
          data-testid="pil-selisih"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: "999px",
            bgcolor: look.background,
            color: look.text,
            fontSize: 12,
            fontWeight: 700,
            ...keepWhole,
          }}
        >
          {teksPilSelisih(sesi.difference, rupiah)}
        </Box>
      </Box>
      <Baris label="Seharusnya" value={rupiah(sesi.expectedClosing ?? 0)} />
      <Baris label="Uang fisik" value={rupiah(sesi.countedCash ?? 0)} />
      {sesi.closedBy !== null && sesi.closedBy !== "" && <Baris label="Ditutup oleh" value={sesi.closedBy} />}
      {sesi.note !== null && sesi.note !== "" && (
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, fontStyle: "italic", mt: 0.5 }}>
          {sesi.note}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Renders the sessions in the order they arrive and sorts nothing, so the heading's promise of
 * newest first rests on the order of state.riwayat. With no sessions, a card explains what will
 * appear here.
 */
function Riwayat({ riwayat }: { riwayat: readonly CashSessionModel[] }) {
  if (riwayat.length === 0) {
    return (
      <Kartu>
        <Box
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", py: 1 }}
        >
          <History sx={{ fontSize: 40, color: AppColors.muted }} />
          <Typography sx={{ mt: 1, fontWeight: 600, color: AppColors.textSecondary }}>
            Belum ada sesi yang ditutup
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: AppColors.muted }}>
            Setelah sesi pertama ditutup, riwayat hitung uang muncul di sini.
          </Typography>
        </Box>
      </Kartu>
    );
  }
  return (
    <Box role="list" aria-label="Riwayat hitung uang">
      {riwayat.map((sesi) => (
        <KartuRiwayat key={sesi.id} sesi={sesi} />
      ))}
    </Box>
  );
}

/**
 * The cashier session at "/kas/tutup": open the drawer, count it at the end of the shift, close it
 * with the difference against the drawer's cash (the cash book less its non-cash money), and the
 * sessions closed before. Refusals and store
 * failures show in red and leave what was typed.
 */
export function TutupKasirScreen() {
  const state = useWatch(cashSessionProvider);
  const location = useLocation();
  // Tells the handlers, after an await, whether the page is still there. A store call runs on
  // after the user has left, and its result then neither raises a snack nor sets state.
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Kept here rather than in the counting card because a reload swaps that card for the spinner
  // while memuat is set. State inside the card would be lost, whereas these texts are still there
  // when it returns.
  const [counted, setCounted] = useState("");
  const [note, setNote] = useState("");

  // The drawer's figures change with every sale and cash entry made elsewhere: each visit reads them anew.
  useEffect(() => {
    void read(cashSessionProvider).muat();
  }, []);

  // React Router gives the first entry of a visit the key "default". There is then no earlier page
  // in the app to go back to, so the dashboard is opened instead.
  const leave = () => (location.key === "default" ? go("/dashboard") : back());
  // A count or a note typed and not yet closed with is asked about before the page is left.
  const guard = useDiscardGuard(counted !== "" || note.trim() !== "", leave);
  // Read at the moment of the press, without subscribing the page to the login state. The store
  // gets null when nobody is signed in.
  const email = () => read(authProvider).state.user?.email ?? null;

  const buka = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Only the email is handed over. The opening balance shown on the card is not, so that
      // figure is settled on the store's side.
      await read(cashSessionProvider).buka(email());
      if (mounted.current) berhasil("Sesi kas dibuka. Selamat bekerja.");
    } catch (error) {
      if (mounted.current) gagal(messageOf(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const tutup = async () => {
    if (busy) return;
    // Checked before busy is set, because a refusal returns outside the try block and no finally
    // would free the buttons again. A text such as "Rp" stops here and never reaches the store.
    const check = periksaPenutupan(counted, note);
    if (!check.ok) {
      gagal(check.message);
      return;
    }
    setBusy(true);
    try {
      // Mind the order: note, email, then the parsed amount. The note is already trimmed, with
      // null for a blank one. A refusal by the store lands in the catch below.
      const closed = await read(cashSessionProvider).tutup(check.note, email(), check.counted);
      if (mounted.current) {
        // Emptying both fields also quiets the leave guard, which asks while either one holds
        // text.
        setCounted("");
        setNote("");
        // Uses the difference in the session the store returned, which can differ from the box on
        // screen if the drawer's figure has changed since the last load. A missing one counts as
        // 0.
        berhasil(pesanDitutup(closed.difference ?? 0, rupiah));
      }
    } catch (error) {
      if (mounted.current) gagal(messageOf(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const failure = failureOf(state.status);
  let body: ReactNode;
  // The order of the branches matters: the spinner wins while loading, even if a failure is still
  // recorded, and the session cards are reached only when neither applies.
  if (state.memuat) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 10 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (failure !== null) {
    body = <ListFailed message={failure} onRetry={() => void read(cashSessionProvider).muat()} />;
  } else {
    // sesiAktif alone decides which card is shown, so the swap after an opening or a closing comes
    // from the store's state, not from anything set in the handlers.
    body = (
      <Box sx={{ p: "16px", pb: "32px" }}>
        {state.sesiAktif === null ? (
          <TanpaSesi state={state} busy={busy} onOpen={() => void buka()} />
        ) : (
          <SesiBerjalan
            state={state}
            sesi={state.sesiAktif}
            busy={busy}
            counted={counted}
            note={note}
            onCounted={setCounted}
            onNote={setNote}
            onClose={() => void tutup()}
          />
        )}
        <Box sx={{ mt: 3 }}>
          <SectionTitle title="Riwayat hitung uang" subtitle="Sesi yang sudah ditutup, terbaru di atas" />
          <Riwayat riwayat={state.riwayat} />
        </Box>
      </Box>
    );
  }

  // The frame is the same in all three cases, so back and refresh stay on screen during loading
  // and after a failure. Back goes through the guard rather than straight to leave, so typed text
  // is asked about first.
  return (
    <PageFrame
      title="Tutup Kasir"
      showBack
      onBack={guard.back}
      actions={
        <Tooltip title="Muat ulang">
          <IconButton aria-label="Muat ulang" onClick={() => void read(cashSessionProvider).muat()}>
            <Refresh />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </PageFrame>
  );
}
