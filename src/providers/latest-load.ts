/**
 * Tells a holder's newest load from older ones still running. A load that finishes after a newer one
 * has started must not store its result, or a list would show another period or filter than its label.
 */
export class LatestLoad {
  private latest = 0;

  /** Marks a new load as the newest; the check it returns stays true until another load begins. */
  begin(): () => boolean {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }

  /** Makes every running load stale, for a state that a change has replaced with its own value. */
  supersede(): void {
    this.latest += 1;
  }
}

/**
 * Starts the load a holder runs when it is created. Nobody awaits it: a holder's load keeps its own
 * failure in its status, so what could still reach here has nobody to tell.
 */
export function startFirstLoad(load: Promise<unknown>): void {
  load.catch(() => undefined);
}
