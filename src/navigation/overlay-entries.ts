import { type OverlaySteps, overlaySteps } from "../platform/history-entry";

/**
 * The history entries of open sheets, dialogs, prompts and menus. Each one, while open, has an entry
 * of its own at the address of the page under it, above that page's entry: the back action lands on
 * the entry below and so closes what lies on top, and the page stays. The router never sees a step
 * between two entries of one page. Closing one by its own buttons steps back over its entry.
 *
 * Every change of the history goes through one queue: a step back has to land before the next entry
 * is added or the router navigates, or the two would cross.
 */

/** What an entry of an open sheet or dialog holds beside the router's own state. */
interface EntryFields {
  /** The router's key of the page entry; an overlay entry carries its page's. */
  readonly key?: string;
  /** The router's position of the page entry; an overlay entry carries its page's. */
  readonly idx?: number;
  /** The sheet or dialog on top at this entry. */
  readonly overlay?: number;
  /** How many overlay entries lie between this one and its page entry, itself included. */
  readonly depth?: number;
}

interface Overlay {
  readonly id: number;
  readonly onBack: () => void;
  /** The page entry it lies over, and its own height above it, once its entry has been added. */
  entry: { readonly key: string | undefined; readonly depth: number } | null;
}

/** What the queue needs to know of the router. */
export interface RouterView {
  /** The key of the entry the router stands on. */
  key(): string | undefined;
  /** No navigation or revalidation is running. */
  idle(): boolean;
  /**
   * The entry (its whole history state) belongs to a page that has closed for good: a page pushed
   * without a path that was left, a page opened for an answer that was given or given up.
   */
  gone(state: unknown): boolean;
}

const open: Overlay[] = [];
// Counted on from the run's start, so that an entry written before a reload names no overlay of this run.
let nextId = Date.now();
let router: RouterView | null = null;
let steps: OverlaySteps | null = null;
let stopListening: (() => void) | null = null;
/** Where the router stood when it last came to rest. */
let routerIdx: number | undefined;
/** The entry the browser was last seen standing on. */
let last: EntryFields = {};
/** The last step through the history went forward (a desktop's or a keyboard's forward button). */
let wentForward = false;
/** The router was not told of the last step: it landed on an entry of a closed page, now being left. */
let unheard = false;

/** A change of the history; answers true when it started a step, whose landing the queue waits for. */
type Work = () => boolean;
const work: Work[] = [];
let stepping = false;
let stepTimer: ReturnType<typeof setTimeout> | null = null;
/** A step back under the overlays of a page being left: their entries go without asking them. */
let unwinding = false;

/** A step that never lands (a history the browser keeps from us) must not stop every later change. */
const STEP_TIMEOUT = 1500;
/** Time for a page that was left to be taken off the screen with what it had open. */
const SETTLE_DELAY = 300;

function fields(state: unknown): EntryFields {
  return typeof state === "object" && state !== null ? (state as EntryFields) : {};
}

function depthOf(entry: EntryFields): number {
  return entry.overlay === undefined ? 0 : (entry.depth ?? 1);
}

/** The browser's history for overlays, listened to from the first use on. */
function history(): OverlaySteps | null {
  const now = overlaySteps();
  if (now !== steps) {
    stopListening?.();
    stopListening = null;
    steps = now;
    if (now !== null) stopListening = now.listen(landed);
  }
  return steps;
}

/** Binds the queue to the router that runs the app; `navigation` calls it. */
export function bindOverlayRouter(view: RouterView): void {
  router = view;
  routerIdx = fields(history()?.state()).idx;
}

/** The router has come to rest (`navigation` calls it): the queue may go on. */
export function routerSettled(): void {
  last = fields(history()?.state());
  routerIdx = last.idx;
  pump();
}

function step(delta: number): true {
  stepping = true;
  stepTimer = setTimeout(() => {
    stepTimer = null;
    stepping = false;
    unwinding = false;
    pump();
  }, STEP_TIMEOUT);
  steps?.go(delta);
  return true;
}

function pump(): void {
  while (!stepping && work.length > 0 && (router === null || router.idle())) {
    const next = work.shift() as Work;
    next();
  }
}

function enqueue(next: Work): void {
  work.push(next);
  pump();
}

/** Every open overlay without an entry gets one, in the order they opened, over the current entry. */
function addEntries(): boolean {
  const h = steps;
  if (h === null) return false;
  for (const overlay of open) {
    if (overlay.entry !== null) continue;
    const here = fields(h.state());
    const depth = depthOf(here) + 1;
    h.push({ ...(h.state() as object), overlay: overlay.id, depth });
    overlay.entry = { key: here.key, depth };
  }
  last = fields(h.state());
  return false;
}

/** Standing on the entry of an overlay that has closed, the history steps back over it. */
function dropClosed(): boolean {
  const here = fields(steps?.state());
  if (here.overlay === undefined || open.some((o) => o.id === here.overlay)) return false;
  return step(-1);
}

