import Alert from "@mui/material/Alert";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useId, useRef, useState } from "react";
import { AppColors } from "../../core/theme/app-colors";
import { aboveSnack } from "./above-snack";
import { AppDialog } from "./app-modals";
import { useSheetWrite } from "./app-sheet";
import { askDialog } from "./dialog-host";
import { useCoversPage } from "./page-in-front";
import { useClosing } from "./use-closing";

export interface KonfirmasiOptions {
  /** The confirming button's text; "Lanjut" by default. */
  readonly confirmLabel?: string;
  /** The confirming button in red, for a question whose yes destroys something. */
  readonly danger?: boolean;
  /**
   * The write the yes stands for: the dialog stays open while it runs and answers true once it has
   * gone through; a failure shows inside the dialog, which stays open for another try or "Batal".
   */
  readonly run?: () => Promise<void>;
}

interface Question {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly options: KonfirmasiOptions;
  readonly answer: (confirmed: boolean) => void;
}

/** "Batal" or the confirming button ("Lanjut"); closing it any other way counts as "Batal". */
function KonfirmasiDialog({ question, onClosed }: { question: Question; onClosed: () => void }) {
  useCoversPage();
  const titleId = useId();
  const { open, close, onExited } = useClosing<boolean>((confirmed) => {
    question.answer(confirmed === true);
    onClosed();
  });
  const write = useSheetWrite<boolean>(close);
  const run = question.options.run;
  const confirm = () => {
    if (run === undefined) close(true);
    else
      void write.run(async () => {
        await run();
        return true;
      });
  };
  const dismiss = () => {
    if (!write.busy) close(false);
  };
  return (
    <AppDialog
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      sx={aboveSnack}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{question.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: AppColors.text, whiteSpace: "pre-line" }}>
          {question.text}
        </Typography>
        {write.error !== null && (
          <Alert severity="error" role="alert" sx={{ mt: 2, fontSize: 13 }}>
            {write.error}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={dismiss} disabled={write.busy}>
          Batal
        </Button>
        {question.options.danger ? (
          <Button
            variant="contained"
            onClick={confirm}
            disabled={write.busy}
            sx={{ bgcolor: AppColors.error, color: AppColors.white, "&:hover": { bgcolor: AppColors.error } }}
          >
            {question.options.confirmLabel ?? "Lanjut"}
          </Button>
        ) : (
          <Button onClick={confirm} disabled={write.busy}>
            {question.options.confirmLabel ?? "Lanjut"}
          </Button>
        )}
      </DialogActions>
    </AppDialog>
  );
}

/** A yes-or-no question for the page: `konfirmasi` answers true only for the confirming button. */
export function useKonfirmasi() {
  const [question, setQuestion] = useState<Question | null>(null);
  const nextId = useRef(1);
  const konfirmasi = (title: string, text: string, options: KonfirmasiOptions = {}) =>
    new Promise<boolean>((answer) => setQuestion({ id: nextId.current++, title, text, options, answer }));
  const dialog =
    question === null ? null : (
      <KonfirmasiDialog
        key={question.id}
        question={question}
        onClosed={() => setQuestion((shown) => (shown === question ? null : shown))}
      />
    );
  return { konfirmasi, dialog };
}

/** The same question from code that has no page of its own to draw it, over whatever is on screen. */
export async function askKonfirmasi(title: string, text: string, options: KonfirmasiOptions = {}) {
  let confirmed = false;
  await askDialog<true>((answer) => (
    <KonfirmasiDialog
      question={{
        id: 0,
        title,
        text,
        options,
        answer: (yes) => {
          confirmed = yes;
        },
      }}
      onClosed={() => answer(null)}
    />
  ));
  return confirmed;
}
