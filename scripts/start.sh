#!/usr/bin/env bash
# Starts the local services with demo data and serves both editions built for the "local" deployment.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh

for edition in orlamet tambril; do
  echo "Building the $edition edition..."
  EDITION=$edition DEPLOYMENT=local OUT_DIR=dist/$edition npx vite build --logLevel error --bypass-lock
done

pids=()
cleanup() { kill "${pids[@]}" 2>/dev/null || true; }
trap cleanup EXIT INT TERM

DB_FILE=${DB_FILE:-.local-data/demo.sqlite} npx tsx local-services/src/main.ts &
pids+=($!)
npx vite preview --outDir dist/orlamet --port 8100 --strictPort --host localhost --logLevel error --bypass-lock &
pids+=($!)
EDITION=tambril npx vite preview --outDir dist/tambril --port 8101 --strictPort --host localhost --logLevel error --bypass-lock &
pids+=($!)

sleep 3
cat <<MSG

  Tolvio Cloud Accounting (orlamet edition):  http://localhost:8100
  Zantivel Accounting (tambril edition):      http://localhost:8101
  Open one in a browser, in a phone-sized window. Demo data is kept in ${DB_FILE:-.local-data/demo.sqlite};
  delete that file to start again from the demo data. Ctrl-C stops everything.

MSG
wait
