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
}

/** A lazily created, run-long singleton held by the container. */
export function provider<N>(create: () => N, name = "provider"): Provider<N> {
  return { id: Symbol(name), create, name };
}

const instances = new Map<symbol, unknown>();

/** The holder behind a provider, created on first use. */
export function read<N>(p: Provider<N>): N {
  if (!instances.has(p.id)) instances.set(p.id, p.create());
  return instances.get(p.id) as N;
}

/** True when the provider's holder has been created already (it is not created by asking). */
export function isCreated<N>(p: Provider<N>): boolean {
  return instances.has(p.id);
}

/** Drops every holder, so the next `read` creates a fresh one; used by tests and after a sign-out of the run. */
export function resetContainer(): void {
  for (const instance of instances.values()) {
    if (instance instanceof Notifier) instance.dispose();
  }
  instances.clear();
}
