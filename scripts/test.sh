#!/usr/bin/env bash
# Every check and test: type-check, lint, unit and component tests, production build, end-to-end tests. A failed
# stage does not stop the ones after it (the end-to-end stages need only the builds); the command fails at the end.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || exit 1

reports="$(mktemp -d)"
trap 'rm -rf "$reports"' EXIT
failed=()

# Runs a stage by its name and notes it when it fails.
stage() {
  local name="$1"
  shift
  echo "== $name"
  "$@" && return
  failed+=("$name")
  return 1
}

# A Vitest stage, with its JSON report named after the stage for the closing summary.
tests() {
  local name="$1"
  shift
  stage "$name" npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/$name.json" "$@"
}

stage 'type-check' npx tsc --noEmit -p tsconfig.json
stage 'lint' npx biome ci .
# Run-time import cycles (type-only imports aside, settings in .madgerc); the layer order itself is a lint rule.
stage 'import cycles' npx madge --circular --no-spinner src server
tests 'unit and component tests'
built=true
stage 'build' npx vite build --logLevel warn || built=false
# The end-to-end tests also drive the kit's demo and gallery pages, which only non-release builds have.
VITE_APP_ENV=debug stage 'debug build' npx vite build --logLevel warn --outDir dist-debug --emptyOutDir || built=false
if [ "$built" = false ]; then
  failed+=('end-to-end tests (not run: a build failed)')
else
  tests 'end-to-end tests' --config e2e/vitest.config.ts
  E2E_LIVE=1 tests 'end-to-end latency, alone' --config e2e/vitest.config.ts
fi

args=()
for name in "${failed[@]}"; do args+=(--failed "$name"); done
node scripts/test_summary.mjs "${args[@]}" "$reports"/*.json
