/*
 * Lays out the tab pages in a frame of full viewport height, with the tab navigation beside or
 * below a scrolling page area. The signed-in account's role picks the tab list, and the current
 * path picks the highlighted tab, so no selection is stored here. A tap only navigates; the
 * highlight follows once the location has changed. The frame also intercepts back steps through a
 * router blocker and sends them to the home tab, so it must be rendered inside the router that
 * owns the history.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import BarChart from "@mui/icons-material/BarChart";
import BarChartOutlined from "@mui/icons-material/BarChartOutlined";
import GridView from "@mui/icons-material/GridView";
import GridViewOutlined from "@mui/icons-material/GridViewOutlined";
import Home from "@mui/icons-material/Home";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Person from "@mui/icons-material/Person";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import Storefront from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { type ReactNode, useEffect } from "react";
import { NavigationType, useBlocker, useLocation } from "react-router";
import { AppColors } from "../core/theme/app-colors";
import { go, isLayerEntry } from "../navigation/navigation";
import { lastStepWentForward } from "../navigation/overlay-entries";
import {
  HOME_PATH,
  KASIR_TAB,
  railIndex,
  selectedTab,
  TABS,
  type TabNav,
  tabsFor,
} from "../navigation/tab-nav";
import { whenOnHistoryEntry } from "../platform/history-entry";
import { authProvider } from "../providers/auth-notifier";
import { useWatch } from "../providers/use-watch";
import { useIsTablet } from "../shared/widgets/responsive-layout";
import { useSnackInset } from "../shared/widgets/snack";
import { PAGE_SCROLLER } from "./page-scroll";
import { matchedPath } from "./redirect";

/**
 * Keyed by tab id, not by position in the list, so a role with fewer tabs still gets the right
 * icons. The Record<number, ...> type does not reveal a missing key: a new tab id needs its entry
 * here, or reading its icon throws while the bar or rail renders.
 */
const ICONS: Record<number, { readonly icon: SvgIconComponent; readonly activeIcon: SvgIconComponent }> = {
  0: { icon: HomeOutlined, activeIcon: Home },
  1: { icon: GridViewOutlined, activeIcon: GridView },
  2: { icon: ReceiptLongOutlined, activeIcon: ReceiptLong },
  3: { icon: BarChartOutlined, activeIcon: BarChart },
  4: { icon: PersonOutlined, activeIcon: Person },
};

/** The bottom bar's height, kept free of snack bars. */
const BAR_HEIGHT = 84;

/** Frames the tab pages with the tabs of the signed-in account's role. */
export function BottomNavShell({ children }: { children: ReactNode }) {
  const { isOwner } = useWatch(authProvider);
  return <TabShellFrame tabs={tabsFor(isOwner)}>{children}</TabShellFrame>;
}

/** The tab frame for a given tab list: a bottom bar on phones, a navigation rail on tablets. */
export function TabShellFrame({ tabs, children }: { tabs: readonly TabNav[]; children: ReactNode }) {
  const selected = selectedTab(useLocation().pathname);
  const tablet = useIsTablet();
  // Called before the tablet branch returns, so both layouts handle back alike and the order of
  // hooks stays the same on every render.
  useBackToHome();

  // The page is a different child in each of the two layouts, so React mounts it anew when the
  // layout switches, and state held only inside the page starts over.
  if (tablet) {
    return (
      <Box sx={{ height: "100dvh", display: "flex", flexDirection: "row" }}>
        <NavRail tabs={tabs} selected={selected} />
        <Box sx={{ width: "0.5px", flex: "none", bgcolor: AppColors.border }} />
        <Box {...{ [PAGE_SCROLLER]: "" }} sx={{ flex: 1, minWidth: 0, overflow: "auto" }}>
          {children}
        </Box>
      </Box>
    );
  }
  // The zero minimum height lets the page area shrink below its content. Without it a long page
  // would push the bar out of the frame instead of scrolling; the zero minimum width does the same
  // for wide content beside the rail. PAGE_SCROLLER marks the scrolling element as an attribute in
  // both layouts.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <Box {...{ [PAGE_SCROLLER]: "" }} sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        {children}
      </Box>
      <BottomBar tabs={tabs} selected={selected} />
    </Box>
  );
}

/**
 * The back action leaves the app only from the home tab; from any other tab it leads home. A tab
 * opened from home already has home beneath it; any other step back is held and replaced. A step
 * forward (a desktop's or a keyboard's forward button) goes where it leads.
 */
function useBackToHome(): void {
  // All five conditions must hold for a step to be held. Pushes and replaces pass because they are
  // not Pop, and a step back from a layer entry passes too. For example, back from tab 3 to tab 1
  // is held, while back from tab 3 to the home path goes through. The last condition also lets the
  // effect's own move home pass, so it cannot be blocked in turn.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation, historyAction }) =>
      historyAction === NavigationType.Pop &&
      !lastStepWentForward() &&
      !isLayerEntry(currentLocation.state) &&
      selectedTab(currentLocation.pathname) !== 0 &&
      matchedPath(nextLocation.pathname) !== HOME_PATH,
  );
  // A held step leaves the location unchanged, so this is still the key of the entry being kept,
  // the one the browser has to return to.
  const key = useLocation().key;
  useEffect(() => {
    // Resetting changes the blocker, which runs this effect again; that second run stops here, so
    // one held step leads home once.
    if (blocker.state !== "blocked") return;
    blocker.reset();
    // The router undoes the held step through the browser's history, which lands a moment later;
    // going home before that would rewrite the entry being left instead of this one.
    whenOnHistoryEntry(key, () => go(HOME_PATH));
  }, [blocker, key]);
}

