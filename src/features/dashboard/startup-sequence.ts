import type { UserModel } from "../../data/models/user-model";
import { dashboardProvider } from "../../providers/dashboard-notifier";
import { read } from "../../providers/notifier";
import { productProvider } from "../../providers/product-notifier";

/**
 * The start-up path's update check: asks the update holder (no forced check, so a check already made
 * in this run answers with what it found) and, while the home page is still shown, opens the update
 * dialog the first time in the run that an update comes back; it resolves once that dialog is closed.
 * The update holder and its dialog are not part of the app yet, so there is nothing to ask.
 */
export async function checkForUpdate(_stillShown: () => boolean): Promise<void> {
  return;
}

/**
 * Makes the automatic backup when it is switched on and due, for the signed-in user; nothing without
 * one. The backup holder is not part of the app yet, so no backup is ever due.
 */
export async function runAutomaticBackupIfDue(_user: UserModel | null): Promise<void> {
  return;
}

/**
 * The bell's check: a new check even when one was made in this run; answers whether an update came
 * back (its dialog then shown). Without the update holder there is never one.
 */
export async function askForUpdateNow(_stillShown: () => boolean): Promise<boolean> {
  return false;
}

/** Whether an update is known, for the red dot on the bell. None is without the update holder. */
export function useUpdateKnown(): boolean {
  return false;
}

export interface StartupSteps {
  readonly loadStats: () => Promise<void>;
  readonly loadProducts: () => Promise<void>;
  readonly checkForUpdate: (stillShown: () => boolean) => Promise<void>;
  readonly runAutomaticBackupIfDue: (user: UserModel | null) => Promise<void>;
}

const appSteps: StartupSteps = {
  loadStats: () => read(dashboardProvider).loadStats(),
  loadProducts: () => read(productProvider).loadProducts(),
  checkForUpdate,
  runAutomaticBackupIfDue,
};

let lastArrival: string | null = null;
let running: Promise<void> | null = null;

/**
 * Runs the home page's start-up sequence once for one arrival on the page: the figures and the
 * products start loading (not awaited), then the update check, then, after it and after any dialog
 * it opened, the automatic backup. `arrival` names the arrival (the history entry's key): React's
 * development mode runs a page's effects twice for one arrival, and that second run starts nothing.
 * A sequence still checking or backing up when the page is entered again is not started a second
 * time; the new arrival only reloads the figures. Answers the running sequence, or null when this call
 * started none.
 */
export function runStartupSequence(
  arrival: string,
  stillShown: () => boolean,
  currentUser: () => UserModel | null,
  steps: StartupSteps = appSteps,
): Promise<void> | null {
  if (arrival === lastArrival) return null;
  lastArrival = arrival;
  // A failed load keeps its failure in its holder's status; the page shows what the holders hold.
  steps.loadStats().catch(() => undefined);
  steps.loadProducts().catch(() => undefined);
  if (running !== null) return null;
  const sequence = (async () => {
    // A failed check finds no update; a failed backup is recorded by the backup holder. Either way
    // the backup runs, whether or not the page is still shown.
    await steps.checkForUpdate(stillShown).catch(() => undefined);
    await steps.runAutomaticBackupIfDue(currentUser()).catch(() => undefined);
  })();
  running = sequence.finally(() => {
    running = null;
  });
  return running;
}
