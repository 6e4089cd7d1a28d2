/*
 * Lets the signed-in owner edit the store's details, receipt footer, bank account, logo and QRIS
 * image. The account is copied once into local state, which the inputs then edit, and a second
 * copy of the same values serves as the baseline for detecting unsaved typing. Text reaches the
 * auth provider through the save button, while picking or removing an image writes to the provider
 * straight away. These paths share the typed fields and the mounted check that guards state
 * changes after an await.
 */
import CameraAlt from "@mui/icons-material/CameraAlt";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import QrCode2 from "@mui/icons-material/QrCode2";
import StoreOutlined from "@mui/icons-material/StoreOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { sameValues } from "../../core/utils/same-values";
import { authProvider } from "../../providers/auth-notifier";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { STORE_LOGO, STORE_QRIS, StoreLogoService } from "../../shared/services/store-logo-service";
import { PageFrame } from "../../shared/widgets/page-frame";
import { showSnack } from "../../shared/widgets/snack";
import { StoreAvatar } from "../../shared/widgets/store-avatar";
import { useDiscardGuard } from "../../shared/widgets/use-discard-guard";
import { documentImageChanged, useDocumentImage } from "../../shared/widgets/use-document-image";
import { useMounted } from "../auth/auth-widgets";

/**
 * Serves both as the input's maxLength and in the counter: "Terima kasih" has 12 characters and
 * shows 12/100. The browser applies maxLength to typing only, so a longer stored text is displayed
 * uncut.
 */
const FOOTER_MAX = 100;

/** The page's own messages: green 0xFF0F6E56, or red when `sukses` is false. */
function pesan(text: string, sukses = true): void {
  if (sukses) showSnack(text, "success", { background: AppColors.brand });
  else showSnack(text, "error");
}

/**
 * The typed part of the form, with every value a plain string: an absent one is "", not null. That
 * suits controlled inputs and lets two copies be compared value by value. The image paths are kept
 * out because they follow a different saving path.
 */
interface Fields {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly footer: string;
  readonly bankName: string;
  readonly accountNumber: string;
  readonly accountName: string;
}

/**
 * Starting value of both the edited copy and the baseline. Sharing one object is fine because
 * edits build a new object instead of changing this one.
 */
const EMPTY: Fields = {
  name: "",
  phone: "",
  address: "",
  footer: "",
  bankName: "",
  accountNumber: "",
  accountName: "",
};

/**
 * The title is used twice, as the visible heading and as the section's accessible name, so the two
 * cannot drift apart.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: AppColors.white, border: `1px solid ${AppColors.border}`, borderRadius: "14px", p: 2 }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 700, mb: 1.5 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * A tappable preview with three displays: the image once there is a url, a text when loading has
 * failed, and an empty box while there is neither. The height stays at 180 in each case, so the
 * layout does not jump. An image the browser cannot decode is reported back to the hook through
 * broken.
 */
function QrisPicture({ path, disabled, onTap }: { path: string; disabled: boolean; onTap: () => void }) {
  const { url, failed, broken } = useDocumentImage(path);
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      aria-label="Gambar QRIS toko"
      sx={{
        width: "100%",
        height: 180,
        borderRadius: "10px",
        border: `1px solid ${AppColors.border}`,
        bgcolor: AppColors.thumbnail,
        overflow: "hidden",
      }}
    >
      {url ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={broken}
          sx={{ height: "100%", width: "100%", objectFit: "contain" }}
        />
      ) : failed ? (
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
          Gambar tidak bisa dibuka
        </Typography>
      ) : null}
    </ButtonBase>
  );
}

