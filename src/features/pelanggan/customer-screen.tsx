import Add from "@mui/icons-material/Add";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import { useState } from "react";
import { useLocation } from "react-router";
import { messageOf } from "../../core/errors";
import { AppColors } from "../../core/theme/app-colors";
import type { CustomerModel } from "../../data/models/customer-model";
import { back, go } from "../../navigation/navigation";
import { customerProvider } from "../../providers/customer-notifier";
import { read } from "../../providers/notifier";
import { useWatch } from "../../providers/use-watch";
import { bukaWhatsApp } from "../../shared/widgets/buka-whatsapp";
import { useKonfirmasi } from "../../shared/widgets/konfirmasi-dialog";
import { ListStates, listStatusOf } from "../../shared/widgets/list-states";
import { PageFrame } from "../../shared/widgets/page-frame";
import { SearchField } from "../../shared/widgets/search-field";
import { showSnack, useSnackInset } from "../../shared/widgets/snack";
import { useMounted } from "../auth/auth-widgets";
import { CustomerCard, type CustomerMenu } from "./customer-card";
import { CustomerSheet } from "./customer-sheet";

const FAB_SPACE = 72;

type Open = { readonly editing: CustomerModel | null };

/**
 * "Pelanggan" at "/profile/pelanggan" (the owner's): the customer book with what each customer owes,
 * has bought and when last; search, add, edit, delete, and a WhatsApp chat.
 */
export function CustomerScreen() {
  const state = useWatch(customerProvider);
  const location = useLocation();
  const mounted = useMounted();
  const { konfirmasi, dialog: pertanyaan } = useKonfirmasi();
  const [search, setSearch] = useState("");
  const [open, setOpen] = useState<Open | null>(null);
  useSnackInset(FAB_SPACE);

  const leave = () => (location.key === "default" ? go("/profile") : back());
  const holder = () => read(customerProvider);

  const cari = (text: string) => {
    setSearch(text);
    void holder().setSearch(text);
  };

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
      if (mounted.current) showSnack(messageOf(error), "error");
    }
  };

  const menu = (customer: CustomerModel, choice: CustomerMenu) => {
    if (choice === "edit") setOpen({ editing: customer });
    else void hapus(customer);
  };

  const searching = state.search !== "";

  return (
    <PageFrame title="Pelanggan" showBack onBack={leave}>
      <Box sx={{ p: "16px", pb: `${FAB_SPACE + 24}px` }}>
        <Box sx={{ mb: "12px" }}>
          <SearchField hint="Cari pelanggan" value={search} active={searching} onChange={cari} />
        </Box>
        <ListStates
          load={listStatusOf(state.status)}
          isEmpty={state.pelanggan.length === 0}
          empty={
            searching
              ? {
                  icon: PersonOutlined,
                  title: "Pelanggan tidak ditemukan",
                  subtitle: "Coba kata kunci lain.",
                }
              : {
                  icon: PersonOutlined,
                  title: "Belum ada pelanggan",
                  subtitle:
                    "Tambahkan pelanggan supaya nama dan nomor HP-nya tidak perlu diketik ulang, dan piutangnya bisa dilihat per orang.",
                }
          }
          onRetry={() => void holder().loadPelanggan()}
        >
          <Box role="list" aria-label="Daftar pelanggan">
            {state.pelanggan.map((entry) => (
              <CustomerCard
                key={entry.customer.id ?? entry.customer.name}
                entry={entry}
                onChat={() => bukaWhatsApp(entry.customer.phone)}
                onMenu={(choice) => menu(entry.customer, choice)}
              />
            ))}
          </Box>
        </ListStates>
      </Box>

      <Fab
        variant="extended"
        onClick={() => setOpen({ editing: null })}
        sx={{
          position: "fixed",
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
          bgcolor: AppColors.brand,
          color: AppColors.white,
          "&:hover": { bgcolor: AppColors.brandDark },
        }}
      >
        <Add sx={{ mr: 1 }} />
        Tambah pelanggan
      </Fab>

      {open !== null && <CustomerSheet editing={open.editing} onClosed={() => setOpen(null)} />}
      {pertanyaan}
    </PageFrame>
  );
}
