import { onForegroundChange } from "../../platform/app-lifecycle";
import { getInt, type Preferences, preferences, setInt } from "../../platform/preferences";

// The wrong sign-in secrets (PIN, password, ownership proof) that still count, each one's time on the
// limit's own clock (see `AttemptLimit`), and that clock as "<milliseconds>;<run>;<running clock>".
const RUN_TIMES_KEY = "percobaan_masuk_waktu_jalan";
const RUN_CLOCK_KEY = "percobaan_masuk_jalan";
// The same attempts on the device's clock, as older builds read and wrote them: their count and the
// latest one's time, and every one's time.
const FAILURES_KEY = "percobaan_masuk_gagal";
const LAST_FAILURE_KEY = "percobaan_masuk_terakhir";
const TIMES_KEY = "percobaan_masuk_waktu";
// The wait still owed, as "<milliseconds>;<run>;<running clock>". The device's clock as an older build's
// run began (no longer read; removed once this build notes its own clock).
const OWED_KEY = "percobaan_masuk_sisa_tunggu";
const OLD_CLOCK_KEY = "percobaan_masuk_jam";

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
 * The app's own running time: milliseconds that only move forward while this page is open, whatever
 * is done to the device's clock, and the page load they belong to (a reload starts a new run).
 */
export interface RunClock {
  readonly run: string;
  now(): number;
}

/** This page's running clock. */
export const pageRunClock: RunClock = {
  run: Math.random().toString(36).slice(2),
  now: () => performance.now(),
};

/** Now on this page's running clock: what a wait's end (`AttemptLimit.waitEndsAt`) is compared with. */
export function runningNow(): number {
  return pageRunClock.now();
}

/** A wait still owed: `ms` of it left when the run `run` stood at `at`. */
interface Owed {
  readonly ms: number;
  readonly run: string;
  readonly at: number;
}

/** The limit's own clock stood at `total` when the run `run` stood at `at`. */
interface Anchor {
  readonly total: number;
  readonly run: string;
  readonly at: number;
}

function parseAnchor(text: string | null): Anchor | null {
  if (text === null) return null;
  const [total, run, at] = text.split(";");
  const anchor = { total: Number(total), run: run ?? "", at: Number(at) };
  return Number.isSafeInteger(anchor.total) && anchor.total >= 0 && Number.isFinite(anchor.at)
    ? anchor
    : null;
}

/** The noted wait; null when none was noted or the note is damaged. */
function parseOwed(text: string | null): Owed | null {
  if (text === null) return null;
  const [ms, run, at] = text.split(";");
  const owed = { ms: Number(ms), run: run ?? "", at: Number(at) };
  const sane = Number.isSafeInteger(owed.ms) && owed.ms >= 0 && owed.ms <= LONGEST_WAIT_MS;
  return sane && Number.isFinite(owed.at) ? owed : null;
}

/**
 * The device-wide limit on guessing a sign-in secret, for every account at once (a PIN alone chooses
 * the account). Every wrong attempt of the last 24 hours counts, whatever succeeded in between (a
 * cashier's own PIN must not wipe out her guesses at the owner's): from the fifth on, a wrong attempt
 * makes the next one wait 30 seconds, twice as long for each further five. An attempt is counted as it
 * starts and leaves the count once found right, so guesses started together cannot slip past the limit.
 *
 * Nothing here trusts the device's clock, which anyone may set before a reload. The 24 hours are the
 * limit's own clock: the app's running clock, summed over its runs (each run goes on from where the last
 * one was noted, at the latest as it went to the background). Time while the app is closed cannot be
 * told from a clock moved forward, so it ages nothing. The wait itself is kept as the time still owed,
 * spent the same way. The device's clock is read only to take over what older builds kept on it, and
 * to keep their keys sensible for them.
 */
export class AttemptLimit {
  // Hold the values while the preferences refuse them, so a full storage does not lift the limit.
  private unsaved: number[] | null = null;
  private unsavedOwed: Owed | null = null;
  private unsavedAnchor: Anchor | null = null;

  constructor(
    private readonly deviceClock: () => number = Date.now,
    private readonly prefs: () => Preferences = preferences,
    private readonly running: RunClock = pageRunClock,
  ) {
    // A run's time counts from the app's start, where the limit is made. Preferences that cannot be
    // read now fail the first attempt instead, where the sign-in tells it.
    try {
      this.now();
    } catch {
      // read again on first use
    }
    // Going to the background (and a reload or closing, which pass through it) notes the limit's clock
    // and what is owed, so the next run goes on from there.
    onForegroundChange((foreground) => {
      if (foreground) return;
      this.now();
      this.owedMs();
    });
  }

  /** Milliseconds until the next attempt may be checked; 0 when it may be now. */
  remainingMs(): number {
    this.times();
    return this.owedMs();
  }

  /** When the running wait ends on the app's running clock (`RunClock.now`), or null when none runs. */
  waitEndsAt(): number | null {
    const remaining = this.remainingMs();
    return remaining === 0 ? null : this.running.now() + remaining;
  }

  /**
   * Starts an attempt, counted at once; null while a wait runs (nothing is counted then). Counted as
   * wrong until known, it starts the wait its count calls for at once, and lifts it again when right.
   */
  begin(): Attempt | null {
    const times = this.times();
    if (this.owedMs() > 0) return null;
    const at = this.now();
    this.save([...times, at], at);
    const startedWait = waitAfter(times.length + 1) > 0;
    if (startedWait) this.saveOwed(waitAfter(times.length + 1));
    let open = true;
    return {
      wrong: () => {
        open = false;
        return this.times().length >= ATTEMPTS_PER_ROUND ? this.owedMs() : 0;
      },
      release: () => {
        if (!open) return;
        open = false;
        const now = this.times();
        const index = now.indexOf(at);
        const left = index >= 0 ? now.filter((_, i) => i !== index) : now;
        if (index >= 0) this.save(left, this.now());
        // No attempt has started since the one that started the wait: none runs without it.
        if (startedWait || waitAfter(left.length) === 0) this.saveOwed(0);
      },
    };
  }

