/*
 * Connects the customer provider to the shared party book page. The watched state flows down as
 * status, items and search flags, and the page's events come back as calls on the provider's
 * holder. Adding and editing go through the sheet given to the page, while deleting passes through
 * a confirmation here first.
 */
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { messageOf } from "../../core/errors";
import type { CustomerModel } from "../../data/models/customer-model";
import type { CustomerRingkasan } from "../../data/models/customer-ringkasan";
import { customerProvider } from "../../providers/customer-notifier";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { bukaWhatsApp } from "../../shared/widgets/buka-whatsapp";
import { useKonfirmasi } from "../../shared/widgets/konfirmasi-dialog";
import { showSnack } from "../../shared/widgets/snack";
import { useMounted } from "../auth/auth-widgets";
import { PartyBookPage, type PartyBookTexts } from "../profile/party-book-page";
import type { PartyMenu } from "../profile/party-card";
import { PartySheet, type PartySheetTexts } from "../profile/party-sheet";
import { CustomerCard } from "./customer-card";
import { customerFromForm } from "./customer-rules";

const TEXTS: PartyBookTexts = {
  title: "Pelanggan",
  searchHint: "Cari pelanggan",
  notFound: "Pelanggan tidak ditemukan",
  emptyTitle: "Belum ada pelanggan",
  emptySubtitle:
    "Tambahkan pelanggan supaya nama dan nomor HP-nya tidak perlu diketik ulang, dan piutangnya bisa dilihat per orang.",
  listLabel: "Daftar pelanggan",
  addLabel: "Tambah pelanggan",
};

/**
 * The name stands in just when the id is null or undefined; an id of 0 would still be used as the
 * key.
 */
const customerKey = (entry: CustomerRingkasan) => entry.customer.id ?? entry.customer.name;
/**
 * The page's menu handler wants the party as well as the choice, so the customer of this entry is
 * bound in here, where the entry is known.
 */
const renderCustomer = (
  entry: CustomerRingkasan,
  menu: (party: CustomerModel, choice: PartyMenu) => void,
) => (
  <CustomerCard
    entry={entry}
    onChat={() => bukaWhatsApp(entry.customer.phone)}
    onMenu={(choice) => menu(entry.customer, choice)}
  />
);

const SHEET_TEXTS: PartySheetTexts = {
  baru: "Pelanggan baru",
  edit: "Edit pelanggan",
  nameLabel: "Nama pelanggan",
  notePlaceholder: "Contoh: langganan beras, bayar tiap Jumat",
};

/**
 * The holder is read when the call happens, not when the module loads. Standing outside the
 * component, the function keeps one identity across renders.
 */
const loadMore = () => void read(customerProvider).loadMore();

/**
 * "Pelanggan" at "/profile/pelanggan" (the owner's): the customer book with what each customer owes,
 * has bought and when last; search, add, edit, delete, and a WhatsApp chat.
 */
export function CustomerScreen() {
  const state = useWatch(customerProvider);
  const mounted = useMounted();
  // The question is drawn by the returned dialog element, so it has to stay in the tree as a child
  // of the page below.
  const { konfirmasi, dialog: pertanyaan } = useKonfirmasi();
  const holder = () => read(customerProvider);

  // Asks first, then deletes; both a refusal and a missing id end without touching the provider.
  // Success needs no step here, because the list on screen is taken from the watched state.
  const hapus = async (customer: CustomerModel) => {
    if (customer.id === null) return;
    const yes = await konfirmasi(
      "Hapus pelanggan?",
      `"${customer.name}" akan dihapus dari buku pelanggan.\n\nRiwayat penjualan dan catatan piutangnya TIDAK ikut terhapus — namanya tetap tersimpan di tiap nota dan catatan hutang.`,
      { confirmLabel: "Hapus", danger: true },
    );
    if (!yes) return;
    try {
      await holder().deleteCustomer(customer.id);
    } catch (error) {
      // The ref is read after the waiting is over, so it tells whether the screen is still there
      // now. A failure that arrives after leaving shows no message.
      if (mounted.current) showSnack(messageOf(error), "error");
    }
  };

  // Searching and emptiness are passed separately: an empty list with search text "ani" gives true
  // and true, an empty list without search gives false and true. The near-end handler is withheld
  // once hasMore is false, so reaching the end then asks for nothing.
  return (
    <PartyBookPage<CustomerModel, CustomerRingkasan>
      texts={TEXTS}
      icon={PersonOutlined}
      status={state.status}
      searching={state.search !== ""}
      isEmpty={state.pelanggan.length === 0}
      onSearch={(text) => void holder().setSearch(text)}
      onRetry={() => void holder().loadPelanggan()}
      onDelete={(customer) => void hapus(customer)}
      items={state.pelanggan}
      itemKey={customerKey}
      renderCard={renderCustomer}
      onNearEnd={state.hasMore ? loadMore : undefined}
      sheet={(editing, onClosed) => (
        <PartySheet
          texts={SHEET_TEXTS}
          editing={editing}
          fromForm={customerFromForm}
          add={(customer) => read(customerProvider).addCustomer(customer)}
          update={(customer) => read(customerProvider).updateCustomer(customer)}
          onClosed={onClosed}
        />
      )}
    >
      {pertanyaan}
    </PartyBookPage>
  );
}
