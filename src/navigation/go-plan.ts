import { HOME_PATH, TAB_PATHS } from "./tab-nav";

/** Where the current history entry sits, as "go" needs to know it. */
export interface HereEntry {
  readonly pathname: string;
  /** The entry is a tab page opened from the home tab, which lies right beneath it. */
  readonly aboveHome: boolean;
}

export type GoStep =
  | { readonly kind: "back" }
  | { readonly kind: "navigate"; readonly replace: boolean; readonly aboveHome: boolean };

function isOtherTab(path: string): boolean {
  return path !== HOME_PATH && TAB_PATHS.includes(path);
}

/**
 * How "go" reaches a path. The browser cannot drop history entries, so "go" replaces the current one,
 * except that a tab page opened from the home tab keeps the home entry beneath it: the back action on
 * that tab then lands on the home tab, and going home again steps back onto that entry instead of
 * stacking a second one.
 */
export function planGo(target: string, here: HereEntry): GoStep {
  if (target === HOME_PATH && here.aboveHome) return { kind: "back" };
  if (isOtherTab(target)) {
    if (here.pathname === HOME_PATH) return { kind: "navigate", replace: false, aboveHome: true };
    return { kind: "navigate", replace: true, aboveHome: here.aboveHome };
  }
  return { kind: "navigate", replace: true, aboveHome: false };
}
