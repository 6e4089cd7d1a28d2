import Autocomplete, { type AutocompleteProps, createFilterOptions } from "@mui/material/Autocomplete";
import Dialog, { type DialogProps } from "@mui/material/Dialog";
import Drawer, { type DrawerProps } from "@mui/material/Drawer";
import Menu, { type MenuProps } from "@mui/material/Menu";
import { type SyntheticEvent, useState } from "react";
import { aboveSnack } from "./above-snack";
import { useCoversPage } from "./page-in-front";
import { useBackCloses } from "./use-back-closes";

// The toolkit's dialog, drawer, menu and suggestion list, closed by the back action as by the Escape key: every one of
// the app is drawn through these. One whose `onClose` leaves it open (or that has none) ignores the back
// action.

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

const everyMatch = createFilterOptions<unknown>();

/**
 * The toolkit's field with a suggestion list: while the list is on screen the back action closes it as
 * Escape does, and the field keeps its text. A free-text field whose text matches no suggestion shows
 * no list, and the back action then goes on to what lies beneath.
 */
export function AppAutocomplete<
  T,
  Multiple extends boolean | undefined = false,
  DisableClearable extends boolean | undefined = false,
  FreeSolo extends boolean | undefined = false,
>(props: AutocompleteProps<T, Multiple, DisableClearable, FreeSolo>) {
  const {
    open: asked,
    onOpen,
    onClose,
    freeSolo,
    options,
    inputValue,
    filterOptions,
    getOptionLabel,
  } = props;
  const [ownOpen, setOwnOpen] = useState(false);
  const open = asked ?? ownOpen;
  const listShown =
    open &&
    (!freeSolo ||
      inputValue === undefined ||
      (filterOptions ?? (everyMatch as (options: T[], state: object) => T[]))([...options], {
        inputValue,
        getOptionLabel: getOptionLabel ?? ((option: T) => String(option)),
      }).length > 0);
  const close = (event: SyntheticEvent, reason: Parameters<NonNullable<typeof onClose>>[1]) => {
    setOwnOpen(false);
    onClose?.(event, reason);
  };
  useBackCloses(listShown, () => close({} as SyntheticEvent, "escape"));
  return (
    <Autocomplete
      {...props}
      open={open}
      onOpen={(event) => {
        setOwnOpen(true);
        onOpen?.(event);
      }}
      onClose={close}
    />
  );
}
