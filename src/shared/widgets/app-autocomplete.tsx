import Autocomplete, { type AutocompleteProps, createFilterOptions } from "@mui/material/Autocomplete";
import { type SyntheticEvent, useState } from "react";
import { useBackCloses } from "./use-back-closes";

// Its own module, away from the dialogs of app-modals.tsx, which the first page draws: the suggestion
// list and its popper stay in the chunks of the pages that have one.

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
