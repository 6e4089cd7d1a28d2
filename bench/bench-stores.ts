// The seeded stores the benchmarks share: generated once by bench/seed.ts and kept under
// .tmp/bench-stores/, named by their size and by the generator's source, so a later run reuses them
// until the generator changes.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { parseStoredDate } from "../src/core/utils/date-text";
import { startOfDay } from "../src/core/utils/local-date";

const STORE_DIR = ".tmp/bench-stores";

export function lastSaleDay(path: string): Date | null {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    const row = db.prepare("SELECT MAX(created_at) AS t FROM sales").get() as { t: string | null };
    const moment = parseStoredDate(row.t);
    return moment === null ? null : startOfDay(moment);
  } finally {
    db.close();
  }
}

export function dayText(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
}

/** The cached store of `days` days, generated when missing; both stores end on the same day. */
export function seededStore(days: number, perDay: number, until: Date | null): string {
  const source = ["bench/seed.ts", "bench/sim-clock.ts"].map((file) => readFileSync(file, "utf8")).join("\n");
  const version = createHash("sha256").update(source).digest("hex").slice(0, 10);
  const path = join(STORE_DIR, `warung-${days}d-${perDay}-${version}.db`);
  if (existsSync(path)) return path;
  mkdirSync(STORE_DIR, { recursive: true });
  const partial = `${path}.partial`;
  rmSync(partial, { force: true });
  const args = [
    "tsx",
    "bench/seed.ts",
    "--db",
    partial,
    "--days",
    String(days),
    "--sales-per-day",
    String(perDay),
  ];
  if (until) args.push("--until", dayText(until));
  console.log(`Generating a ${days}-day store (${perDay} sales a day) into ${path} ...`);
  const run = spawnSync("npx", args, { stdio: "inherit" });
  if (run.status !== 0) throw new Error("the generator failed");
  renameSync(partial, path);
  return path;
}
