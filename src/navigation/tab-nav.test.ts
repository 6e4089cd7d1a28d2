import { describe, expect, it } from "vitest";
import { planGo } from "./go-plan";
import { railIndex, selectedTab, tabsFor } from "./tab-nav";

describe("tab shell rules", () => {
  it("shows an owner all five tabs and anyone else Beranda, Kasir and Profile", () => {
    expect(tabsFor(true).map((t) => [t.id, t.label, t.path])).toEqual([
      [0, "Beranda", "/dashboard"],
      [1, "Produk", "/produk"],
      [2, "Kasir", "/kasir"],
      [3, "Laporan", "/laporan"],
      [4, "Profile", "/profile"],
    ]);
    expect(tabsFor(false).map((t) => t.label)).toEqual(["Beranda", "Kasir", "Profile"]);
  });

  it.each([
    ["/dashboard", 0],
    ["/produk", 1],
    ["/stok", 1],
    ["/kasir", 2],
    ["/laporan", 3],
    ["/profile", 4],
    ["/tidak/ada", 0],
    ["/", 0],
  ])("%s highlights tab %d", (path, id) => {
    expect(selectedTab(path)).toBe(id);
  });

  it.each([
    [true, 1, 1],
    [true, 4, 4],
    [false, 0, 0],
    [false, 2, 1],
    [false, 4, 2],
    // a cashier on a location that selects a tab the cashier does not have
    [false, 1, 0],
    [false, 3, 0],
  ])("owner %s: tab %d sits at rail position %d", (owner, id, position) => {
    expect(railIndex(tabsFor(owner), id)).toBe(position);
  });
});

describe("planGo", () => {
  it.each([
    // from the home tab, another tab is opened above it
    ["/kasir", "/dashboard", false, { kind: "navigate", replace: false, aboveHome: true }],
    ["/stok", "/dashboard", false, { kind: "navigate", replace: false, aboveHome: true }],
    // between tabs above home, the entry is swapped and home stays beneath
    ["/produk", "/kasir", true, { kind: "navigate", replace: true, aboveHome: true }],
    // home again: step back onto the home entry
    ["/dashboard", "/laporan", true, { kind: "back" }],
    // no home entry beneath: plain replacement
    ["/dashboard", "/kasir", false, { kind: "navigate", replace: true, aboveHome: false }],
    ["/profile", "/kas", false, { kind: "navigate", replace: true, aboveHome: false }],
    ["/dashboard", "/dashboard", false, { kind: "navigate", replace: true, aboveHome: false }],
    ["/auth/login", "/kasir", true, { kind: "navigate", replace: true, aboveHome: false }],
    ["/kas", "/dashboard", false, { kind: "navigate", replace: true, aboveHome: false }],
  ])("go %s from %s (above home %s)", (target, pathname, aboveHome, step) => {
    expect(planGo(target, { pathname, aboveHome })).toEqual(step);
  });
});
