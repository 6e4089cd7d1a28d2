import type { SvgIconComponent } from "@mui/icons-material";
import Box from "@mui/material/Box";
import { type Key, type ReactNode, useCallback, useState } from "react";
import { useLocation } from "react-router";
import { back, go } from "../../navigation/navigation";
import type { LoadStatus } from "../../providers/load-status";
import { ListStates, listStatusOf } from "../../shared/widgets/list-states";
import { PageFab } from "../../shared/widgets/page-fab";
import { PageFrame } from "../../shared/widgets/page-frame";
import { SearchField } from "../../shared/widgets/search-field";
import { useSnackInset } from "../../shared/widgets/snack";
import { useStableCallback } from "../../shared/widgets/use-stable-callback";
import { VirtualList } from "../../shared/widgets/virtual-list";
import type { PartyMenu } from "./party-card";

const FAB_SPACE = 72;
/** A card's height before it is drawn: it is measured then. */
const CARD_GUESS = 110;
const cardGuess = () => CARD_GUESS;

/** The texts by which the customer and the supplier book differ. */
export interface PartyBookTexts {
  readonly title: string;
  readonly searchHint: string;
  /** The empty list's title under a search. */
  readonly notFound: string;
  readonly emptyTitle: string;
  readonly emptySubtitle: string;
  readonly listLabel: string;
  readonly addLabel: string;
}

/**
 * A party book's page (customers or suppliers), an owner's page under "/profile": a search, the list
 * with its loading, empty and failed states, the add button, and the sheet for a new or edited party.
 * The list draws only the cards on screen.
 */
export function PartyBookPage<P, E>({
  texts,
  icon,
  status,
  searching,
  isEmpty,
  onSearch,
  onRetry,
  onDelete,
  items,
  itemKey,
  renderCard,
  onNearEnd,
  sheet,
  children,
}: {
  texts: PartyBookTexts;
  icon: SvgIconComponent;
  status: LoadStatus;
  /** The holder's list is under a search. */
  searching: boolean;
  isEmpty: boolean;
  onSearch: (text: string) => void;
  onRetry: () => void;
  onDelete: (party: P) => void;
  /** The list's entries, each drawn as a card; `menu` opens the sheet on "edit" and hands "delete" to `onDelete`. */
  items: readonly E[];
  itemKey: (entry: E) => Key;
  renderCard: (entry: E, menu: (party: P, choice: PartyMenu) => void) => ReactNode;
  /** Called as the list's end comes near, for a book read page by page. */
  onNearEnd?: () => void;
  /** The sheet for a new party (`editing` null) or an edited one. */
  sheet: (editing: P | null, onClosed: () => void) => ReactNode;
  /** Shown after the sheet: the book's dialogs. */
  children?: ReactNode;
}) {
  const location = useLocation();
  const [search, setSearch] = useState("");
  const [open, setOpen] = useState<{ readonly editing: P | null } | null>(null);
  useSnackInset(FAB_SPACE);

  const leave = () => (location.key === "default" ? go("/profile") : back());

  const cari = (text: string) => {
    setSearch(text);
    onSearch(text);
  };

  const menu = useStableCallback((party: P, choice: PartyMenu) => {
    if (choice === "edit") setOpen({ editing: party });
    else onDelete(party);
  });
  const render = useCallback(
    (entry: E) => <Box sx={{ px: "16px" }}>{renderCard(entry, menu)}</Box>,
    [renderCard, menu],
  );
  const listed = listStatusOf(status);

  return (
    <PageFrame title={texts.title} showBack onBack={leave} fill>
      <VirtualList
        items={listed.status === "failed" ? [] : items}
        measured
        itemHeight={cardGuess}
        itemKey={itemKey}
        ownItems
        renderItem={render}
        onNearEnd={onNearEnd}
        paddingBottom={24}
        label={texts.listLabel}
        header={
          <Box sx={{ p: "16px", pb: "2px" }}>
            <Box sx={{ mb: "12px" }}>
              <SearchField hint={texts.searchHint} value={search} active={searching} onChange={cari} />
            </Box>
            <ListStates
              load={listed}
              isEmpty={isEmpty}
              empty={
                searching
                  ? { icon, title: texts.notFound, subtitle: "Coba kata kunci lain." }
                  : { icon, title: texts.emptyTitle, subtitle: texts.emptySubtitle }
              }
              onRetry={onRetry}
            >
              {null}
            </ListStates>
          </Box>
        }
      />

      <PageFab label={texts.addLabel} onClick={() => setOpen({ editing: null })} />

      {open !== null && sheet(open.editing, () => setOpen(null))}
      {children}
    </PageFrame>
  );
}
