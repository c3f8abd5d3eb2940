#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: npm packages, and with --browser Debian's Chromium and the
# fonts the browser tests draw with (running the app needs no browser).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
[ "${1:-}" = --browser ] || exit 0

# The screenshot references are drawn with the fonts that Debian's Chromium brings with its recommended packages
# and the CJK fonts, so a new machine gets the same.
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
for fonts in fonts-liberation fonts-noto-cjk; do
  if ! dpkg -s "$fonts" >/dev/null 2>&1; then missing+=("$fonts"); fi
done
if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    # Another install holding apt's lock is waited for rather than failed on.
    apt-get -o DPkg::Lock::Timeout=900 update -qq
    DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=900 install -y -qq "${missing[@]}" >/dev/null
  elif [[ " ${missing[*]} " == *" chromium "* ]]; then
    echo "Chromium is missing: install Debian's chromium package or set CHROMIUM_PATH." >&2
    exit 1
  else
    echo "Missing fonts (${missing[*]}): screenshot tests may differ from their references." >&2
  fi
fi
