/**
 * The device's small key-value store. Keys are the app's own names ("logged_in_user_id", ...); values
 * are kept as text, so a number or flag reads back as the type it was written with.
 */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export function getInt(prefs: Preferences, key: string): number | null {
  const text = prefs.getString(key);
  if (text === null || !/^-?\d+$/.test(text)) return null;
  return Number(text);
}

export function setInt(prefs: Preferences, key: string, value: number): void {
  prefs.setString(key, String(Math.trunc(value)));
}

export function getBool(prefs: Preferences, key: string): boolean | null {
  const text = prefs.getString(key);
  if (text === "true") return true;
  if (text === "false") return false;
  return null;
}

export function setBool(prefs: Preferences, key: string, value: boolean): void {
  prefs.setString(key, value ? "true" : "false");
}

/** In memory: tests, and a fallback where the browser offers no storage. */
export class MemoryPreferences implements Preferences {
  private readonly map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  getString(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setString(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

let current: Preferences = new MemoryPreferences();

/** The preferences of this run; the app installs the browser's at start-up, tests their own. */
export function preferences(): Preferences {
  return current;
}

export function usePreferences(prefs: Preferences): void {
  current = prefs;
}
