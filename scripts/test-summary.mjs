// Adds up the unit and browser test results into one line: "N passed, N failed".
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;

if (existsSync(".tmp/vitest.json")) {
  const v = JSON.parse(readFileSync(".tmp/vitest.json", "utf8"));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  // A test file that fails to load runs no test; count it so it cannot pass unseen.
  for (const file of v.testResults ?? []) {
    if (file.status === "failed" && (file.assertionResults ?? []).length === 0) failed += 1;
  }
} else {
  failed += 1;
  console.error("unit tests produced no report");
}

if (existsSync(".tmp/playwright.json")) {
  const p = JSON.parse(readFileSync(".tmp/playwright.json", "utf8"));
  passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
  failed += p.stats?.unexpected ?? 0;
  if ((p.errors ?? []).length > 0 && (p.stats?.expected ?? 0) + (p.stats?.unexpected ?? 0) === 0) failed += 1;
} else {
  failed += 1;
  console.error("browser tests produced no report");
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
