import { type ReactNode, useState } from "react";
import { accountingProvider } from "../../providers/accounting-notifier";
import { read } from "../../providers/notifier";
import { AppSheet, SheetSaveActions, useSheetWrite } from "../../shared/widgets/app-sheet";
import { useClosing } from "../../shared/widgets/use-closing";
import {
  JumlahField,
  KategoriField,
  KeteranganField,
  TanggalField,
  useIsianJumlah,
} from "../kas/catat-fields";
import { bacaJumlahKas } from "../kas/kas-rules";
import { catatanAtauNull, KATEGORI_BEBAN } from "./keuangan-rules";

/** What the expense sheet booked. */
export interface BebanBaru {
  readonly category: string;
  readonly amount: number;
  readonly note: string | null;
  readonly date: Date;
}

/** What the drawing sheet booked. */
export interface PriveBaru {
  readonly amount: number;
  readonly note: string | null;
  readonly date: Date;
}

interface FormProps<T> {
  readonly title: string;
  readonly intro: string;
  readonly amountLabel: string;
  readonly notePlaceholder?: string;
  readonly pickerTitle: string;
  /** The fields above the amount (the expense's category). */
  readonly top?: ReactNode;
  /** Writes what was typed; the sheet closes once it has gone through, and shows its failure otherwise. */
  readonly write: (amount: number, note: string | null, date: Date) => Promise<T>;
  readonly onClosed: (booked: T | null) => void;
}

/**
 * The shared body of the expense and drawing sheets. "Simpan" checks the amount, then runs the write
 * with the sheet open and busy; a failure stays in the sheet with everything typed.
 */
function CatatSheet<T>({
  title,
  intro,
  amountLabel,
  notePlaceholder,
  pickerTitle,
  top,
  write,
  onClosed,
}: FormProps<T>) {
  const { open, close, onExited } = useClosing<T>(onClosed);
  const jumlah = useIsianJumlah();
  const [note, setNote] = useState("");
  // The moment the sheet opened; a picked day replaces it with that day's midnight.
  const [date, setDate] = useState(() => new Date());
  const { busy, error, run } = useSheetWrite<T>(close);

  const simpan = () => {
    const value = bacaJumlahKas(jumlah.text);
    if (!jumlah.submit() || value === null) return;
    void run(() => write(value, catatanAtauNull(note), date));
  };

  return (
    <AppSheet
      title={title}
      subtitle={intro}
      open={open}
      onDismiss={() => close(null)}
      onExited={onExited}
      busy={busy}
      error={error}
      actions={<SheetSaveActions busy={busy} onCancel={() => close(null)} onSave={simpan} />}
    >
      {top}
      <JumlahField label={amountLabel} isian={jumlah} />
      <KeteranganField placeholder={notePlaceholder} value={note} onChange={setNote} />
      <TanggalField date={date} onPicked={setDate} pickerTitle={pickerTitle} disabled={busy} />
    </AppSheet>
  );
}

const PILIHAN_BEBAN = KATEGORI_BEBAN.map((k) => ({ code: k, label: k }));

/** The expense sheet: category, amount, note and booking date; answers what it booked, or null. */
export function CatatBebanSheet({ onClosed }: { onClosed: (beban: BebanBaru | null) => void }) {
  const [category, setCategory] = useState(KATEGORI_BEBAN[0]);
  return (
    <CatatSheet<BebanBaru>
      title="Catat beban usaha"
      intro="Beban otomatis mengurangi kas dan masuk ke laporan laba rugi."
      amountLabel="Jumlah"
      pickerTitle="Tanggal beban"
      top={
        <KategoriField
          label="Kategori beban"
          value={category}
          onChange={setCategory}
          choices={PILIHAN_BEBAN}
        />
      }
      write={async (amount, note, date) => {
        await read(accountingProvider).addExpense(amount, category, date, note);
        return { category, amount, note, date };
      }}
      onClosed={onClosed}
    />
  );
}

/** The drawing sheet: amount, note and booking date; answers what it booked, or null. */
export function CatatPriveSheet({ onClosed }: { onClosed: (prive: PriveBaru | null) => void }) {
  return (
    <CatatSheet<PriveBaru>
      title="Catat prive"
      intro="Prive = uang toko yang diambil pemilik untuk keperluan pribadi. Bukan beban usaha, tapi mengurangi ekuitas."
      amountLabel="Jumlah prive"
      notePlaceholder="Contoh: keperluan sekolah anak"
      pickerTitle="Tanggal prive"
      write={async (amount, note, date) => {
        await read(accountingProvider).addPrive(amount, date, note);
        return { amount, note, date };
      }}
      onClosed={onClosed}
    />
  );
}
