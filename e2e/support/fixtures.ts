import { test as base } from "@playwright/test";
import {
  freshProfileDir,
  type KillableBrowser,
  launchKillable,
  openProfile,
  removeProfileDir,
} from "./chromium";

export { expect } from "@playwright/test";

interface Fixtures {
  /** A fresh profile folder for this test alone, removed when the test ends. */
  profileDir: string;
  /** Starts Chromium by hand on the test's profile folder; whatever is still running at the end is killed. */
  launchKillable: () => Promise<KillableBrowser>;
}

/**
 * The browser tests' `test`: `context` is a persistent profile on a fresh folder (real OPFS that
 * survives a reload, fast writes), and `page` a page in it. Fixtures are torn down however the test
 * ends, so a failing test leaves no browser and no folder behind.
 */
export const test = base.extend<Fixtures>({
  viewport: { width: 412, height: 860 },

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
  profileDir: async ({}, use) => {
    const dir = freshProfileDir();
    try {
      await use(dir);
    } finally {
      removeProfileDir(dir);
    }
  },

  context: async ({ profileDir, viewport, hasTouch }, use) => {
    const context = await openProfile(profileDir, { viewport: viewport ?? undefined, hasTouch });
    try {
      await use(context);
    } finally {
      await context.close();
    }
  },

  launchKillable: async ({ profileDir }, use) => {
    const started: KillableBrowser[] = [];
    try {
      await use(async () => {
        const chrome = await launchKillable(profileDir);
        started.push(chrome);
        return chrome;
      });
    } finally {
      for (const chrome of started) await chrome.kill();
    }
  },
});
