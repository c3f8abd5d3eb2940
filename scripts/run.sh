#!/usr/bin/env bash
# Builds the app (when its sources changed) and serves it with the local backend and its demo data on one address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
# The build is made again only when something it reads has changed since the last one.
stamp="$(bash scripts/build_stamp.sh)"
if [ ! -f dist/index.html ] || [ "$(cat dist/.build-stamp 2>/dev/null)" != "$stamp" ]; then
  npx vite build --logLevel warn
  echo "$stamp" >dist/.build-stamp
fi
export PORT="${PORT:-8080}" HOST="${HOST:-127.0.0.1}" DATA_DIR="${DATA_DIR:-$PWD/data}" WEB_ROOT="$PWD/dist"
# exec, and node itself rather than a launcher: the server is the process that npm and signals reach.
exec node --import tsx server/main.ts
