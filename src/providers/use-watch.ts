import { useCallback, useSyncExternalStore } from "react";
import { type Notifier, type Provider, read } from "./notifier";

/** The current state of a provider's holder; the component renders again on every new value. */
export function useWatch<S>(p: Provider<Notifier<S>>): S {
  const holder = read(p);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}
