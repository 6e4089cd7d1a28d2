import { getInt, type Preferences, preferences, setInt } from "../../platform/preferences";

// Wrong sign-in secrets in a row (PIN, password, ownership proof), and when the last one was given.
const FAILURES_KEY = "percobaan_masuk_gagal";
const LAST_FAILURE_KEY = "percobaan_masuk_terakhir";

/** Wrong attempts allowed before the first wait, and between each later one. */
export const ATTEMPTS_PER_ROUND = 5;
export const FIRST_WAIT_MS = 30_000;
// The wait doubles with every round; a day is enough to make guessing hopeless without locking the
// shop out of its own till for longer.
export const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/** The wait that starts after the given number of wrong attempts in a row (0 between rounds). */
export function waitAfter(failures: number): number {
  if (failures < ATTEMPTS_PER_ROUND || failures % ATTEMPTS_PER_ROUND !== 0) return 0;
  const doublings = failures / ATTEMPTS_PER_ROUND - 1;
  if (doublings >= 32) return LONGEST_WAIT_MS;
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

/** A wait in words, counted in whole seconds rounded up: "30 detik", "2 menit", "1 jam 4 menit". */
export function formatWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} detik`;
  if (seconds < 3600) {
    const minutes = Math.floor(seconds / 60);
    const rest = seconds % 60;
    return rest === 0 ? `${minutes} menit` : `${minutes} menit ${rest} detik`;
  }
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.ceil((seconds % 3600) / 60);
  if (minutes === 60) return `${hours + 1} jam`;
  return minutes === 0 ? `${hours} jam` : `${hours} jam ${minutes} menit`;
}

/** The sentence shown while sign-in waits. */
export function waitMessage(ms: number): string {
  return `Terlalu banyak percobaan yang salah. Coba lagi dalam ${formatWait(ms)}.`;
}

/**
 * The device-wide limit on guessing a sign-in secret: after every fifth wrong attempt in a row the next
 * one must wait, 30 seconds at first and twice as long after each further five. The count is kept in
 * the preferences, so a reload does not start it over; a successful sign-in clears it.
 */
export class AttemptLimit {
  private failures = 0;
  private lastFailure = 0;
  private loaded = false;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly prefs: () => Preferences = preferences,
  ) {}

  /** Milliseconds until the next attempt may be checked; 0 when it may be now. */
  remainingMs(): number {
    this.load();
    const wait = waitAfter(this.failures);
    if (wait === 0) return 0;
    const elapsed = this.now() - this.lastFailure;
    // A clock set back must not stretch the wait beyond its own length.
    if (elapsed < 0) return wait;
    return Math.max(0, wait - elapsed);
  }

  /** When the running wait ends on this clock, or null when none runs. */
  waitEndsAt(): number | null {
    const remaining = this.remainingMs();
    return remaining === 0 ? null : this.now() + remaining;
  }

  /** Wrong attempts still allowed before the next wait starts; 0 while one runs. */
  attemptsBeforeWait(): number {
    if (this.remainingMs() > 0) return 0;
    return ATTEMPTS_PER_ROUND - (this.failures % ATTEMPTS_PER_ROUND);
  }

  /** Counts one wrong attempt; gives the wait that it starts (0 when none). */
  recordFailure(): number {
    this.load();
    this.failures += 1;
    this.lastFailure = this.now();
    this.save();
    return waitAfter(this.failures);
  }

  /** After a successful sign-in: the count starts again at 0. */
  clear(): void {
    this.load();
    this.failures = 0;
    this.lastFailure = 0;
    const prefs = this.prefs();
    prefs.remove(FAILURES_KEY);
    prefs.remove(LAST_FAILURE_KEY);
  }

  private load(): void {
    if (this.loaded) return;
    const prefs = this.prefs();
    const failures = getInt(prefs, FAILURES_KEY);
    const last = getInt(prefs, LAST_FAILURE_KEY);
    this.failures = failures !== null && failures > 0 ? failures : 0;
    this.lastFailure = last ?? 0;
    this.loaded = true;
  }

  private save(): void {
    const prefs = this.prefs();
    try {
      setInt(prefs, FAILURES_KEY, this.failures);
      setInt(prefs, LAST_FAILURE_KEY, this.lastFailure);
    } catch {
      // A full storage must not lift the limit: the count in memory still holds for this run.
    }
  }
}
