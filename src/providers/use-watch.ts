import { useCallback, useSyncExternalStore } from "react";
import { type Notifier, type Provider, read } from "./notifier";
import { useFreshFigures } from "./stale-figures";

/**
 * The current state of a provider's holder; the component renders again on every new value. A holder
 * of figures that a change elsewhere has marked stale reads them again while the caller's page is shown.
 */
export function useWatch<S>(p: Provider<Notifier<S>>): S {
  const holder = read(p);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  useFreshFigures(p, holder);
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}
