import Box from "@mui/material/Box";
import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { PageShown } from "../providers/stale-figures";

/**
 * Pages pushed without a path of their own (the product form, the cost-price calculator): each one has
 * a history entry at its opener's path, so the back action closes it, and it lies over its opener as
 * a full-screen layer. A layer stays mounted, hidden, while a routed page (the camera scanner) is
 * pushed over it, so what was typed there survives the trip.
 */
interface Layer {
  readonly id: number;
  readonly page: ReactNode;
  readonly close: (answer: unknown) => void;
}

interface LayerStack {
  readonly layers: readonly Layer[];
  /** False while a routed page lies over the layers. */
  readonly shown: boolean;
}

let stack: LayerStack = { layers: [], shown: true };
const listeners = new Set<() => void>();

function update(next: LayerStack): void {
  stack = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function addLayer(id: number, page: ReactNode, close: (answer: unknown) => void): void {
  update({ layers: [...stack.layers, { id, page, close }], shown: true });
}

/** Closes the layers above `keep` (all of them for none), each answering nothing. */
function closeAbove(keep: number | undefined): readonly Layer[] {
  const at = keep === undefined ? -1 : stack.layers.findIndex((layer) => layer.id === keep);
  const closed = stack.layers.slice(at + 1);
  for (const layer of closed) layer.close(undefined);
  return stack.layers.slice(0, at + 1);
}

/**
 * Follows the history onto a new entry: an entry of a layer shows it and closes those above it; a
 * routed page pushed over the layers hides them; a step back below them, or a "go", closes them all.
 */
export function followEntry(action: "POP" | "PUSH" | "REPLACE", layer: number | undefined): void {
  if (layer !== undefined) {
    if (!stack.layers.some((l) => l.id === layer)) return;
    update({ layers: closeAbove(layer), shown: true });
  } else if (action === "PUSH") {
    if (stack.layers.length > 0) update({ ...stack, shown: false });
  } else if (stack.layers.length > 0) {
    update({ layers: closeAbove(undefined), shown: true });
  }
}

/** The answer of the layer with this id has come: it leaves the stack at once. */
export function answered(id: number): void {
  const layer = stack.layers.find((l) => l.id === id);
  if (layer) update({ ...stack, layers: stack.layers.filter((l) => l !== layer) });
}

/** The layer with this id is open (on screen, or hidden under a routed page). */
export function hasLayer(id: number): boolean {
  return stack.layers.some((layer) => layer.id === id);
}

/** How many layers are on screen: 0 while a routed page is in front. */
export function shownDepth(): number {
  return stack.shown ? stack.layers.length : 0;
}

const LayerDepth = createContext(0);

/** The depth of the page the caller belongs to: 0 for a routed page, 1 and up for pushed layers. */
export function usePageDepth(): number {
  return useContext(LayerDepth);
}

/** The routed pages: out of sight and out of reach while a pushed layer lies over them. */
export function UnderLayers({ children }: { children: ReactNode }) {
  const { layers, shown } = useSyncExternalStore(
    subscribe,
    () => stack,
    () => stack,
  );
  const covered = shown && layers.length > 0;
  return (
    <Box
      aria-hidden={covered ? true : undefined}
      inert={covered}
      sx={{ visibility: covered ? "hidden" : "visible" }}
    >
      <PageShown.Provider value={!covered}>{children}</PageShown.Provider>
    </Box>
  );
}

/** Draws the pushed layers over the routed pages; only the top one is seen and reachable. */
export function PushedPagesHost() {
  const { layers, shown } = useSyncExternalStore(
    subscribe,
    () => stack,
    () => stack,
  );
  return layers.map((layer, index) => {
    const visible = shown && index === layers.length - 1;
    return (
      <LayerDepth.Provider key={layer.id} value={index + 1}>
        <Box
          data-testid="pushed-page"
          aria-hidden={visible ? undefined : true}
          inert={!visible}
          sx={{
            position: "fixed",
            inset: 0,
            // Above the app's bars, below its dialogs, pickers and snack bars.
            zIndex: 1250,
            overflowY: "auto",
            bgcolor: "background.default",
            visibility: visible ? "visible" : "hidden",
          }}
        >
          <PageShown.Provider value={visible}>{layer.page}</PageShown.Provider>
        </Box>
      </LayerDepth.Provider>
    );
  });
}
