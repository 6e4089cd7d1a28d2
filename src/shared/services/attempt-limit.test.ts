import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences, type Preferences } from "../../platform/preferences";
import { AttemptLimit, formatWait, waitAfter, waitMessage } from "./attempt-limit";

let prefs: Preferences;
let clock: { now: number };

function limit(): AttemptLimit {
  return new AttemptLimit(
    () => clock.now,
    () => prefs,
  );
}

function fail(attempts: AttemptLimit, times: number): number {
  let wait = 0;
  for (let i = 0; i < times; i++) wait = attempts.recordFailure();
  return wait;
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  clock = { now: 1_700_000_000_000 };
});

describe("waits", () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 0],
    [9, 0],
    [10, 60_000],
    [15, 120_000],
    [20, 240_000],
    [60, 30_000 * 2 ** 11],
    [65, 24 * 3600_000],
    [5_000, 24 * 3600_000],
  ])("after %d wrong attempts in a row the wait is %d ms", (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  it.each([
    [30_000, "30 detik"],
    [29_001, "30 detik"],
    [1, "1 detik"],
    [60_000, "1 menit"],
    [90_000, "1 menit 30 detik"],
    [3_599_500, "1 jam"],
    [3_840_000, "1 jam 4 menit"],
    [7_170_000, "2 jam"],
    [24 * 3600_000, "24 jam"],
  ])("%d ms reads %s", (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });

  it("says how long in its message", () => {
    expect(waitMessage(60_000)).toBe("Terlalu banyak percobaan yang salah. Coba lagi dalam 1 menit.");
  });
});

describe("attempt limit", () => {
  it("waits after five wrong attempts, then lets five more through before a wait twice as long", () => {
    const attempts = limit();
    expect(fail(attempts, 4)).toBe(0);
    expect(attempts.remainingMs()).toBe(0);
    expect(attempts.recordFailure()).toBe(30_000);
    clock.now += 29_999;
    expect(attempts.remainingMs()).toBe(1);
    expect(attempts.waitEndsAt()).toBe(clock.now + 1);
    clock.now += 1;
    expect(attempts.remainingMs()).toBe(0);
    expect(attempts.waitEndsAt()).toBeNull();
    expect(fail(attempts, 4)).toBe(0);
    expect(attempts.remainingMs()).toBe(0);
    expect(attempts.recordFailure()).toBe(60_000);
    expect(attempts.remainingMs()).toBe(60_000);
  });

  it("tells how many wrong attempts are left before the next wait", () => {
    const attempts = limit();
    const left = [attempts.attemptsBeforeWait()];
    for (let i = 0; i < 5; i++) {
      attempts.recordFailure();
      left.push(attempts.attemptsBeforeWait());
    }
    expect(left).toEqual([5, 4, 3, 2, 1, 0]);
    clock.now += 30_000;
    expect(attempts.attemptsBeforeWait()).toBe(5);
    fail(attempts, 3);
    expect(limit().attemptsBeforeWait()).toBe(2);
    attempts.clear();
    expect(attempts.attemptsBeforeWait()).toBe(5);
  });

  it("keeps the count across a reload and forgets it once cleared", () => {
    fail(limit(), 5);
    clock.now += 10_000;
    expect(limit().remainingMs()).toBe(20_000);
    limit().clear();
    expect(limit().remainingMs()).toBe(0);
    // Counting starts over: the next wait is again the first one.
    const attempts = limit();
    expect(fail(attempts, 5)).toBe(30_000);
  });

  it("does not stretch a wait when the clock is set back", () => {
    fail(limit(), 10);
    clock.now -= 365 * 24 * 3600_000;
    expect(limit().remainingMs()).toBe(60_000);
  });

  it("reads damaged counters as no wrong attempts", () => {
    prefs.setString("percobaan_masuk_gagal", "lima");
    prefs.setString("percobaan_masuk_terakhir", "kemarin");
    const attempts = limit();
    expect(attempts.remainingMs()).toBe(0);
    expect(fail(attempts, 5)).toBe(30_000);
  });

  it("still holds within the run when the preferences cannot be written", () => {
    const full: Preferences = {
      getString: () => null,
      setString: () => {
        throw new Error("QuotaExceededError");
      },
      remove: () => undefined,
      keys: () => [],
    };
    const attempts = new AttemptLimit(
      () => clock.now,
      () => full,
    );
    expect(fail(attempts, 5)).toBe(30_000);
    expect(attempts.remainingMs()).toBe(30_000);
  });
});
