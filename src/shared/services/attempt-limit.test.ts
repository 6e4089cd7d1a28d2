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
  for (let i = 0; i < times; i++) {
    const attempt = attempts.begin();
    if (attempt === null) throw new Error("refused while a wait runs");
    wait = attempt.wrong();
  }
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
    [6, 30_000],
    [9, 30_000],
    [10, 60_000],
    [15, 120_000],
    [20, 240_000],
    [60, 30_000 * 2 ** 11],
    [65, 24 * 3600_000],
    [5_000, 24 * 3600_000],
  ])("after %d wrong attempts of the last day the wait is %d ms", (failures, wait) => {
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
  it("waits after the fifth wrong attempt and after every later one, twice as long from the tenth", () => {
    const attempts = limit();
    expect(fail(attempts, 4)).toBe(0);
    expect(attempts.remainingMs()).toBe(0);
    expect(fail(attempts, 1)).toBe(30_000);
    expect(attempts.begin()).toBeNull();
    clock.now += 29_999;
    expect(attempts.remainingMs()).toBe(1);
    expect(attempts.waitEndsAt()).toBe(clock.now + 1);
    clock.now += 1;
    expect(attempts.remainingMs()).toBe(0);
    expect(attempts.waitEndsAt()).toBeNull();
    for (let i = 0; i < 4; i++) {
      expect(fail(attempts, 1)).toBe(30_000);
      clock.now += 30_000;
    }
    expect(fail(attempts, 1)).toBe(60_000);
    expect(attempts.remainingMs()).toBe(60_000);
  });

  it("tells how many wrong attempts are left before the next wait", () => {
    const attempts = limit();
    const left = [attempts.attemptsBeforeWait()];
    for (let i = 0; i < 5; i++) {
      fail(attempts, 1);
      left.push(attempts.attemptsBeforeWait());
    }
    expect(left).toEqual([5, 4, 3, 2, 1, 0]);
    clock.now += 30_000;
    // Past five in a day, each wrong attempt starts a wait again.
    expect(limit().attemptsBeforeWait()).toBe(1);
  });

  it("counts an attempt from its start, lets a right one leave the count, and refuses while a wait runs", () => {
    const attempts = limit();
    const started = [1, 2, 3, 4, 5, 6].map(() => attempts.begin());
    expect(started.map((attempt) => attempt !== null)).toEqual([true, true, true, true, true, false]);
    started[0]!.release();
    started[0]!.release();
    expect(attempts.remainingMs()).toBe(0);
    expect(started[1]!.wrong()).toBe(0);
    // The three still open stay counted: one more makes five.
    expect(fail(attempts, 1)).toBe(30_000);
    started[2]!.release();
    expect(attempts.remainingMs()).toBe(0);
  });

  it("forgets a wrong attempt 24 hours after it was made", () => {
    fail(limit(), 4);
    clock.now += 24 * 3600_000 - 1;
    expect(fail(limit(), 1)).toBe(30_000);
    clock.now += 30_000;
    expect(fail(limit(), 1)).toBe(0);
  });

  it("keeps the count across a reload, in the keys older builds read", () => {
    fail(limit(), 5);
    clock.now += 10_000;
    expect(limit().remainingMs()).toBe(20_000);
    expect(prefs.getString("percobaan_masuk_gagal")).toBe("5");
    expect(prefs.getString("percobaan_masuk_terakhir")).toBe(String(clock.now - 10_000));
  });

  it("takes over the count in a row that an older build left", () => {
    prefs.setString("percobaan_masuk_gagal", "10");
    prefs.setString("percobaan_masuk_terakhir", String(clock.now - 20_000));
    const attempts = limit();
    expect(attempts.remainingMs()).toBe(40_000);
    clock.now += 40_000;
    expect(fail(attempts, 1)).toBe(60_000);
    expect(prefs.getString("percobaan_masuk_waktu")?.split(",")).toHaveLength(11);
  });

  it("does not stretch a wait when the clock is set back", () => {
    prefs.setString("percobaan_masuk_waktu", Array(10).fill(clock.now).join(","));
    clock.now -= 365 * 24 * 3600_000;
    expect(limit().remainingMs()).toBe(60_000);
  });

  it("reads damaged counters as no wrong attempts", () => {
    prefs.setString("percobaan_masuk_gagal", "lima");
    prefs.setString("percobaan_masuk_terakhir", "kemarin");
    prefs.setString("percobaan_masuk_waktu", "1,dua");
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
