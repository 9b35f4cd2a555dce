#!/usr/bin/env bash
# Every check: types, unit tests (dates under two time zones), browser tests of both editions.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
bash scripts/ensure-chromium.sh

echo "== type checks"
npx vue-tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p tsconfig.node.json

echo "== unit tests"
TZ=America/Los_Angeles npx vitest run
# dates must not shift with the device's zone: the logic runs again on the other side of the date line
if ls app/logic/*.test.ts >/dev/null 2>&1; then TZ=Asia/Tokyo npx vitest run --project app app/logic; fi

echo "== browser tests"
bash scripts/e2e.sh
