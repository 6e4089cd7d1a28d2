import Dialog, { type DialogProps } from "@mui/material/Dialog";
import Drawer, { type DrawerProps } from "@mui/material/Drawer";
import Menu, { type MenuProps } from "@mui/material/Menu";
import { useState } from "react";
import { aboveSnack } from "./above-snack";
import { useCoversPage } from "./page-in-front";
import { useBackCloses } from "./use-back-closes";

// The toolkit's dialog, drawer and menu, closed by the back action as by the Escape key: every one of the
// app is drawn through these (the suggestion list through `AppAutocomplete`, app-autocomplete.tsx, kept
// apart so the first page's bundle carries none of it). One whose `onClose` leaves it open (or that has
// none) ignores the back action.

/** The toolkit's dialog; the back action closes it as Escape does. */
export function AppDialog(props: DialogProps) {
  const { open, onClose } = props;
  useBackCloses(open, () => onClose?.({}, "escapeKeyDown"));
  return <Dialog {...props} />;
}

/** The toolkit's drawer; the back action closes it as Escape does. */
export function AppDrawer(props: DrawerProps) {
  const { open = false, onClose } = props;
  useBackCloses(open, () => onClose?.({}, "escapeKeyDown"));
  return <Drawer {...props} />;
}

/** The toolkit's menu; the back action closes it as Escape does. */
export function AppMenu(props: MenuProps) {
  const { open, onClose } = props;
  useBackCloses(open, () => onClose?.({}, "escapeKeyDown"));
  return <Menu {...props} />;
}

/**
 * The `select` slot of a choice field (`TextField select`): its list opens above the sheets and snack
 * bars, counts as covering the page, and the back action closes it as Escape does.
 */
export function useSelectMenu() {
  const [open, setOpen] = useState(false);
  useCoversPage(open);
  useBackCloses(open, () => setOpen(false));
  return {
    open,
    onOpen: () => setOpen(true),
    onClose: () => setOpen(false),
    MenuProps: { sx: aboveSnack },
  };
}
