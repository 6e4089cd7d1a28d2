/*
 * Edits one note in local state and writes it through the note notifier, adding or updating
 * depending on whether a note was handed over. The starting values are frozen on the first render
 * and compared with the current ones, which tells the discard guard whether there is something to
 * lose. A save goes through the title check, then the write, then the guard's leave. The chosen
 * marker colour also colours the save button.
 */
import Check from "@mui/icons-material/Check";
import PushPin from "@mui/icons-material/PushPin";
import PushPinOutlined from "@mui/icons-material/PushPinOutlined";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { useLocation } from "react-router";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import { sameValues } from "../../core/utils/same-values";
import type { NoteModel } from "../../data/models/note-model";
import { go, leavePage, useExtra } from "../../navigation/navigation";
import { noteProvider } from "../../providers/note-notifier";
import { read } from "../../providers/notifier";
import { PageFrame } from "../../shared/widgets/page-frame";
import { useDiscardGuard } from "../../shared/widgets/use-discard-guard";
import { useFormChecks } from "../../shared/widgets/use-form-checks";
import { useMounted } from "../auth/auth-widgets";
import { catatanDariForm, periksaJudul, WARNA_CATATAN, warnaCatatan } from "./warna-catatan";

/**
 * The note form at "/catatan/tambah" (a new note) and "/catatan/edit" (the note handed as the extra).
 * It closes only once the store has taken the note; a failure shows here and keeps what was typed.
 */
export function CatatanFormScreen() {
  // Null means a new note. This one value picks the page title, the button text and the choice
  // between `addNote` and `updateNote`.
  const note = useExtra<NoteModel>() ?? null;
  const location = useLocation();
  const mounted = useMounted();
  // The note's values are used for the first render only. If the extra changed while the form
  // stayed mounted, the fields would keep what they hold.
  const [title, setTitle] = useState(note?.title ?? "");
  const [body, setBody] = useState(note?.body ?? "");
  const [color, setColor] = useState(note?.color ?? "teal");
  const [isPinned, setPinned] = useState(note?.isPinned ?? false);
  const { errors, submit } = useFormChecks({ title: periksaJudul(title) });
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref next to `busy` because it changes at once. `busy` reaches the button only with the next
  // render, and a second click before that would save the note twice.
  const saving = useRef(false);
  const look = warnaCatatan(color);

  // React Router gives the first location of a session the key "default", as after opening or
  // reloading the page directly. There may be no earlier page of the app to return to then, so the
  // form goes to the note list.
  const leave = () => (location.key === "default" ? go("/catatan") : leavePage());
  // State without a setter keeps the values of the first render for the life of the form. They are
  // the baseline for "unsaved changes", so typing a letter and deleting it again counts as
  // unchanged.
  const [first] = useState({ title, body, color, isPinned });
  const guard = useDiscardGuard(!sameValues({ title, body, color, isPinned }, first), leave);

  const simpan = async () => {
    // The title check runs first; a title that fails it stops here with the message under the
    // field, and neither flag is touched.
    if (!submit() || saving.current) return;
    saving.current = true;
    setBusy(true);
    setFailure(null);
    // The note is built before the await from the values of this render, so typing during the save
    // does not alter what is written. The original note goes along as well, null for a new one.
    const saved = catatanDariForm({ title, body, color, isPinned }, note, new Date());
    try {
      if (note === null) await read(noteProvider).addNote(saved);
      else await read(noteProvider).updateNote(saved);
    } catch (error) {
      // The lock is released on failure, otherwise the form could never be saved again. The ref is
      // reset even when the page is gone, while the two state updates need it mounted.
      saving.current = false;
      if (mounted.current) {
        setBusy(false);
        setFailure(messageOf(error));
      }
      return;
    }
    saving.current = false;
    // The fields still differ from `first` after a save, so the form leaves through `guard.leave`
    // and not through `guard.back`, which serves the back arrow.
    if (mounted.current) guard.leave();
  };

  return (
    <PageFrame
      title={note === null ? "Catatan Baru" : "Edit Catatan"}
      showBack
      onBack={guard.back}
      actions={
        <Tooltip title={isPinned ? "Lepas sematan" : "Sematkan"}>
          <IconButton
            aria-label={isPinned ? "Lepas sematan" : "Sematkan"}
            aria-pressed={isPinned}
            onClick={() => setPinned(!isPinned)}
          >
            {isPinned ? <PushPin sx={{ color: AppColors.brand }} /> : <PushPinOutlined />}
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ p: "16px", pb: "32px" }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.textSecondary, mb: 1 }}>
          Warna penanda
        </Typography>
        <Box role="radiogroup" aria-label="Warna penanda" sx={{ display: "flex", gap: 1.5, mb: 2.5 }}>
          {WARNA_CATATAN.map((w) => {
            // Compares keys, so a note whose colour key is not in the list shows no swatch as
            // selected until one is picked.
            const selected = w.key === color;
            return (
              <ButtonBase
                key={w.key}
                role="radio"
                aria-checked={selected}
                aria-label={w.key}
                onClick={() => setColor(w.key)}
                sx={{
                  width: 38,
                  height: 38,
                  borderRadius: "50%",
                  bgcolor: w.background,
                  border: selected ? `3px solid ${w.accent}` : `1px solid ${AppColors.muted}`,
                  color: w.accent,
                }}
              >
                {selected && <Check sx={{ fontSize: 20 }} />}
              </ButtonBase>
            );
          })}
        </Box>
        <TextField
          label="Judul"
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          error={errors.title !== undefined}
          helperText={errors.title}
          fullWidth
          slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
          sx={{ mb: 2, bgcolor: AppColors.white }}
        />
        <TextField
          label="Isi catatan (opsional)"
          value={body}
          onChange={(event) => setBody(event.target.value)}
          multiline
          minRows={5}
          maxRows={10}
          fullWidth
          slotProps={{ htmlInput: { autoCapitalize: "sentences" } }}
          sx={{ mb: 2, bgcolor: AppColors.white }}
        />
        {failure !== null && (
          <Alert severity="error" role="alert" sx={{ mb: 2 }}>
            {failure}
          </Alert>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={busy}
          onClick={() => void simpan()}
          sx={{ py: 1.4, bgcolor: look.accent, color: AppColors.white, "&:hover": { bgcolor: look.accent } }}
        >
          {busy ? (
            <CircularProgress size={20} sx={{ color: AppColors.white }} aria-label="Menyimpan" />
          ) : note === null ? (
            "Simpan Catatan"
          ) : (
            "Simpan Perubahan"
          )}
        </Button>
      </Box>
    </PageFrame>
  );
}
