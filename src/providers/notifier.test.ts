/*
 * Checks the container and its holders with a small counter: a holder is made on the first read
 * and kept until a reset, and listeners hear of new state values alone. All tests share one
 * provider, so the reset after each test is what lets the next one start from a count of 0.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isCreated, Notifier, provider, read, resetContainer } from "./notifier";

class CounterNotifier extends Notifier<{ readonly count: number }> {
  constructor() {
    super({ count: 0 });
  }
  increment(): void {
    this.state = { count: this.state.count + 1 };
  }
  keep(): void {
    // Hands the setter the very object it already holds; `Object.is` finds no change, so no
    // listener is called.
    this.state = this.state;
  }
}

const counterProvider = provider(() => new CounterNotifier(), "counter");

afterEach(resetContainer);

describe("state container", () => {
  it("creates a holder once, on first read", () => {
    expect(isCreated(counterProvider)).toBe(false);
    const holder = read(counterProvider);
    expect(read(counterProvider)).toBe(holder);
    expect(isCreated(counterProvider)).toBe(true);
  });

  it("tells listeners of every new state value, and only of new ones", () => {
    const holder = read(counterProvider);
    const seen: number[] = [];
    const stop = holder.subscribe((s) => seen.push(s.count));
    holder.increment();
    holder.keep();
    holder.increment();
    stop();
    holder.increment();
    // The counts run 1, nothing for `keep`, 2, and then 3 after `stop`, so the listener has 1 and
    // 2 while the state reaches 3.
    expect(seen).toEqual([1, 2]);
    expect(holder.state.count).toBe(3);
  });

  it("starts over after a reset", () => {
    read(counterProvider).increment();
    resetContainer();
    expect(read(counterProvider).state.count).toBe(0);
  });
});
