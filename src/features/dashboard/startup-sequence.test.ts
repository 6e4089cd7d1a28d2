/*
 * Checks the home page's start-up sequence and the update dialog against the real module, with the
 * loads, check, history and backup replaced by recorded steps. The tests share that module's
 * state: the last arrival, the running sequence and the lent dialog host. So each run meant to
 * start uses a fresh arrival name, and each test awaits its sequence before ending, or the next
 * one would find it still running. Order is proved by holding a promise open and looking at the
 * recorded calls.
 */
import { describe, expect, it } from "vitest";
import { UpdateInfo } from "../../shared/services/update-service";
import { coverPage } from "../../shared/widgets/page-in-front";
import { lendUpdateDialogHost, offerUpdate, runStartupSequence, type StartupSteps } from "./startup-sequence";

/** Steps that record their calls; the update check waits until `finishCheck` is called. */
function recordingSteps() {
  const calls: string[] = [];
  // Does nothing until `checkForUpdate` runs and puts its promise's resolver here.
  let finishCheck: () => void = () => undefined;
  const steps: StartupSteps = {
    loadStats: async () => {
      calls.push("stats");
    },
    loadProducts: async () => {
      calls.push("products");
    },
    checkForUpdate: () => {
      calls.push("check");
      return new Promise<void>((resolve) => {
        finishCheck = resolve;
      });
    },
    runAutomaticBackupIfDue: async (user) => {
      // The user is written into the entry, so a test can see whom the backup ran for; null gives
      // "backup none".
      calls.push(`backup ${user === null ? "none" : user.email}`);
    },
    prepareHistory: async () => undefined,
  };
  // The arrow looks the variable up when called. Handing out `finishCheck` itself would give the
  // tests the first, empty function, and the check would never end.
  return { calls, steps, finishCheck: () => finishCheck() };
}

describe("the home page's start-up sequence", () => {
  it("runs once for an arrival seen twice, and backs up only after the check has finished", async () => {
    const { calls, steps, finishCheck } = recordingSteps();
    const first = runStartupSequence(
      "arrival-a",
      () => true,
      () => null,
      steps,
    );
    // Development mode runs the page's effect a second time for the same arrival.
    expect(
      runStartupSequence(
        "arrival-a",
        () => true,
        () => null,
        steps,
      ),
    ).toBeNull();
    // All three are recorded before anything is awaited, because the sequence runs up to its first
    // await within the call. The refused second call has added nothing.
    expect(calls).toEqual(["stats", "products", "check"]);
    finishCheck();
    await first;
    expect(calls).toEqual(["stats", "products", "check", "backup none"]);
  });

  it("reloads the figures on a quick return while the check still runs, without a second check or backup", async () => {
    const { calls, steps, finishCheck } = recordingSteps();
    const first = runStartupSequence(
      "arrival-b",
      () => true,
      () => null,
      steps,
    );
    // A new arrival name passes the first test in `runStartupSequence`, so the loads run again;
    // null comes from the sequence still running.
    expect(
      runStartupSequence(
        "arrival-c",
        () => true,
        () => null,
        steps,
      ),
    ).toBeNull();
    finishCheck();
    await first;
    expect(calls).toEqual(["stats", "products", "check", "stats", "products", "backup none"]);

    // Once it has ended, the next arrival runs the whole sequence again.
    const again = runStartupSequence(
      "arrival-d",
      () => true,
      () => null,
      steps,
    );
    // `finishCheck` now resolves the second check's promise, as that check replaced the stored
    // resolver.
    finishCheck();
    await again;
    // The first six entries belong to the two earlier arrivals: three from the first, two loads
    // from the second, then the one backup.
    expect(calls.slice(6)).toEqual(["stats", "products", "check", "backup none"]);
  });

  it("still backs up after a failed check, and a failed load stops nothing", async () => {
    const calls: string[] = [];
    await runStartupSequence(
      "arrival-e",
      () => false,
      () => null,
      {
        loadStats: () => Promise.reject(new Error("store gone")),
        loadProducts: () => Promise.reject(new Error("store gone")),
        checkForUpdate: async () => {
          calls.push("check");
          throw new Error("offline");
        },
        runAutomaticBackupIfDue: async () => {
          calls.push("backup");
        },
        prepareHistory: async () => undefined,
      },
    );
    expect(calls).toEqual(["check", "backup"]);
  });

  it("backs up only once the figures are in and the past months are summed, also after failures", async () => {
    const calls: string[] = [];
    let finishStats: () => void = () => undefined;
    let finishHistory: () => void = () => undefined;
    const sequence = runStartupSequence(
      "arrival-f",
      () => true,
      () => null,
      {
        // The load stays open until the test rejects it, so the wait and the failure are both
        // covered by one promise.
        loadStats: () =>
          new Promise<void>((_resolve, reject) => {
            finishStats = () => reject(new Error("store gone"));
          }),
        loadProducts: async () => undefined,
        checkForUpdate: async () => undefined,
        runAutomaticBackupIfDue: async () => {
          calls.push("backup");
        },
        prepareHistory: () => {
          calls.push("history");
          return new Promise<void>((_resolve, reject) => {
            finishHistory = () => reject(new Error("store gone"));
          });
        },
      },
    );
    // A zero timeout lets the pending promise callbacks run first. The check and the products are
    // done by then, so the empty list shows that the figures alone hold things back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
    finishStats();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(["history"]);
    // The month sums fail as well, and the backup follows all the same.
    finishHistory();
    await sequence;
    expect(calls).toEqual(["history", "backup"]);
  });
});

describe("the update found at start-up", () => {
  it("opens its dialog only once the dialog over the page (the new owner's recovery code) has closed", async () => {
    const info = new UpdateInfo({
      versiSekarang: "1.0.0",
      versi: "1.1.0",
      unduh: "https://toko.id/a",
      ukuran: 0,
      catatan: "",
    });
    const asked: string[] = [];
    // The host must be lent before the offer, since `offerUpdate` returns at once without one. It
    // records the request and answers null, drawing nothing.
    lendUpdateDialogHost(async () => {
      asked.push("update");
      return null;
    });
    const closeRecoveryCode = coverPage();
    const offered = offerUpdate(info, () => true, false);
    // Real time passes with the page covered, so a dialog that did not wait would show up in
    // `asked`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toEqual([]);

    closeRecoveryCode();
    await offered;
    expect(asked).toEqual(["update"]);
    // The host is module state and would otherwise outlive this test.
    lendUpdateDialogHost(null);
  });
});
