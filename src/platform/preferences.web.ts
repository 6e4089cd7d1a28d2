/*
 * Keeps preferences as strings in a Web Storage object, the window's localStorage unless another
 * is passed in.
 */
import type { Preferences } from "./preferences";

/** localStorage, under the app's own key names. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}
  getString(key: string): string | null {
    return this.storage.getItem(key);
  }
  setString(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    const keys: string[] = [];
    // Keys are read by index, so nothing may be removed during the loop: later keys would shift.
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}
