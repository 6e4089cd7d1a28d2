/*
 * Draws the help page from the fixed guide and question lists. Both kinds of card hand a head and
 * a body to the same collapsible card, which keeps its own open state, so several can be open at
 * once and opening one closes no other. The share button at the end appears only when the app
 * knows its address; a tap builds the invitation from that address and passes it to the platform's
 * share sheet, and a snack tells of a copied text or a failure.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import HelpOutlined from "@mui/icons-material/HelpOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PhoneIphone from "@mui/icons-material/PhoneIphone";
import PointOfSaleOutlined from "@mui/icons-material/PointOfSaleOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import SaveAlt from "@mui/icons-material/SaveAlt";
import Share from "@mui/icons-material/Share";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { type ComponentType, type ReactNode, useId, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { appAddress } from "../../platform/app-address";
import { shareSheet } from "../../platform/share";
import { PageFrame } from "../../shared/widgets/page-frame";
import { showSnack } from "../../shared/widgets/snack";
import { GUIDES, type Guide, type GuideIcon, QUESTIONS, type Question, teksAjakan } from "./help-content";

/**
 * The record type demands an entry for each icon name, so a name added to the guides without an
 * icon here fails to compile.
 */
const ICONS: Record<GuideIcon, ComponentType<SvgIconProps>> = {
  kasir: PointOfSaleOutlined,
  produk: Inventory2Outlined,
  hutang: ReceiptLongOutlined,
  struk: PrintOutlined,
  cadangan: SaveAlt,
  pindah: PhoneIphone,
  pin: LockOutlined,
  toko: StorefrontOutlined,
};

/**
 * Shared by the collapsible cards and the contact note. Hiding the overflow clips the head
 * button's ripple and focus shade to the rounded corners.
 */
const cardSx = {
  bgcolor: AppColors.white,
  border: `1px solid ${AppColors.border}`,
  borderRadius: "14px",
  overflow: "hidden",
} as const;

/**
 * A real second-level heading despite its small type, so that screen readers can jump between the
 * page's sections.
 */
function JudulBagian({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700, color: AppColors.textSecondary, mt: 1 }}>
      {children}
    </Typography>
  );
}

