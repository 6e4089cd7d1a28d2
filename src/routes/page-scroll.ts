import { useLayoutEffect } from "react";
import { useLocation } from "react-router";

/** Marks the box a tab page scrolls in: the tab shell keeps one for every tab page. */
export const PAGE_SCROLLER = "data-page-scroller";

/**
 * A page reached at a new path starts at its top. The tab pages share the shell's scrolling box and the
 * full pages the document's, so without this a page would open at the depth the one before it was left
 * at (the hub scrolled down to "Pulihkan data", then the home page opened with its head cut off).
 * Sheets, dialogs and pushed layers keep their page's path and leave its scroll alone.
 */
export function useNewPathAtTop(): void {
  const { pathname } = useLocation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the path is the trigger, not an input
  useLayoutEffect(() => {
    document.scrollingElement?.scrollTo(0, 0);
    for (const box of document.querySelectorAll(`[${PAGE_SCROLLER}]`)) box.scrollTo(0, 0);
  }, [pathname]);
}
