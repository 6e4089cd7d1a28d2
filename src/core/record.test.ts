/*
 * Exercises the classes `defineRecord` builds through subclasses of three shapes: one with just a
 * getter, one with a positional constructor and one with defaults. Records are built, read and
 * copied, and the tests look at what must survive a copy: the field values, the subclass with its
 * getters and the frozen state. The original must stay as it was.
 */
import { describe, expect, it } from "vitest";
import { defineRecord } from "./record";

interface PointFields {
  readonly x: number;
  readonly label: string | null;
}

class Point extends defineRecord<PointFields>() {
  get doubled(): number {
    return this.x * 2;
  }
}

class Pair extends defineRecord<{ readonly left: number; readonly right: number }>() {
  constructor(left: number, right: number) {
    super({ left, right });
  }

  get sum(): number {
    return this.left + this.right;
  }
}

class Counter extends defineRecord<{ readonly count: number; readonly tags: readonly string[] }>(() => ({
  count: 1,
  tags: [],
})) {}

describe("defineRecord", () => {
  it("holds the fields given, frozen, with the subclass's getters", () => {
    const point = new Point({ x: 2, label: "a" });
    expect([point.x, point.label, point.doubled, point instanceof Point]).toEqual([2, "a", 4, true]);
    expect(Object.isFrozen(point)).toBe(true);
    // The cast takes off `readonly` so the assignment compiles; modules run in strict mode, where
    // writing to a frozen object throws instead of being ignored.
    expect(() => {
      (point as { x: number }).x = 5;
    }).toThrow(TypeError);
    expect({ ...point }).toEqual({ x: 2, label: "a" });
  });

  it("copies into the same class: undefined keeps a field, null sets it", () => {
    const point = new Point({ x: 2, label: "a" });
    const moved = point.copyWith({ x: 3, label: undefined });
    expect([moved instanceof Point, moved.x, moved.label, moved.doubled, Object.isFrozen(moved)]).toEqual([
      true,
      3,
      "a",
      6,
      true,
    ]);
    expect(moved.copyWith({ label: null }).label).toBeNull();
    expect([point.x, point.label]).toEqual([2, "a"]);
  });

  it("copies a record whose class has a positional constructor", () => {
    // Running the constructor for the copy would put a whole fields object in `left`; `copyWith`
    // goes round it through `Object.create`.
    const pair = new Pair(1, 2).copyWith({ right: 5 });
    expect([pair instanceof Pair, pair.left, pair.right, pair.sum]).toEqual([true, 1, 5, 6]);
  });

  it("fills the fields not given, or given as undefined, from fresh defaults", () => {
    expect({ ...new Counter() }).toEqual({ count: 1, tags: [] });
    expect({ ...new Counter({ count: undefined, tags: ["a"] }) }).toEqual({ count: 1, tags: ["a"] });
    // Freezing is shallow, so a shared default array could be changed through one record and seen
    // in another.
    expect(new Counter().tags).not.toBe(new Counter().tags);
  });
});
