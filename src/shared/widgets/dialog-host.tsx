import { Fragment, type ReactNode, useSyncExternalStore } from "react";
import type { AskRender } from "./use-ask";

interface Shown {
  readonly id: number;
  readonly node: ReactNode;
}

let shown: readonly Shown[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function change(next: readonly Shown[]): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Shows a sheet or dialog from code that has no page of its own (a flow started by a tile), and
 * resolves with its answer once it has closed. Several may stand at once, the last on top.
 */
export function askDialog<T>(render: AskRender<T>): Promise<T | null> {
  return new Promise((resolve) => {
    const id = nextId++;
    const answer = (value: T | null) => {
      change(shown.filter((s) => s.id !== id));
      resolve(value);
    };
    change([...shown, { id, node: render(answer) }]);
  });
}

/** Draws the dialogs of `askDialog`; the app mounts one. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={`dialog-${d.id}`}>{d.node}</Fragment>
      ))}
    </>
  );
}
