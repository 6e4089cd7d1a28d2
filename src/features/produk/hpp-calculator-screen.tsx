/*
 * Adds up production costs typed by the user and hands the cost of one unit to whoever opened the
 * page. Three sections hold editable cost lines as text, and a quantity field holds the yield.
 * Each render passes those texts to hitungHpp and shows its totals at once, so no result is
 * stored. The final button answers with the per-unit figure and is disabled while a field holds a
 * refused value. The open function pushes the page and turns that answer into a promise.
 */
import Add from "@mui/icons-material/Add";
import RemoveCircleOutlined from "@mui/icons-material/RemoveCircleOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { sameValues } from "../../core/utils/same-values";
import { Satuan } from "../../core/utils/satuan";
import { pushPage } from "../../navigation/navigation";
import { MoneyField } from "../../shared/widgets/money-field";
import { tolakanRupiah } from "../../shared/widgets/money-text";
import { PageFrame } from "../../shared/widgets/page-frame";
import { QuantityField } from "../../shared/widgets/quantity-field";
import { useDiscardGuard } from "../../shared/widgets/use-discard-guard";
import { hitungHpp } from "./hpp";

/** One cost line: its name and its amount as typed. */
interface CostItem {
  /**
   * Unique across all three sections and unchanged by edits. It serves as the React key and finds
   * the line to change or remove, so two lines may carry the same name.
   */
  readonly id: number;
  readonly name: string;
  /**
   * Kept as text so that an empty field stays "" and a refused entry can remain on screen; the
   * conversion to numbers is left to hitungHpp.
   */
  readonly amount: string;
}

type SectionKey = "bahan" | "tenaga" | "overhead";

/**
 * The order matters beyond display: the starting lines take their names from positions 0, 1 and 2,
 * which must stay materials, labour and overheads. The titles carry their own numbers, and the
 * yield section continues with 4.
 */
const SECTIONS: readonly {
  key: SectionKey;
  title: string;
  subtitle: string;
  /**
   * Name of the single line the section starts with.
   */
  first: string;
  /**
   * Name given to each line added later; it repeats when several are added, until the user edits
   * it.
   */
  added: string;
}[] = [
  {
    key: "bahan",
    title: "1. Biaya Bahan Baku",
    subtitle: "Bahan utama yang digunakan.",
    first: "Bahan 1",
    added: "Bahan Tambahan",
  },
  {
    key: "tenaga",
    title: "2. Biaya Tenaga Kerja",
    subtitle: "Tukang/Karyawan produksi.",
    first: "Tenaga Kerja 1",
    added: "Tenaga Tambahan",
  },
  {
    key: "overhead",
    title: "3. Biaya Overhead",
    subtitle: "Kemasan, listrik, gas, transportasi.",
    first: "Kemasan / Listrik",
    added: "Overhead Lain",
  },
];

const RED = "#A32D2D";

/**
 * One labelled amount of the result box. The value arrives as a number and is formatted as rupiah
 * here, so callers pass it raw.
 */
function ResultRow({ label, value, bold = false }: { label: string; value: number; bold?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: "4px", gap: 1 }}>
      <Typography sx={{ fontSize: 14, fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: bold ? 700 : 500 }}>{Formatters.rupiah(value)}</Typography>
    </Box>
  );
}

/**
 * The cost-price calculator: what a batch costs in materials, labour and overheads, over how many
 * units it yields. It answers the cost of one unit, or nothing when left by the back action.
 */
