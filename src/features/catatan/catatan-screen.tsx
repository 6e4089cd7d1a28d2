/*
 * Shows the notes held by the note notifier in a virtual list, with search, a menu on each card
 * and a button for a new note. Search text goes to the notifier, which supplies the list to draw;
 * nothing is filtered here. A card's menu button stores the note and its anchor in the screen's
 * state, and the chosen item goes through `pilih`. Pinning and deleting run inside `tulis`, which
 * turns a failed write into a snack. Editing hands the whole note to the form page.
 */
import Clear from "@mui/icons-material/Clear";
import MoreVert from "@mui/icons-material/MoreVert";
import PushPin from "@mui/icons-material/PushPin";
import Search from "@mui/icons-material/Search";
import StickyNote from "@mui/icons-material/StickyNote2Outlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { memo, useCallback, useEffect, useState } from "react";
import { useLocation } from "react-router";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { Formatters } from "../../core/utils/formatters";
import type { NoteModel } from "../../data/models/note-model";
import { back, go, push } from "../../navigation/navigation";
import { failureOf } from "../../providers/load-status";
import { noteProvider } from "../../providers/note-notifier";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { aboveSnack } from "../../shared/widgets/above-snack";
import { AppMenu } from "../../shared/widgets/app-modals";
import { useKonfirmasi } from "../../shared/widgets/konfirmasi-dialog";
import { ListStates } from "../../shared/widgets/list-states";
import { PageFab } from "../../shared/widgets/page-fab";
import { PageFrame } from "../../shared/widgets/page-frame";
import { useCoversPage } from "../../shared/widgets/page-in-front";
import { showSnack, useSnackInset } from "../../shared/widgets/snack";
import { clampLines, twoLines } from "../../shared/widgets/text-lines";
import { VirtualList } from "../../shared/widgets/virtual-list";
import { useMounted } from "../auth/auth-widgets";
import { warnaCatatan } from "./warna-catatan";

/**
 * Space passed to `useSnackInset` on behalf of the floating "Catatan baru" button, so that a snack
 * and the button do not compete for the same strip.
 */
const FAB_SPACE = 80;

function MenuCatatan({
  note,
  anchor,
  onClose,
  onChoose,
}: {
  note: NoteModel;
  anchor: HTMLElement;
  onClose: () => void;
  onChoose: (item: "pin" | "edit" | "hapus") => void;
}) {
  // The hook needs no condition here, because the screen mounts this component only while a menu
  // is open and removes it on closing.
  useCoversPage();
  return (
    <AppMenu open anchorEl={anchor} onClose={onClose} sx={aboveSnack}>
      <MenuItem onClick={() => onChoose("pin")}>{note.isPinned ? "Lepas sematan" : "Sematkan"}</MenuItem>
      <MenuItem onClick={() => onChoose("edit")}>Edit</MenuItem>
      <MenuItem onClick={() => onChoose("hapus")}>Hapus</MenuItem>
    </AppMenu>
  );
}

/**
 * Memoised so that typing in the search field does not redraw each visible card. That works only
 * while `note` and `onMenu` keep their identity, which is why `bukaMenu` is wrapped in
 * `useCallback`. A note changed in place, without a new object, would not be redrawn.
 */
