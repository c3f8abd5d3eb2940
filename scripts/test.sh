#!/usr/bin/env bash
# Every check and test: type-check, lint, unit and component tests, production build, end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

echo '== type-check' && npx tsc --noEmit -p tsconfig.json
echo '== lint' && npx biome ci .
echo '== unit and component tests' && npx vitest run
echo '== build' && npx vite build --logLevel warn
echo '== end-to-end tests' && npx vitest run --config e2e/vitest.config.ts