/** A step through the history has landed; answers whether the router must not hear of it. */
function landed(state: unknown): boolean {
  const here = fields(state);
  const left = last;
  last = here;
  const routerKey = router?.key();
  if (stepTimer !== null) clearTimeout(stepTimer);
  stepTimer = null;
  const ownStep = stepping;
  stepping = false;
  const wasUnwinding = unwinding;
  unwinding = false;
  const leftUnheard = unheard;
  unheard = false;
  wentForward =
    (here.idx ?? -1) > (left.idx ?? -1) ||
    (here.idx === left.idx && here.key === left.key && depthOf(here) > depthOf(left));
  // An entry at the router's own position under another key is a page entry that an overlay entry
  // above it was replaced from (a redirect while a dialog stood open): it is stepped over.
  if (routerKey !== undefined && here.key !== routerKey && here.idx !== undefined && here.idx === routerIdx) {
    step(-1);
    return true;
  }
  // An entry of a page that has closed, reached by a step forward (or back, under a page that closed
  // with it), shows nothing of its own: it is stepped off at once, back onto the page the step came
  // from or on below, so that the next back action does something that can be seen.
  if ((!ownStep || leftUnheard) && router?.gone(state)) {
    unheard = true;
    step(-1);
    return true;
  }
  const depth = depthOf(here);
  const lost = open.filter((o) => o.entry !== null && o.entry.key === here.key && o.entry.depth > depth);
  for (const overlay of lost) overlay.entry = null;
  if (!wasUnwinding && lost.length > 0) {
    // The back action closes them from the top down; one that cannot close now (a write running)
    // keeps its entry: the history steps forward onto it again.
    for (const overlay of [...lost].reverse()) overlay.onBack();
    const kept = lost.filter((o) => open.includes(o));
    if (kept.length > 0) {
      const forward = Math.max(...kept.map((o) => lost.indexOf(o))) + 1;
      for (const overlay of kept) overlay.entry = { key: here.key, depth: depth + lost.indexOf(overlay) + 1 };
      work.unshift(() => step(forward));
    }
  }
  work.push(dropClosed);
  // A step onto or off an overlay entry within the page the router shows is the overlays' alone; any
  // other (also the router's own step back onto the page it held a step away from) is the router's.
  // Back from an entry the router was not told of onto its own, it stays where it is.
  const ours =
    routerKey !== undefined &&
    here.key === routerKey &&
    (here.overlay !== undefined || left.overlay !== undefined || leftUnheard);
  // A step the router hears is its to follow first; the queue goes on once it has come to rest.
  if (ours) pump();
  else setTimeout(pump, 0);
  return ours;
}

/** Whether the step through the history now being followed went forward, not back. */
export function lastStepWentForward(): boolean {
  return wentForward;
}

/**
 * Gives the caller an entry of its own while it is open; `onBack` is asked to close it when the back
 * action lands below that entry. Answers the id for `closeOverlay`.
 */
export function openOverlay(onBack: () => void): number {
  const id = nextId++;
  if (history() === null) return id;
  open.push({ id, onBack, entry: null });
  enqueue(addEntries);
  return id;
}

/** The overlay has closed (by its own buttons, or by the back action): its entry goes. */
export function closeOverlay(id: number): void {
  const at = open.findIndex((o) => o.id === id);
  if (at < 0) return;
  const [overlay] = open.splice(at, 1);
  if (overlay.entry !== null) enqueue(dropClosed);
}

function overlaysAbout(): boolean {
  return (
    history() !== null &&
    (open.length > 0 || work.length > 0 || stepping || fields(steps?.state()).overlay !== undefined)
  );
}

/**
 * Runs a navigation once the history has settled: at once while no overlay is open or closing, else
 * after what the current event closes has stepped off its entry. With `leave`, the entries of the
 * overlays still open go first, so the navigation acts on the page's own entry.
 */
export function afterOverlays(run: () => void, leave = false): void {
  if (!overlaysAbout()) {
    run();
    return;
  }
  // The event that asked for the navigation may be closing a menu or a dialog in the same stroke;
  // its closing is heard first.
  setTimeout(() => {
    if (leave)
      enqueue(() => {
        const depth = depthOf(fields(steps?.state()));
        if (depth === 0) return false;
        unwinding = true;
        return step(-depth);
      });
    enqueue(() => {
      run();
      return false;
    });
    // What stays open over the next page (a dialog of the whole app) gets its entry there, once
    // the page left has taken its own sheets and dialogs away.
    if (leave)
      enqueue(() => {
        setTimeout(() => enqueue(addEntries), SETTLE_DELAY);
        return false;
      });
  }, 0);
}

/** For tests: forgets every overlay and every waiting change. */
export function resetOverlays(): void {
  open.length = 0;
  work.length = 0;
  stepping = false;
  unwinding = false;
  unheard = false;
  wentForward = false;
  if (stepTimer !== null) clearTimeout(stepTimer);
  stepTimer = null;
}