const KartuCatatan = memo(function KartuCatatan({
  note,
  onMenu,
}: {
  note: NoteModel;
  onMenu: (note: NoteModel, anchor: HTMLElement) => void;
}) {
  // The endings 40, D9 and 99 added to `look.accent` below are hex alpha values, about 25%, 85%
  // and 60% opacity. The accent therefore has to be a six-digit hex colour; a name or an `rgb()`
  // value would make these styles invalid.
  const look = warnaCatatan(note.color);
  const preview = note.preview;
  return (
    <Box
      role="listitem"
      aria-label={note.title}
      data-testid="kartu-catatan"
      data-warna={look.key}
      sx={{
        position: "relative",
        mx: "16px",
        mb: 1.5,
        borderRadius: "14px",
        bgcolor: look.background,
        border: `1px solid ${look.accent}40`,
      }}
    >
      <ButtonBase
        onClick={() => push("/catatan/edit", note)}
        aria-label={`Buka ${note.title}`}
        sx={{
          width: "100%",
          display: "block",
          textAlign: "left",
          p: "14px",
          pr: "48px",
          borderRadius: "14px",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
          <Typography sx={{ fontWeight: 700, color: look.accent, fontSize: 15, ...twoLines }}>
            {note.title}
          </Typography>
          {note.isPinned && <PushPin aria-label="Disematkan" sx={{ fontSize: 16, color: look.accent }} />}
        </Box>
        {preview !== "" && (
          <Typography
            sx={{
              mt: 0.5,
              fontSize: 13,
              color: `${look.accent}D9`,
              ...clampLines(3),
            }}
          >
            {preview}
          </Typography>
        )}
        <Typography sx={{ mt: 0.75, fontSize: 11.5, color: `${look.accent}99` }}>
          {Formatters.dateTime(note.updatedAt)}
        </Typography>
      </ButtonBase>
      <IconButton
        aria-label="Menu catatan"
        onClick={(event) => onMenu(note, event.currentTarget)}
        sx={{ position: "absolute", top: 6, right: 4, color: look.accent }}
      >
        <MoreVert />
      </IconButton>
    </Box>
  );
});

/** A note card's height before it is drawn: it is measured then. */
const KARTU_KIRA = 120;
/**
 * Defined outside the component so that the list receives the same function on each render. The
 * real height varies with the title and the preview of up to three lines, hence the `measured`
 * list.
 */
const kiraKartu = () => KARTU_KIRA;
/**
 * A note without an id falls back to its title, so two such notes with the same title would share
 * a key.
 */
const kunciCatatan = (note: NoteModel) => note.id ?? note.title;

/** The notes at "/catatan": search, pinned notes first, each in its marker colour. */
export function CatatanScreen() {
  const state = useWatch(noteProvider);
  const location = useLocation();
  const mounted = useMounted();
  const { konfirmasi, dialog: pertanyaan } = useKonfirmasi();
  // Local copy of the typed text, so the field follows each key without waiting for the notifier.
  // The clear button goes by `state.search` instead, so it appears once the notifier has taken the
  // text.
  const [search, setSearch] = useState("");
  // Note and anchor are stored together, so a menu can never be open for one card and placed at
  // another. Null means that no menu is open.
  const [menu, setMenu] = useState<{ note: NoteModel; anchor: HTMLElement } | null>(null);
  useSnackInset(FAB_SPACE);
  const bukaMenu = useCallback((note: NoteModel, anchor: HTMLElement) => setMenu({ note, anchor }), []);
  // Kept stable through `bukaMenu`, which itself has no dependencies, so a render of the screen
  // alone does not hand the list a new drawing function.
  const gambarKartu = useCallback(
    (note: NoteModel) => <KartuCatatan note={note} onMenu={bukaMenu} />,
    [bukaMenu],
  );

  // The field starts empty on each visit, so the list starts unfiltered too.
  useEffect(() => {
    // The notifier's search can outlast this screen, while the local text begins empty on each
    // mount. Without the reset the list could be filtered by words the field does not show. The
    // comparison avoids a needless call when there was no search.
    if (read(noteProvider).state.search !== "") void read(noteProvider).setSearch("");
  }, []);

  // The key "default" marks the first location of the session, where going back could lead out of
  // the app, so the dashboard is opened instead.
  const leave = () => (location.key === "default" ? go("/dashboard") : back());

  const cari = (text: string) => {
    setSearch(text);
    void read(noteProvider).setSearch(text);
  };

  // Takes a function and not a promise, so that an error thrown while the write is being started
  // is caught as well. After the screen is gone the error is dropped without a snack.
  const tulis = async (write: () => Promise<void>) => {
    try {
      await write();
    } catch (error) {
      if (mounted.current) showSnack(messageOf(error), "error");
    }
  };

  const pilih = async (note: NoteModel, item: "pin" | "edit" | "hapus") => {
    // The menu closes before anything else, so that it does not stay open over the confirmation or
    // during a write. `note` is a parameter, so clearing the state does not lose it.
    setMenu(null);
    const id = note.id;
    // A note without an id has not been given one by the store, so there is nothing to pin or
    // delete by. The same check stops "Edit" as well.
    if (id === null) return;
    if (item === "pin") {
      // The wanted state is passed, taken from the note as it was when the menu opened: a pinned
      // note sends false, an unpinned one true. This matches the menu text the user chose.
      await tulis(() => read(noteProvider).togglePin(id, !note.isPinned));
    } else if (item === "edit") {
      if (mounted.current) push("/catatan/edit", note);
    } else if (
      await konfirmasi("Hapus catatan?", `"${note.title}" akan dihapus permanen.`, {
        confirmLabel: "Hapus",
        danger: true,
      })
    ) {
      // Reached only after the confirmation resolves to true; cancelling ends `pilih` with nothing
      // written.
      await tulis(() => read(noteProvider).deleteNote(id));
    }
  };

  // A failure outranks loading, so an error stays on screen if both are reported at once. `as
  // const` keeps each `status` a literal, which lets the result fit a union of states and not a
  // plain string.
  const failure = failureOf(state.status);
  const load =
    failure !== null
      ? ({ status: "failed", message: failure } as const)
      : state.isLoading
        ? ({ status: "loading" } as const)
        : ({ status: "ready" } as const);

  // On failure the list gets no items, so older notes do not stand beneath the error message. The
  // search field and the load states sit in the list's header, which keeps them in view even with
  // zero notes, so a search that finds nothing can still be changed.
  return (
    <PageFrame title="Catatan" showBack onBack={leave} fill>
      <VirtualList
        items={load.status === "failed" ? [] : state.notes}
        measured
        itemHeight={kiraKartu}
        itemKey={kunciCatatan}
        ownItems
        renderItem={gambarKartu}
        paddingBottom={16}
        label="Daftar catatan"
        testId="daftar-catatan"
        header={
          <Box sx={{ p: "16px", pb: 0 }}>
            <TextField
              placeholder="Cari catatan"
              value={search}
              onChange={(event) => cari(event.target.value)}
              fullWidth
              size="small"
              sx={{ mb: 2, bgcolor: AppColors.white }}
              slotProps={{
                htmlInput: { "aria-label": "Cari catatan" },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search />
                    </InputAdornment>
                  ),
                  endAdornment:
                    state.search !== "" ? (
                      <InputAdornment position="end">
                        <IconButton aria-label="Hapus pencarian" edge="end" onClick={() => cari("")}>
                          <Clear />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
            <ListStates
              load={load}
              isEmpty={state.notes.length === 0}
              empty={KOSONG}
              onRetry={() => void read(noteProvider).loadNotes()}
            >
              {null}
            </ListStates>
          </Box>
        }
      />
      <PageFab label="Catatan baru" onClick={() => push("/catatan/tambah")} sx={{ fontWeight: 700 }} />
      {menu !== null && (
        <MenuCatatan
          note={menu.note}
          anchor={menu.anchor}
          onClose={() => setMenu(null)}
          onChoose={(item) => void pilih(menu.note, item)}
        />
      )}
      {pertanyaan}
    </PageFrame>
  );
}

/**
 * Declared after the component that uses it, which works because the value is read only when the
 * screen renders, by which time the whole module has run. Being outside the component, it is also
 * the same object on each render.
 */
const KOSONG = {
  icon: StickyNote,
  title: "Belum ada catatan",
  subtitle: "Simpan catatan penting: daftar belanja, pesanan pelanggan, atau pengingat lainnya.",
};
