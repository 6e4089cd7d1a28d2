/*
 * Shows the catalogue held by productProvider, narrowed by a search text and a category that live
 * only in this page. Adding first consults a stored preference, which decides between asking for
 * goods or a service and opening the goods form at once; the app bar menu flips that preference.
 * Editing opens the form, while deleting asks first and then goes through the provider. The page
 * never edits its list itself but redraws from the watched provider state. Cards are memoised, so
 * the clock and the handlers passed to them are created once and kept.
 */
import Add from "@mui/icons-material/Add";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Handyman from "@mui/icons-material/Handyman";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import MoreVert from "@mui/icons-material/MoreVert";
import Search from "@mui/icons-material/Search";
import ShoppingBasketOutlined from "@mui/icons-material/ShoppingBasketOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { memo, useEffect, useMemo, useState } from "react";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import { Responsive } from "../../core/utils/responsive";
import { isStokMenipis } from "../../core/utils/stok";
import type { ProductModel } from "../../data/models/product-model";
import { getBool, preferences, setBool } from "../../platform/preferences";
import { read } from "../../providers/notifier";
import { filterProducts, productProvider, SEMUA_KATEGORI } from "../../providers/product-notifier";
import { useWatch } from "../../providers/use-watch";
import { ProductPhotoService } from "../../shared/services/product-photo-service";
import { AppMenu } from "../../shared/widgets/app-modals";
import { AppSheet } from "../../shared/widgets/app-sheet";
import { useKonfirmasi } from "../../shared/widgets/konfirmasi-dialog";
import { ListStates } from "../../shared/widgets/list-states";
import { PageFrame } from "../../shared/widgets/page-frame";
import { useCoversPage } from "../../shared/widgets/page-in-front";
import { ProductIcon } from "../../shared/widgets/product-icon";
import { showSnack } from "../../shared/widgets/snack";
import { keepWhole, twoLines } from "../../shared/widgets/text-lines";
import { VirtualGrid } from "../../shared/widgets/virtual-grid";
import { type ExpiryBadge, expiryBadge } from "./product-list-rules";
import { ProdukFormScreen } from "./produk-form-screen";

/**
 * The key is shared by the toggle that writes the choice and by the readers behind "Tambah" and
 * the menu label. Under another key a stored "no" would read as absent, and so as yes.
 */
const SHOW_SERVICE_OPTION = "show_service_option";
// Room for a name on two lines and the stock on its own line under the price.
const CARD_HEIGHT = 100;
const BLUE = "#185FA5";

/** Whether "Tambah" first asks goods or a service; absent counts as yes. */
function showServiceOption(): boolean {
  // Only a missing value falls back to true; a stored false passes through ?? unchanged, which is
  // what lets the option stay hidden. Reading may throw, so each caller wraps this in a try.
  return getBool(preferences(), SHOW_SERVICE_OPTION) ?? true;
}

/**
 * The Record type demands colours for each ExpiryBadge text, so a badge added to the rules without
 * an entry here fails to compile rather than drawing without colours.
 */
const BADGE_COLOURS: Record<ExpiryBadge, { color: string; bg: string }> = {
  "Sudah Kedaluwarsa": { color: "#A32D2D", bg: "#FCEBEB" },
  "Akan Kedaluwarsa": { color: "#854F0B", bg: "#FAEEDA" },
};

/**
 * Draws one product row, and memo skips the redraw while all four props are the same objects as
 * before. That holds during typing in the search field only because the page keeps one now, one
 * onEdit and one onDelete; passing an inline arrow instead would redraw the cards on screen at
 * each keystroke.
 */
