import { getBool, preferences, setBool } from "../../platform/preferences";
import type { HubSwitch } from "./hub-tiles";

// The owner's choices are kept on the device, so that they no longer fall back to their start values
// whenever the hub is built again. Nothing acts on them yet.
const KEYS: Record<HubSwitch, string> = {
  notifikasiStok: "notifikasi_stok",
  laporanHarian: "laporan_harian",
  pengingatPiutang: "pengingat_piutang",
};

const START: Record<HubSwitch, boolean> = {
  notifikasiStok: true,
  laporanHarian: true,
  pengingatPiutang: false,
};

/** The three switches as last chosen, or their start values. */
export function readHubSwitches(): Record<HubSwitch, boolean> {
  const prefs = preferences();
  return {
    notifikasiStok: getBool(prefs, KEYS.notifikasiStok) ?? START.notifikasiStok,
    laporanHarian: getBool(prefs, KEYS.laporanHarian) ?? START.laporanHarian,
    pengingatPiutang: getBool(prefs, KEYS.pengingatPiutang) ?? START.pengingatPiutang,
  };
}

export function writeHubSwitch(key: HubSwitch, value: boolean): void {
  setBool(preferences(), KEYS[key], value);
}
