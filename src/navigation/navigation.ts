import type { ReactNode } from "react";
import { type DataRouter, useLocation } from "react-router";
import { planGo } from "./go-plan";
import { afterOverlays, bindOverlayRouter, routerSettled } from "./overlay-entries";
import { addLayer, answered, followEntry, hasLayer } from "./pushed-pages";
import { TAB_PATHS } from "./tab-nav";

/** What this app keeps in a history entry's router state. */
interface EntryState {
  readonly aboveHome?: boolean;
  readonly extra?: number;
  /** The page was opened by `pushForResult`; its answer goes to this waiter. */
  readonly waiter?: number;
  /** The entry of a page pushed without a path (`pushPage`). */
  readonly layer?: number;
}

let attached: DataRouter | null = null;

// Extra values stay in memory: the browser's copy of an entry's state keeps fields but drops a record's
// class, so a record handed through it would come back without its methods.
const extras = new Map<number, unknown>();
// The ids kept in the entries count on from this run's start: an entry written before a reload never
// names a value, a waiter or a layer of this run.
const RUN_START = Date.now();
let nextExtra = RUN_START;

// Pages opened for an answer (the camera scanner, the printer picker): the waiter of each open one.
const waiters = new Map<number, (value: unknown) => void>();
let nextWaiter = RUN_START;
let unsubscribe: (() => void) | null = null;
let nextLayer = RUN_START;
let lastKey: string | null = null;
let lastPath: string | null = null;
let tabSwitches = 0;

/** Binds "go", "push" and "back" to the router that runs the app (or a test page). */
export function attachRouter(router: DataRouter): void {
  unsubscribe?.();
  attached = router;
  // A page opened for an answer that is left without one (the back action, a "go") answers nothing.
  lastKey = router.state.location.key;
  lastPath = router.state.location.pathname;
  bindOverlayRouter({
    key: () => router.state.location.key,
    idle: () =>
      router.state.initialized &&
      router.state.navigation.state === "idle" &&
      router.state.revalidation === "idle",
    gone: (state) => {
      const usr = typeof state === "object" && state !== null ? (state as { usr?: unknown }).usr : undefined;
      const { layer, waiter } = entryState(usr);
      return (layer !== undefined && !hasLayer(layer)) || (waiter !== undefined && !waiters.has(waiter));
    },
  });
  unsubscribe = router.subscribe((state) => {
    // While a navigation's loaders run, the state still shows the page being left: judge only where it lands.
    if (state.navigation.state !== "idle") return;
    // The entries of open sheets and dialogs wait for the router to come to rest.
    queueMicrotask(routerSettled);
    if (state.location.key !== lastKey) {
      lastKey = state.location.key;
      followEntry(state.historyAction, entryState(state.location.state).layer);
      const path = state.location.pathname;
      if (
        path !== lastPath &&
        TAB_PATHS.includes(path) &&
        lastPath !== null &&
        TAB_PATHS.includes(lastPath)
      ) {
        tabSwitches += 1;
      }
      lastPath = path;
    }
    const open = entryState(state.location.state).waiter;
    for (const [id, resolve] of waiters) {
      if (id !== open) {
        waiters.delete(id);
        resolve(undefined);
      }
    }
  });
}

/**
 * Grows each time one tab page follows another. A tab page that is built again under the same history
 * entry tells by it a new visit from another tab from a return from a page opened above it.
 */
export function tabSwitchCount(): number {
  return tabSwitches;
}

function router(): DataRouter {
  if (!attached) throw new Error("Navigasi belum siap: router aplikasi belum dibuat.");
  return attached;
}

function entryState(state: unknown): EntryState {
  return typeof state === "object" && state !== null ? (state as EntryState) : {};
}

/** Goes to a tab or sign-in page, resetting the page stack to it. */
export function go(path: string): void {
  const r = router();
  // The sheets and dialogs of the page left take their entries along first.
  afterOverlays(() => goNow(r, path), true);
}

function goNow(r: DataRouter, path: string): void {
  const here = r.state.location;
  const step = planGo(path, {
    pathname: here.pathname,
    aboveHome: entryState(here.state).aboveHome === true,
  });
  if (step.kind === "back") {
    void r.navigate(-1);
    return;
  }
  const state: EntryState | null = step.aboveHome ? { aboveHome: true } : null;
  void r.navigate(path, { replace: step.replace, state });
}

/** Opens a page above the current one, optionally handing it a value; "back" returns. */
export function push(path: string, extra?: unknown): void {
  let state: EntryState | null = null;
  if (extra !== undefined) {
    const id = nextExtra++;
    extras.set(id, extra);
    state = { extra: id };
  }
  const r = router();
  afterOverlays(() => void r.navigate(path, { state }));
}

/**
 * Opens a page above the current one and waits for its answer: the value the page gives to the
 * function of `useAnswer`, or undefined when the page is left without one.
 */
export function pushForResult<T>(path: string, extra?: unknown): Promise<T | undefined> {
  const waiter = nextWaiter++;
  const id = nextExtra++;
  extras.set(id, extra);
  return new Promise<T | undefined>((resolve) => {
    waiters.set(waiter, resolve as (value: unknown) => void);
    const r = router();
    afterOverlays(() => void r.navigate(path, { state: { extra: id, waiter } satisfies EntryState }));
  });
}

/**
 * Opens a page that has no path of its own over the current one, as a layer with its own history
 * entry (the back action closes it). The page answers through `answer` (which closes it too); the
 * promise gives that answer, or undefined when the page is left otherwise.
 */
export function pushPage<T = void>(page: (answer: (value: T) => void) => ReactNode): Promise<T | undefined> {
  const r = router();
  const id = nextLayer++;
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const close = (value: unknown) => {
      if (done) return;
      done = true;
      resolve(value as T | undefined);
    };
    const answer = (value: T) => {
      if (done) return;
      close(value);
      answered(id);
      leavePage();
    };
    addLayer(id, page(answer), close);
    afterOverlays(() => {
      // The opener's own entry state goes along, so the opener reads the same extra value beneath.
      const here = r.state.location;
      const state: EntryState = { ...entryState(here.state), layer: id };
      void r.navigate({ pathname: here.pathname, search: here.search, hash: here.hash }, { state });
    });
  });
}

/** True when the history entry belongs to a page pushed by `pushPage`. */
export function isLayerEntry(state: unknown): boolean {
  return entryState(state).layer !== undefined;
}

/**
 * For a page opened by `pushForResult`: a function that answers its opener and closes the page. On a
 * page opened otherwise it just closes the page.
 */
export function useAnswer<T>(): (value: T) => void {
  const waiter = entryState(useLocation().state).waiter;
  return (value: T) => {
    const resolve = waiter === undefined ? undefined : waiters.get(waiter);
    if (resolve && waiter !== undefined) {
      waiters.delete(waiter);
      resolve(value);
    }
    back();
  };
}

/** The system's back action: one history entry back. */
export function back(): void {
  const r = router();
  afterOverlays(() => void r.navigate(-1));
}

/**
 * Leaves the page for the one beneath without asking (a form that has just been saved): the entries of
 * what it still holds open, the question before discarding its changes among them, go first.
 */
export function leavePage(): void {
  const r = router();
  afterOverlays(() => void r.navigate(-1), true);
}

/** The value the page was pushed with, if any. */
export function useExtra<T>(): T | undefined {
  const id = entryState(useLocation().state).extra;
  return id === undefined ? undefined : (extras.get(id) as T | undefined);
}
