export type Unsubscribe = () => void;

/** A stream that any number of listeners subscribe to; each receives every value added after it listened. */
export interface Stream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

/**
 * Delivers each value later, through `defer`, so the code that adds a value finishes first. A value
 * added while nobody listens is lost; a listener that unsubscribes before a delivery does not get it.
 */
export class Broadcast<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private readonly defer: (task: () => void) => void) {}

  listen(listener: (value: T) => void): Unsubscribe {
    // Wrapped, so that the same function listening twice is two subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    for (const entry of this.listeners) {
      this.defer(() => {
        if (this.listeners.has(entry)) entry(value);
      });
    }
  }
}
