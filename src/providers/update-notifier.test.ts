import { describe, expect, it } from "vitest";
import { UpdateInfo } from "../shared/services/update-service";
import { UpdateNotifier } from "./update-notifier";

const info = (versi: string) =>
  new UpdateInfo({ versiSekarang: "1.0.0", versi, unduh: "https://toko.id/a", ukuran: 0, catatan: "" });

/** A service whose checks end only when the test lets them, each with the answer given then. */
function gatedService() {
  const pending: ((answer: UpdateInfo | null) => void)[] = [];
  return {
    calls: () => pending.length,
    answer: (i: number, value: UpdateInfo | null) => pending[i](value),
    service: {
      checkForUpdate: () => new Promise<UpdateInfo | null>((resolve) => pending.push(resolve)),
    },
  };
}

describe("UpdateNotifier.periksa", () => {
  it("checks once per run, answers at once while a check runs, and a forced check replaces the answer", async () => {
    const gate = gatedService();
    const notifier = new UpdateNotifier(gate.service);
    const seen: string[] = [];
    notifier.subscribe((s) => seen.push(`${s.sedangMemeriksa}/${s.sudahDiperiksa}/${s.info?.versi ?? "-"}`));

    const first = notifier.periksa();
    // The hub's tap during the dashboard's first check: no second request, nothing held yet.
    expect(await notifier.periksa({ paksa: true })).toBeNull();
    expect(gate.calls()).toBe(1);
    gate.answer(0, info("1.1.0"));
    expect((await first)?.versi).toBe("1.1.0");

    // A second dashboard visit sends nothing.
    expect((await notifier.periksa())?.versi).toBe("1.1.0");
    expect(gate.calls()).toBe(1);

    const forced = notifier.periksa({ paksa: true });
    expect(gate.calls()).toBe(2);
    gate.answer(1, null);
    expect(await forced).toBeNull();
    expect(notifier.state.info).toBeNull();
    expect(seen).toEqual(["true/false/-", "false/true/1.1.0", "true/true/1.1.0", "false/true/-"]);
  });
});
