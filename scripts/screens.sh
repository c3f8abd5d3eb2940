#!/usr/bin/env bash
# Walks the main road in headless Chromium and keeps a screenshot of each main screen in docs/screens/.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
# The road reads the editor's map through the test hook that only non-release builds have.
VITE_APP_ENV=debug npx vite build --logLevel warn --outDir dist-debug --emptyOutDir
SCREENS_DIR="$PWD/docs/screens" E2E_LIVE=1 npx vitest run --config e2e/vitest.config.ts e2e/main_road.live.e2e.ts
