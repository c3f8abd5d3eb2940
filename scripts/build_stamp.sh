#!/usr/bin/env bash
# Prints a fingerprint of what the app's build reads: the sources and assets (name, size, time), the build
# settings and .env files, the installed packages and the VITE_ variables. The build keeps it in dist/.build-stamp.
set -euo pipefail
cd "$(dirname "$0")/.."
{
  find src assets public -type f -not -name '*.test.ts' -not -name '*.test.tsx' -printf '%p %s %T@\n'
  find index.html vite.config.ts tsconfig.json package.json package-lock.json -printf '%p %s %T@\n'
  find node_modules/.package-lock.json -printf '%p %s %T@\n' 2>/dev/null || true
  find . -maxdepth 1 -name '.env*' -printf '%p %s %T@\n'
  env | grep '^VITE_' || true
} | LC_ALL=C sort | sha256sum | cut -d' ' -f1
