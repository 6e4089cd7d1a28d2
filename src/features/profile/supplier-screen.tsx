import Add from "@mui/icons-material/Add";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import { useState } from "react";
import { useLocation } from "react-router";
import { AppColors } from "../../core/theme/app-colors";
import type { SupplierModel } from "../../data/models/supplier-model";
import { back, go } from "../../navigation/navigation";
import { read } from "../../providers/notifier";
import { supplierProvider } from "../../providers/supplier-notifier";
import { useWatch } from "../../providers/use-watch";
import { bukaWhatsApp } from "../../shared/widgets/buka-whatsapp";
import { useKonfirmasi } from "../../shared/widgets/konfirmasi-dialog";
import { ListStates, listStatusOf } from "../../shared/widgets/list-states";
import { PageFrame } from "../../shared/widgets/page-frame";
import { SearchField } from "../../shared/widgets/search-field";
import { useSnackInset } from "../../shared/widgets/snack";
import { SupplierCard, type SupplierMenu } from "./supplier-card";
import { pertanyaanHapusSupplier } from "./supplier-rules";
import { SupplierSheet } from "./supplier-sheet";

const FAB_SPACE = 72;

type Open = { readonly editing: SupplierModel | null };

/**
 * "Supplier" at "/profile/supplier" (the owner's): the supplier book with search, add, edit, delete
 * and a WhatsApp chat. The product form offers these suppliers by name.
 */
export function SupplierScreen() {
  const state = useWatch(supplierProvider);
  const location = useLocation();
  const { konfirmasi, dialog: pertanyaan } = useKonfirmasi();
  const [search, setSearch] = useState("");
  const [open, setOpen] = useState<Open | null>(null);
  useSnackInset(FAB_SPACE);

  const leave = () => (location.key === "default" ? go("/profile") : back());
  const holder = () => read(supplierProvider);

  const cari = (text: string) => {
    setSearch(text);
    void holder().setSearch(text);
  };

  const hapus = (supplier: SupplierModel) => {
    const id = supplier.id;
    if (id === null) return;
    void konfirmasi("Hapus supplier?", pertanyaanHapusSupplier(supplier), {
      confirmLabel: "Hapus",
      danger: true,
      run: () => holder().deleteSupplier(id),
    });
  };

  const menu = (supplier: SupplierModel, choice: SupplierMenu) => {
    if (choice === "edit") setOpen({ editing: supplier });
    else hapus(supplier);
  };

  const searching = state.search !== "";

  return (
    <PageFrame title="Supplier" showBack onBack={leave}>
      <Box sx={{ p: "16px", pb: `${FAB_SPACE + 24}px` }}>
        <Box sx={{ mb: "12px" }}>
          <SearchField hint="Cari supplier" value={search} active={searching} onChange={cari} />
        </Box>
        <ListStates
          load={listStatusOf(state.status)}
          isEmpty={state.suppliers.length === 0}
          empty={
            searching
              ? { icon: PeopleOutlined, title: "Supplier tidak ditemukan", subtitle: "Coba kata kunci lain." }
              : {
                  icon: PeopleOutlined,
                  title: "Belum ada supplier",
                  subtitle: "Tambahkan supplier supaya bisa dipilih saat menambah produk.",
                }
          }
          onRetry={() => void holder().loadSuppliers()}
        >
          <Box role="list" aria-label="Daftar supplier">
            {state.suppliers.map((supplier) => (
              <SupplierCard
                key={supplier.id ?? supplier.name}
                supplier={supplier}
                onChat={() => bukaWhatsApp(supplier.phone)}
                onMenu={(choice) => menu(supplier, choice)}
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
        Tambah supplier
      </Fab>

      {open !== null && <SupplierSheet editing={open.editing} onClosed={() => setOpen(null)} />}
      {pertanyaan}
    </PageFrame>
  );
}
