#!/usr/bin/env bash
# Every check and test: type-check, lint, unit and component tests, production build, end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser

reports="$(mktemp -d)"
trap 'node scripts/test_summary.mjs "$reports/unit.json" "$reports/e2e.json" "$reports/e2e_live.json"; rm -rf "$reports"' EXIT

echo '== type-check' && npx tsc --noEmit -p tsconfig.json
echo '== lint' && npx biome ci .
# Run-time import cycles (type-only imports aside, settings in .madgerc); the layer order itself is a lint rule.
echo '== import cycles' && npx madge --circular --no-spinner src server
echo '== unit and component tests'
npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
echo '== build'
npx vite build --logLevel warn
# The end-to-end tests also drive the kit's demo and gallery pages, which only non-release builds have.
VITE_APP_ENV=debug npx vite build --logLevel warn --outDir dist-debug --emptyOutDir
echo '== end-to-end tests'
npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json --outputFile.json="$reports/e2e.json"
echo '== end-to-end latency, alone'
E2E_LIVE=1 npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json --outputFile.json="$reports/e2e_live.json"
