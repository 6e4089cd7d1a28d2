/*
 * Drives `AttemptLimit` by hand-moved clocks over an in-memory store, and checks the length and
 * wording of waits, what counts as a wrong attempt, and what survives reloads, clock changes and
 * failed writes. The helpers share `prefs` and `clock`, both replaced before each test. Most steps
 * call `limit()` afresh, so state passes between them through the stored notes, not through an
 * object. `pass` moves both clocks as real time does, while changing `clock.now` alone imitates
 * someone setting the device's clock. The last groups play out long runs of guesses and count how
 * many get checked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences, type Preferences } from "../../platform/preferences";
import { AttemptLimit, formatWait, waitAfter, waitMessage } from "./attempt-limit";

let prefs: Preferences;
// The device's clock (`now`, which anyone may set) and the app's running clock of the run `run`.
let clock: { now: number; running: number; run: string };

/**
 * The clocks and the store are read anew at each call, but `run` is copied here. After `reload()`
 * a new limit must be made, since an earlier one still carries the old run's name.
 */
function limit(): AttemptLimit {
  return new AttemptLimit(
    () => clock.now,
    () => prefs,
    { run: clock.run, now: () => clock.running },
  );
}

/** Time passes: both clocks move on. */
function pass(ms: number): void {
  clock.now += ms;
  clock.running += ms;
}

/** The page is loaded again: a new run, whose running clock starts anew. */
function reload(): void {
  // The longer name differs from every earlier run's, so notes left by them are seen as another
  // run's. It must not contain ";", which separates the fields of those notes.
  clock.run = `${clock.run}'`;
  clock.running = 0.75;
}

/**
 * Gives the wait after the last of the attempts. It throws if one is refused, so a caller must let
 * a running wait pass first; from an empty count at most five fit in one call.
 */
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
  // A page's running clock counts in fractions of a millisecond.
  clock = { now: 1_700_000_000_000, running: 5_000.25, run: "a" };
});

