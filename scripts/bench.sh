#!/usr/bin/env bash
# The phone bench (`npm run bench`): builds both editions and a bare Ionic Vue app, serves them beside the
# local services seeded with a large business, and prints the first screen's and the lists' figures.
# Ports 46000-46999 only, so it runs beside the start command and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
bash scripts/ensure-chromium.sh
npx tsx scripts/bench/run.ts "$@"
