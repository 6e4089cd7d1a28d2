import type { UserModel } from "../../data/models/user-model";
import { AccountingRepository } from "../../data/repositories/accounting-repository";
import { backupProvider } from "../../providers/backup-notifier";
import { dashboardProvider } from "../../providers/dashboard-notifier";
import { read } from "../../providers/notifier";
import { productProvider } from "../../providers/product-notifier";
import { updateProvider } from "../../providers/update-notifier";
import { useWatch } from "../../providers/use-watch";
import type { UpdateInfo } from "../../shared/services/update-service";
import { whenNothingCovers } from "../../shared/widgets/page-in-front";
import { showUpdateDialog } from "../../shared/widgets/update-dialog";
import type { AskRender } from "../../shared/widgets/use-ask";

// The home page lends its dialog host while it is shown, so the update dialog opens over it.
type Ask = <T>(render: AskRender<T>) => Promise<T | null>;
let homeAsk: Ask | null = null;

/** Called by the home page with its `useAsk` function while it is mounted; null when it leaves. */
export function lendUpdateDialogHost(ask: Ask | null): void {
  homeAsk = ask;
}

// The first update found in this run opens its dialog once; later checks only light the bell.
let dialogShown = false;

/**
 * Offers the update in the home page's dialog, the first time in the run (or `always`, for the bell).
 * One dialog at a time: it opens once nothing else lies over the page (the new owner's recovery code
 * right after registration), and only while the home page is still shown then.
 */
export async function offerUpdate(
  info: UpdateInfo,
  stillShown: () => boolean,
  always: boolean,
): Promise<void> {
  if (homeAsk === null || !stillShown() || (dialogShown && !always)) return;
  dialogShown = true;
  await whenNothingCovers();
  const ask = homeAsk;
  if (ask === null || !stillShown()) {
    // Not shown after all: a later arrival on the home page offers it.
    dialogShown = false;
    return;
  }
  await showUpdateDialog(ask, info);
}

/**
 * The start-up path's update check: asks the update holder (no forced check, so a check already made
 * in this run answers with what it found) and, while the home page is still shown, opens the update
 * dialog the first time in the run that an update comes back; it resolves once that dialog is closed.
 */
export async function checkForUpdate(stillShown: () => boolean): Promise<void> {
  const info = await read(updateProvider).periksa();
  if (info !== null) await offerUpdate(info, stillShown, false);
}

/**
 * Makes the automatic backup when it is switched on and due, for the signed-in user; nothing without
 * one.
 */
export async function runAutomaticBackupIfDue(user: UserModel | null): Promise<void> {
  if (user !== null) await read(backupProvider).jalankanOtomatis(user);
}

/**
 * The bell's check: a new check even when one was made in this run; answers whether an update came
 * back (its dialog then shown).
 */
export async function askForUpdateNow(stillShown: () => boolean): Promise<boolean> {
  const info = await read(updateProvider).periksa({ paksa: true });
  if (info === null) return false;
  await offerUpdate(info, stillShown, true);
  return true;
}

/** Whether an update is known, for the red dot on the bell. */
export function useUpdateKnown(): boolean {
  return useWatch(updateProvider).info !== null;
}

export interface StartupSteps {
  readonly loadStats: () => Promise<void>;
  readonly loadProducts: () => Promise<void>;
  readonly checkForUpdate: (stillShown: () => boolean) => Promise<void>;
  readonly runAutomaticBackupIfDue: (user: UserModel | null) => Promise<void>;
  /**
   * Sums the past months for the financial statements, in the background (or waits for the summing
   * that the sign-in page started).
   */
  readonly prepareHistory: () => Promise<void>;
}

const appSteps: StartupSteps = {
  loadStats: () => read(dashboardProvider).loadOnArrival(),
  loadProducts: () => read(productProvider).loadOnArrival(),
  checkForUpdate,
  runAutomaticBackupIfDue,
  prepareHistory: () => new AccountingRepository().siapkanBulanLalu(),
};

let lastArrival: string | null = null;
let running: Promise<void> | null = null;

/** Resolves once the start-up sequence that runs (its automatic backup included) has ended. */
export function startupSequenceEnded(): Promise<void> {
  return running ?? Promise.resolve();
}

/**
 * Runs the home page's start-up sequence once for one arrival on the page: the figures and the
 * products start loading (not awaited; once they are in, the past months are summed in the
 * background), then the update check, then, after it and after any dialog
 * it opened, and once the figures and the month sums are in, the automatic backup. `arrival` names the arrival (the history entry's key): React's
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
  const loads = [steps.loadStats().catch(() => undefined), steps.loadProducts().catch(() => undefined)];
  if (running !== null) return null;
  // Once the page has its figures, the past months are summed for the statements, a month at a
  // time between the till's statements.
  const history = Promise.all(loads)
    .then(() => steps.prepareHistory())
    .catch(() => undefined);
  const sequence = (async () => {
    // A failed check finds no update; a failed backup is recorded by the backup holder. Either way
    // the backup runs, whether or not the page is still shown. Its copy of the store would hold the
    // home page's first reads, so it waits for the figures and the month sums.
    await steps.checkForUpdate(stillShown).catch(() => undefined);
    await history;
    await steps.runAutomaticBackupIfDue(currentUser()).catch(() => undefined);
  })();
  running = sequence.finally(() => {
    running = null;
  });
  return running;
}