describe("waits", () => {
  // Doublings are floor(failures / 5) - 1: 60 gives 11, so 30,000 * 2048 = 61,440,000 ms, still
  // under a day. 65 gives 12, which would be 122,880,000 ms and is cut to 86,400,000. 5,000 takes
  // the early return for 32 doublings or more.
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

  // Seconds round up first, then minutes once an hour is reached. 7,170,000 ms is 7,170 s: one
  // hour and 59.5 minutes, which round up to 60 and so carry over to "2 jam" instead of "1 jam 60
  // menit".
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
    // A refused attempt is not counted, so the count stays at five and the wait is not started
    // over.
    expect(attempts.begin()).toBeNull();
    pass(29_999);
    expect(attempts.remainingMs()).toBe(1);
    expect(attempts.waitEndsAt()).toBe(clock.running + 1);
    pass(1);
    expect(attempts.remainingMs()).toBe(0);
    expect(attempts.waitEndsAt()).toBeNull();
    // The sixth to the ninth still give floor(n / 5) - 1 = 0 doublings. Each wait has to pass
    // before the next call, or `fail` would throw.
    for (let i = 0; i < 4; i++) {
      expect(fail(attempts, 1)).toBe(30_000);
      pass(30_000);
    }
    expect(fail(attempts, 1)).toBe(60_000);
    expect(attempts.remainingMs()).toBe(60_000);
  });

  it("counts on a running clock that moves in fractions of a millisecond", () => {
    const attempts = limit();
    for (let i = 0; i < 4; i++) {
      clock.running += 0.3;
      fail(attempts, 1);
    }
    clock.running += 0.3;
    // This fifth attempt starts a wait as it begins, and its release lifts that wait again. Its
    // whole-millisecond time equals the fourth one's, so the release must drop one entry only,
    // leaving four.
    attempts.begin()!.release();
    expect(prefs.getString("percobaan_masuk_gagal")).toBe("4");
    clock.running += 0.3;
    expect(fail(attempts, 1)).toBe(30_000);
    clock.running += 0.3;
    // 29,999.7 ms are left and round up to 30,000. As that equals the noted figure, the note is
    // not rewritten and the 0.3 ms already spent is not lost.
    expect(limit().remainingMs()).toBe(30_000);
    reload();
    expect(limit().remainingMs()).toBe(30_000);
  });

  it("tells how many wrong attempts are left before the next wait", () => {
    const attempts = limit();
    const left = [attempts.attemptsBeforeWait()];
    for (let i = 0; i < 5; i++) {
      fail(attempts, 1);
      left.push(attempts.attemptsBeforeWait());
    }
    // The closing 0 comes from the running wait, not from 5 - 5: without a wait the least given is
    // 1.
    expect(left).toEqual([5, 4, 3, 2, 1, 0]);
    pass(30_000);
    // Past five in a day, each wrong attempt starts a wait again.
    expect(limit().attemptsBeforeWait()).toBe(1);
  });

  it("counts an attempt from its start, lets a right one leave the count, and refuses while a wait runs", () => {
    const attempts = limit();
    // The fifth start brings the count to five and begins the wait at once, before any result is
    // known, so the sixth gets null.
    const started = [1, 2, 3, 4, 5, 6].map(() => attempts.begin());
    expect(started.map((attempt) => attempt !== null)).toEqual([true, true, true, true, true, false]);
    // The second release must do nothing. All five carry the same time, so removing by time again
    // would take out another attempt's entry.
    started[0]!.release();
    started[0]!.release();
    expect(attempts.remainingMs()).toBe(0);
    expect(started[1]!.wrong()).toBe(0);
    // The three still open stay counted: one more makes five.
    expect(fail(attempts, 1)).toBe(30_000);
    // Releasing one of the five leaves four, which call for no wait, so the wait is lifted
    // although a different attempt started it.
    started[2]!.release();
    expect(attempts.remainingMs()).toBe(0);
  });

  it("forgets a wrong attempt 24 hours after it was made", () => {
    fail(limit(), 4);
    pass(24 * 3600_000 - 1);
    // The first four are one millisecond short of a day old and make this the fifth. Thirty
    // seconds later they have dropped out, and the next wrong one is only the second.
    expect(fail(limit(), 1)).toBe(30_000);
    pass(30_000);
    expect(fail(limit(), 1)).toBe(0);
  });

  it("keeps the count and the wait across a reload, the count in the keys older builds read", () => {
    fail(limit(), 5);
    pass(10_000);
    // Reading the wait also notes that 20 s are left. A new run takes over the noted figure whole,
    // so without this reading the reload would bring back the full 30 s.
    expect(limit().remainingMs()).toBe(20_000);
    reload();
    expect(limit().remainingMs()).toBe(20_000);
    expect(prefs.getString("percobaan_masuk_gagal")).toBe("5");
    expect(prefs.getString("percobaan_masuk_terakhir")).toBe(String(clock.now - 10_000));
  });

  it("takes over the count in a row that an older build left", () => {
    prefs.setString("percobaan_masuk_gagal", "10");
    prefs.setString("percobaan_masuk_terakhir", String(clock.now - 20_000));
    const attempts = limit();
    // Ten attempts call for 60 s, and their latest time lies 20 s back, which leaves 40 s.
    expect(attempts.remainingMs()).toBe(40_000);
    pass(40_000);
    expect(fail(attempts, 1)).toBe(60_000);
    expect(prefs.getString("percobaan_masuk_waktu")?.split(",")).toHaveLength(11);
  });

  it("does not stretch a wait when the clock is set back", () => {
    // These times lie a year ahead once the clock is set back. Their age is held at 0 or more, so
    // the ten give their plain 60 s and not a year on top.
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
    // Had any of the damaged values counted, a wait would start before the fifth attempt and
    // `fail` would throw.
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
    // One instance has to serve the whole test: with every write failing, the count and the wait
    // live only in its fields, and another would begin from zero.
    const attempts = new AttemptLimit(
      () => clock.now,
      () => full,
      { run: clock.run, now: () => clock.running },
    );
    expect(fail(attempts, 5)).toBe(30_000);
    expect(attempts.remainingMs()).toBe(30_000);
  });
});

