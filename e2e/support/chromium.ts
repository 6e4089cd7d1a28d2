import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type LaunchOptions } from "@playwright/test";

/** Debian's Chromium (or CHROMIUM_PATH); scripts/find-chromium.sh has made sure one exists. */
export const chromiumPath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

// This machine has no network beyond loopback: keep Chromium from trying to reach Google's services.
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export const baseURL = `http://127.0.0.1:${process.env.E2E_PORT ?? 4174}`;

export function launchOptions(extra: string[] = []): LaunchOptions {
  return { executablePath: chromiumPath, headless: true, args: [...chromiumArgs, ...extra] };
}

export function freshProfileDir(): string {
  return mkdtempSync(join(tmpdir(), "brovan-profile-"));
}

export function removeProfileDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * A persistent profile: real OPFS that survives a relaunch, and fast writes (an incognito context
 * makes every store write slow).
 */
export async function openProfile(
  dir: string,
  options: { viewport?: { width: number; height: number }; args?: string[] } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...launchOptions(options.args),
    viewport: options.viewport ?? { width: 412, height: 860 },
    baseURL,
  });
}

/** Chromium started by hand so the test can kill its process; Playwright attaches over CDP. */
export interface KillableBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly process: ChildProcess;
  kill(): Promise<void>;
}

export async function launchKillable(dir: string): Promise<KillableBrowser> {
  const args = [
    ...chromiumArgs,
    "--headless=new",
    `--user-data-dir=${dir}`,
    "--remote-debugging-port=0",
    "about:blank",
  ];
  if (process.getuid?.() === 0) args.unshift("--no-sandbox");
  const child = spawn(chromiumPath, args, { stdio: ["ignore", "ignore", "pipe"] });
  const kill = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once("exit", () => resolve());
      child.kill("SIGKILL");
    });
  const started = new Promise<string>((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 30_000);
    child.stderr!.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on("exit", (code) => reject(new Error(`Chromium exited (${code}): ${seen}`)));
  });
  const endpoint = await started.catch(async (error: unknown) => {
    await kill();
    throw error;
  });
  try {
    const browser = await chromium.connectOverCDP(endpoint);
    return { browser, context: browser.contexts()[0], process: child, kill };
  } catch (error) {
    await kill();
    throw error;
  }
}