/**
 * Looks the id up in the full TABS list rather than the role's own list. An id that is not found
 * does nothing.
 */
function onTap(id: number): void {
  const tab = TABS.find((t) => t.id === id);
  if (tab) go(tab.path);
}

function BottomBar({ tabs, selected }: { tabs: readonly TabNav[]; selected: number }) {
  // Registered by the bar itself, so the tablet layout, which has no bar, reserves nothing.
  // BAR_HEIGHT does not size the bar: when its padding or item sizes change, the constant has to
  // be changed along with them.
  useSnackInset(BAR_HEIGHT);
  return (
    <Box
      component="nav"
      aria-label="Menu utama"
      data-testid="bottom-bar"
      sx={{
        flex: "none",
        bgcolor: AppColors.white,
        borderTop: `0.5px solid ${AppColors.border}`,
        pb: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-around", alignItems: "flex-end", py: "8px" }}>
        {tabs.map((tab) =>
          tab.id === KASIR_TAB ? (
            <KasirButton key={tab.id} tab={tab} active={selected === tab.id} />
          ) : (
            <BarItem key={tab.id} tab={tab} active={selected === tab.id} />
          ),
        )}
      </Box>
    </Box>
  );
}

/**
 * The colour is set once on the button, and both the icon and the label inherit it.
 */
function BarItem({ tab, active }: { tab: TabNav; active: boolean }) {
  const Icon = active ? ICONS[tab.id].activeIcon : ICONS[tab.id].icon;
  const color = active ? AppColors.brand : AppColors.muted;
  return (
    <ButtonBase
      onClick={() => onTap(tab.id)}
      aria-current={active ? "page" : undefined}
      sx={{
        width: 60,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        color,
        borderRadius: "8px",
      }}
    >
      <Icon sx={{ fontSize: 24 }} />
      <Box component="span" sx={{ mt: "4px", fontSize: 10, fontWeight: 500, lineHeight: 1.2 }}>
        {tab.label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Draws its own raised circle and a fixed icon instead of reading ICONS. Border-box sizing keeps
 * the circle at 52 pixels when the 3 pixel active border appears, leaving 46 inside, so selecting
 * the tab does not move its neighbours. The lift is a transform, which leaves the layout and the
 * label where they are.
 */
function KasirButton({ tab, active }: { tab: TabNav; active: boolean }) {
  return (
    <ButtonBase
      onClick={() => onTap(tab.id)}
      aria-current={active ? "page" : undefined}
      data-testid="kasir-button"
      sx={{ width: 60, display: "flex", flexDirection: "column", alignItems: "center", borderRadius: "8px" }}
    >
      <Box
        data-testid="kasir-circle"
        sx={{
          boxSizing: "border-box",
          width: 52,
          height: 52,
          borderRadius: "50%",
          bgcolor: AppColors.brand,
          border: active ? `3px solid ${AppColors.brandDark}` : "none",
          boxShadow: "0 4px 12px rgba(15, 110, 86, 0.35)",
          transform: "translateY(-8px)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ReceiptLong sx={{ fontSize: 28, color: AppColors.white }} />
      </Box>
      <Box
        component="span"
        sx={{
          mt: "2px",
          fontSize: 10,
          fontWeight: 500,
          lineHeight: 1.2,
          color: active ? AppColors.brand : AppColors.textSecondary,
        }}
      >
        {tab.label}
      </Box>
    </ButtonBase>
  );
}

function NavRail({ tabs, selected }: { tabs: readonly TabNav[]; selected: number }) {
  // The bottom bar compares tab ids, but the rail compares positions, so the selected id is first
  // turned into an index. It must be worked out from the same list that is mapped below, since ids
  // and positions can differ when a role lacks a tab.
  const position = railIndex(tabs, selected);
  return (
    <Box
      component="nav"
      aria-label="Menu utama"
      data-testid="nav-rail"
      sx={{
        width: 80,
        flex: "none",
        bgcolor: AppColors.white,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflowY: "auto",
      }}
    >
      <Box
        sx={{
          mt: "8px",
          mb: "16px",
          width: 44,
          height: 44,
          flex: "none",
          borderRadius: "12px",
          bgcolor: AppColors.brand,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Storefront sx={{ fontSize: 22, color: AppColors.white }} />
      </Box>
      {tabs.map((tab, index) => (
        <RailItem key={tab.id} tab={tab} active={index === position} />
      ))}
    </Box>
  );
}

/**
 * The pill behind the icon keeps its 56 by 32 size when inactive and only turns transparent, so
 * the highlight moves between items without shifting them.
 */
function RailItem({ tab, active }: { tab: TabNav; active: boolean }) {
  const Icon = active ? ICONS[tab.id].activeIcon : ICONS[tab.id].icon;
  const color = active ? AppColors.brand : AppColors.muted;
  return (
    <ButtonBase
      onClick={() => go(tab.path)}
      aria-current={active ? "page" : undefined}
      sx={{ width: 80, py: "6px", display: "flex", flexDirection: "column", alignItems: "center", color }}
    >
      <Box
        sx={{
          width: 56,
          height: 32,
          borderRadius: "16px",
          bgcolor: active ? "rgba(15, 110, 86, 0.12)" : "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 24 }} />
      </Box>
      <Box component="span" sx={{ mt: "4px", fontSize: 12, fontWeight: active ? 600 : 500, lineHeight: 1.3 }}>
        {tab.label}
      </Box>
    </ButtonBase>
  );
}
