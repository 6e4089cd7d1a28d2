import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type HistoryEntries, useHistoryEntries } from "../platform/history-entry";
import {
  afterOverlays,
  bindOverlayRouter,
  closeOverlay,
  lastStepWentForward,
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

  /** The forward button of a desktop browser or a keyboard. */
  forward(): void {
    this.history.overlays?.go(1);
  }

  /** Where the browser stands. */
  here(): string {
    return this.entries[this.at].key;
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
/** The pages that have closed for good (a pushed page left, a page whose answer was given). */
let gone: Set<string>;

beforeEach(() => {
  resetOverlays();
  fake = new FakeHistory();
  fake.routerPush("kasir");
  useHistoryEntries(fake.history);
  gone = new Set();
  bindOverlayRouter({
    key: () => fake.routerKey,
    idle: () => true,
    gone: (state) => gone.has((state as Entry).key),
  });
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

describe("steps forward and back over the entry of a page that has closed", () => {
  it("step off it at once: forward returns unseen by the router, back goes on below it", async () => {
    fake.routerPush("form");
    fake.back();
    await settle();
    gone.add("form");
    expect(fake.heard).toEqual(["kasir"]);

    fake.forward();
    await settle();
    expect([fake.here(), fake.routerKey, fake.heard]).toEqual(["kasir", "kasir", ["kasir"]]);

    // Under a page pushed over the closed one, the back action lands on the page beneath both.
    fake.routerPush("scanner");
    fake.entries = [
      { key: "home", idx: 0 },
      { key: "kasir", idx: 1 },
      { key: "form", idx: 2 },
      { key: "scanner", idx: 3 },
    ];
    fake.at = 3;
    fake.back();
    await settle();
    expect([fake.here(), fake.routerKey]).toEqual(["kasir", "kasir"]);
    fake.back();
    await settle();
    expect([fake.here(), fake.routerKey]).toEqual(["home", "home"]);
  });

  it("tell a step forward from a step back", async () => {
    fake.routerPush("laporan");
    const seen: boolean[] = [];
    for (const step of [() => fake.back(), () => fake.forward()]) {
      step();
      await settle();
      seen.push(lastStepWentForward());
    }
    expect(seen).toEqual([false, true]);
  });
});
