/*
 * Covers the hub switches' start values and their storage as text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences, preferences, usePreferences } from "../../platform/preferences";
import { readHubSwitches, writeHubSwitch } from "./hub-switches";

// A fresh store for each test, so that a switch written in one cannot change the start values seen
// in another.
beforeEach(() => usePreferences(new MemoryPreferences()));

describe("the hub's switches", () => {
  it("start on, on, off and keep the owner's choice for the next visit", () => {
    expect(readHubSwitches()).toEqual({ notifikasiStok: true, laporanHarian: true, pengingatPiutang: false });
    writeHubSwitch("notifikasiStok", false);
    writeHubSwitch("pengingatPiutang", true);
    expect(readHubSwitches()).toEqual({ notifikasiStok: false, laporanHarian: true, pengingatPiutang: true });
    // Pins the stored key and text form, which choices already on a device depend on.
    expect(preferences().getString("notifikasi_stok")).toBe("false");
  });

  it("read a stored value that is no flag as the start value", () => {
    // The start value here is true, so reading "ya" as false would fail the test.
    preferences().setString("laporan_harian", "ya");
    expect(readHubSwitches().laporanHarian).toBe(true);
  });
});
