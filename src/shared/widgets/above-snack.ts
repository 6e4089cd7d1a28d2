import type { Theme } from "@mui/material/styles";

/**
 * The page's menus, dialogs and sheet open above a snack bar still on screen: a message that just
 * reported a change must not cover the menu entries of the cards near the bottom.
 */
export const aboveSnack = { zIndex: (theme: Theme) => theme.zIndex.snackbar + 1 } as const;
