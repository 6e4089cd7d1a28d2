/*
 * Builds the supplier page by handing supplier texts, a card and a sheet to the shared party
 * components. The watched provider state supplies the list, the status and the search flag, while
 * every action goes back to the provider's holder. Adding and editing run through the sheet, which
 * uses the supplier conversion to build the record, and deleting first passes through a
 * confirmation question.
 */
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import { AppColors } from "../../core/theme/app-colors";
import type { SupplierModel } from "../../data/models/supplier-model";
import { read } from "../../providers/notifier";
import { supplierProvider } from "../../providers/supplier-notifier";
import { useWatch } from "../../providers/use-watch";
import { bukaWhatsApp } from "../../shared/widgets/buka-whatsapp";
import { useKonfirmasi } from "../../shared/widgets/konfirmasi-dialog";
import { PartyBookPage, type PartyBookTexts } from "./party-book-page";
import { PartyCard, type PartyCardLook, type PartyMenu } from "./party-card";
import { PartySheet, type PartySheetTexts } from "./party-sheet";
import { pertanyaanHapusSupplier, supplierFromForm } from "./supplier-rules";

const TEXTS: PartyBookTexts = {
  title: "Supplier",
  searchHint: "Cari supplier",
  notFound: "Supplier tidak ditemukan",
  emptyTitle: "Belum ada supplier",
  emptySubtitle: "Tambahkan supplier supaya bisa dipilih saat menambah produk.",
  listLabel: "Daftar supplier",
  addLabel: "Tambah supplier",
};

const SHEET_TEXTS: PartySheetTexts = {
  baru: "Supplier baru",
  edit: "Edit supplier",
  nameLabel: "Nama supplier",
  notePlaceholder: "Contoh: antar tiap Senin",
};

const CARD_LOOK: PartyCardLook = {
  testId: "kartu-supplier",
  avatarBackground: "#E6F1FB",
  avatarColor: "#185FA5",
  noteColor: AppColors.muted,
  menuLabel: "Menu supplier",
};

/**
 * "Supplier" at "/profile/supplier" (the owner's): the supplier book with search, add, edit, delete
 * and a WhatsApp chat. The product form offers these suppliers by name.
 */
const supplierKey = (supplier: SupplierModel) => supplier.id ?? supplier.name;
/**
 * Defined outside the component, so the function stays the same one from render to render. The
 * page supplies the menu handler, and the wrapper adds this supplier to the choice, since the card
 * reports only the choice.
 */
const renderSupplier = (supplier: SupplierModel, menu: (party: SupplierModel, choice: PartyMenu) => void) => (
  <PartyCard
    party={supplier}
    look={CARD_LOOK}
    onChat={() => bukaWhatsApp(supplier.phone)}
    onMenu={(choice) => menu(supplier, choice)}
  />
);

export function SupplierScreen() {
  const state = useWatch(supplierProvider);
  const { konfirmasi, dialog: pertanyaan } = useKonfirmasi();
  // Looks the holder up when an action runs, not while rendering. Rendering itself uses only the
  // watched state.
  const holder = () => read(supplierProvider);

  const hapus = (supplier: SupplierModel) => {
    // The id is copied to a constant so that the null check below still holds inside the callback
    // that runs later. A supplier without an id leaves before the question is even asked.
    const id = supplier.id;
    if (id === null) return;
    void konfirmasi("Hapus supplier?", pertanyaanHapusSupplier(supplier), {
      confirmLabel: "Hapus",
      danger: true,
      // Handed over as a callback and not called here, so that opening the question does not start
      // the delete.
      run: () => holder().deleteSupplier(id),
    });
  };

  // An empty list and an active search are passed separately because they mean different things
  // together: a search without matches gives both as true, while an empty supplier book gives only
  // the first. The question element is passed as a child because it has to be rendered somewhere
  // for the question to appear.
  return (
    <PartyBookPage<SupplierModel, SupplierModel>
      texts={TEXTS}
      icon={PeopleOutlined}
      status={state.status}
      searching={state.search !== ""}
      isEmpty={state.suppliers.length === 0}
      onSearch={(text) => void holder().setSearch(text)}
      onRetry={() => void holder().loadSuppliers()}
      onDelete={hapus}
      items={state.suppliers}
      itemKey={supplierKey}
      renderCard={renderSupplier}
      sheet={(editing, onClosed) => (
        <PartySheet
          texts={SHEET_TEXTS}
          editing={editing}
          fromForm={supplierFromForm}
          add={(supplier) => read(supplierProvider).addSupplier(supplier)}
          update={(supplier) => read(supplierProvider).updateSupplier(supplier)}
          onClosed={onClosed}
        />
      )}
    >
      {pertanyaan}
    </PartyBookPage>
  );
}
