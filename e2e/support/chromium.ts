import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, expect, type LaunchOptions } from "@playwright/test";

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
  options: {
    viewport?: { width: number; height: number };
    args?: string[];
    hasTouch?: boolean;
    touch?: boolean;
  } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...launchOptions(options.args),
    viewport: options.viewport ?? { width: 412, height: 860 },
    hasTouch: options.hasTouch ?? false,
    // A phone: touch events and the mobile viewport.
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
    baseURL,
  });
}

/**
 * Chromium started by hand so the test can kill it as a power cut would; Playwright attaches over CDP.
 * It leads a process group of its own: `kill` ends the browser together with its renderers, GPU and
 * utility processes (the ones that write the store), and returns once none of them runs any more.
 */
export interface KillableBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly process: ChildProcess;
  kill(): Promise<void>;
}

/** The processes of a group that still run (a killed child nobody reaps stays a zombie; it runs no more). */
function runningInGroup(group: number): number[] {
  const running: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, "utf8");
    } catch {
      continue; // ended while we looked
    }
    // "pid (name) state ppid pgrp ...": the name may hold spaces and brackets, so read after the last ")".
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    if (Number(pgrp) === group && state !== "Z" && state !== "X") running.push(Number(name));
  }
  return running;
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
  const child = spawn(chromiumPath, args, { stdio: ["ignore", "ignore", "pipe"], detached: true });
  if (child.pid === undefined) throw new Error(`Chromium could not be started from ${chromiumPath}`);
  const group = child.pid;
  const kill = async () => {
    const exited = new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once("exit", () => resolve());
    });
    try {
      process.kill(-group, "SIGKILL");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ESRCH") throw error;
    }
    await exited;
    await expect.poll(() => runningInGroup(group), { message: "Chromium's processes all ended" }).toEqual([]);
  };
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
