#!/usr/bin/env bash
# The whole check, from a fresh clone: set-up first (dependencies, a Chromium for the browser
# flows), then typecheck, lint, format, Jest, the Android bundle and the browser flows.
# Plain bash on purpose: it runs before node_modules exists.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

# Also after the lock file has changed since the last install (npm writes its own copy).
if [ ! -x node_modules/.bin/tsc ] || [ ! -x node_modules/.bin/jest ] ||
  [ package-lock.json -nt node_modules/.package-lock.json ]; then
  step 'Installing dependencies (npm ci)'
  npm ci --no-audit --no-fund
fi

# The browser flows use the system's Chromium: CHROMIUM_PATH, else `chromium` on PATH.
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ ! -x "$CHROMIUM_PATH" ]; then
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is no executable: point it at Chromium or unset it." >&2
    exit 1
  fi
elif ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    step "Installing Debian's chromium"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update
    apt-get install -y --no-install-recommends chromium
  else
    echo 'No Chromium found: run `sudo apt-get install -y --no-install-recommends chromium` or set CHROMIUM_PATH.' >&2
    exit 1
  fi
fi

step 'Typecheck'
npm run --silent typecheck
step 'ESLint'
npm run --silent lint
step 'Prettier'
npm run --silent format:check
step 'Jest (app and Node projects)'
npm run --silent unit

step 'Android bundle (expo export --platform android)'
bundle_dir="$(mktemp -d "${TMPDIR:-/tmp}/android-bundle.XXXXXX")"
trap 'rm -rf "$bundle_dir"' EXIT
CI=1 EXPO_NO_TELEMETRY=1 npx expo export --platform android --output-dir "$bundle_dir"
rm -rf "$bundle_dir"

step 'Browser flows (Playwright)'
npm run --silent e2e
