/** One tab of the shell: its id, label and the path it goes to. */
export interface TabNav {
  readonly id: number;
  readonly label: string;
  readonly path: string;
}

export const HOME_PATH = "/dashboard";

export const TABS: readonly TabNav[] = [
  { id: 0, label: "Beranda", path: HOME_PATH },
  { id: 1, label: "Produk", path: "/produk" },
  { id: 2, label: "Kasir", path: "/kasir" },
  { id: 3, label: "Laporan", path: "/laporan" },
  { id: 4, label: "Profile", path: "/profile" },
];

/** The cashier tab, drawn as the raised button of the bottom bar. */
export const KASIR_TAB = 2;

const CASHIER_TABS = new Set([0, 2, 4]);

/** The tabs a role sees, in bar order. */
export function tabsFor(isOwner: boolean): readonly TabNav[] {
  return isOwner ? TABS : TABS.filter((tab) => CASHIER_TABS.has(tab.id));
}

const SELECTION: readonly [string, number][] = [
  ["/dashboard", 0],
  ["/produk", 1],
  ["/stok", 1],
  ["/kasir", 2],
  ["/laporan", 3],
  ["/profile", 4],
];

/** The tab a location highlights: first prefix that matches, else the home tab. */
export function selectedTab(pathname: string): number {
  return SELECTION.find(([prefix]) => pathname.startsWith(prefix))?.[1] ?? 0;
}

/** The position of a tab in the shown list, or 0 when the list lacks it. */
export function railIndex(tabs: readonly TabNav[], id: number): number {
  return Math.max(
    0,
    tabs.findIndex((tab) => tab.id === id),
  );
}

/** The paths of the tab pages the shell frames. */
export const TAB_PATHS: readonly string[] = [
  "/dashboard",
  "/kasir",
  "/produk",
  "/stok",
  "/laporan",
  "/profile",
];
