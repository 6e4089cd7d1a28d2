import { getInt, preferences, setInt } from "../platform/preferences";

const LOGGED_IN_USER = "logged_in_user_id";

/**
 * The account this device keeps signed in between runs, in the preferences. The sign-in holder sets
 * and forgets it; the other holders only read it.
 */
export const signedInAccount = {
  id(): number | null {
    return getInt(preferences(), LOGGED_IN_USER);
  },
  remember(id: number): void {
    setInt(preferences(), LOGGED_IN_USER, id);
  },
  forget(): void {
    preferences().remove(LOGGED_IN_USER);
  },
};
