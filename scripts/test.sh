#!/usr/bin/env bash
# The whole test run: type check, lint, unit tests, then the browser tests. Every stage runs even when
# an earlier one fails, so one run reports everything; the exit status is non-zero if any failed.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .tmp
rm -f .tmp/vitest.json .tmp/playwright.json
status=0

echo "== type check"
npx tsc --noEmit -p . || status=1
echo "== lint"
npx biome check . || status=1
echo "== app build (it refuses to bundle test support)"
npx vite build --outDir .tmp/app-build --emptyOutDir --logLevel warn || status=1
echo "== unit tests"
bash scripts/find-pdf-tools.sh
npx vitest run --reporter=default --reporter=json --outputFile.json=.tmp/vitest.json || status=1
echo "== browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=.tmp/playwright.json bash scripts/e2e.sh --reporter=list,json || status=1

node scripts/test-summary.mjs || status=1
exit $status