describe("the device's clock changed", () => {
  const HOUR = 3600_000;
  const DAY = 24 * HOUR;

  /** The device's clock is set `ms` on (back when negative), and the app reloaded when `reloaded`. */
  const setClock =
    (ms: number, reloaded = false) =>
    () => {
      // The running clock stays where it is, so no time passes for the limit.
      clock.now += ms;
      if (reloaded) reload();
    };

  /** Makes `times` wrong guesses, each right after the last wait; how many were refused first. */
  function guess(times: number, between: () => void): number {
    let refused = 0;
    for (let i = 0; i < times; i++) {
      between();
      let attempt = limit().begin();
      while (attempt === null) {
        refused += 1;
        pass(limit().remainingMs());
        attempt = limit().begin();
      }
      attempt.wrong();
    }
    return refused;
  }

  // The first five guesses go straight through and the other 45 are refused once each. The waits
  // served add up to 5 * 30 s * (2^9 - 1) = 76,650 s, less than a day, so no guess ages out and
  // lowers the count on the way.
  it.each<[string, () => void, number]>([
    // After five wrong ones a wait runs: each later wrong guess first had to wait.
    ["no change", () => undefined, 45],
    ["moved a day forward before each guess", setClock(DAY), 45],
    ["moved an hour back before each guess", setClock(-HOUR), 45],
    ["a reload before each guess", reload, 45],
  ])("50 wrong guesses, %s: the wait is served every time", (_, between, refused) => {
    expect(guess(50, between)).toBe(refused);
  });

  it.each<[string, () => void]>([
    ["set a day forward", setClock(DAY)],
    ["set a year forward, and the app reloaded", setClock(365 * DAY, true)],
    ["set an hour back", setClock(-HOUR)],
    ["set a year back, and the app reloaded", setClock(-365 * DAY, true)],
  ])("a running wait neither shortens nor lengthens when the clock is %s", (_, change) => {
    fail(limit(), 5);
    pass(10_000);
    expect(limit().remainingMs()).toBe(20_000);
    change();
    expect(limit().remainingMs()).toBe(20_000);
    expect(limit().begin()).toBeNull();
    // Only the running clock moves here, which shows that the device's clock has no part in ending
    // the wait.
    clock.running += 19_999;
    expect(limit().remainingMs()).toBe(1);
    clock.running += 1;
    expect(limit().remainingMs()).toBe(0);
    expect(limit().begin()).not.toBeNull();
  });

  it.each<[string, () => void]>([
    ["while the app is open", () => undefined],
    ["and the app is opened again", reload],
  ])("a clock set back after five wrong ones: the right secret is checked 30 s later, %s", (_, then) => {
    // Five wrong PINs while the clock ran an hour fast; then network time corrects it.
    clock.now += HOUR;
    fail(limit(), 5);
    clock.now -= HOUR;
    then();
    expect(limit().remainingMs()).toBe(30_000);
    pass(30_000);
    const attempt = limit().begin();
    expect(attempt).not.toBeNull();
    attempt!.release();
    // The five still count (they age from the correction on): the next wrong one waits at once.
    expect(limit().attemptsBeforeWait()).toBe(1);
    // With the 30 s above, the five are now one millisecond short of a day old.
    pass(DAY - 30_001);
    expect(limit().attemptsBeforeWait()).toBe(1);
    pass(1);
    expect(limit().attemptsBeforeWait()).toBe(5);
  });
});

