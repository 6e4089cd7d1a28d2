/*
 * Checks when an automatic backup falls due and how BackupNotifier records the outcome of each
 * run. The holder function joins a notifier to a fake service, in-memory preferences and a clock
 * that a test can move. The tests then read three things: the notifier's state, the stored
 * preferences and the fake's call list, where true marks an automatic backup and false a manual
 * one.
 */
import { describe, expect, it } from "vitest";
import type { UserModel } from "../data/models/user-model";
import { MemoryPreferences } from "../platform/preferences";
import type { BackupService } from "../shared/services/backup-service";
import type { ExportFile } from "../shared/services/export-service";
import { BackupNotifier, BackupState, PREF_OTOMATIS, PREF_TERAKHIR } from "./backup-notifier";
import { Gate } from "./holder-kit.testing";
import { until } from "./sign-in.testing";

const user = { id: 1, storeName: "Toko" } as UserModel;
const at = (text: string) => new Date(text);

/** A backup service that records what it is asked for and fails or waits when told. */
class FakeBackups {
  readonly calls: boolean[] = [];
  failing = false;
  /**
   * While this is null the call goes straight on; a gate set here holds the backup in progress
   * until the test opens it.
   */
  gate: Gate | null = null;
  async createBackupJson(otomatis: boolean): Promise<ExportFile> {
    // Recorded before the wait and the failure, so held and failed attempts appear in the list
    // too.
    this.calls.push(otomatis);
    await this.gate?.opened;
    if (this.failing) throw new Error("penuh");
    const name = otomatis ? "cadangan-otomatis.json" : "cadangan-toko.json";
    return { name, path: `ekspor/${name}`, mime: "application/json" };
  }
}

/**
 * The clock is passed as an object and read anew at each call, so changing its `at` moves time for
 * a notifier already built.
 */
function holder(prefs: Record<string, string>, now: { at: Date }) {
  const backups = new FakeBackups();
  const store = new MemoryPreferences(prefs);
  const notifier = new BackupNotifier({
    service: backups as unknown as BackupService,
    prefs: () => store,
    now: () => now.at,
    // The refusal of anyone but an owner is tested with the other owner-only operations.
    requireOwner: async () => undefined,
  });
  return { notifier, backups, store };
}

describe("BackupState.sudahWaktunya", () => {
  // Elapsed time is cut to whole hours: 23 h 59 min counts as 23 and is not due, while a last
  // backup dated a day ahead gives -24, also below 24.
  it.each([
    ["no backup yet", true, null, "2025-01-02T12:00:00", true],
    ["23 h 59 min ago", true, "2025-01-01T12:01:00", "2025-01-02T12:00:00", false],
    ["24 h ago", true, "2025-01-01T12:00:00", "2025-01-02T12:00:00", true],
    ["the clock set back", true, "2025-01-03T12:00:00", "2025-01-02T12:00:00", false],
    ["switched off", false, null, "2025-01-02T12:00:00", false],
  ])("%s", (_name, otomatis, terakhir, now, due) => {
    const state = new BackupState({ otomatis, terakhir: terakhir === null ? null : at(terakhir) });
    expect(state.sudahWaktunya(at(now))).toBe(due);
  });
});

describe("BackupNotifier", () => {
  it("reads its preferences, and writes the automatic backup only when due", async () => {
    const now = { at: at("2025-01-02T09:00:00") };
    const { notifier, backups, store } = holder({ [PREF_TERAKHIR]: "2025-01-01T12:00:00.000" }, now);
    await notifier.jalankanOtomatis(user);
    // Only 21 hours have passed since the stored time.
    expect(backups.calls).toEqual([]);
    now.at = at("2025-01-02T12:00:00");
    await notifier.jalankanOtomatis(user);
    expect(backups.calls).toEqual([true]);
    expect(store.getString(PREF_TERAKHIR)).toBe("2025-01-02T12:00:00.000");
    expect(notifier.state).toMatchObject({ sedangJalan: false, gagal: false, terakhir: now.at });
  });

  it("counts a manual backup as the last one, and stays off when the store says off", async () => {
    const now = { at: at("2025-01-02T12:00:00") };
    const { notifier, backups } = holder({}, now);
    expect((await notifier.cadangkanSekarang(user))?.name).toBe("cadangan-toko.json");
    now.at = at("2025-01-03T09:00:00");
    await notifier.jalankanOtomatis(user);
    // The manual backup set the last time, so 21 hours later the automatic one is not due.
    expect(backups.calls).toEqual([false]);
    // The unreadable time loads as null, which would make a backup due at once; only the switch
    // holds it back until setOtomatis.
    const off = holder({ [PREF_OTOMATIS]: "false", [PREF_TERAKHIR]: "rusak" }, now);
    await off.notifier.jalankanOtomatis(user);
    expect(off.backups.calls).toEqual([]);
    expect(off.notifier.state.terakhir).toBeNull();
    off.notifier.setOtomatis();
    expect(off.store.getString(PREF_OTOMATIS)).toBe("true");
    await off.notifier.jalankanOtomatis(user);
    expect(off.backups.calls).toEqual([true]);
  });

  it("records a failure without throwing, keeps the last time, and clears it on a later success", async () => {
    const now = { at: at("2025-01-05T12:00:00") };
    const { notifier, backups } = holder({ [PREF_TERAKHIR]: "2025-01-01T12:00:00.000" }, now);
    backups.failing = true;
    await notifier.jalankanOtomatis(user);
    expect(notifier.state).toMatchObject({
      gagal: true,
      sedangJalan: false,
      terakhir: at("2025-01-01T12:00:00"),
      gagalOtomatis: true,
    });
    expect(await notifier.cadangkanSekarang(user)).toBeNull();
    // The failed manual attempt replaces the automatic failure, so gagal stays while gagalOtomatis
    // clears.
    expect(notifier.state).toMatchObject({ gagal: true, gagalOtomatis: false });
    backups.failing = false;
    expect(await notifier.cadangkanSekarang(user)).not.toBeNull();
    expect(notifier.state).toMatchObject({ gagal: false, terakhir: now.at, gagalOtomatis: false });
    expect(backups.calls).toEqual([true, false, false]);
  });

  it("skips the automatic backup while another runs", async () => {
    const now = { at: at("2025-01-05T12:00:00") };
    const { notifier, backups } = holder({}, now);
    backups.gate = new Gate();
    const manual = notifier.cadangkanSekarang(user);
    // A manual backup first awaits the owner check and the preference load; calling the automatic
    // one before sedangJalan is set would not test the overlap.
    await until(notifier, (s) => s.sedangJalan);
    // This must return while the gate is still shut, since a second backup would wait on the same
    // gate.
    await notifier.jalankanOtomatis(user);
    backups.gate.open();
    await manual;
    expect(backups.calls).toEqual([false]);
  });
});
