/*
 * Runs the scanner session against a scripted camera and a fake clock, and checks which detections
 * become an answer, a warning or nothing. A rig builds one session whose callbacks append to
 * arrays, so assertions read what came out, and in what order, after the steps have run. The table
 * cases replay timed steps through one shared test body. The remaining tests hold back a look-up
 * or a camera start to reach the moments in between. The session must be opened before it is
 * started, because a start without a controller returns at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserError } from "../../core/errors";
import { ProductModel } from "../../data/models/product-model";
import {
  type CameraController,
  CameraError,
  type CameraState,
  type DetectedBarcode,
} from "../../platform/camera";
import { CameraScanSession, errorShown } from "./camera-scan-session";

/** A camera that starts as it is told and reports the detections the test gives it. */
class FakeCamera implements CameraController {
  state: CameraState = { running: false, torch: "unavailable", facing: "environment", error: null };
  starts = 0;
  stops = 0;
  released = false;
  /** What the next start does: run, report an error in its state, or throw. */
  next: { kind: "run" } | { kind: "report" | "throw"; error: unknown } = { kind: "run" };
  /** When set, a start waits for this gate. */
  gate: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly detectors = new Set<(barcodes: readonly DetectedBarcode[]) => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onDetect(listener: (barcodes: readonly DetectedBarcode[]) => void): () => void {
    this.detectors.add(listener);
    return () => this.detectors.delete(listener);
  }
  private set(change: Partial<CameraState>): void {
    // Replaces the state object instead of changing it, so a session view that holds the earlier
    // object keeps its old values.
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
  async start(): Promise<void> {
    // Counted before the checks below, so the number shows how often the session called, even when
    // the call changes nothing.
    this.starts += 1;
    // The gate comes before the state and `next` are read, so whatever the test sets while a start
    // is waiting still decides how it ends.
    if (this.gate) await this.gate;
    // This path resolves normally, without a state change or a throw, so the session would treat
    // it as a start that succeeded.
    if (this.state.running || this.state.error?.kind === "permissionDenied") return;
    const next = this.next;
    if (next.kind === "throw") throw next.error;
    // A reported error also resolves the promise: the session's catch block is not entered and the
    // error reaches the view through the state subscription.
    if (next.kind === "report") this.set({ running: false, error: next.error as CameraError });
    else this.set({ running: true, error: null });
  }
  async stop(): Promise<void> {
    this.stops += 1;
    this.set({ running: false });
  }
  release(): void {
    this.released = true;
    this.set({ running: false });
  }
  async toggleTorch(): Promise<void> {}
  async switchCamera(): Promise<void> {}
  mountPreview(): () => void {
    return () => {};
  }
  emit(barcodes: readonly DetectedBarcode[]): void {
    // Goes over a copy, so a listener that unsubscribes while being called does not disturb the
    // round.
    for (const listener of [...this.detectors]) listener(barcodes);
  }
}

/**
 * The tests depend on the id: the rig records a product answer as its id, which is why a found
 * product appears as 7 in the expected answers.
 */
const product = (barcode: string) =>
  new ProductModel({
    id: 7,
    name: "Gula Pasir 1 kg",
    category: "Sembako",
    costPrice: 14000,
    sellPrice: 16000,
    stock: 10,
    minStock: 2,
    supplier: null,
    emoji: "🍚",
    barcode,
    unit: "pcs",
    photoPath: null,
    wholesaleMinQty: null,
    wholesalePrice: null,
    expiredDate: null,
    createdAt: new Date(0),
    updatedAt: new Date(0),
  });

interface Rig {
  readonly session: CameraScanSession;
  readonly cameras: FakeCamera[];
  /**
   * Looks up the newest camera at each call, so after a retry it gives the replacement; a test
   * that still needs the old one must keep its own reference.
   */
  readonly camera: () => FakeCamera;
  readonly answers: (string | number | null)[];
  readonly warnings: string[];
  readonly lookups: string[];
}

/** A session over fake cameras; the store knows the codes in `known`, and "RUSAK" breaks the look-up. */
function rig(rawMode: boolean, known: readonly string[] = [], lookUp?: (code: string) => Promise<null>): Rig {
  const cameras: FakeCamera[] = [];
  const answers: (string | number | null)[] = [];
  const warnings: string[] = [];
  const lookups: string[] = [];
  const session = new CameraScanSession({
    rawMode,
    findByBarcode: async (code) => {
      // Recorded before the look-up can fail or wait, so codes whose look-up throws are listed
      // too.
      lookups.push(code);
      // A look-up passed by the test takes precedence over both `known` and the failing code.
      if (lookUp) return lookUp(code);
      if (code === "RUSAK") throw new UserError("Exception: disk penuh");
      return known.includes(code) ? product(code) : null;
    },
    answer: (value) => answers.push(typeof value === "string" ? value : value.id),
    warn: (text) => warnings.push(text),
    createController: () => {
      const camera = new FakeCamera();
      cameras.push(camera);
      return camera;
    },
  });
  return { session, cameras, camera: () => cameras[cameras.length - 1], answers, warnings, lookups };
}

/** Opens the page at time 0 and starts its camera. */
async function opened(r: Rig): Promise<void> {
  r.session.open();
  await r.session.start();
}

// A step at a moment (ms after the camera started): a frame read with this raw value (null: a frame with
// no barcode; undefined: a barcode without text), the app going away and coming back, or a typed code.
type Step =
  | readonly [at: number, read: string | null | undefined]
  | readonly [at: number, kind: "restart"]
  | readonly [at: number, kind: "manual", text: string];

/**
 * Step times count from the moment of the call and must not decrease, since the clock moves by the
 * difference between neighbours. A second call counts from zero again: if the first ended at 900,
 * a step at 1150 in the second happens at 2050.
 */
async function play(r: Rig, steps: readonly Step[]): Promise<void> {
  let now = 0;
  for (const step of steps) {
    await vi.advanceTimersByTimeAsync(step[0] - now);
    now = step[0];
    // The length is tested first because a read's value is itself a string: two-item steps are
    // reads or the restart, three-item steps are typed codes.
    if (step.length === 3) {
      await r.session.masukkanManual(step[2]);
    } else if (step[1] === "restart") {
      // Neither call is awaited. The fake's stop has no await inside, so the camera is already
      // stopped when `resumed` checks it, and the new start gets the same clock time as the step.
      r.session.paused();
      r.session.resumed();
    } else {
      const value = step[1];
      r.camera().emit(value === null ? [] : [{ rawValue: value }]);
    }
    // Detections and restarts are not awaited by their callers. Advancing by zero lets their
    // promises settle, so assertions after the last step see the result.
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // The session reads `Date.now()` by default, so with the clock at 0 when the camera starts, a
  // step's time equals the milliseconds since that start.
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("handing a camera code over", () => {
  // The warm-up limit is exclusive: a read at 799 is dropped, while one at 800 counts as the
  // first. In the second case the read at 500 is dropped, 800 counts one, 1050 counts two and
  // answers, and 1300 comes after the answer.
  const ALL_CASES: readonly {
    name: string;
    raw: boolean;
    known?: readonly string[];
    /**
     * In the restart case the start at 1650 clears the failed code and moves the warm-up to end at
     * 2450. Reads at 2000 and 2440 are therefore dropped, 2460 counts one and 2700 counts two,
     * which brings the second look-up and warning.
     */
    steps: readonly Step[];
    answers: readonly (string | number)[];
    /**
     * Left out means that no warning is expected, not that warnings go unchecked.
     */
    warnings?: readonly string[];
    /**
     * Left out means that the look-ups are not checked; an empty list asserts that there were
     * none.
     */
    lookups?: readonly string[];
  }[] = [
    {
      name: "reads in the warm-up are ignored and do not count towards the two",
      raw: true,
      steps: [
        [0, "111"],
        [400, "111"],
        [799, "111"],
        [800, "222"],
      ],
      answers: [],
    },
    {
      name: "the first two equal reads after the warm-up hand the code over at the second",
      raw: true,
      steps: [
        [500, "111"],
        [800, "111"],
        [1050, "111"],
        [1300, "111"],
      ],
      answers: ["111"],
    },
    {
      name: "A, B, A hands nothing over; A, A does",
      raw: true,
      steps: [
        [900, "A"],
        [1150, "B"],
        [1400, "A"],
        [1650, "A"],
      ],
      answers: ["A"],
    },
    {
      name: "a frame without a barcode, without text or with blank text does not break a run",
      raw: true,
      steps: [
        [900, "A"],
        [1150, null],
        [1400, undefined],
        [1650, "   "],
        [1900, "A"],
      ],
      answers: ["A"],
    },
    {
      name: "raw-code mode answers the trimmed code and never looks it up",
      raw: true,
      steps: [
        [900, " 8991234567895 "],
        [1150, "8991234567895\n"],
      ],
      answers: ["8991234567895"],
      lookups: [],
    },
    {
      name: "a known code answers its product once; later reads are ignored",
      raw: false,
      known: ["8991234567895"],
      steps: [
        [900, "8991234567895"],
        [1150, "8991234567895"],
        [1400, "8991234567895"],
        [1650, "8991234567895"],
      ],
      answers: [7],
      lookups: ["8991234567895"],
    },
    {
      name: "an unknown code is reported once and then ignored; another code is read normally",
      raw: false,
      known: ["222"],
      steps: [
        [900, "999"],
        [1150, "999"],
        [1400, "999"],
        [1650, "999"],
        [1900, "999"],
        [2150, "222"],
        [2400, "222"],
      ],
      answers: [7],
      warnings: ["Barcode belum terdaftar: 999"],
      lookups: ["999", "222"],
    },
    {
      name: "the failed-code memory ends with the next start, and the warm-up applies again",
      raw: false,
      steps: [
        [900, "999"],
        [1150, "999"],
        [1400, "999"],
        [1650, "restart"],
        [2000, "999"],
        [2440, "999"],
        [2460, "999"],
        [2700, "999"],
      ],
      answers: [],
      warnings: ["Barcode belum terdaftar: 999", "Barcode belum terdaftar: 999"],
      lookups: ["999", "999"],
    },
    {
      name: "a failed look-up warns with its text and the code is ignored until the camera starts again",
      raw: false,
      steps: [
        [900, "RUSAK"],
        [1150, "RUSAK"],
        [1400, "RUSAK"],
        [1650, "RUSAK"],
      ],
      answers: [],
      warnings: ["Gagal memakai barcode RUSAK: disk penuh"],
      lookups: ["RUSAK"],
    },
    {
      name: "a typed code is used at once: no warm-up, no second read, trimmed",
      raw: true,
      steps: [[10, "manual", "  ABC-123  "]],
      answers: ["ABC-123"],
    },
    {
      name: "a blank typed code does nothing",
      raw: true,
      steps: [
        [10, "manual", "   "],
        [20, "manual", ""],
      ],
      answers: [],
    },
    {
      name: "a typed code that no product has is reported, the page stays, and the camera still reads it",
      raw: false,
      steps: [
        [10, "manual", " 999 "],
        [900, "999"],
        [1150, "999"],
      ],
      answers: [],
      warnings: ["Barcode belum terdaftar: 999", "Barcode belum terdaftar: 999"],
      lookups: ["999", "999"],
    },
    {
      name: "a typed code whose look-up fails says so",
      raw: false,
      steps: [[10, "manual", "RUSAK"]],
      answers: [],
      warnings: ["Gagal memakai barcode RUSAK: disk penuh"],
    },
  ];

  it.each(ALL_CASES)("$name", async (c) => {
    const r = rig(c.raw, c.known);
    await opened(r);
    await play(r, c.steps);
    expect(r.answers).toEqual(c.answers);
    expect(r.warnings).toEqual(c.warnings ?? []);
    if (c.lookups) expect(r.lookups).toEqual(c.lookups);
  });

  it("shows the code read, then 'busy' while the look-up runs, and ignores reads meanwhile", async () => {
    // A placeholder until the look-up runs and stores its own resolve function here, which lets
    // the test choose when the look-up ends.
    let release: (found: null) => void = () => {};
    const r = rig(false, [], (code) => {
      expect(code).toBe("555");
      return new Promise<null>((resolve) => {
        release = resolve;
      });
    });
    await opened(r);
    await play(r, [[900, "555"]]);
    expect(r.session.view).toMatchObject({ kodeTerakhir: "555", sibuk: false });
    // The first of these reads is the second equal one and starts the look-up. The other two meet
    // the busy flag, so "777" neither replaces the code shown nor begins a run.
    await play(r, [
      [1150, "555"],
      [1400, "555"],
      [1650, "777"],
    ]);
    expect(r.session.view.sibuk).toBe(true);
    expect(r.lookups).toEqual(["555"]);
    release(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.session.view).toMatchObject({ kodeTerakhir: null, sibuk: false });
    expect(r.warnings).toEqual(["Barcode belum terdaftar: 555"]);
  });

  it("answers nothing when the page closed during the look-up", async () => {
    let release: (found: null) => void = () => {};
    const r = rig(false, [], () => new Promise<null>((resolve) => (release = resolve)));
    await opened(r);
    await play(r, [
      [900, "555"],
      [1150, "555"],
    ]);
    // Closing comes before the result. The session checks again after the look-up, so even the
    // "not registered" warning for a null result is dropped.
    r.session.close();
    release(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.warnings).toEqual([]);
    expect(r.answers).toEqual([]);
  });
});

describe("the camera's life", () => {
  it("records a thrown camera error unchanged and any other failure as a generic one with its text", async () => {
    const denied = new CameraError("permissionDenied");
    const r = rig(true);
    r.session.open();
    r.camera().next = { kind: "throw", error: denied };
    await r.session.start();
    // Compared by identity: a camera error must be stored as the same object, not wrapped again.
    expect(errorShown(r.session.view)).toBe(denied);

    const s = rig(true);
    s.session.open();
    s.camera().next = { kind: "throw", error: new Error("kamera copot") };
    await s.session.start();
    expect(s.session.view.error).toMatchObject({ kind: "genericError", detail: "kamera copot" });
  });

  it("shows the controller's own error when its start reports one", async () => {
    const r = rig(true);
    r.session.open();
    r.camera().next = { kind: "report", error: new CameraError("unsupported") };
    await r.session.start();
    // The session's own record stays null because the start resolved; `errorShown` then falls back
    // to the error in the controller's state.
    expect(r.session.view.error).toBeNull();
    expect(errorShown(r.session.view)?.kind).toBe("unsupported");
  });

  it("starts one controller once at a time, and a start that ends after a retry changes nothing", async () => {
    const r = rig(true);
    r.session.open();
    let open: () => void = () => {};
    const first = r.camera();
    first.gate = new Promise<void>((resolve) => (open = resolve));
    first.next = { kind: "throw", error: new CameraError("genericError", "lama") };
    // Not awaited, as it hangs on the gate. The session marks the controller as starting before
    // its first await, so the two calls below return without reaching the camera.
    const starting = r.session.start();
    void r.session.start();
    r.session.resumed();
    expect(first.starts).toBe(1);

    // The mark belongs to the old controller, so the new one can start although the first start is
    // still pending.
    await r.session.cobaLagi();
    expect(first.released).toBe(true);
    expect(r.cameras).toHaveLength(2);
    expect(r.session.view.nomorKamera).toBe(1);
    expect(r.camera().starts).toBe(1);
    // Now the old start throws its error, but its controller is no longer the current one, so the
    // session discards it.
    open();
    await starting;
    expect(errorShown(r.session.view)).toBeNull();
    expect(r.session.view.camera?.running).toBe(true);
  });

  it("'Coba lagi' clears the error and the warm-up starts again with the new camera", async () => {
    const r = rig(true);
    r.session.open();
    r.camera().next = { kind: "throw", error: new CameraError("genericError") };
    await r.session.start();
    expect(r.session.view.error?.kind).toBe("genericError");
    // Puts the clock well past 800 before the retry. The reads come 500 and 700 ms after the new
    // start; if the warm-up were measured from the opening, both would count and "A" would be
    // answered.
    await vi.advanceTimersByTimeAsync(5000);
    await r.session.cobaLagi();
    expect(r.session.view.error).toBeNull();
    await play(r, [
      [500, "A"],
      [700, "A"],
    ]);
    expect(r.answers).toEqual([]);
  });

  it("back in the foreground a stopped camera starts again, but not after a denied permission", async () => {
    const r = rig(true);
    await opened(r);
    r.session.paused();
    expect(r.camera().state.running).toBe(false);
    r.session.resumed();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.camera().starts).toBe(2);
    expect(r.camera().state.running).toBe(true);
    // The camera is running again, so this return to the foreground must not cause a third start.
    r.session.resumed();
    expect(r.camera().starts).toBe(2);

    const d = rig(true);
    d.session.open();
    d.camera().next = { kind: "report", error: new CameraError("permissionDenied") };
    await d.session.start();
    d.session.resumed();
    // The fake counts calls before its own permission check, so a count of 1 proves that the
    // session itself held back.
    expect(d.camera().starts).toBe(1);
  });

  it("closing stops and releases the camera, and later detections change nothing", async () => {
    const r = rig(true);
    await opened(r);
    const camera = r.camera();
    r.session.close();
    expect(camera).toMatchObject({ stops: 1, released: true });
    expect(r.session.view.controller).toBeNull();
    // Passes the warm-up period, so it cannot be the reason that the reads below are ignored.
    await vi.advanceTimersByTimeAsync(1000);
    // Calls the session directly because closing has unsubscribed it from the camera; detections
    // emitted there would no longer reach it, and its own closed check would go untested.
    await r.session.detect([{ rawValue: "A" }]);
    await r.session.detect([{ rawValue: "A" }]);
    await r.session.masukkanManual("A");
    expect(r.answers).toEqual([]);
  });
});