/** The store information at "/profile/toko": name, contact, receipt footer, logo, QRIS image and bank account. */
export function StoreInfoScreen() {
  const auth = useWatch(authProvider);
  // May be null, so the effect below waits for an account and the avatar falls back to the
  // initials "TS".
  const user = auth.user;
  const mounted = useMounted();
  const [fields, setFields] = useState<Fields>(EMPTY);
  const [logoPath, setLogoPath] = useState<string | null>(null);
  const [qrisPath, setQrisPath] = useState<string | null>(null);
  // Turns true once the account has been copied in, and nothing sets it back. Before that the
  // discard guard ignores differences.
  const [filled, setFilled] = useState(false);
  // The baseline that the discard guard compares with. It is set only by the initial fill, not by
  // typing or by saving.
  const [loaded, setLoaded] = useState<Fields>(EMPTY);
  // Holds back the name error until the first attempt to save, so an untouched form does not open
  // in red.
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  // Each image has its own flag, so choosing a logo does not disable the QRIS button, or the other
  // way round.
  const [pickingLogo, setPickingLogo] = useState(false);
  const [pickingQris, setPickingQris] = useState(false);

  // Filled once from the signed-in account; later changes of it do not overwrite what is typed.
  useEffect(() => {
    // The effect runs again when the account changes; this test ends those later runs, and also
    // the first ones if no account is there yet.
    if (filled || user === null) return;
    // One object feeds both the edited copy and the baseline, so the form starts out equal to it.
    // Missing values become "" here: a null phone gives phone "".
    const stored: Fields = {
      name: user.storeName,
      phone: user.storePhone ?? "",
      address: user.storeAddress ?? "",
      footer: user.receiptFooter ?? "",
      bankName: user.bankName ?? "",
      accountNumber: user.bankAccountNumber ?? "",
      accountName: user.bankAccountName ?? "",
    };
    setFields(stored);
    setLoaded(stored);
    // In this state null means there is no logo, which hides the remove button. The QRIS path
    // follows the same rule and then shows the placeholder.
    setLogoPath(StoreLogoService.logoFile(user.logoPath));
    setQrisPath(StoreLogoService.qrisFile(user.qrisPath));
    // React batches this with the setters above, so the guard does not see a filled form beside a
    // baseline that is still empty.
    setFilled(true);
  }, [filled, user]);

  // Returns a change handler for one key, so set("phone") replaces phone and copies the other six
  // values. Building on the current state keeps quick successive edits from overwriting each
  // other.
  const set = (key: keyof Fields) => (event: { target: { value: string } }) =>
    setFields((current) => ({ ...current, [key]: event.target.value }));

  // Supplies a name for the image writes, which can happen while the name field is blank and,
  // unlike save, do not stop for it. With " Toko Berkah " typed the result is "Toko Berkah"; with
  // only spaces typed, the stored name is used instead.
  const namaToko = (): string => {
    const typed = fields.name.trim();
    if (typed !== "") return typed;
    // Reads the provider's state at the moment of the call instead of the value captured by the
    // render. Using || rather than ?? makes an empty stored name fall through to "Toko Saya" as
    // well.
    return read(authProvider).state.user?.storeName || "Toko Saya";
  };

  // The logo and the QRIS image are stored as they are picked; the typed fields wait for "Simpan".
  const guard = useDiscardGuard(filled && !sameValues(fields, loaded));

  // Derived on each render, so the error disappears with the first visible character typed and
  // returns if the name is cleared again.
  const nameError = tried && fields.name.trim() === "";

  const save = async () => {
    // Has to come before the check below, because a blank name returns there and this flag is what
    // makes the error visible.
    setTried(true);
    // Spaces alone count as blank. The saving test keeps a second call from starting another write
    // while one is pending.
    if (fields.name.trim() === "" || saving) return;
    setSaving(true);
    // Only the name is trimmed; the other texts go out as typed. A null image path is passed as
    // undefined, which is distinct from the "" that remove sends.
    const saved = await read(authProvider).updateStore(fields.name.trim(), fields.address, fields.phone, {
      logoPath: logoPath ?? undefined,
      qrisPath: qrisPath ?? undefined,
      bankName: fields.bankName,
      bankAccountNumber: fields.accountNumber,
      bankAccountName: fields.accountName,
      receiptFooter: fields.footer,
    });
    if (!mounted.current) return;
    setSaving(false);
    // A failed write is reported by a false result. The typed values stay in the form, so the user
    // can press save again.
    if (!saved) {
      pesan("Gagal menyimpan info toko", false);
      return;
    }
    pesan("Info toko disimpan");
    // The baseline still holds the values from the initial fill, so edited fields go on counting
    // as changed after a save. Leaving therefore uses guard.leave and not the guard.back of the
    // header button.
    guard.leave();
  };

  // Chooses an image, shows it and writes its path to the account. The typed texts sent along are
  // those of the render in which the button was pressed.
  const pick = async (kind: "logo" | "qris") => {
    const setPicking = kind === "logo" ? setPickingLogo : setPickingQris;
    setPicking(true);
    try {
      const path = await read(authProvider).pilihGambarToko(kind);
      // A null path means that no image came back, so nothing is changed and no message appears.
      // The finally block still runs and frees the button.
      if (!mounted.current || path === null) return;
      // Setting a state to an equal string does not make React render again. When a new picture
      // arrives under the same path, this call is what tells the image hook about it, so keep it
      // beside the setters.
      documentImageChanged(path);
      if (kind === "logo") setLogoPath(path);
      else setQrisPath(path);
      // The picked image is stored at once, with the name, address and phone as they stand now.
      await read(authProvider).updateStore(
        namaToko(),
        fields.address,
        fields.phone,
        kind === "logo" ? { logoPath: path } : { qrisPath: path },
      );
      // Only the QRIS image gets a success message; a logo change ends without one. The mounted
      // test is repeated because another await has passed since the last.
      if (kind === "qris" && mounted.current) pesan("Gambar QRIS tersimpan");
    } catch {
      // Reached by an exception from the picker as well as from the account write, so both give
      // the same message.
      if (mounted.current) {
        pesan(
          kind === "logo"
            ? "Gagal memuat gambar. Coba pilih gambar lain."
            : "Gagal memuat gambar QRIS. Coba pilih gambar lain.",
          false,
        );
      }
    } finally {
      // Placed in finally so that the early return and the catch also clear the flag; otherwise
      // the button would stay disabled with its spinner running.
      if (mounted.current) setPicking(false);
    }
  };

  // Deletes the image first, then announces the change, then clears the path in the account, and
  // only after that updates the screen.
  const remove = async (kind: "logo" | "qris") => {
    await read(authProvider).hapusGambarToko(kind);
    // No path comes back from the deletion, so the announcement uses the fixed name for this kind
    // of image, where pick passes the path it received.
    documentImageChanged(kind === "logo" ? STORE_LOGO : STORE_QRIS);
    // The empty string marks the path as removed. Only the key of the affected image is sent, so
    // the other image is not mentioned in this write.
    await read(authProvider).updateStore(
      namaToko(),
      fields.address,
      fields.phone,
      kind === "logo" ? { logoPath: "" } : { qrisPath: "" },
    );
    if (!mounted.current) return;
    // Null replaces the QRIS preview with its placeholder and hides the remove button of the image
    // concerned.
    if (kind === "logo") setLogoPath(null);
    else setQrisPath(null);
  };

  // The form's submit event is cancelled so the browser does not reload the page; saving runs from
  // the button's click alone. The header's back button goes through the guard, which can then
  // react to unsaved text.
  return (
    <PageFrame title="Info Toko" showBack onBack={guard.back}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
          <ButtonBase
            onClick={() => void pick("logo")}
            disabled={pickingLogo}
            aria-label="Logo usaha"
            sx={{ borderRadius: "50%", position: "relative" }}
          >
            <StoreAvatar
              logoPath={logoPath}
              initials={user?.initials ?? "TS"}
              radius={48}
              color={AppColors.brand}
              textColor={AppColors.white}
            />
            <Box
              sx={{
                position: "absolute",
                right: 0,
                bottom: 0,
                width: 30,
                height: 30,
                borderRadius: "50%",
                bgcolor: AppColors.white,
                border: `1px solid ${AppColors.border}`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {pickingLogo ? (
                <CircularProgress size={16} aria-label="Memilih logo" />
              ) : (
                <CameraAlt sx={{ fontSize: 16, color: AppColors.brand }} />
              )}
            </Box>
          </ButtonBase>
          <Button
            startIcon={<PhotoLibraryOutlined />}
            disabled={pickingLogo}
            onClick={() => void pick("logo")}
          >
            Ganti logo usaha
          </Button>
          {logoPath !== null && (
            <Button color="error" onClick={() => void remove("logo")}>
              Hapus logo
            </Button>
          )}
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, textAlign: "center" }}>
            Logo ini tampil di beranda, halaman profil, dan struk.
          </Typography>
        </Box>

        <TextField
          label="Nama usaha"
          placeholder="Contoh: Toko Sembako Berkah"
          value={fields.name}
          onChange={set("name")}
          error={nameError}
          helperText={nameError ? "Wajib diisi" : undefined}
          slotProps={{
            htmlInput: { autoCapitalize: "words" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <StoreOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Nomor HP / WhatsApp toko (opsional)"
          value={fields.phone}
          onChange={set("phone")}
          type="tel"
          slotProps={{ htmlInput: { inputMode: "tel", autoComplete: "tel" } }}
        />
        <TextField
          label="Alamat toko (opsional)"
          value={fields.address}
          onChange={set("address")}
          multiline
          minRows={3}
          maxRows={3}
          slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
        />
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: "#E6F1FB" }}>
          <Typography sx={{ fontSize: 13, color: "#185FA5" }}>
            Nama dan alamat toko ikut tercetak di struk pembelian pelanggan.
          </Typography>
        </Box>
        <TextField
          label="Ucapan penutup di struk (opsional)"
          placeholder="Contoh: Terima kasih, semoga puas!"
          value={fields.footer}
          onChange={set("footer")}
          helperText={
            <Box component="span" sx={{ display: "flex", gap: 1, justifyContent: "space-between" }}>
              <span>Dicetak di bagian bawah struk. Biarkan kosong untuk memakai ucapan bawaan.</span>
              <span>{`${fields.footer.length}/${FOOTER_MAX}`}</span>
            </Box>
          }
          slotProps={{ htmlInput: { maxLength: FOOTER_MAX, autoCapitalize: "sentences" } }}
        />

        <Box>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
            Pembayaran QRIS & transfer bank
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
            Diisi sekali saja. Saat pelanggan memilih bayar QRIS atau transfer di kasir, gambar QRIS dan nomor
            rekening di bawah ini otomatis muncul supaya bisa langsung ditunjukkan.
          </Typography>
        </Box>

        <Card title="Gambar QRIS toko">
          {qrisPath === null ? (
            <Box
              sx={{
                height: 140,
                borderRadius: "10px",
                bgcolor: AppColors.thumbnail,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 0.5,
              }}
            >
              <QrCode2 sx={{ fontSize: 40, color: AppColors.muted }} />
              <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
                Belum ada gambar QRIS
              </Typography>
            </Box>
          ) : (
            <QrisPicture path={qrisPath} disabled={pickingQris} onTap={() => void pick("qris")} />
          )}
          <Box sx={{ display: "flex", gap: 1, mt: 1.5, flexWrap: "wrap" }}>
            <Button
              variant="outlined"
              disabled={pickingQris}
              startIcon={pickingQris ? <CircularProgress size={16} /> : <PhotoLibraryOutlined />}
              onClick={() => void pick("qris")}
            >
              {qrisPath === null ? "Pilih gambar QRIS" : "Ganti gambar QRIS"}
            </Button>
            {qrisPath !== null && (
              <Button color="error" onClick={() => void remove("qris")}>
                Hapus
              </Button>
            )}
          </Box>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, mt: 1 }}>
            Pakai gambar QRIS asli dari bank/e-wallet Anda. Pilih gambar yang jelas supaya pelanggan mudah
            memindainya.
          </Typography>
        </Card>

        <Card title="Rekening bank tujuan transfer">
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            <TextField
              label="Nama bank (opsional)"
              placeholder="Contoh: BCA / BRI / Mandiri"
              value={fields.bankName}
              onChange={set("bankName")}
              slotProps={{ htmlInput: { autoCapitalize: "words" } }}
            />
            <TextField
              label="Nomor rekening (opsional)"
              placeholder="Contoh: 1234567890"
              value={fields.accountNumber}
              onChange={set("accountNumber")}
              slotProps={{ htmlInput: { inputMode: "numeric" } }}
            />
            <TextField
              label="Atas nama (opsional)"
              placeholder="Contoh: Siti Aminah"
              value={fields.accountName}
              onChange={set("accountName")}
              slotProps={{ htmlInput: { autoCapitalize: "words" } }}
            />
          </Box>
        </Card>

        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={saving}
          onClick={() => void save()}
          aria-label="Simpan Info Toko"
          sx={{ py: 1.25, borderRadius: "12px" }}
        >
          {saving ? <CircularProgress size={22} sx={{ color: AppColors.white }} /> : "Simpan Info Toko"}
        </Button>
      </Box>
    </PageFrame>
  );
}
