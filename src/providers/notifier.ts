import type { Figures } from "./stale-figures";

/**
 * A state holder keeps one immutable state value and replaces it whole on every change; every
 * listener hears of every new value.
 */
export abstract class Notifier<S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called when the container is reset; a holder with timers or subscriptions ends them here. */
  dispose(): void {
    this.listeners.clear();
  }
}

export interface Provider<N> {
  readonly id: symbol;
  readonly create: () => N;
  readonly name: string;
  /** The books the holder's figures come from and how it reads them again, for a holder of figures. */
  readonly figures?: Figures<N>;
}

/**
 * A lazily created, run-long singleton held by the container. A holder of figures from the books names
 * them in `figures`, so that a change to one of them marks it stale (see `booksChanged`).
 */
export function provider<N>(create: () => N, name = "provider", figures?: Figures<N>): Provider<N> {
  return { id: Symbol(name), create, name, figures };
}

const instances = new Map<symbol, { readonly p: Provider<unknown>; readonly holder: unknown }>();

/** The holder behind a provider, created on first use. */
export function read<N>(p: Provider<N>): N {
  let entry = instances.get(p.id);
  if (entry === undefined) {
    entry = { p: p as Provider<unknown>, holder: p.create() };
    instances.set(p.id, entry);
  }
  return entry.holder as N;
}

/** Every holder made so far, with its provider. */
export function eachCreated(visit: (p: Provider<unknown>, holder: unknown) => void): void {
  for (const { p, holder } of [...instances.values()]) visit(p, holder);
}

/** True when the provider's holder has been created already (it is not created by asking). */
export function isCreated<N>(p: Provider<N>): boolean {
  return instances.has(p.id);
}

/** Drops every holder, so the next `read` creates a fresh one; used by tests and after a sign-out of the run. */
export function resetContainer(): void {
  for (const { holder } of instances.values()) {
    if (holder instanceof Notifier) holder.dispose();
  }
  instances.clear();
}
