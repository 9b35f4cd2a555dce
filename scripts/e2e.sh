#!/usr/bin/env bash
# Browser tests of both editions; arguments go to Playwright (a file, -g "name", ...).
# E2E_PORT_SHIFT moves every port, so two runs on one machine keep apart.
set -euo pipefail
cd "$(dirname "$0")/.."
shift_ports=${E2E_PORT_SHIFT:-0}
# each edition gets its own build, its own ports and its own services, so both run at once
run_edition() {
  local edition=$1 offset=$2 out=dist-e2e/$1-$2
  EDITION=$edition DEPLOYMENT=local PORT_OFFSET=$offset OUT_DIR=$out npx vite build --config e2e/harness.vite.config.ts --logLevel error --bypass-lock
  EDITION=$edition PORT_OFFSET=$offset OUT_DIR=$out npx playwright test "${E2E_ARGS[@]}"
}
E2E_ARGS=("$@")
mkdir -p test-results
run_edition orlamet $((10000 + shift_ports)) >test-results/e2e-orlamet-$shift_ports.log 2>&1 &
orlamet=$!
run_edition tambril $((20000 + shift_ports)) >test-results/e2e-tambril-$shift_ports.log 2>&1 &
tambril=$!
status=0
wait $orlamet || status=1
echo "-- orlamet edition"; cat test-results/e2e-orlamet-$shift_ports.log
wait $tambril || status=1
echo "-- tambril edition"; cat test-results/e2e-tambril-$shift_ports.log
exit $status
