import { onForegroundChange } from "../../platform/app-lifecycle";
import { getInt, type Preferences, preferences, setInt } from "../../platform/preferences";

// The wrong sign-in secrets (PIN, password, ownership proof) of the last day: their count and the latest
// one's time, as older builds kept them, and every one's time.
const FAILURES_KEY = "percobaan_masuk_gagal";
const LAST_FAILURE_KEY = "percobaan_masuk_terakhir";
const TIMES_KEY = "percobaan_masuk_waktu";
// The wait still owed, as "<milliseconds>;<run>;<running clock>", and the device's clock as a run
// began, as "<epoch milliseconds>;<run>;<running clock>" (see `AttemptLimit`).
const OWED_KEY = "percobaan_masuk_sisa_tunggu";
const CLOCK_KEY = "percobaan_masuk_jam";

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

/** The device's clock read as `wall` when the run `run` stood at `at`. */
interface Anchor {
  readonly wall: number;
  readonly run: string;
  readonly at: number;
}

function parseAnchor(text: string | null): Anchor | null {
  if (text === null) return null;
  const [wall, run, at] = text.split(";");
  const anchor = { wall: Number(wall), run: run ?? "", at: Number(at) };
  return Number.isSafeInteger(anchor.wall) && Number.isFinite(anchor.at) ? anchor : null;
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
 * the account). Every wrong attempt of the last 24 hours counts, whatever succeeded in between: from
 * the fifth on, a wrong attempt makes the next one wait 30 seconds, twice as long for each further
 * five. An attempt is counted as it starts and leaves the count once found right, so guesses started
 * together cannot slip past the limit.
 *
 * The attempts' times only say which attempts still count. They are read on the device's clock as it
 * stood when the app started, moved on by the app's running clock since, so setting the clock while
 * the app is open changes nothing; one dated after "now" (a clock set back before a start) counts as
 * made now. The wait itself is kept in the preferences as the time still owed and is spent only by the
 * running clock while the app is open: a clock moved forward or a reload does not shorten it, a clock
 * moved back does not lengthen it.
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
    // Going to the background (and a reload or closing, which pass through it) keeps what is owed
    // exact, so the next run goes on from there.
    onForegroundChange((foreground) => {
      if (!foreground) this.owedMs();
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
    this.save([...times, at]);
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
        if (index >= 0) this.save(left);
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
   * The wait as builds that kept only the attempts' times reckoned it, from the latest wrong attempt
   * on the device's clock: read when no wait was noted (or the note is damaged), and noted from then.
   */
  private legacyWait(): number {
    const times = this.times();
    const wait = waitAfter(times.length);
    if (wait === 0) return 0;
    return Math.max(0, wait - (this.now() - Math.max(...times)));
  }

  /**
   * The wrong attempts that still count. One dated after "now" (the clock was set back) counts as
   * made now, and is kept so, so that it ages from here.
   */
  private times(): number[] {
    const now = this.now();
    const stored = this.unsaved ?? this.stored();
    const times = stored.map((at) => Math.min(at, now)).filter((at) => now - at < WINDOW_MS);
    if (stored.some((at) => at > now)) this.save(times);
    return times;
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

  /**
   * The limit's own time, on the scale of the device's clock: read from that clock when a run begins,
   * then moved on by the running clock only, so that setting the clock while the app is open changes
   * nothing. (What the clock says when the app starts again is taken as it is; attempts it puts in the
   * future count as made then, and the wait owed is kept apart.)
   */
  private now(): number {
    const anchor = this.unsavedAnchor ?? parseAnchor(this.prefs().getString(CLOCK_KEY));
    if (anchor !== null && anchor.run === this.running.run) {
      return anchor.wall + Math.floor(Math.max(0, this.running.now() - anchor.at));
    }
    const fresh = { run: this.running.run, at: this.running.now(), wall: this.deviceClock() };
    try {
      this.prefs().setString(CLOCK_KEY, `${fresh.wall};${fresh.run};${fresh.at}`);
      this.unsavedAnchor = null;
    } catch {
      this.unsavedAnchor = fresh;
    }
    return fresh.wall;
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
