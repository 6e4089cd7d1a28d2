import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HistoryEntries, useHistoryEntries } from "../platform/history-entry";
import {
  afterOverlays,
  bindOverlayRouter,
  closeOverlay,
  openOverlay,
  resetOverlays,
  routerSettled,
} from "./overlay-entries";

interface Entry {
  readonly key: string;
  readonly idx: number;
  readonly overlay?: number;
}

/**
 * A browser history as the overlays see it: steps land a moment later, heard first by the overlays'
 * listener and then, unless it kept them, by the router, which then stands on the landed page entry.
 */
class FakeHistory {
  entries: Entry[] = [{ key: "home", idx: 0 }];
  at = 0;
  routerKey = "home";
  /** The steps the router heard, as the keys it landed on. */
  heard: string[] = [];
  private listener: ((state: unknown) => boolean) | null = null;

  readonly history: HistoryEntries = {
    whenOnHistoryEntry: (_key, then) => then(),
    overlays: {
      state: () => this.entries[this.at],
      push: (state) => this.add(state as Entry),
      go: (delta) => {
        setTimeout(() => {
          this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
          const state = this.entries[this.at];
          if (this.listener?.(state)) return;
          this.routerKey = state.key;
          this.heard.push(state.key);
          routerSettled();
        }, 1);
      },
      listen: (listener) => {
        this.listener = listener;
        return () => {
          this.listener = null;
        };
      },
    },
  };

  private add(entry: Entry): void {
    this.entries = [...this.entries.slice(0, this.at + 1), entry];
    this.at += 1;
  }

  /** The router opens a page above the current entry. */
  routerPush(key: string): void {
    this.add({ key, idx: this.entries[this.at].idx + 1 });
    this.routerKey = key;
    routerSettled();
  }

  /** The browser's back action. */
  back(): void {
    this.history.overlays?.go(-1);
  }

  /** What each entry is: a page's key, or "key+overlay" for an overlay entry. */
  shape(): string[] {
    return this.entries
      .slice(0, this.at + 1)
      .map((e) => (e.overlay === undefined ? e.key : `${e.key}+${e.overlay}`));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** A sheet or dialog as the widgets make one: open until closed, its back action given. */
function overlay(onBack: (close: () => void) => void = (close) => close()) {
  const shown = { open: true, id: 0 };
  const close = () => {
    if (!shown.open) return;
    shown.open = false;
    closeOverlay(shown.id);
  };
  shown.id = openOverlay(() => onBack(close));
  return { shown, close };
}

let fake: FakeHistory;

beforeEach(() => {
  resetOverlays();
  fake = new FakeHistory();
  fake.routerPush("kasir");
  useHistoryEntries(fake.history);
  bindOverlayRouter({ key: () => fake.routerKey, idle: () => true });
});

afterEach(() => {
  resetOverlays();
  useHistoryEntries({ whenOnHistoryEntry: (_key, then) => then(), overlays: null });
});

describe("the back action with sheets and dialogs open", () => {
  it("closes what lies on top first, one at a time, unseen by the router; then it leaves the page", async () => {
    const sheet = overlay();
    const question = overlay();
    expect(fake.shape()).toEqual(["home", "kasir", `kasir+${sheet.shown.id}`, `kasir+${question.shown.id}`]);

    fake.back();
    await settle();
    expect([sheet.shown.open, question.shown.open]).toEqual([true, false]);
    fake.back();
    await settle();
    expect(sheet.shown.open).toBe(false);
    expect(fake.heard).toEqual([]);
    expect(fake.shape()).toEqual(["home", "kasir"]);

    fake.back();
    await settle();
    expect(fake.heard).toEqual(["home"]);
  });

  it("keeps one that cannot close now (a write running) on its entry, and takes the entry when it closes", async () => {
    let running = true;
    const backup = overlay((close) => {
      if (!running) close();
    });
    fake.back();
    await settle();
    expect(backup.shown.open).toBe(true);
    expect(fake.shape()).toEqual(["home", "kasir", `kasir+${backup.shown.id}`]);

    running = false;
    backup.close();
    await settle();
    expect(fake.shape()).toEqual(["home", "kasir"]);
    expect(fake.heard).toEqual([]);
  });
});

describe("steps of the router alone", () => {
  it("are the router's, also its step back onto the page it held a step away from", async () => {
    // The router refuses a step back from a tab page and steps forward again onto it.
    fake.back();
    await settle();
    expect(fake.heard).toEqual(["home"]);
    fake.routerKey = "kasir";
    fake.history.overlays?.go(1);
    await settle();
    expect(fake.heard).toEqual(["home", "kasir"]);
  });
});

describe("closing by its own buttons", () => {
  it("steps back over its entry before a navigation asked in the same stroke", async () => {
    const menu = overlay();
    // A menu entry opens a page: the menu closes, and the page goes where the menu's entry was.
    afterOverlays(() => fake.routerPush("form"));
    menu.close();
    await settle();
    expect(fake.shape()).toEqual(["home", "kasir", "form"]);

    fake.back();
    await settle();
    expect(fake.heard).toEqual(["kasir"]);
    expect(fake.shape()).toEqual(["home", "kasir"]);
  });

  it("of a dialog under another (the payment under the result): the back action closes the top and steps past the other's entry", async () => {
    const payment = overlay();
    const result = overlay();
    payment.close();
    await settle();
    expect(result.shown.open).toBe(true);

    fake.back();
    await settle();
    expect(result.shown.open).toBe(false);
    expect(fake.shape()).toEqual(["home", "kasir"]);
    expect(fake.heard).toEqual([]);
  });
});

describe("a page opened from a sheet", () => {
  it("leaves the sheet and its entry under it, and the back action returns onto the sheet", async () => {
    const sheet = overlay();
    afterOverlays(() => fake.routerPush("scan"));
    await settle();
    expect(fake.shape()).toEqual(["home", "kasir", `kasir+${sheet.shown.id}`, "scan"]);

    fake.back();
    await settle();
    expect(sheet.shown.open).toBe(true);
    expect(fake.heard).toEqual(["kasir"]);
    expect(fake.shape()).toEqual(["home", "kasir", `kasir+${sheet.shown.id}`]);
  });
});
