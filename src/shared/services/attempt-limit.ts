import { getInt, type Preferences, preferences, setInt } from "../../platform/preferences";

// The wrong sign-in secrets (PIN, password, ownership proof) of the last day: their count and the latest
// one's time, as older builds kept them, and every one's time.
const FAILURES_KEY = "percobaan_masuk_gagal";
const LAST_FAILURE_KEY = "percobaan_masuk_terakhir";
const TIMES_KEY = "percobaan_masuk_waktu";

/** How long a wrong attempt counts. */
export const WINDOW_MS = 24 * 60 * 60 * 1000;

/** Wrong attempts of the last day allowed before the first wait; each further five double it. */
export const ATTEMPTS_PER_ROUND = 5;
export const FIRST_WAIT_MS = 30_000;
// The wait doubles with every round; a day is enough to make guessing hopeless without locking the
// shop out of its own till for longer.
export const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/** The wait after the given number of wrong attempts of the last day (0 below the limit). */
export function waitAfter(failures: number): number {
  if (failures < ATTEMPTS_PER_ROUND) return 0;
  const doublings = Math.floor(failures / ATTEMPTS_PER_ROUND) - 1;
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

/** One attempt at a secret, counted as wrong from the moment it starts until it is known. */
export interface Attempt {
  /** The secret was wrong: it stays counted. Gives the wait that now runs (0 when none). */
  wrong(): number;
  /** The secret was right, or could not be checked: it leaves the count. */
  release(): void;
}

function parseTimes(text: string | null): number[] | null {
  if (text === null) return null;
  if (text === "") return [];
  const times = text.split(",").map(Number);
  return times.every(Number.isSafeInteger) ? times : null;
}

/**
 * The device-wide limit on guessing a sign-in secret, for every account at once (a PIN alone chooses
 * the account). Every wrong attempt of the last 24 hours counts, whatever succeeded in between: from
 * the fifth on, the next attempt waits 30 seconds after the latest wrong one, twice as long for each
 * further five. An attempt is counted as it starts and leaves the count once found right, so guesses
 * started together cannot slip past the limit. The times are kept in the preferences, so a reload does
 * not start the count over.
 */
export class AttemptLimit {
  // Holds the times while the preferences refuse them, so a full storage does not lift the limit.
  private unsaved: number[] | null = null;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly prefs: () => Preferences = preferences,
  ) {}

  /** Milliseconds until the next attempt may be checked; 0 when it may be now. */
  remainingMs(): number {
    return this.remainingFor(this.times());
  }

  /** When the running wait ends on this clock, or null when none runs. */
  waitEndsAt(): number | null {
    const remaining = this.remainingMs();
    return remaining === 0 ? null : this.now() + remaining;
  }

  /** Starts an attempt, counted at once; null while a wait runs (nothing is counted then). */
  begin(): Attempt | null {
    const times = this.times();
    if (this.remainingFor(times) > 0) return null;
    const at = this.now();
    this.save([...times, at]);
    let open = true;
    return {
      wrong: () => {
        open = false;
        const now = this.times();
        return now.length >= ATTEMPTS_PER_ROUND ? this.remainingFor(now) : 0;
      },
      release: () => {
        if (!open) return;
        open = false;
        const now = this.times();
        const index = now.indexOf(at);
        if (index >= 0) this.save(now.filter((_, i) => i !== index));
      },
    };
  }

  /**
   * Wrong attempts still allowed before a wait starts; 0 while one runs. Once five of the last 24
   * hours were wrong, every further wrong one starts a wait, so 1 is the least shown.
   */
  attemptsBeforeWait(): number {
    const times = this.times();
    if (this.remainingFor(times) > 0) return 0;
    return Math.max(1, ATTEMPTS_PER_ROUND - times.length);
  }

  private remainingFor(times: readonly number[]): number {
    const wait = waitAfter(times.length);
    if (wait === 0) return 0;
    const elapsed = this.now() - Math.max(...times);
    // A clock set back must not stretch the wait beyond its own length.
    if (elapsed < 0) return wait;
    return Math.max(0, wait - elapsed);
  }

  /** The wrong attempts that still count; times ahead of the clock stay until it passes them. */
  private times(): number[] {
    const now = this.now();
    return (this.unsaved ?? this.stored()).filter((at) => now - at < WINDOW_MS);
  }

  private stored(): number[] {
    const prefs = this.prefs();
    const times = parseTimes(prefs.getString(TIMES_KEY));
    if (times !== null) return times;
    // An older build's count in a row: as many attempts at its latest time.
    const failures = getInt(prefs, FAILURES_KEY);
    const last = getInt(prefs, LAST_FAILURE_KEY);
    if (failures === null || failures <= 0 || last === null) return [];
    return Array.from({ length: Math.min(failures, 1000) }, () => last);
  }

  private save(times: number[]): void {
    const prefs = this.prefs();
    try {
      prefs.setString(TIMES_KEY, times.join(","));
      if (times.length === 0) {
        prefs.remove(FAILURES_KEY);
        prefs.remove(LAST_FAILURE_KEY);
      } else {
        setInt(prefs, FAILURES_KEY, times.length);
        setInt(prefs, LAST_FAILURE_KEY, Math.max(...times));
      }
      this.unsaved = null;
    } catch {
      this.unsaved = times;
    }
  }
}