/** A card that opens and closes on a tap on its head; it starts closed. */
function Collapsible({ head, label, children }: { head: ReactNode; label: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // Many of these cards stand on one page, so each needs a unique id for its head to point at its
  // own body.
  const bodyId = useId();
  // The body is mounted only while open, so any state held inside the children would be lost on
  // closing. The label replaces the whole head as the button's accessible name: a guide is
  // announced by its title, without its second line.
  return (
    <Box sx={cardSx}>
      <ButtonBase
        onClick={() => setOpen(!open)}
        aria-expanded={open}
        aria-controls={bodyId}
        aria-label={label}
        sx={{
          width: "100%",
          p: 1.5,
          display: "flex",
          gap: 1.5,
          justifyContent: "flex-start",
          textAlign: "left",
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>{head}</Box>
        <ExpandMore sx={{ color: AppColors.muted, transform: open ? "rotate(180deg)" : "none" }} />
      </ButtonBase>
      {open && (
        <Box id={bodyId} sx={{ px: 1.5, pb: 1.5 }}>
          {children}
        </Box>
      )}
    </Box>
  );
}

function KartuPanduan({ guide }: { guide: Guide }) {
  // The variable needs its capital letter: JSX would read a lower-case name as an HTML tag.
  const Icon = ICONS[guide.ikon];
  // The badge's background is the guide's colour with alpha 1F, which is 31 of 255 or about 12
  // percent, behind the icon in the full colour. The list hides its native markers and draws the
  // numbers as boxes, index 0 showing 1; those boxes are hidden from assistive technology because
  // the ordered list already conveys the position.
  return (
    <Collapsible
      label={guide.judul}
      head={
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              flex: "none",
              borderRadius: "10px",
              bgcolor: `${guide.warna}1F`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Icon sx={{ fontSize: 20, color: guide.warna }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{guide.judul}</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{guide.ringkas}</Typography>
          </Box>
        </Box>
      }
    >
      <Box
        component="ol"
        sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}
      >
        {guide.langkah.map((step, index) => (
          <Box component="li" key={step} sx={{ display: "flex", gap: 1.25, alignItems: "flex-start" }}>
            <Box
              aria-hidden
              sx={{
                flex: "none",
                width: 22,
                height: 22,
                borderRadius: "6px",
                bgcolor: AppColors.background,
                fontSize: 12,
                fontWeight: 700,
                color: AppColors.textSecondary,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {index + 1}
            </Box>
            <Typography sx={{ fontSize: 13 }}>{step}</Typography>
          </Box>
        ))}
      </Box>
    </Collapsible>
  );
}

/**
 * Uses the question as both label and head, since here the visible head holds nothing more.
 */
function KartuTanyaJawab({ question }: { question: Question }) {
  return (
    <Collapsible
      label={question.tanya}
      head={<Typography sx={{ fontSize: 14, fontWeight: 700 }}>{question.tanya}</Typography>}
    >
      <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>{question.jawab}</Typography>
    </Collapsible>
  );
}

async function bagikanAplikasi(): Promise<void> {
  const address = appAddress();
  // The invitation is pointless without an address. The page hides the button in that case, and
  // this guard keeps the function correct on its own.
  if (address === "") return;
  try {
    const outcome = await shareSheet().shareText(teksAjakan(address));
    // Only a copy to the clipboard needs words, as the user would otherwise see nothing happen and
    // not know to paste. Other outcomes pass silently.
    if (outcome === "copied") showSnack("Teks ajakan disalin. Tempel di WhatsApp atau pesan lain.");
  } catch {
    // A rejected share ends here as a message; the button's handler does not wait for the promise,
    // so nothing further up would catch it.
    showSnack("Tidak bisa membuka menu bagikan.", "error");
  }
}

/** The help centre at "/profile/bantuan": guides, questions and a contact note; every role reads it. */
export function HelpScreen() {
  // The list keys are the titles and questions themselves, which keeps each card's open state with
  // its text if the lists are reordered. The address is read here to decide on the button and
  // again on the tap to build the text.
  return (
    <PageFrame title="Pusat Bantuan" showBack>
      <Box sx={{ p: 2, pb: 4, display: "flex", flexDirection: "column", gap: 1.25 }}>
        <Box sx={{ p: 1.5, borderRadius: "14px", bgcolor: "#E6F1FB", display: "flex", gap: 1.25 }}>
          <HelpOutlined sx={{ color: "#185FA5" }} />
          <Typography sx={{ fontSize: 13, color: "#185FA5" }}>
            Semua panduan di halaman ini bisa dibaca tanpa internet. Ketuk judulnya untuk membuka
            langkah-langkahnya.
          </Typography>
        </Box>
        <JudulBagian>Panduan cepat</JudulBagian>
        {GUIDES.map((guide) => (
          <KartuPanduan key={guide.judul} guide={guide} />
        ))}
        <JudulBagian>Pertanyaan yang sering ditanya</JudulBagian>
        {QUESTIONS.map((question) => (
          <KartuTanyaJawab key={question.tanya} question={question} />
        ))}
        <JudulBagian>Masih butuh bantuan?</JudulBagian>
        <Box sx={{ ...cardSx, p: 1.5 }}>
          <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
            Kalau panduan di atas belum menjawab, hubungi penjual tempat Anda membeli aplikasi ini.
          </Typography>
        </Box>
        {appAddress() !== "" && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<Share />}
            onClick={() => void bagikanAplikasi()}
            sx={{ mt: 1, py: 1.25, borderRadius: "12px" }}
          >
            Bagikan aplikasi ini
          </Button>
        )}
      </Box>
    </PageFrame>
  );
}