export function HppCalculatorScreen({ answer }: { answer: (costPerUnit: number) => void }) {
  // Ids 1 to 3 belong to the starting lines, so the first added line gets 4, whichever section it
  // joins. The counter never goes back, so a removed line's id is not given out again; gaps are
  // harmless because ids are just compared.
  const nextId = useRef(4);
  // Built once and never set again, as it has two uses: the initial lines and the baseline that
  // tells whether anything was changed.
  const [first] = useState<Record<SectionKey, CostItem[]>>(() => ({
    bahan: [{ id: 1, name: SECTIONS[0].first, amount: "" }],
    tenaga: [{ id: 2, name: SECTIONS[1].first, amount: "" }],
    overhead: [{ id: 3, name: SECTIONS[2].first, amount: "" }],
  }));
  const [lines, setLines] = useState(first);
  const [quantity, setQuantity] = useState("1");
  // The guard learns whether the current input differs from the starting input. The "1" here has
  // to match the initial quantity above, or an untouched page would count as changed.
  const guard = useDiscardGuard(!sameValues({ lines, quantity }, { lines: first, quantity: "1" }));
  const amounts = (key: SectionKey) => lines[key].map((line) => line.amount);
  // Worked out afresh on every render, so the totals follow each keystroke, and the button below
  // answers with the same perUnit that is displayed.
  const hasil = hitungHpp(amounts("bahan"), amounts("tenaga"), amounts("overhead"), quantity);
  // A refused amount shows its message under its field; the sum is not used while one stands.
  const refused =
    Satuan.tolakan(quantity) !== null ||
    SECTIONS.some((section) => amounts(section.key).some((text) => tolakanRupiah(text) !== null));

  const change = (key: SectionKey, id: number, field: Partial<CostItem>) =>
    setLines((all) => ({
      ...all,
      [key]: all[key].map((line) => (line.id === id ? { ...line, ...field } : line)),
    }));
  // The new line goes to the end of its section with an empty amount.
  const add = (key: SectionKey, name: string) =>
    setLines((all) => ({ ...all, [key]: [...all[key], { id: nextId.current++, name, amount: "" }] }));
  // Does not check how many lines are left. The rule that a section keeps at least one line is
  // held by the markup, which offers the remove button just from two lines up.
  const remove = (key: SectionKey, id: number) =>
    setLines((all) => ({ ...all, [key]: all[key].filter((line) => line.id !== id) }));

  // The name asks for 200px and the amount for 220px, so with the default 8px gap they share a row
  // from about 428px and wrap below that; spare width is split 3 to 2. A lone line gets a 40px
  // blank in place of the remove button, so the amount keeps its width when a second line appears.
  // The name field is multiline just for wrapping: a typed or pasted line break turns into a
  // space, making "Gas\nListrik" into "Gas Listrik".
  return (
    <PageFrame
      title={<Box sx={{ textAlign: "center" }}>Rincian Kalkulator HPP</Box>}
      showBack
      onBack={guard.back}
    >
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "16px" }}>
        <Typography sx={{ fontSize: 14, color: AppColors.textSecondary }}>
          Rincikan biaya produksi Anda untuk mendapatkan Harga Pokok Penjualan (HPP) yang sangat akurat.
        </Typography>
        {SECTIONS.map((section) => (
          <Box key={section.key} component="section" aria-label={section.title}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: "8px" }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
                  {section.title}
                </Typography>
                <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                  {section.subtitle}
                </Typography>
              </Box>
              <Button startIcon={<Add />} onClick={() => add(section.key, section.added)}>
                Tambah
              </Button>
            </Box>
            {lines[section.key].map((line) => (
              // The name and the amount share a row where both fit; on a phone the amount takes a row of
              // its own under its name, so that it is shown whole.
              <Box
                key={line.id}
                sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center", mb: "12px" }}
              >
                {/* A long name wraps to a second line instead of being cut. */}
                <TextField
                  size="small"
                  multiline
                  maxRows={2}
                  placeholder="Nama Biaya"
                  value={line.name}
                  onChange={(event) =>
                    change(section.key, line.id, { name: event.target.value.replace(/\n/g, " ") })
                  }
                  slotProps={{ htmlInput: { "aria-label": "Nama Biaya" } }}
                  sx={{ flex: "3 1 200px", minWidth: 0 }}
                />
                <Box sx={{ display: "flex", gap: 1, alignItems: "center", flex: "2 1 220px" }}>
                  <MoneyField
                    size="small"
                    placeholder="0"
                    value={line.amount}
                    onDigits={(amount) => change(section.key, line.id, { amount })}
                    slotProps={{ htmlInput: { "aria-label": `Biaya ${line.name}` } }}
                    sx={{ flex: 1 }}
                  />
                  {lines[section.key].length >= 2 ? (
                    <IconButton
                      aria-label={`Hapus ${line.name}`}
                      onClick={() => remove(section.key, line.id)}
                      sx={{ color: RED, width: 40, height: 40 }}
                    >
                      <RemoveCircleOutlined />
                    </IconButton>
                  ) : (
                    <Box sx={{ width: 40, flex: "none" }} />
                  )}
                </Box>
              </Box>
            ))}
            <Divider sx={{ mt: "8px" }} />
          </Box>
        ))}
        <Box component="section">
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
            4. Hasil Produksi
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textSecondary, mb: "8px" }}>
            Berapa banyak produk yang dihasilkan dari modal di atas?
          </Typography>
          <QuantityField
            fullWidth
            label="Jumlah Produk yang Dihasilkan"
            placeholder="1"
            value={quantity}
            onText={setQuantity}
          />
        </Box>
        <Box
          data-testid="hasil-hpp"
          sx={{
            bgcolor: AppColors.white,
            border: `1px solid ${AppColors.border}`,
            borderRadius: "12px",
            p: "16px",
          }}
        >
          <Typography
            sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: AppColors.textSecondary, mb: 1 }}
          >
            HASIL PERHITUNGAN
          </Typography>
          <ResultRow label="Total Bahan Baku" value={hasil.bahan} />
          <ResultRow label="Total Tenaga Kerja" value={hasil.tenaga} />
          <ResultRow label="Total Overhead" value={hasil.overhead} />
          <Divider sx={{ my: 1 }} />
          <ResultRow label="Total Modal Keseluruhan" value={hasil.total} bold />
          <Box sx={{ mt: "12px", p: "12px", borderRadius: "10px", bgcolor: "#E1F5EE", textAlign: "center" }}>
            <Typography sx={{ fontSize: 13, color: AppColors.brand }}>HPP per Unit (Harga Modal)</Typography>
            <Typography
              data-testid="hpp-per-unit"
              sx={{ fontSize: 26, fontWeight: 800, color: AppColors.brand }}
            >
              {Formatters.rupiah(hasil.perUnit)}
            </Typography>
          </Box>
        </Box>
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={refused}
          onClick={() => answer(hasil.perUnit)}
        >
          Gunakan Harga Modal Ini
        </Button>
      </Box>
    </PageFrame>
  );
}

/** Opens the calculator over the current page; gives the cost of one unit, or undefined when left. */
HppCalculatorScreen.open = (): Promise<number | undefined> =>
  pushPage<number>((answer) => <HppCalculatorScreen answer={answer} />);
