// A clock the generator and the benchmark set by hand. The repositories stamp their rows with
// `new Date()`, so replacing the global Date lets the real operations write a shop's past days, and lets
// the benchmark ask the "today" questions of a store's last day.

const RealDate = globalThis.Date;
let current = RealDate.now();

class SimulatedDate extends RealDate {
  constructor(...args: unknown[]) {
    if (args.length === 0) super(current);
    else super(...(args as [number]));
  }

  static override now(): number {
    return current;
  }
}

/** From now on `new Date()` and `Date.now()` give the moment last set with `setClock`. */
export function installClock(moment: Date): void {
  current = moment.getTime();
  globalThis.Date = SimulatedDate as unknown as DateConstructor;
}

export function setClock(moment: Date): void {
  current = moment.getTime();
}