describe("an hour of guessing", () => {
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  /**
   * Wrong guesses checked in an hour of real time, each as soon as the limit allows, with `before(i)`
   * done to the device (its clock set, the app reloaded) before the i-th try.
   */
  function checkedInAnHour(before: (i: number) => void): number {
    let spent = 0;
    let checked = 0;
    // The bound ends the loop if waits stop holding guesses back; the infinite result then exceeds
    // any plain count.
    for (let i = 0; i < 100_000; i++) {
      before(i);
      const attempt = limit().begin();
      if (attempt !== null) {
        attempt.wrong();
        checked += 1;
        continue;
      }
      const wait = limit().remainingMs();
      if (wait === 0) throw new Error("refused with no wait owed");
      if (spent + wait > HOUR) return checked;
      pass(wait);
      spent += wait;
    }
    return Number.POSITIVE_INFINITY;
  }

  const changes: [string, number][] = [
    ["a day forward", DAY],
    ["a minute forward", MINUTE],
    ["a day back", -DAY],
    ["a minute back", -MINUTE],
    ["left as it is", 0],
  ];

  /** A mix of clock changes, with or without a reload, drawn from a seeded sequence. */
  function mixed(seed: number): (i: number) => void {
    // The products can pass 2^53 and get rounded, but the same way each time, so a seed always
    // gives the same sequence.
    let state = seed;
    const next = () => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state;
    };
    return () => {
      clock.now += changes[next() % changes.length]![1];
      if (next() % 2 === 0) reload();
    };
  }

  it("lets no more guesses through with the clock set and the app reloaded before each than without", () => {
    const plain = checkedInAnHour(() => undefined);
    // Five guesses are free. Five waits each of 30, 60, 120 and 240 s take 2,250 s and bring the
    // count to 25. Two of 480 s make it 27 at 3,210 s, and a third would end at 3,690 s, past the
    // hour.
    expect(plain).toBe(27);
    const tricks: [string, (i: number) => void][] = [
      ...changes.map(([name, ms]): [string, (i: number) => void] => [
        `the clock ${name}, then a reload`,
        () => {
          clock.now += ms;
          reload();
        },
      ]),
      ...changes.map(([name, ms]): [string, (i: number) => void] => [
        `the clock ${name}`,
        () => (clock.now += ms),
      ]),
      ...[1, 7, 42, 2026].map((seed): [string, (i: number) => void] => [`mix ${seed}`, mixed(seed)]),
    ];
    const counted = tricks.map(([name, trick]) => {
      // Each trick needs an empty store: guesses left from the one before would lengthen its waits
      // and hide a gain.
      prefs = new MemoryPreferences();
      clock = { now: 1_700_000_000_000, running: 5_000.25, run: "a" };
      return { name, checked: checkedInAnHour(trick) };
    });
    expect(
      counted.filter(({ checked }) => checked > plain).map(({ name, checked }) => `${name}: ${checked}`),
    ).toEqual([]);
  });

  it("ages wrong attempts by the time the app ran, summed over its runs, never by the time it was closed", () => {
    fail(limit(), 5);
    pass(30_000);
    expect(limit().remainingMs()).toBe(0);
    // Closed for two days (or the clock moved on by them): the five still count.
    reload();
    clock.now += 2 * DAY;
    reload();
    expect(limit().attemptsBeforeWait()).toBe(1);
    // Open for a day in all, over two runs.
    pass(12 * HOUR);
    // Using the limit notes the 12 hours on its clock. Without that before the reload, the next
    // run would go on from the older note and they would be lost.
    limit().remainingMs();
    reload();
    // The app starts again (and makes its limit), then runs on.
    limit();
    // 30 s, 12 h and 12 h less 30,001 ms make a day less one millisecond.
    pass(12 * HOUR - 30_001);
    expect(limit().attemptsBeforeWait()).toBe(1);
    pass(1);
    expect(limit().attemptsBeforeWait()).toBe(5);
  });
});