const ProductCard = memo(function ProductCard({
  product,
  now,
  onEdit,
  onDelete,
}: {
  product: ProductModel;
  now: Date;
  onEdit: (product: ProductModel) => void;
  onDelete: (product: ProductModel) => void;
}) {
  const low = isStokMenipis(product);
  // Null when the product has no date, an unreadable one, or one further off than the window; the
  // badge element is then left out. The clock comes from the page, so all cards are judged against
  // the same moment.
  const badge = expiryBadge(product.expiredDate, now);
  return (
    <Box
      aria-label={product.name}
      sx={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        px: "12px",
        bgcolor: AppColors.white,
        border: `0.5px solid ${AppColors.border}`,
        borderRadius: "12px",
      }}
    >
      <ProductIcon
        photoPath={ProductPhotoService.shown(product.photoPath)}
        emoji={product.emoji}
        size={48}
        radius={8}
        emojiSize={22}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontSize: 14, fontWeight: 600, color: AppColors.text, lineHeight: 1.3, ...twoLines }}
        >
          {product.name}
        </Typography>
        {/* The price and the stock each stay whole; the stock takes the next line when both do not fit. */}
        <Typography
          sx={{
            fontSize: 12,
            color: AppColors.textSecondary,
            display: "flex",
            flexWrap: "wrap",
            columnGap: "4px",
          }}
        >
          <Box component="span" sx={keepWhole}>
            {`${Formatters.rupiah(product.sellPrice)} · `}
          </Box>
          <Box
            component="span"
            data-testid="stok"
            data-menipis={low ? "ya" : undefined}
            sx={{
              color: low ? AppColors.warning : AppColors.textSecondary,
              fontWeight: low ? 700 : 400,
              ...keepWhole,
            }}
          >
            Stok {Formatters.jumlah(product.stock)} {product.unit}
          </Box>
        </Typography>
        {badge && (
          <Box
            component="span"
            sx={{
              display: "inline-block",
              mt: "2px",
              px: "6px",
              borderRadius: "6px",
              fontSize: 11,
              fontWeight: 600,
              color: BADGE_COLOURS[badge].color,
              bgcolor: BADGE_COLOURS[badge].bg,
            }}
          >
            {badge}
          </Box>
        )}
      </Box>
      <IconButton aria-label={`Edit ${product.name}`} onClick={() => onEdit(product)} sx={{ color: BLUE }}>
        <EditOutlined />
      </IconButton>
      <IconButton
        aria-label={`Hapus ${product.name}`}
        onClick={() => onDelete(product)}
        sx={{ color: AppColors.error }}
      >
        <DeleteOutlined />
      </IconButton>
    </Box>
  );
});

/** "Barang Fisik" or "Jasa / Layanan"; closing without a choice answers nothing. */
function KindSheet({ onChosen }: { onChosen: (isService: boolean | null) => void }) {
  // Closing and answering are separate steps. The sheet is first told to close, and onChosen is
  // called only from onExited, once it has gone. The parent therefore has to keep this component
  // mounted until then.
  const [open, setOpen] = useState(true);
  // Starts as null and is set only by choose, so a dismissed sheet reports null. That has to stay
  // distinct from false, which means goods and opens a form.
  const [answer, setAnswer] = useState<boolean | null>(null);
  const choose = (isService: boolean) => {
    setAnswer(isService);
    setOpen(false);
  };
  return (
    <AppSheet
      title="Tambah Produk"
      open={open}
      onDismiss={() => setOpen(false)}
      onExited={() => onChosen(answer)}
    >
      <List disablePadding>
        <ListItemButton onClick={() => choose(false)} sx={{ borderRadius: "12px" }}>
          <ListItemIcon>
            <ShoppingBasketOutlined sx={{ color: AppColors.brand }} />
          </ListItemIcon>
          <ListItemText
            primary="Barang Fisik"
            secondary="Barang yang memiliki stok fisik (contoh: minuman, beras)"
          />
        </ListItemButton>
        <ListItemButton onClick={() => choose(true)} sx={{ borderRadius: "12px" }}>
          <ListItemIcon>
            <Handyman sx={{ color: AppColors.accent }} />
          </ListItemIcon>
          <ListItemText
            primary="Jasa / Layanan"
            secondary="Tidak memiliki stok fisik (contoh: servis, cuci, paket)"
          />
        </ListItemButton>
      </List>
    </AppSheet>
  );
}

