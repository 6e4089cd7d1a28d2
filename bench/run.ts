// Runs the benchmarks (all, or those named on the command line), one after another.
import { spawnSync } from "node:child_process";

const all = [
  "worker-boundary",
  "cold-start",
  "home-start",
  "pin-digest",
  "reports",
  "receipt",
  "till",
  "till-taps",
  "product-search",
  "backup",
  "journal",
  "lists",
];
const chosen = process.argv.slice(2).filter((a) => !a.startsWith("-"));
let failed = false;
for (const name of chosen.length ? chosen : all) {
  console.log(`\n## ${name}`);
  const run = spawnSync("npx", ["tsx", `bench/${name}.ts`], { stdio: "inherit" });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