  /**
   * Wrong attempts still allowed before a wait starts; 0 while one runs. Once five of the last 24
   * hours were wrong, every further wrong one starts a wait, so 1 is the least shown.
   */
  attemptsBeforeWait(): number {
    const times = this.times();
    if (this.owedMs() > 0) return 0;
    return Math.max(1, ATTEMPTS_PER_ROUND - times.length);
  }

  /**
   * The wait still owed, spent by the running clock since it was last noted; noted again as it is now
   * (a new run takes over what the last one left, and spends it from here on).
   */
  private owedMs(): number {
    const owed = this.unsavedOwed ?? parseOwed(this.prefs().getString(OWED_KEY));
    if (owed === null) {
      const ms = this.legacyWait();
      this.saveOwed(ms);
      return ms;
    }
    if (owed.run !== this.running.run) {
      this.saveOwed(owed.ms);
      return owed.ms;
    }
    const ms = Math.max(0, Math.ceil(owed.ms - Math.max(0, this.running.now() - owed.at)));
    if (ms !== owed.ms || this.unsavedOwed !== null) this.saveOwed(ms);
    return ms;
  }

  /**
   * The wait as builds that kept only the attempts' times reckoned it, from the latest wrong attempt:
   * read when no wait was noted (or the note is damaged), and noted from then.
   */
  private legacyWait(): number {
    const times = this.times();
    const wait = waitAfter(times.length);
    if (wait === 0) return 0;
    return Math.max(0, wait - (this.now() - Math.max(...times)));
  }

  /**
   * The wrong attempts that still count, on the limit's clock. One dated after "now" (the clock's note
   * was lost) counts as made now, and is kept so, so that it ages from here.
   */
  private times(): number[] {
    const now = this.now();
    let stored = this.unsaved ?? parseTimes(this.prefs().getString(RUN_TIMES_KEY));
    const takenOver = stored === null;
    if (stored === null) stored = this.olderBuildsTimes(now);
    const times = stored.map((at) => Math.min(at, now)).filter((at) => now - at < WINDOW_MS);
    if (takenOver || stored.some((at) => at > now)) this.save(times, now);
    return times;
  }

  /**
   * What older builds kept, on the device's clock, moved onto the limit's clock once: an attempt as old
   * as that clock says now (none older than a day, none younger than now).
   */
  private olderBuildsTimes(now: number): number[] {
    const prefs = this.prefs();
    let wall = parseTimes(prefs.getString(TIMES_KEY));
    if (wall === null) {
      // An older build's count in a row: as many attempts at its latest time.
      const failures = getInt(prefs, FAILURES_KEY);
      const last = getInt(prefs, LAST_FAILURE_KEY);
      wall =
        failures === null || failures <= 0 || last === null ? [] : Array(Math.min(failures, 1000)).fill(last);
    }
    const device = this.deviceClock();
    return wall.map((at) => now - Math.min(WINDOW_MS, Math.max(0, device - at)));
  }

  /** Notes the attempts (`now` being the limit's clock), with their device-clock times for older builds. */
  private save(times: number[], now: number): void {
    const prefs = this.prefs();
    try {
      prefs.setString(RUN_TIMES_KEY, times.join(","));
      const device = this.deviceClock();
      const wall = times.map((at) => device - (now - at));
      prefs.setString(TIMES_KEY, wall.join(","));
      if (times.length === 0) {
        prefs.remove(FAILURES_KEY);
        prefs.remove(LAST_FAILURE_KEY);
      } else {
        setInt(prefs, FAILURES_KEY, times.length);
        setInt(prefs, LAST_FAILURE_KEY, Math.max(...wall));
      }
      this.unsaved = null;
    } catch {
      this.unsaved = times;
    }
  }

  /**
   * The limit's own clock, in whole milliseconds: the running clock, summed over the runs. A new run
   * goes on from the last noted time; every reading is noted, so a reload loses little of it.
   */
  private now(): number {
    const here = this.running.now();
    const noted = this.unsavedAnchor ?? parseAnchor(this.prefs().getString(RUN_CLOCK_KEY));
    let anchor: Anchor;
    if (noted !== null && noted.run === this.running.run) {
      // Whole milliseconds move on; the fraction stays in the anchor for the next reading.
      const step = Math.floor(Math.max(0, here - noted.at));
      if (step === 0 && this.unsavedAnchor === null) return noted.total;
      anchor = { total: noted.total + step, run: noted.run, at: noted.at + step };
    } else {
      anchor = { total: noted?.total ?? 0, run: this.running.run, at: here };
    }
    try {
      const prefs = this.prefs();
      prefs.setString(RUN_CLOCK_KEY, `${anchor.total};${anchor.run};${anchor.at}`);
      if (noted === null || noted.run !== this.running.run) prefs.remove(OLD_CLOCK_KEY);
      this.unsavedAnchor = null;
    } catch {
      this.unsavedAnchor = anchor;
    }
    return anchor.total;
  }

  private saveOwed(ms: number): void {
    const owed = { ms, run: this.running.run, at: this.running.now() };
    try {
      this.prefs().setString(OWED_KEY, `${owed.ms};${owed.run};${owed.at}`);
      this.unsavedOwed = null;
    } catch {
      this.unsavedOwed = owed;
    }
  }
}
