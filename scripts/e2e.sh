#!/usr/bin/env bash
# Browser tests: finds (or on Debian as root installs) Chromium, then runs Playwright against it.
set -euo pipefail
cd "$(dirname "$0")/.."
CHROMIUM_PATH=$(bash scripts/find-chromium.sh)
export CHROMIUM_PATH
exec npx playwright test "$@"