/** The open menu of the app bar; counts as covering the page. */
function ServiceMenu({
  anchor,
  label,
  onToggle,
  onClose,
}: {
  anchor: HTMLElement;
  label: string;
  onToggle: () => void;
  onClose: () => void;
}) {
  // The hook sits in a component that is mounted only while the menu is open, so the page counts
  // as covered for exactly that time. Called in ProductListScreen itself, it would apply for the
  // page's whole life.
  useCoversPage();
  return (
    <AppMenu anchorEl={anchor} open onClose={onClose}>
      <MenuItem
        data-value="toggle_jasa"
        onClick={() => {
          // Closing clears the page's menu state together with its label, so the next opening
          // reads the preference again and shows the text that fits the new value.
          onClose();
          onToggle();
        }}
      >
        {label}
      </MenuItem>
    </AppMenu>
  );
}

/** The catalogue: search, category chips, and one card per product, drawn only while on screen. */
export function ProductListScreen() {
  const state = useWatch(productProvider);
  // The page's own search and category: the till's never narrow the catalogue.
  const [search, setSearch] = useState("");
  // Compared by exact name with the chips below and handed to filterProducts; the page starts on
  // SEMUA_KATEGORI.
  const [category, setCategory] = useState(SEMUA_KATEGORI);
  const [choosingKind, setChoosingKind] = useState(false);
  // Null means closed. The label is worked out once at opening and kept beside the anchor, so
  // drawing the menu never reads the preferences, a read that can throw.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; label: string } | null>(null);
  const { konfirmasi, dialog } = useKonfirmasi();
  // The initialiser runs once, so the same Date object serves each render. A new Date per render
  // would differ by identity and defeat the memo on ProductCard.
  const [now] = useState(() => new Date());

  // Loading starts in the next animation frame after mounting rather than inside the effect. The
  // cleanup cancels a frame that has not run yet, so a page left at once starts no load; a load
  // already under way is not stopped by it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void read(productProvider).loadProducts());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Reads the preference at the moment of the tap, so a toggle made just before counts. With the
  // option on, the kind sheet opens and its answer leads to the form; with it off, the form opens
  // directly for goods. A failed read shows its message and opens neither.
  const tambah = () => {
    let ask: boolean;
    try {
      ask = showServiceOption();
    } catch (error) {
      showSnack(messageOf(error), "error");
      return;
    }
    if (ask) setChoosingKind(true);
    else void ProdukFormScreen.open(null, false);
  };

  // The label names what a tap will do, not the present setting: while the option is shown it
  // reads "Sembunyikan Opsi Jasa". If the preference cannot be read, the menu stays closed and the
  // message is shown.
  const openMenu = (anchor: HTMLElement) => {
    try {
      setMenu({ anchor, label: showServiceOption() ? "Sembunyikan Opsi Jasa" : "Tampilkan Opsi Jasa" });
    } catch (error) {
      showSnack(messageOf(error), "error");
    }
  };

  // Writes the opposite of what is read now. On a device with nothing stored the read gives true,
  // so the first toggle stores false and "Tambah" stops asking.
  const toggleJasa = () => {
    try {
      setBool(preferences(), SHOW_SERVICE_OPTION, !showServiceOption());
    } catch (error) {
      showSnack(messageOf(error), "error");
    }
  };

  // Both handlers are made once through a state initialiser, which keeps their identity for the
  // memoised cards. They close over the first render, so page state that changes, such as search
  // or category, must not be read inside them.
  const [onEdit] = useState(() => (product: ProductModel) => void ProdukFormScreen.open(product, false));
  // Waits for the confirmation, then for the provider. Nothing is removed from the page here: the
  // card goes when productProvider publishes a list without the product, and after a refusal the
  // list stays as it was.
  const [onDelete] = useState(() => async (product: ProductModel) => {
    const yes = await konfirmasi("Hapus produk?", `Yakin ingin menghapus "${product.name}"?`, {
      confirmLabel: "Hapus",
      danger: true,
    });
    if (!yes) return;
    try {
      await read(productProvider).deleteProduct(product.id!);
    } catch (error) {
      // The store refuses to delete a product that sales name: say so rather than close silently.
      showSnack(messageOf(error), "error");
    }
  });

  // The filter runs again only when the list, the category or the search text changes, so opening
  // a menu or a sheet reuses the previous result. The same array also decides isEmpty below, so a
  // search without a match counts as empty too.
  const products = useMemo(
    () => filterProducts(state.products, category, search),
    [state.products, category, search],
  );
  // Turns the provider's status into the shape ListStates takes: kind becomes status, and only a
  // failure carries a message. The const assertions keep the literal types, so the union can still
  // be told apart by status.
  const load =
    state.status.kind === "failed"
      ? ({ status: "failed", message: state.status.message } as const)
      : ({ status: state.status.kind } as const);

  // The nested boxes combine flex 1 with minHeight 0 so the list area can shrink to the height
  // left under the search field and the chips. Without the zero minimum a flex child does not go
  // below its content's height and the page would outgrow the frame.
  return (
    <PageFrame
      title="Produk"
      fill
      fullWidth
      actions={
        <>
          <Button startIcon={<Add />} onClick={tambah}>
            Tambah
          </Button>
          <IconButton aria-label="Menu produk" onClick={(event) => openMenu(event.currentTarget)}>
            <MoreVert />
          </IconButton>
        </>
      }
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: "100%",
          maxWidth: Responsive.contentMaxWidth,
          mx: "auto",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <Box sx={{ px: "16px", pt: "12px" }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Cari produk..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
              },
              htmlInput: { "aria-label": "Cari produk", autoComplete: "off" },
            }}
            sx={{ bgcolor: AppColors.white }}
          />
        </Box>
        <Box
          role="group"
          aria-label="Kategori"
          sx={{ display: "flex", gap: 1, overflowX: "auto", px: "16px", py: "10px", flex: "none" }}
        >
          {state.categories.map((name) => {
            // The name serves as React key, as label and as the value compared, so the categories
            // have to be distinct.
            const chosen = name === category;
            return (
              <Chip
                key={name}
                label={name}
                aria-pressed={chosen}
                color={chosen ? "primary" : "default"}
                variant={chosen ? "filled" : "outlined"}
                onClick={() => setCategory(name)}
                sx={{ flex: "none", bgcolor: chosen ? undefined : AppColors.white }}
              />
            );
          })}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ListStates
            load={load}
            isEmpty={products.length === 0}
            empty={{
              icon: Inventory2Outlined,
              title: "Belum ada produk",
              subtitle: "Tambahkan produk pertama Anda",
            }}
            onRetry={() => void read(productProvider).loadProducts()}
          >
            <VirtualGrid
              items={products}
              columns={1}
              gap={8}
              cellHeight={() => CARD_HEIGHT}
              paddingSide={16}
              paddingBottom={96}
              itemKey={(product) => product.id ?? product.name}
              label="Daftar produk"
              testId="daftar-produk"
              renderItem={(product) => (
                <ProductCard product={product} now={now} onEdit={onEdit} onDelete={onDelete} />
              )}
            />
          </ListStates>
        </Box>
      </Box>
      {choosingKind && (
        <KindSheet
          onChosen={(isService) => {
            // Runs after the sheet has left: the sheet is unmounted first, then the form opens
            // with the chosen kind. Null opens nothing, while false is a real answer, hence the
            // comparison with null instead of a truth test.
            setChoosingKind(false);
            if (isService !== null) void ProdukFormScreen.open(null, isService);
          }}
        />
      )}
      {menu && (
        <ServiceMenu
          anchor={menu.anchor}
          label={menu.label}
          onToggle={toggleJasa}
          onClose={() => setMenu(null)}
        />
      )}
      {dialog}
    </PageFrame>
  );
}
